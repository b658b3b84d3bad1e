// Files the demo data names, put in storage when the demo data is loaded: each is written once,
// under the path and owner its `stored_files` row in the seed files (supabase/seeds) gives.
import { deflateSync } from 'node:zlib';
import type { BlobStore } from '../storage/blob_store';

export interface DemoFile {
  bucket: string;
  path: string;
  owner: string;
  contentType: string;
  bytes: () => Uint8Array;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of `width` × `height` grey pixels, each given by `shade(x, y)` (0 black … 255 white). */
export function greyPng(width: number, height: number, shade: (x: number, y: number) => number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // greyscale
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = shade(x, y);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]));
}

/** A paper slip with a heading band, lines of print and a total: the demo transfer receipt. */
function receiptPicture(): Uint8Array {
  return greyPng(240, 360, (x, y) => {
    if (x < 12 || x >= 228 || y < 12 || y >= 348) return 200;
    if (y >= 24 && y < 60 && x >= 24 && x < 216) return 60;
    const line = Math.floor((y - 80) / 22);
    if (y >= 80 && y < 300 && (y - 80) % 22 < 8 && x >= 28 && x < 212 - (line % 3) * 40) return 120;
    if (y >= 310 && y < 332 && x >= 120 && x < 212) return 30;
    return 250;
  });
}

/** A chest film: dark ground, two lung fields, the spine and the ribs across them. */
function chestFilm(side: boolean): () => Uint8Array {
  return () => greyPng(240, 280, (x, y) => {
    const cx = 120;
    const dx = Math.abs(x - cx);
    if (dx < (side ? 30 : 10)) return 200 - (y % 24 < 4 ? 30 : 0);
    const lung = ((x - (side ? 130 : cx)) / (side ? 80 : 100)) ** 2 + ((y - 130) / 110) ** 2 < 1;
    if (!lung) return 40;
    const rib = Math.abs(((y + dx * 0.35) % 26) - 13) < 3;
    return rib ? 170 : 70 + ((x * 7 + y * 13) % 20);
  });
}

/** An ultrasound frame: a fan of speckle on black with a darker organ in it. */
function sonarFrame(seed: number): () => Uint8Array {
  return () => greyPng(240, 200, (x, y) => {
    const r = Math.hypot(x - 120, y + 20);
    const a = Math.atan2(x - 120, y + 20);
    if (r < 40 || r > 215 || Math.abs(a) > 0.75) return 0;
    const organ = ((x - 110 - seed * 8) / 45) ** 2 + ((y - 110) / 30) ** 2 < 1;
    const speckle = ((x * 31 + y * 17 + seed * 7) * 2654435761) >>> 24;
    return organ ? 30 + (speckle % 40) : 60 + (speckle % 120);
  });
}

/** A one-page PDF of lines of print, each at its size and height on an A4 page. */
function textPdf(lines: readonly { size: number; y: number; text: string }[]): Uint8Array {
  const stream = lines.map((l) => `BT /F1 ${l.size} Tf 60 ${l.y} Td (${l.text}) Tj ET\n`).join('');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, 'latin1'));
}

/** A centre's written report: a heading line and a line of findings. */
export function reportPdf(): Uint8Array {
  return textPdf([
    { size: 18, y: 760, text: 'Chest X-ray follow-up report' },
    { size: 12, y: 720, text: 'Lungs clear; clear improvement on the previous film.' },
  ]);
}

/** The doctor's referral letter. */
export function referralPdf(): Uint8Array {
  return textPdf([{ size: 14, y: 780, text: 'Referral: left knee X-ray, AP and lateral views.' }]);
}

/** A knee film: dark ground, the two bones meeting at the joint space. */
function kneeFilm(): Uint8Array {
  return greyPng(200, 300, (x, y) => {
    const bone = Math.abs(x - 100) < 34 - Math.abs(y - 150) / 12;
    if (Math.abs(y - 150) < 6) return 50;
    return bone ? 190 - ((x * 5 + y * 3) % 25) : 45 + ((x * 3 + y * 11) % 15);
  });
}

/** A doctor's file attached to an imaging order. */
function orderFile(kind: 'radiology' | 'sonar', order: string, name: string, contentType: string, draw: () => Uint8Array): DemoFile {
  return { bucket: 'medical-order-attachments', path: `${DOCTOR}/${kind}/${order}/${name}`, owner: DOCTOR, contentType, bytes: draw };
}

/** A centre's report image, filed under the patient's health item. */
function reportImage(member: string, item: string, micros: string, owner: string, draw: () => Uint8Array): DemoFile {
  return { bucket: 'health-files', path: `${member}/${item}/${micros}.png`, owner, contentType: 'image/png', bytes: draw };
}

const MARIAM = '00000000-0000-4000-8100-000000000001';
const AHMED = '00000000-0000-4000-8100-000000000002';
const ALI = '00000000-0000-4000-8100-000000000003';
const RADIOLOGY = '00000000-0000-4000-8000-000000000005';
const SONAR = '00000000-0000-4000-8000-000000000006';
const DOCTOR = '00000000-0000-4000-8000-000000000002';

export const DEMO_FILES: readonly DemoFile[] = [
  {
    bucket: 'chat-files',
    path: 'consult_00000000-0000-4000-8b00-000000000003/00000000-0000-4000-8000-000000000001/receipt_1766750000000000.png',
    owner: '00000000-0000-4000-8000-000000000001',
    contentType: 'image/png',
    bytes: receiptPicture,
  },
  reportImage(MARIAM, '00000000-0000-4000-8700-000000044002', '1768640400000001', RADIOLOGY, chestFilm(false)),
  reportImage(MARIAM, '00000000-0000-4000-8700-000000044002', '1768640400000002', RADIOLOGY, chestFilm(true)),
  reportImage(ALI, '00000000-0000-4000-8700-000000044003', '1768640400000003', SONAR, sonarFrame(1)),
  reportImage(ALI, '00000000-0000-4000-8700-000000044003', '1768640400000004', SONAR, sonarFrame(2)),
  reportImage(ALI, '00000000-0000-4000-8700-000000044003', '1768640400000005', SONAR, sonarFrame(3)),
  reportImage(AHMED, '00000000-0000-4000-8700-000000000d03', '1768640400000006', SONAR, sonarFrame(0)),
  orderFile('radiology', '00000000-0000-4000-8a00-000000000009', 'knee_previous.png', 'image/png', kneeFilm),
  orderFile('radiology', '00000000-0000-4000-8a00-000000000009', 'referral.pdf', 'application/pdf', referralPdf),
  orderFile('sonar', '00000000-0000-4000-8a00-000000000d02', 'abdomen_previous.png', 'image/png', sonarFrame(4)),
  reportImage(MARIAM, '00000000-0000-4000-8700-000000000d01', '1768640400000011', RADIOLOGY, chestFilm(false)),
  reportImage(MARIAM, '00000000-0000-4000-8700-000000000101', '1768640400000101', RADIOLOGY, chestFilm(false)),
  {
    bucket: 'health-files',
    path: `${MARIAM}/00000000-0000-4000-8700-000000000101/1768640400000102.pdf`,
    owner: RADIOLOGY,
    contentType: 'application/pdf',
    bytes: reportPdf,
  },
  reportImage(MARIAM, '00000000-0000-4000-8700-000000000104', '1768640400000104', SONAR, sonarFrame(4)),
];

/** Writes the demo files that are not in storage yet; a file already there is left as it is. */
export async function storeDemoFiles(blobs: BlobStore, now: Date, files: readonly DemoFile[] = DEMO_FILES): Promise<number> {
  let written = 0;
  for (const f of files) {
    const key = `${f.bucket}/${f.path}`;
    if (await blobs.head(key)) continue;
    const bytes = f.bytes();
    await blobs.put(key, bytes, { contentType: f.contentType, owner: f.owner, size: bytes.length, uploadedAt: now.toISOString() });
    written++;
  }
  return written;
}
