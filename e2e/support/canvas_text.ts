// What the pages write on their canvases (the pads and printed pages are drawn, not laid out), kept
// where a journey can read it.
import type { Page } from '@playwright/test';

/** From the next page load on, every text the page fills on a canvas is kept, in order. */
export async function keepDrawnText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __drawn: string[]; OffscreenCanvasRenderingContext2D?: typeof CanvasRenderingContext2D };
    w.__drawn = [];
    for (const C of [window.CanvasRenderingContext2D, w.OffscreenCanvasRenderingContext2D]) {
      if (!C) continue;
      const fill = C.prototype.fillText;
      C.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
        w.__drawn.push(String(text));
        return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
      };
    }
  });
}

/** Everything written on the pages drawn so far. */
export const drawnText = (page: Page) => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn.join('\n'));

/** Forgets what was drawn so far. */
export const forgetDrawnText = (page: Page) => page.evaluate(() => void ((window as unknown as { __drawn: string[] }).__drawn.length = 0));
