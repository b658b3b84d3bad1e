// Draws the brand's images from the mark's own outline: the logo tile, the desktop icon and the
// installable app's icons. Run with `npx tsx scripts/draw_brand_assets.ts` after changing the mark.
// Chromium paints them (its canvas), so the files match what the application itself draws.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { UlvoMark, type MarkPoint } from '../src/core/branding/ulvo_mark';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Asset {
  file: string;
  size: number;
  /** Corner radius as a share of the side; 0 draws a full square (the system masks it). */
  corner: number;
  /** Side of the mark square as a share of the image side. */
  mark: number;
}

const assets: Asset[] = [
  { file: 'assets/branding/ulvo_logo.png', size: 512, corner: 0, mark: 0.8 },
  { file: 'assets/branding/ulvo_desktop_icon.png', size: 512, corner: 0.22, mark: 0.76 },
  { file: 'public/icons/icon-192.png', size: 192, corner: 0.22, mark: 0.76 },
  { file: 'public/icons/icon-512.png', size: 512, corner: 0.22, mark: 0.76 },
  // Launchers cut maskable icons to a shape inside the middle 80%: the mark stays well within it.
  { file: 'public/icons/icon-512-maskable.png', size: 512, corner: 0, mark: 0.56 },
];

function markOutline(size: number, share: number): MarkPoint[][] {
  const side = size * share;
  // The mark's wedges fill x 40..79 and y 13.5..104 of its square; centre that box in the image.
  const rect = { left: 0, top: 0, width: side, height: side };
  const b = UlvoMark.path(rect).bounds();
  const dx = size / 2 - (b.left + b.width / 2);
  const dy = size / 2 - (b.top + b.height / 2);
  return UlvoMark.path({ left: dx, top: dy, width: side, height: side }).contours.map((c) => [...c]);
}

// The drawing, run inside the page with size, corner and contours in scope.
const DRAW = `
  const c = document.createElement('canvas');
  c.width = size;
  c.height = size;
  const g = c.getContext('2d');
  const r = corner * size;
  g.beginPath();
  if (r > 0) g.roundRect(0, 0, size, size, r);
  else g.rect(0, 0, size, size);
  g.clip();
  // The intro's navy ground, lit from above the middle.
  const ground = g.createRadialGradient(size / 2, size * 0.34, 0, size / 2, size * 0.34, size * 0.95);
  ground.addColorStop(0, '#1E3E88');
  ground.addColorStop(0.5, '#112A62');
  ground.addColorStop(1, '#0A1A3F');
  g.fillStyle = ground;
  g.fillRect(0, 0, size, size);
  const path = () => {
    g.beginPath();
    for (const ring of contours) {
      g.moveTo(ring[0].x, ring[0].y);
      for (const p of ring.slice(1)) g.lineTo(p.x, p.y);
      g.closePath();
    }
  };
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const ring of contours) for (const p of ring) {
    minX = Math.min(minX, p.x); maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y); maxY = Math.max(maxY, p.y);
  }
  g.save();
  g.filter = \`blur(\${size * 0.014}px)\`;
  g.globalAlpha = 0.4;
  g.fillStyle = '#000000';
  g.translate(0, size * 0.012);
  path();
  g.fill();
  g.restore();
  const gold = g.createLinearGradient(minX, minY, maxX, maxY);
  gold.addColorStop(0, '#F3DE9E');
  gold.addColorStop(0.5, '#D2AE58');
  gold.addColorStop(1, '#A2802F');
  g.fillStyle = gold;
  path();
  g.fill();
  return c.toDataURL('image/png');
`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  try {
    const page = await browser.newPage();
    for (const a of assets) {
      const contours = markOutline(a.size, a.mark);
      // Sent as text: the bundler's helpers do not exist inside the page.
      const args = JSON.stringify({ size: a.size, corner: a.corner, contours });
      const dataUrl = await page.evaluate<string>(`(({ size, corner, contours }) => {${DRAW}})(${args})`);
      const out = join(root, a.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      console.log(`${a.file} ${a.size}×${a.size}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
