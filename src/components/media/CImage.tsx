/*
 * Binds bundled pictures to ready-made image components, so a caller names a picture and passes
 * only the remaining image props. A small factory makes the plain ones, while the loading picture
 * has its own component that also fixes its size.
 */
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';
import loading from '@/assets/images/common/loading.png';
import noMatch from '@/assets/images/common/no-data.png';
import word from '@/assets/files/word.png';
import teamAvatar from '@/assets/images/im/team_avatar.png';
import mineBg from '@/assets/images/mine/mine_bg.png';
import mineCode from '@/assets/images/mine/mine_code.png';
import { getPixel } from '@/services/ScreenMetrics';

type PictureProps = Omit<ImageProps, 'source'>;

/**
 * The source comes after the spread, so one slipped in through the props cannot replace the bound
 * picture.
 */
const picture = (source: ImageSourcePropType, name: string) => {
  const Picture = (props: PictureProps) => <Image {...props} source={source} />;
  Picture.displayName = name;
  return Picture;
};

/**
 * The fixed size stands last in the style array, so a width or height from the caller loses while
 * its other styles still apply.
 */
const LoadingPicture = (props: PictureProps) => (
  <Image {...props} source={loading} style={[props.style, { width: getPixel(16), height: getPixel(16) }]} />
);
LoadingPicture.displayName = 'CImage.Loading';

/** Six fixed pictures of the app, each drawn with the props it is given. */
export const CImage = {
  MineHeadBg: picture(mineBg, 'CImage.MineHeadBg'),
  MineCode: picture(mineCode, 'CImage.MineCode'),
  /** Always 16 by 16 units. */
  Loading: LoadingPicture,
  TeamAvatar: picture(teamAvatar, 'CImage.TeamAvatar'),
  Empty: picture(noMatch, 'CImage.Empty'),
  FileWord: picture(word, 'CImage.FileWord'),
};
