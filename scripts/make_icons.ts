// Draws placeholder application icons (navy square, gold wedge) as PNG files in public/icons/.
// Icons already there (the brand's own) are kept unless --force is given.
// Run: npx tsx scripts/make_icons.ts [--force]
import { existsSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const NAVY = [0x12, 0x2c, 0x67] as const;
const GOLD = [0xbe, 0x9b, 0x4e] as const;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Whether (x, y), in units of the icon's side, lies in the wedge: a quarter disc opening upward. */
function inWedge(x: number, y: number, scale: number): boolean {
  const cx = 0.5, cy = 0.5 + 0.2 * scale, r = 0.42 * scale;
  const dx = x - cx, dy = cy - y;
  if (dx * dx + dy * dy > r * r || dy < 0) return false;
  return Math.abs(dx) <= dy; // between 45° and 135°
}

/** A navy square with the gold wedge; `scale` shrinks the wedge into a maskable icon's safe zone. */
export function drawIcon(size: number, scale = 1, rounded = false): Buffer {
  const px = new Uint8Array(size * size * 4);
  const S = 4; // samples per pixel side
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let gold = 0, inside = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const u = (x + (sx + 0.5) / S) / size, v = (y + (sy + 0.5) / S) / size;
          const corner = 0.18;
          const cu = Math.min(Math.max(u, corner), 1 - corner), cv = Math.min(Math.max(v, corner), 1 - corner);
          if (rounded && (u - cu) ** 2 + (v - cv) ** 2 > corner * corner) continue;
          inside++;
          if (inWedge(u, v, scale)) gold++;
        }
      }
      const i = (y * size + x) * 4;
      const g = inside ? gold / inside : 0;
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(NAVY[c] * (1 - g) + GOLD[c] * g);
      px[i + 3] = Math.round((inside / (S * S)) * 255);
    }
  }
  return encodePng(size, size, px);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
mkdirSync(out, { recursive: true });
const force = process.argv.includes('--force');
const files: [string, () => Buffer][] = [
  ['icon-192.png', () => drawIcon(192, 1, true)],
  ['icon-512.png', () => drawIcon(512, 1, true)],
  ['icon-512-maskable.png', () => drawIcon(512, 0.75)],
];
for (const [name, draw] of files) {
  const path = join(out, name);
  if (existsSync(path) && !force) {
    console.log(`${name}: kept`);
    continue;
  }
  const bytes = draw();
  writeFileSync(path, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
