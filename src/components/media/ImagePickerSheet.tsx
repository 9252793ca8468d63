/*
 * Turns a tap into an action sheet and reports the chosen picture through onSuccess. The camera
 * branch leaves for the Camera page and hears back through a callback placed in the navigation
 * parameters, while the library branch awaits the picker here. Both look up onSuccess when the
 * answer arrives, so the handler of the latest render is the one called.
 */
import { Component, type ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type TouchableOpacityProps, type ViewStyle } from 'react-native';
import videoPicture from '@/assets/images/storage/video.png';
import { Alert } from '@/platform/alert';
import { MediaPickers } from '@/platform/mediaPicker';
import type { BaseProps } from '@/services/BaseComponent';
import type { PickedMedia } from '@/services/ExpoApi';
import { getPixel } from '@/services/ScreenMetrics';
import { Tool } from '@/services/tool/Tool';
import { pictureOf, Trigger, type MediaPickerMenuProps } from './MediaPickerMenu';

export interface ImagePickerSheetProps extends BaseProps {
  type?: 'photo' | 'video' | 'mixed' | string;
  onSuccess?: (answer: PickedMedia) => void;
  /** Merged into the trigger's settings. */
  highlightProps?: Partial<TouchableOpacityProps>;
  uri?: MediaPickerMenuProps['uri'];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  hideModal?: () => void;
  [other: string]: unknown;
}

/** An action sheet that takes a photo on the camera page or picks one from the photo library. */
export class ImagePickerSheet extends Component<ImagePickerSheetProps> {
  private open = () => {
    Tool.showActionSheet([
      { label: '拍照', onPress: this.takePhoto },
      { label: '选择照片', onPress: () => void this.chooseFromLibrary() },
      { label: '取消' },
    ]);
  };

  /**
   * The host's modal is told to close before the Camera page is requested. Without a navigation
   * prop no page opens.
   */
  private takePhoto = () => {
    this.props.hideModal?.();
    this.props.navigation?.navigate('Camera', {
      cb: (answer: PickedMedia) => this.props.onSuccess?.(answer),
    });
  };

  /**
   * A picked asset reaches onSuccess cut down to its uri. A cancel or a reported picker error is
   * just logged, so the caller hears nothing; a rejected launch, or an onSuccess that throws
   * synchronously, ends in the alert.
   */
  private async chooseFromLibrary() {
    try {
      const answer = await MediaPickers.launchImageLibrary({ mediaType: 'photo', title: '选择图片' });
      if (answer.kind === 'picked') this.props.onSuccess?.({ uri: answer.asset.uri, cancelled: false });
      else console.log('photo library:', answer.kind === 'error' ? answer.message : 'cancelled');
    } catch (e) {
      Alert.alert(e instanceof Error ? e.message : String(e));
    }
  }

  override render() {
    const { children, style, uri, highlightProps } = this.props;
    // highlightProps is spread last, so it can replace the press handler, the label or the margin
    // set here.
    return (
      <TouchableOpacity
        activeOpacity={1}
        onPress={this.open}
        accessibilityRole="button"
        accessibilityLabel="添加图片"
        style={{ marginLeft: getPixel(10) }}
        {...highlightProps}
      >
        <Trigger style={style} picture={pictureOf(uri, videoPicture)} size={40}>
          {children}
        </Trigger>
      </TouchableOpacity>
    );
  }
}
