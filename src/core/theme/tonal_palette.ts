// Tonal palettes in the manner of Material 3's tonal-spot scheme. Tone is CIELAB lightness L*;
// hue and chroma are CIELAB LCh, an approximation of the HCT space the scheme is defined in.
// Only the roles the look does not fix itself come from here.

interface Lch {
  l: number;
  c: number;
  h: number;
}

const D65 = { x: 0.95047, y: 1, z: 1.08883 };

function srgbToLinear(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function linearToSrgb(v: number): number {
  const c = v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
  return c * 255;
}

const labF = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);
const labFInv = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));

export function hexToLch(hex: string): Lch {
  const n = parseInt(hex.replace('#', ''), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(srgbToLinear);
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / D65.x;
  const y = (0.2126 * r + 0.7152 * g + 0.0722 * b) / D65.y;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / D65.z;
  const fx = labF(x), fy = labF(y), fz = labF(z);
  const l = 116 * fy - 16, a = 500 * (fx - fy), bb = 200 * (fy - fz);
  return { l, c: Math.hypot(a, bb), h: ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360 };
}

function lchToRgb({ l, c, h }: Lch): [number, number, number] {
  const a = c * Math.cos((h * Math.PI) / 180), b = c * Math.sin((h * Math.PI) / 180);
  const fy = (l + 16) / 116, fx = fy + a / 500, fz = fy - b / 200;
  const x = labFInv(fx) * D65.x, y = labFInv(fy) * D65.y, z = labFInv(fz) * D65.z;
  return [
    linearToSrgb(3.2406 * x - 1.5372 * y - 0.4986 * z),
    linearToSrgb(-0.9689 * x + 1.8758 * y + 0.0415 * z),
    linearToSrgb(0.0557 * x - 0.204 * y + 1.057 * z),
  ];
}

const inGamut = (rgb: number[]) => rgb.every((v) => v >= -0.5 && v <= 255.5);

/** The colour of the given tone, hue and chroma; chroma is reduced until it fits sRGB. */
export function toneColor(tone: number, hue: number, chroma: number): string {
  if (tone <= 0) return '#000000';
  if (tone >= 100) return '#FFFFFF';
  let lo = 0, hi = chroma;
  if (!inGamut(lchToRgb({ l: tone, c: hi, h: hue }))) {
    for (let i = 0; i < 20; i++) {
      const mid = (lo + hi) / 2;
      if (inGamut(lchToRgb({ l: tone, c: mid, h: hue }))) lo = mid;
      else hi = mid;
    }
    hi = lo;
  }
  const rgb = lchToRgb({ l: tone, c: hi, h: hue });
  return '#' + rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('').toUpperCase();
}

export interface TonalPalette {
  tone(t: number): string;
}

function palette(hue: number, chroma: number): TonalPalette {
  return { tone: (t) => toneColor(t, hue, chroma) };
}

/** The five palettes of the tonal-spot variant for a seed colour. */
export function tonalSpot(seed: string) {
  const { h } = hexToLch(seed);
  return {
    primary: palette(h, 36),
    secondary: palette(h, 16),
    tertiary: palette((h + 60) % 360, 24),
    neutral: palette(h, 6),
    neutralVariant: palette(h, 8),
    error: palette(25, 84),
  };
}
