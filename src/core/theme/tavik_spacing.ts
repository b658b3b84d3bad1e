/** Spacing rules shared by every screen. */
export class TavikSpacing {
  /**
   * The width cap of a screen's content column at window width `width`. `base` is the screen's own
   * narrow cap (520 to 1180, never above 1400): it holds up to 700, then grows linearly to 1.6 × base
   * (at most 1400) at 1600 and stays there.
   */
  static responsiveMaxWidth(width: number, base: number): number {
    if (width <= 700) return base;
    const high = Math.min(Math.max(1.6 * base, base), 1400);
    const t = Math.min(Math.max((width - 700) / 900, 0), 1);
    return base + (high - base) * t;
  }
}
