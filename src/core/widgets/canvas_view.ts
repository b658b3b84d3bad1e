import { pixelRatio } from '../platform/display_metrics';

/**
 * Sizes the canvas's backing store for the display's pixel ratio and returns its context, set
 * up to draw in CSS pixels; null where canvases cannot draw (tests).
 */
/** Sizes the canvas's backing store for `width` × `height` CSS pixels; returns the ratio used. */
export function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, maxRatio = Infinity): number {
  const ratio = Math.min(pixelRatio(), maxRatio);
  const w = Math.max(0, Math.round(width * ratio));
  const h = Math.max(0, Math.round(height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  return ratio;
}

export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  /** A coarser ratio than the display's, for layers that need no sharpness. */
  maxRatio = Infinity,
): { ctx: CanvasRenderingContext2D; ratio: number } | null {
  const ratio = sizeCanvas(canvas, width, height, maxRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { ctx, ratio };
}
