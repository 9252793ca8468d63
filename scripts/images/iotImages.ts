// Draws the pictures of the IoT page as SVG and renders them to PNG in chromium, so the committed
// files can be made again: `node --import tsx scripts/images/iotImages.ts`.
import { drawPictures, glyph, type Picture } from './svgPictures';

const pictures: Picture[] = [
  {
    // The header's add button, 26 units at twice the density.
    file: 'iot/add.png',
    width: 52,
    height: 52,
    svg: `<circle cx="26" cy="26" r="25" fill="#35B2FF"/>${glyph('plus', '#fff', 52, 36)}`,
  },
];

await drawPictures(pictures);
