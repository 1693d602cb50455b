/**
 * Pictures the demo services make on the fly: posters and directory cards as SVG, and a single-colour
 * PNG for the article placeholder (written with node:zlib, so no image file or library is needed).
 */
import { deflateSync } from 'node:zlib';

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/** A stable hue per text, so that every poster looks different but the same on every load. */
export function hueOf(text: string): number {
  let hash = 2166136261;
  for (const ch of text) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 16777619);
  }
  return (hash >>> 0) % 360;
}

/** Greedy word wrap; long single words are cut so they cannot run off the picture. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    for (let rest = word; rest !== '';) {
      const piece = rest.slice(0, width);
      rest = rest.slice(width);
      const candidate = line === '' ? piece : `${line} ${piece}`;
      if (candidate.length <= width) line = candidate;
      else {
        lines.push(line);
        line = piece;
      }
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, width - 1)}…`;
  }
  return lines;
}

function textBlock(lines: string[], x: number, y: number, size: number): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-size="${size}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
}

function svg(width: number, height: number, hue: number, inner: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue} 70% 45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 60% 18%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<g fill="#fff" font-family="system-ui, sans-serif" font-weight="700">${inner}</g></svg>`
  );
}

export function posterSvg(key: string, title: string): string {
  const lines = wrap(title, 14, 6);
  const top = 300 - ((lines.length - 1) * 40 * 1.25) / 2;
  return svg(400, 600, hueOf(key), textBlock(lines, 200, top, 40));
}

/** A card picture without text: the app lays the label over it. */
export function directorySvg(value: string): string {
  const hue = hueOf(value);
  const shapes =
    `<circle cx="${160 + (hue % 200)}" cy="150" r="130" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="${620 - (hue % 160)}" cy="330" r="180" fill="#000" fill-opacity="0.15"/>`;
  return svg(800, 450, hue, shapes);
}

export function coverSvg(): string {
  return svg(400, 600, 220, textBlock(['Kivora'], 200, 310, 56));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and its CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of one colour ("#rrggbb"). Every row is the same, so it deflates to a few kilobytes. */
export function solidPng(width: number, height: number, colour: string): Buffer {
  const rgb = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, truecolour, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
