// Colour arithmetic for the look's fixed accents (#RRGGBB in, CSS colours out).

interface Rgb {
  r: number;
  g: number;
  b: number;
}

function parse(hex: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (m) {
    const n = parseInt(m[1], 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(hex.trim());
  if (rgb) return { r: +rgb[1], g: +rgb[2], b: +rgb[3] };
  throw new RangeError(`not a colour: ${hex}`);
}

/** The colour at opacity `a` (0..1). */
export function withAlpha(color: string, a: number): string {
  const { r, g, b } = parse(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000})`;
}

/** The opaque colour `t` of the way from `a` to `b`. */
export function blend(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  const k = Math.min(1, Math.max(0, t));
  const c = (p: number, q: number) => Math.round(p + (q - p) * k);
  return `rgb(${c(x.r, y.r)}, ${c(x.g, y.g)}, ${c(x.b, y.b)})`;
}

/** A CSS shadow: colour, offset and blur radius, no spread. */
export function shadow(color: string, dx: number, dy: number, blur: number): string {
  return `${dx}px ${dy}px ${blur}px ${color}`;
}

/** #AARRGGBB as CSS. */
export function argb(hex: string): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new RangeError(`not an #AARRGGBB colour: ${hex}`);
  return withAlpha(`#${m[2]}`, parseInt(m[1], 16) / 255);
}

/** The CSS angle of a gradient running from one corner of a W × H box to the opposite one. */
export function cornerGradientAngle(w: number, h: number, fromRight: boolean): number {
  const dx = fromRight ? -Math.max(w, 1) : Math.max(w, 1);
  return (Math.atan2(dx, -Math.max(h, 1)) * 180) / Math.PI;
}
