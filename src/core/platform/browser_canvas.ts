/** A canvas element of the page for drawing off screen, where OffscreenCanvas is missing (older Safari). */
export function createElementCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}
