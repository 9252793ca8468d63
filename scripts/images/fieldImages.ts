// Draws the pictures of the photo, video and approval components as SVG and renders them to PNG in
// chromium, so the committed files can be made again: `node --import tsx scripts/images/fieldImages.ts`.
import { drawPictures, glyph, type Picture } from './svgPictures';

/**
 * The disc fills a 42 by 42 picture to its edges, so the entries that use it have to keep that
 * width and height.
 */
const marker = (color: string, icon: string) =>
  `<circle cx="21" cy="21" r="21" fill="${color}"/>${glyph(icon, '#fff', 42, 28)}`;

/**
 * Each drawing is laid out in the units of its own width and height, so a new size means new
 * coordinates, and a new third argument for glyph, which is the picture's side in every call here.
 * Outlines need room for half their stroke: the dashed frame starts at 2 and is 3 wide, so it
 * spans 0.5 to 149.5 of 150. In the loading mark, the blue arc follows the grey ring's radius of
 * 18 from the top to the right, a quarter turn.
 */
const pictures: Picture[] = [
  {
    file: 'workbench/view_delete.png',
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="23" fill="#FF5A5A"/>${glyph('close', '#fff', 48, 32)}`,
  },
  {
    file: 'workbench/video.png',
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="29" fill="#000" opacity="0.45"/>${glyph('play', '#fff', 60, 40)}`,
  },
  {
    file: 'add_image.png',
    width: 150,
    height: 150,
    svg: `<rect x="2" y="2" width="146" height="146" rx="8" fill="#F7F8FA" stroke="#C8C8C8" stroke-width="3" stroke-dasharray="10 7"/>${glyph('plus', '#C8C8C8', 150, 64)}`,
  },
  {
    file: 'storage/video.png',
    width: 120,
    height: 120,
    svg: `<rect width="120" height="120" rx="10" fill="#EAF4FF"/>${glyph('video', '#3296FA', 120, 64)}`,
  },
  { file: 'approval/img-shenpizhong.png', width: 42, height: 42, svg: marker('#FFA436', 'clock') },
  { file: 'approval/img-shenpitongguo.png', width: 42, height: 42, svg: marker('#0FD381', 'check') },
  { file: 'approval/img-shenpijujue.png', width: 42, height: 42, svg: marker('#FF5551', 'close') },
  { file: 'approval/img-daishenpi.png', width: 42, height: 42, svg: marker('#C5CAD1', 'timer-sand') },
  {
    file: 'mine/mine_bg.png',
    width: 750,
    height: 400,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#35B2FF"/><stop offset="1" stop-color="#3296FA"/></linearGradient></defs>
      <rect width="750" height="400" fill="url(#g)"/>
      <circle cx="660" cy="60" r="120" fill="#fff" opacity="0.08"/>
      <circle cx="80" cy="380" r="160" fill="#fff" opacity="0.06"/>`,
  },
  { file: 'mine/mine_code.png', width: 60, height: 60, svg: glyph('qrcode', '#77838B', 60, 48) },
  {
    file: 'common/loading.png',
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="18" fill="none" stroke="#DEE0E6" stroke-width="5"/>
      <path d="M24 6 a18 18 0 0 1 18 18" fill="none" stroke="#3296FA" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    file: 'im/team_avatar.png',
    width: 120,
    height: 120,
    svg: `<circle cx="60" cy="60" r="60" fill="#35B2FF"/>${glyph('account-group', '#fff', 120, 72)}`,
  },
];

// Runs whenever the module is loaded, also by an import; a failure in drawing ends the script with
// an error.
await drawPictures(pictures);
