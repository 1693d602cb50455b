/**
 * Draws the app icon (a blue play triangle on a dark disc) and writes public/favicon.ico (64, 32, 24 and
 * 16 px), public/icon-512.png (maskable: the mark stays inside the safe circle) and
 * public/apple-touch-icon.png. Run once with `npx tsx scripts/make-icons.ts`; the outputs are committed.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { pngChunk as chunk } from '../demo/pictures';

function png(size: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x, y);
      const at = y * (size * 4 + 1) + 1 + x * 4;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
      raw[at + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The mark in unit coordinates: a full-bleed square when `bleed`, else a disc, with a play triangle. */
function icon(size: number, bleed: boolean) {
  return (px: number, py: number): [number, number, number, number] => {
    const x = (px + 0.5) / size - 0.5;
    const y = (py + 0.5) / size - 0.5;
    const inside = bleed || Math.hypot(x, y) <= 0.5;
    if (!inside) return [0, 0, 0, 0];
    // Play triangle pointing right, centred a little to the right as the eye expects.
    const scale = bleed ? 0.55 : 0.75;
    const tx = x / scale;
    const ty = y / scale;
    const inTriangle = tx >= -0.22 && tx <= 0.3 && Math.abs(ty) <= (0.3 - tx) * (0.5 / 0.52) * 0.6;
    return inTriangle ? [59, 130, 246, 255] : [11, 15, 26, 255];
  };
}

function ico(images: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + images.length * 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const at = 6 + i * 16;
    header[at] = size >= 256 ? 0 : size;
    header[at + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

const out = new URL('../public/', import.meta.url);
writeFileSync(new URL('icon-512.png', out), png(512, icon(512, true)));
writeFileSync(new URL('apple-touch-icon.png', out), png(180, icon(180, true)));
writeFileSync(
  new URL('favicon.ico', out),
  ico([64, 32, 24, 16].map((size) => ({ size, data: png(size, icon(size, false)) }))),
);
console.log('Icons written to public/');
