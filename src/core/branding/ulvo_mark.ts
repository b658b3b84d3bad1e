/** A point in pixels of the target rectangle. */
export interface MarkPoint {
  readonly x: number;
  readonly y: number;
}

export interface MarkRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Closed polygons, drawable on a canvas, as an SVG path or as a `Path2D`. */
export class MarkPath {
  constructor(readonly contours: readonly (readonly MarkPoint[])[]) {}

  /** Adds the contours to the context's current path (no `beginPath`). */
  addTo(ctx: CanvasPath): void {
    for (const c of this.contours) {
      if (c.length === 0) continue;
      ctx.moveTo(c[0].x, c[0].y);
      for (let i = 1; i < c.length; i++) ctx.lineTo(c[i].x, c[i].y);
      ctx.closePath();
    }
  }

  toPath2D(): Path2D {
    const p = new Path2D();
    this.addTo(p);
    return p;
  }

  /** The SVG `d` attribute of the same outline. */
  get svg(): string {
    return this.contours
      .filter((c) => c.length > 0)
      .map((c) => `M${c.map((p) => `${round(p.x)} ${round(p.y)}`).join('L')}Z`)
      .join('');
  }

  bounds(): MarkRect {
    let l = Infinity, t = Infinity, r = -Infinity, b = -Infinity;
    for (const c of this.contours) {
      for (const p of c) {
        if (p.x < l) l = p.x;
        if (p.x > r) r = p.x;
        if (p.y < t) t = p.y;
        if (p.y > b) b = p.y;
      }
    }
    if (l === Infinity) return { left: 0, top: 0, width: 0, height: 0 };
    return { left: l, top: t, width: r - l, height: b - t };
  }

  /** The same outline moved by (dx, dy). */
  translated(dx: number, dy: number): MarkPath {
    return new MarkPath(this.contours.map((c) => c.map((p) => ({ x: p.x + dx, y: p.y + dy }))));
  }

  /** The same outline mirrored left to right about the vertical line at `axisX`. */
  mirroredX(axisX: number): MarkPath {
    return new MarkPath(this.contours.map((c) => c.map((p) => ({ x: 2 * axisX - p.x, y: p.y }))));
  }
}

function round(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** One wedge of the mark, in the 120 × 120 mark square. */
export interface UlvoWedge {
  readonly cx: number;
  readonly cy: number;
  readonly tipLength: number;
  /** Direction of the tip in degrees, clockwise from +x (y grows downward). */
  readonly angle: number;
  readonly headHalfWidth: number;
  readonly shoulder: number;
  readonly shoulderHalfWidth: number;
  readonly notch: number;
}

export const ulvoWedges: readonly UlvoWedge[] = [
  // The upright wedge, pointing down.
  { cx: 60, cy: 38, tipLength: 66, angle: 90, headHalfWidth: 12, shoulder: 13, shoulderHalfWidth: 2.6, notch: 4.4 },
  // The cross wedge above it, pointing right.
  { cx: 41, cy: 22, tipLength: 38, angle: -6, headHalfWidth: 8.5, shoulder: 9.5, shoulderHalfWidth: 1.9, notch: 3.1 },
];

export const MARK_UNITS = 120;

/** The brand mark: an upright wedge and a cross wedge, mapped into any rectangle. */
export const UlvoMark = {
  /** The six mark-unit points of wedge `index`; `reveal` (clamped to 0..1) moves the tip out from the shoulder. */
  wedgeUnits(index: number, reveal = 1): MarkPoint[] {
    const w = ulvoWedges[index];
    if (!w) throw new RangeError(`no wedge ${index}`);
    const r = Math.min(1, Math.max(0, Number.isNaN(reveal) ? 0 : reveal));
    const a = (w.angle * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const local: [number, number][] = [
      [0, -w.headHalfWidth],
      [w.shoulder, -w.shoulderHalfWidth],
      [w.shoulder + (w.tipLength - w.shoulder) * r, 0],
      [w.shoulder, w.shoulderHalfWidth],
      [0, w.headHalfWidth],
      [w.notch, 0],
    ];
    return local.map(([x, y]) => ({ x: w.cx + x * cos - y * sin, y: w.cy + x * sin + y * cos }));
  },

  /** The closed outline of wedge `index` (0 upright, 1 cross) mapped into `rect`. */
  wedgePath(rect: MarkRect, index: number, reveal = 1): MarkPath {
    return new MarkPath([mapInto(rect, UlvoMark.wedgeUnits(index, reveal))]);
  },

  /** Both wedges at full reveal, the upright one first, mapped into `rect`. */
  path(rect: MarkRect): MarkPath {
    return new MarkPath([mapInto(rect, UlvoMark.wedgeUnits(0)), mapInto(rect, UlvoMark.wedgeUnits(1))]);
  },
};

function mapInto(rect: MarkRect, points: MarkPoint[]): MarkPoint[] {
  const sx = rect.width / MARK_UNITS;
  const sy = rect.height / MARK_UNITS;
  return points.map((p) => ({ x: rect.left + p.x * sx, y: rect.top + p.y * sy }));
}
