// Draws the pictures of the sign-in screen and the bottom tabs as SVG and renders them to PNG in
// chromium, so the committed files can be made again: `node --import tsx scripts/images/shellImages.ts`.
import { drawPictures, glyph, type Picture } from './svgPictures';

/**
 * BLUE starts the sign-in gradient and fills the discs of the Check icons, DEEP_BLUE colours the
 * selected tab glyphs and GREY the unselected ones.
 */
const BLUE = '#35B2FF';
const DEEP_BLUE = '#099AFF';
const GREY = '#77838B';
// The top picture ends in this colour and the background begins in it, so no seam shows.
const SEAM_BLUE = '#1AA3FF';

/** A row of buildings and two cranes, drawn in one colour. */
function skyline(width: number, base: number, color: string, opacity: number): string {
  const blocks: string[] = [];
  // Both lists hold ten entries, so a width keeps its height when the index wraps. One cycle takes
  // 650 units of buildings and 60 of gaps, which puts the eleventh building, a copy of the first,
  // at x = 700.
  const widths = [70, 46, 90, 58, 40, 84, 62, 50, 96, 54];
  const heights = [120, 180, 150, 230, 110, 200, 140, 260, 170, 130];
  // The first building starts left of the edge, so the row looks cut off rather than begun there.
  // The loop tests only where a building starts, so the last one may overrun: at width 750 it
  // spans 700 to 770 and the picture's edge clips it.
  let x = -10;
  for (let i = 0; x < width; i++) {
    const w = widths[i % widths.length];
    const h = heights[i % heights.length];
    // SVG's y grows downwards, so the top is base - h and the foot rests on base.
    blocks.push(`<rect x="${x}" y="${base - h}" width="${w}" height="${h}" rx="3"/>`);
    x += w + 6;
  }
  // The mast is 10 wide at cx and the jib reaches from cx - 120 to cx + 100. The cable hangs 60
  // below the 9-unit jib, so the load starts at 69; cable and load share the centre cx + 61.5.
  const crane = (cx: number, h: number) =>
    `<rect x="${cx}" y="${base - h}" width="10" height="${h}"/>` +
    `<rect x="${cx - 120}" y="${base - h}" width="220" height="9"/>` +
    `<rect x="${cx + 60}" y="${base - h + 9}" width="3" height="60"/>` +
    `<rect x="${cx + 52}" y="${base - h + 69}" width="19" height="14"/>`;
  // The opacity sits on the group, so overlapping parts of a crane and a building do not add up to
  // brighter patches. The sign-in picture shifts its second skyline by replacing the first '<g ',
  // so this string has to begin with that tag.
  return `<g fill="${color}" opacity="${opacity}">${blocks.join('')}${crane(220, 330)}${crane(560, 290)}</g>`;
}

/** A workbench banner: a sky gradient, the skyline and a caption. */
const banner = (top: string, bottom: string, caption: string, sub: string) =>
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/>` +
  `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
  `<rect width="690" height="300" fill="url(#b)"/>` +
  `<g transform="translate(0 40) scale(0.9)">${skyline(780, 300, '#fff', 0.22)}</g>` +
  `<text x="44" y="112" font-family="Noto Sans CJK SC, sans-serif" font-size="44" font-weight="700" fill="#fff">${caption}</text>` +
  `<text x="44" y="164" font-family="Noto Sans CJK SC, sans-serif" font-size="26" fill="#fff" opacity="0.85">${sub}</text>`;

/**
 * The lock badge needs a glyph centred on its own origin, which glyph() cannot place. It is asked
 * for with box 0 and size 0 and the resulting 'translate(0 0) scale(0)' is replaced: scale 3 makes
 * 24 units 72, and -36 centres them. If glyph() words its transform differently, the replacement
 * misses and the lock is drawn at size zero.
 */
const pictures: Picture[] = [
  {
    file: 'workbench/banner1.webp',
    width: 690,
    height: 300,
    svg: banner('#2E8BFF', '#5FD3FF', '智慧工地 协同管理', '项目进度 · 质量 · 安全 一屏掌握'),
  },
  {
    file: 'workbench/banner2.webp',
    width: 690,
    height: 300,
    svg: banner('#0FBF86', '#7BE3B8', '数字建造 高效交付', '任务协调 · 审批流转 · 资料归档'),
  },
  {
    file: 'workbench/status-auth.png',
    width: 600,
    height: 600,
    svg:
      `<circle cx="300" cy="300" r="230" fill="#EAF5FF"/>` +
      `<rect x="190" y="170" width="220" height="270" rx="18" fill="#fff" stroke="#BFE0FF" stroke-width="6"/>` +
      `<rect x="230" y="230" width="140" height="14" rx="7" fill="#BFE0FF"/>` +
      `<rect x="230" y="275" width="110" height="14" rx="7" fill="#D8ECFF"/>` +
      `<rect x="230" y="320" width="125" height="14" rx="7" fill="#D8ECFF"/>` +
      `<g transform="translate(340 330)"><circle r="62" fill="#35B2FF"/>${glyph('lock-outline', '#fff', 0, 0).replace('translate(0 0) scale(0)', 'translate(-36 -36) scale(3)')}</g>`,
  },
  {
    file: 'login/top.webp',
    width: 750,
    height: 500,
    svg: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${SEAM_BLUE}"/>
      </linearGradient>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.55" stop-color="#fff"/><stop offset="1" stop-color="#000"/>
      </linearGradient>
      <mask id="m"><rect width="750" height="500" fill="url(#fade)"/></mask></defs>
      <rect width="750" height="500" fill="url(#g)"/>
      <circle cx="640" cy="90" r="46" fill="#fff" opacity="0.25"/>
      <g mask="url(#m)">
        ${skyline(750, 500, '#fff', 0.16)}
        ${skyline(750, 500, '#fff', 0.1).replace('<g ', '<g transform="translate(40 60)" ')}
      </g>`,
  },
  {
    file: 'login/bottom.webp',
    width: 750,
    height: 1334,
    svg: `
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${SEAM_BLUE}"/><stop offset="0.45" stop-color="${SEAM_BLUE}"/>
        <stop offset="0.62" stop-color="#D6EFFF"/><stop offset="0.8" stop-color="#F4FAFF"/>
        <stop offset="1" stop-color="#FFFFFF"/>
      </linearGradient></defs>
      <rect width="750" height="1334" fill="url(#g)"/>
      <circle cx="80" cy="1240" r="160" fill="${BLUE}" opacity="0.06"/>
      <circle cx="700" cy="1120" r="120" fill="${BLUE}" opacity="0.05"/>`,
  },
  ...(
    [
      ['password', 'lock'],
      ['code', 'message-processing'],
    ] as const
  ).flatMap(([name, icon]) => [
    {
      file: `login/${name}.png`,
      width: 84,
      height: 84,
      svg: `<circle cx="42" cy="42" r="41" fill="#F2F4F7" stroke="#DEE0E6" stroke-width="2"/>${glyph(icon, '#A5ABB3', 84, 40)}`,
    },
    {
      file: `login/${name}Check.png`,
      width: 84,
      height: 84,
      svg: `<circle cx="42" cy="42" r="42" fill="${BLUE}"/>${glyph(icon, '#fff', 84, 40)}`,
    },
  ]),
  ...(
    [
      ['message', 'view-dashboard-outline', 'view-dashboard'],
      ['work', 'briefcase-outline', 'briefcase'],
      ['mine', 'account-outline', 'account'],
    ] as const
  ).flatMap(([name, outline, filled]) => [
    {
      file: `tabIcon/tab-icon-${name}-unSelected.png`,
      width: 60,
      height: 60,
      svg: glyph(outline, GREY, 60, 54),
    },
    {
      file: `tabIcon/tab-icon-${name}-selected.png`,
      width: 60,
      height: 60,
      svg: glyph(filled, DEEP_BLUE, 60, 54),
    },
  ]),
];

// An argument keeps the pictures whose file name starts with it, so others are not rewritten.
const only = process.argv[2];
// The prefix is compared with the path below the images folder: 'login/password' picks
// password.png and passwordCheck.png. Without an argument the whole list is drawn; a prefix that
// matches nothing writes nothing and raises no error.
await drawPictures(pictures.filter((x) => !only || x.file.startsWith(only)));
