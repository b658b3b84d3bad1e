// Display facts that canvas views need to draw sharply. Read fresh on every call.

/** Device pixels per CSS pixel; 1 where there is no window (tests, workers). */
export function pixelRatio(): number {
  const w = typeof window === 'undefined' ? undefined : window;
  const r = w?.devicePixelRatio;
  return typeof r === 'number' && Number.isFinite(r) && r > 0 ? Math.min(r, 3) : 1;
}
