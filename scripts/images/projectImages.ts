// Draws the status badges of the company project list as SVG and renders them to PNG in chromium, so
// the committed files can be made again: `node --import tsx scripts/images/projectImages.ts`.
import { drawPictures, type Picture } from './svgPictures';

// A corner ribbon over the picture's top left, the status named across it.
const badge = (status: string, label: string, color: string): Picture => ({
  file: `project/${status}.png`,
  width: 80,
  height: 80,
  svg:
    `<path d="M0 0 H56 L0 56 Z" fill="${color}"/>` +
    `<text x="18" y="18" transform="rotate(-45 18 18)" text-anchor="middle" dominant-baseline="middle" ` +
    `font-family="Noto Sans CJK SC, sans-serif" font-size="15" font-weight="600" fill="#fff">${label}</text>`,
});

await drawPictures([
  badge('ready', '准备', '#3296FA'),
  badge('ongoing', '施工', '#FFB00C'),
  badge('finish', '竣工', '#0FD381'),
  badge('stop', '停工', '#FF5551'),
]);
