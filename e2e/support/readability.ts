// What a person reads off a control: the contrast of its text on the fill behind it (WCAG's ratio),
// and the size of the target a finger taps.
import type { Locator } from '@playwright/test';

/** The contrast ratio of the element's text colour on the first opaque fill at or behind it. */
export function textContrast(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const text = rgb(getComputedStyle(el).color);
    let fill: number[] = [255, 255, 255];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor);
      if (c.length >= 3 && (c.length === 3 || c[3] > 0.95)) {
        fill = c;
        break;
      }
    }
    const [a, b] = [luminance(text), luminance(fill)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

/** The smaller side of the element's box, in CSS pixels. */
export async function targetSide(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  return box ? Math.min(box.width, box.height) : 0;
}
