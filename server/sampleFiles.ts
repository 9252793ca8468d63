import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * The sample records' attachments, made here rather than kept as binaries: a one-page PDF, a PNG
 * picture and a Word-readable RTF document. The store puts them on the storage host at start and on
 * every reset, so every sample file a record names can be downloaded and previewed.
 */

function pdf(lines: readonly string[]): Buffer {
  const text = lines
    .map(
      (line, i) =>
        `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${760 - i * 28} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A site picture: sky, a grey building with windows and a green ground strip. */
function png(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let rgb = [0x9c, 0xd4, 0xff];
      if (y > height * 0.8) rgb = [0x4c, 0xaf, 0x50];
      else if (x > width * 0.3 && x < width * 0.7 && y > height * 0.25) {
        const win = (x - Math.floor(width * 0.3)) % 16 > 9 && (y - Math.floor(height * 0.25)) % 16 > 9;
        rgb = win ? [0xff, 0xe0, 0x82] : [0x78, 0x84, 0x90];
      }
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** RTF with every non-ASCII character as a \u escape, so the text needs no code page. */
function rtf(paragraphs: readonly string[]): Buffer {
  const escape = (s: string) =>
    [...s]
      .map((ch) => {
        const code = ch.codePointAt(0) ?? 0;
        if (ch === '\\' || ch === '{' || ch === '}') return `\\${ch}`;
        return code < 128 ? ch : `\\u${code > 32767 ? code - 65536 : code}?`;
      })
      .join('');
  const body = paragraphs.map((p) => `${escape(p)}\\par`).join('\n');
  return Buffer.from(`{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 Arial;}}\\f0\\fs24\n${body}\n}`, 'latin1');
}

/** The leading type box of an MP4 file and nothing after it. */
function mp4Header(): Buffer {
  const box = Buffer.alloc(24);
  box.writeUInt32BE(24, 0);
  box.write('ftypisom', 4, 'latin1');
  box.writeUInt32BE(0x200, 12);
  box.write('isomiso2', 16, 'latin1');
  return box;
}

export const SAMPLE_FILES: readonly { key: string; bytes: Buffer }[] = [
  {
    key: 'samples/sample-report.pdf',
    bytes: pdf(['Tarvo sample report', 'Project handover acceptance record', 'Page 1 of 1']),
  },
  { key: 'samples/site-photo.png', bytes: png(160, 120) },
  { key: 'samples/aerial-view.png', bytes: png(375, 220) },
  // The project video's record needs a file behind it; only its name and type are shown.
  { key: 'samples/site-tour.mp4', bytes: mp4Header() },
  // The still the IoT video players show before a video plays.
  { key: 'samples/video-poster.png', bytes: png(320, 210) },
  // A three-second site video recorded by scripts/videos/sampleVideo.ts.
  {
    key: 'samples/site-video.webm',
    bytes: readFileSync(join(import.meta.dirname, 'samples', 'site-video.webm')),
  },
  {
    key: 'samples/meeting-notes.rtf',
    bytes: rtf(['工程例会纪要', '会议时间：2026年10月8日', '参加单位：建设单位、监理单位、施工单位']),
  },
];

const SAMPLE_KEYS = new Set(SAMPLE_FILES.map((f) => f.key));

/** Keys of the stored files that are not sample files: what uploads have added. */
export function uploadedKeys(files: ReadonlyMap<string, unknown>): string[] {
  return [...files.keys()].filter((k) => !SAMPLE_KEYS.has(k));
}
