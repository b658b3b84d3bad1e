/** An easing curve: maps progress 0..1 to eased progress (which may overshoot). */
export type Curve = (t: number) => number;

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), as CSS `cubic-bezier` draws it.
 * Solved for x to within 1e-7, so it matches what the browser draws for the same curve.
 */
export class Cubic {
  readonly css: string;
  constructor(readonly a: number, readonly b: number, readonly c: number, readonly d: number) {
    this.css = `cubic-bezier(${a}, ${b}, ${c}, ${d})`;
  }

  private static ev(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  private static slope(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) + 6 * (p2 - p1) * (1 - m) * m + 3 * (1 - p2) * m * m;
  }

  // Newton's method converges in a few steps almost everywhere; bisection covers flat spots.
  transform = (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let m = t;
    for (let i = 0; i < 8; i++) {
      const err = Cubic.ev(this.a, this.c, m) - t;
      if (Math.abs(err) < 1e-7) return Cubic.ev(this.b, this.d, m);
      const d = Cubic.slope(this.a, this.c, m);
      if (Math.abs(d) < 1e-6) break;
      m -= err / d;
    }
    let start = 0;
    let end = 1;
    m = t;
    for (let i = 0; i < 40; i++) {
      const x = Cubic.ev(this.a, this.c, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) start = m;
      else end = m;
      m = (start + end) / 2;
    }
    return Cubic.ev(this.b, this.d, m);
  };
}

const linear: Curve = (t) => t;

function cubic(a: number, b: number, c: number, d: number): Curve & { css: string } {
  const k = new Cubic(a, b, c, d);
  return Object.assign(k.transform, { css: k.css });
}

/** The named easing curves the look uses, with their CSS forms. */
export const Curves = {
  linear: Object.assign(linear, { css: 'linear' }),
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: cubic(0.42, 0.0, 1.0, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1.0),
  easeOutQuart: cubic(0.165, 0.84, 0.44, 1.0),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  /** The entrance curve: overshoots its end before settling. */
  entrance: cubic(0.175, 0.885, 0.32, 1.4),
} as const;

/** The curve applied to the part of the run between `begin` and `end`; flat outside it. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => curve(clamp((t - begin) / (end - begin), 0, 1));
}
