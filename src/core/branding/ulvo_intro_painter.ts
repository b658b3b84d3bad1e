// The drawing of the brand intro: the mote cloud gathering into the ziggurat, the wedge writing
// on its terraces, and the gold mark. No React here; the view drives `paint` once per frame.
import { clamp, Curves, type Curve } from '../animation/curves';
import { SeededRandom } from '../animation/seeded_random';
import { UlvoMark, MARK_UNITS, type MarkRect } from './ulvo_mark';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Curve applied to the share of the run between `a` and `b`. */
export function _phase(t: number, a: number, b: number, curve: Curve = Curves.linear): number {
  return curve(clamp((t - a) / (b - a), 0, 1));
}

/** Intro size: 0.4 of the shorter side, kept within 170..340. */
export function introSize(width: number, height: number): number {
  return clamp(0.4 * Math.min(width, height), 170, 340);
}

/** The ziggurat's blocks in mark units: left, top, right, bottom. */
export const zigguratBlocks: readonly (readonly [number, number, number, number])[] = [
  [36, 25, 84, 47],
  [24, 47, 96, 71],
  [12, 71, 108, 96],
  [51, 17, 69, 25],
];

/**
 * Every mote of the ziggurat, as parallel arrays (mark units). `kind` is the size class 0..2,
 * plus 3 for a gold glint. `byKind` lists the motes of each kind, so a kind draws in one pass.
 */
export class _Motes {
  readonly count: number;
  readonly tx: Float32Array;
  readonly ty: Float32Array;
  readonly sx: Float32Array;
  readonly sy: Float32Array;
  readonly delay: Float32Array;
  readonly phase: Float32Array;
  readonly speed: Float32Array;
  readonly wobble: Float32Array;
  readonly drift: Float32Array;
  readonly kind: Uint8Array;
  readonly edge: Uint8Array;
  readonly byKind: readonly Uint16Array[];
  readonly interiorCount: number;

  private static _shared: _Motes | null = null;
  static get shared(): _Motes {
    return (_Motes._shared ??= new _Motes());
  }

  private constructor() {
    const rows: number[][] = [];
    const rnd = new SeededRandom(11);
    const add = (x: number, y: number, edge: boolean) => {
      const angle = rnd.next() * 2 * Math.PI;
      const distance = rnd.next() * 34 + 18;
      const sizeDraw = rnd.next();
      const size = sizeDraw < 0.6 ? 0 : sizeDraw < 0.88 ? 1 : 2;
      const glint = rnd.next() < (edge ? 0.16 : 0.07);
      const delay = rnd.next() * 0.55;
      const phase = rnd.next() * 2 * Math.PI;
      const speed = rnd.next() * 1.4 + 0.6;
      const wobble = rnd.next() * (edge ? 0.9 : 1.4) + 0.4;
      const drift = rnd.next();
      const sx = x + Math.cos(angle) * distance;
      const sy = y + Math.sin(angle) * distance * 0.7 + 14;
      rows.push([x, y, sx, sy, delay, phase, speed, wobble, drift, size + (glint ? 3 : 0), edge ? 1 : 0]);
    };
    for (const [l, t, r, b] of zigguratBlocks) {
      const w = r - l;
      const h = b - t;
      const n = Math.round(w * h * 0.78);
      for (let i = 0; i < n; i++) {
        const x = l + rnd.next() * w;
        const y = t + Math.pow(rnd.next(), 0.8) * h;
        add(x, y, false);
      }
    }
    this.interiorCount = rows.length;
    for (const [l, t, r, b] of zigguratBlocks) {
      const w = r - l;
      const h = b - t;
      const top = Math.round(w * 2.2);
      for (let i = 0; i < top; i++) {
        const x = l + rnd.next() * w;
        const y = t + (rnd.next() - 0.5) * 3.6;
        add(x, y, true);
      }
      const pairs = Math.round(h * 1.6);
      for (let i = 0; i < pairs; i++) {
        const lx = l + (rnd.next() - 0.5) * 3.4;
        const ly = t + rnd.next() * h;
        add(lx, ly, true);
        const rx = r + (rnd.next() - 0.5) * 3.4;
        const ry = t + rnd.next() * h;
        add(rx, ry, true);
      }
    }
    for (let i = 0; i < 520; i++) {
      const x = 55 + rnd.next() * 10;
      const y = 25 + rnd.next() * 71;
      add(x, y, true);
    }
    const n = rows.length;
    this.count = n;
    const col = (k: number) => Float32Array.from(rows, (r) => r[k]);
    this.tx = col(0);
    this.ty = col(1);
    this.sx = col(2);
    this.sy = col(3);
    this.delay = col(4);
    this.phase = col(5);
    this.speed = col(6);
    this.wobble = col(7);
    this.drift = col(8);
    this.kind = Uint8Array.from(rows, (r) => r[9]);
    this.edge = Uint8Array.from(rows, (r) => r[10]);
    const lists: number[][] = [[], [], [], [], [], []];
    for (let i = 0; i < n; i++) lists[this.kind[i]].push(i);
    this.byKind = lists.map((l) => Uint16Array.from(l));
  }
}

/** One wedge stroke of a writing glyph: offset from the sign's centre, angle in degrees, length. */
export interface _Stroke {
  readonly dx: number;
  readonly dy: number;
  readonly angle: number;
  readonly length: number;
}

export interface _Sign {
  readonly x: number;
  readonly y: number;
  readonly glyph: number;
  readonly start: number;
  readonly row: 0 | 1 | 2;
}

const s = (dx: number, dy: number, angle: number, length: number): _Stroke => ({ dx, dy, angle, length });

export const glyphs: readonly (readonly _Stroke[])[] = [
  [s(-2.6, 0, 0, 5.4)],
  [s(0, -3.2, 90, 6.4)],
  [s(-2.6, -1.7, 0, 5.2), s(-2.6, 1.7, 0, 5.2)],
  [s(-3.2, 0, 0, 4.4), s(1.6, -3.2, 90, 6.4)],
  [s(-1.6, -1.6, 45, 4.0)],
  [s(-2.0, -2.8, 90, 5.6), s(0, -2.8, 90, 5.6), s(2.0, -2.8, 90, 5.6)],
  [s(-2.2, -2.0, 35, 4.2), s(-2.2, 2.0, -35, 4.2)],
  [s(-2.6, -2.4, 0, 5.2), s(-0.6, -0.4, 90, 4.0)],
];

/** Writing rows: left, centre line, width (mark units). */
const writingRows: readonly { row: 0 | 1 | 2; left: number; y: number; width: number }[] = [
  { row: 0, left: 40, y: 36, width: 40 },
  { row: 1, left: 28, y: 60, width: 64 },
  { row: 2, left: 16, y: 84, width: 88 },
];

let laidOut: readonly _Sign[] | null = null;

/** The 21 signs, bottom row first, each starting 0.0175 after the one before. */
export function _layOut(): readonly _Sign[] {
  if (laidOut) return laidOut;
  const rnd = new SeededRandom(7);
  const placed: { x: number; y: number; glyph: number; row: 0 | 1 | 2 }[] = [];
  for (const r of [writingRows[2], writingRows[1], writingRows[0]]) {
    const usable = r.width - 9;
    const n = Math.floor(usable / 8.6);
    for (let j = 0; j <= n; j++) {
      placed.push({ x: r.left + 4.5 + (usable / n) * j, y: r.y, glyph: rnd.nextInt(8), row: r.row });
    }
  }
  const total = placed.length - 1;
  laidOut = placed.map((p, i) => ({ ...p, start: 0.1 + (0.35 * i) / total }));
  return laidOut;
}

/** The outline of one wedge stroke of `length`, pointing along +x, in its own units. */
function strokeOutline(length: number): readonly [number, number][] {
  return [[0, -1.15], [2.415, -0.46], [length, 0], [2.415, 0.46], [0, 1.15], [0.782, 0]];
}

const KIND_WIDTH = [0.45, 0.75, 1.1, 0.45, 0.75, 1.1];
const KIND_OPACITY = [0.55, 0.4, 0.22, 0.7, 0.5, 0.3];
const KIND_COLOR = ['#D4E2FF', '#D4E2FF', '#D4E2FF', '#EBD28E', '#EBD28E', '#EBD28E'];
const KIND_COLOR_RGB: readonly (readonly [number, number, number])[] = KIND_COLOR.map((c) => {
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255] as const;
});

/** Where the wedge shadows are drawn from, so that only their offset copy lands on the canvas. */
const FAR = 10000;

/** The glow under the ziggurat, in mark units: an oval centred at (60, 64), 120 × 70, blurred by 14. */
export const GLOW = { cx: 60, cy: 64, width: 120, height: 70, sigma: 14, color: '#5C82D6' } as const;

/** How the points of one kind look in a frame, in CSS pixels. */
export interface MoteKindLook {
  rgb: readonly [number, number, number];
  alpha: number;
  /** Radius of the round point: half the dot width, at least 0.4. */
  radius: number;
  sigma: number;
}

/** The motes of one frame: positions in CSS pixels of the space, listed by kind. */
export interface MoteFrame {
  x: Float32Array;
  y: Float32Array;
  byKind: readonly Uint16Array[];
  kinds: readonly MoteKindLook[];
}

/** Something that draws a frame of motes; null clears it. */
export interface MoteSink {
  draw(frame: MoteFrame | null): void;
}

/** What one frame draws; kept for tests, which have no canvas. */
export interface IntroFrameSummary {
  motes: number;
  glow: boolean;
  signs: number;
  wedges: number;
  sheen: boolean;
}

/**
 * The part of the space the painter can draw in, around the mark square: the mote cloud starts
 * up to 52 units out, and the square is at most 1.05 S wide. Clearing and compositing only this
 * box keeps each frame small.
 */
export function introPaintBox(width: number, height: number, S: number): MarkRect {
  const cx = width / 2;
  const cy = height / 2 - 0.22 * S;
  const halfW = 1.08 * S;
  const halfH = 0.95 * S;
  const left = Math.max(0, cx - halfW);
  const top = Math.max(0, cy - halfH);
  return { left, top, width: Math.min(width, cx + halfW) - left, height: Math.min(height, cy + halfH) - top };
}

/** Paints the intro frame for animation value t and intro size S. */
export class _ZigguratPainter {
  private readonly motes = _Motes.shared;
  private readonly signs = _layOut();
  private readonly mx = new Float32Array(this.motes.count);
  private readonly my = new Float32Array(this.motes.count);

  /** The square all mark units map into, for a space of `width` × `height`. */
  static square(width: number, height: number, t: number, S: number): MarkRect {
    const settle = _phase(t, 0, 0.7, Curves.easeOutCubic);
    const side = S * (1.05 - 0.05 * settle);
    return { left: width / 2 - side / 2, top: height / 2 - 0.22 * S - side / 2, width: side, height: side };
  }

  /** Opacity of the glow at t and its oval in pixels; the view draws it as its own layer. */
  static glow(width: number, height: number, t: number, S: number): { alpha: number; rect: MarkRect; sigma: number } {
    const sq = _ZigguratPainter.square(width, height, t, S);
    const u = sq.width / MARK_UNITS;
    const gather = _phase(t, 0, 0.46);
    const dim = _phase(t, 0.62, 0.86, Curves.easeInOut);
    const glow = _phase(t, 0.15, 0.5, Curves.easeOut);
    return {
      alpha: gather === 0 ? 0 : 0.16 * glow * (1 - 0.35 * dim),
      rect: {
        left: sq.left + (GLOW.cx - GLOW.width / 2) * u,
        top: sq.top + (GLOW.cy - GLOW.height / 2) * u,
        width: GLOW.width * u,
        height: GLOW.height * u,
      },
      sigma: GLOW.sigma * u,
    };
  }

  /**
   * Draws the motes, the writing and the mark onto `ctx` (set up in CSS pixels of the whole
   * space, already cleared); `ratio` is device pixels per CSS pixel of `ctx`.
   */
  paint(ctx: Ctx2D | null, width: number, height: number, t: number, S: number, ratio = 1, motes: MoteSink | null = null): IntroFrameSummary {
    const summary = this.paintMotes(motes, width, height, t, S);
    const sharp = this.paintSharp(ctx, width, height, t, S, ratio);
    return { ...summary, signs: sharp.signs, wedges: sharp.wedges, sheen: sharp.sheen };
  }

  /** Moves the ziggurat's motes to t and hands them to `sink`. */
  paintMotes(sink: MoteSink | null, width: number, height: number, t: number, S: number): IntroFrameSummary {
    const sq = _ZigguratPainter.square(width, height, t, S);
    const summary: IntroFrameSummary = { motes: 0, glow: _ZigguratPainter.glow(width, height, t, S).alpha > 0, signs: 0, wedges: 0, sheen: false };
    const frame = this.paintZiggurat(sq, t, summary);
    sink?.draw(frame);
    return summary;
  }

  /** The writing and the mark, which want full sharpness. */
  paintSharp(ctx: Ctx2D | null, width: number, height: number, t: number, S: number, ratio = 1): IntroFrameSummary {
    const sq = _ZigguratPainter.square(width, height, t, S);
    const summary: IntroFrameSummary = { motes: 0, glow: false, signs: 0, wedges: 0, sheen: false };
    this.paintWriting(ctx, sq, t, summary);
    this.paintMark(ctx, sq, t, S, ratio, summary);
    return summary;
  }

  /**
   * Whether the writing and the mark look different at t than at t′: before the first sign
   * (0.1) nothing is there, and from the end of the sheen (0.82) the mark stands still.
   */
  static sharpDiffers(t: number, tPrime: number): boolean {
    const k = (v: number) => Math.min(0.82, Math.max(0.1, v));
    return k(t) !== k(tPrime);
  }

  private paintZiggurat(sq: MarkRect, t: number, out: IntroFrameSummary): MoteFrame | null {
    const gather = _phase(t, 0, 0.46);
    if (gather === 0) return null;
    const dim = _phase(t, 0.62, 0.86, Curves.easeInOut);
    const seconds = 4.4 * t;
    const unit = sq.width / MARK_UNITS;

    const m = this.motes;
    const { mx, my } = this;
    const settledAll = gather >= 1;
    for (let i = 0; i < m.count; i++) {
      let k = 1;
      if (!settledAll) {
        const d = m.delay[i];
        k = Curves.easeOutCubic(clamp((gather - d) / (1 - d), 0, 1));
      }
      const ph = m.phase[i];
      const sp = m.speed[i];
      const wb = m.wobble[i];
      const x = m.sx[i] + (m.tx[i] - m.sx[i]) * k + Math.sin(seconds * sp + ph) * wb * (0.35 + 0.65 * k);
      const y = m.sy[i] + (m.ty[i] - m.sy[i]) * k + Math.cos(0.8 * seconds * sp + ph) * wb - 0.25 * seconds * m.drift[i];
      mx[i] = sq.left + x * unit;
      my[i] = sq.top + y * unit;
    }
    out.motes = m.count;

    const A = _phase(t, 0, 0.2) * (1 - 0.35 * dim);
    if (A <= 0) return null;
    const kinds = KIND_WIDTH.map((w, kind) => {
      const dot = w * unit;
      // A round point of the dot width (at least 0.8 px), blurred.
      return { rgb: KIND_COLOR_RGB[kind], alpha: KIND_OPACITY[kind] * A, radius: Math.max(0.8, dot) / 2, sigma: Math.max(0.3, 0.45 * dot) };
    });
    return { x: mx, y: my, byKind: m.byKind, kinds };
  }

  private paintWriting(ctx: Ctx2D | null, sq: MarkRect, t: number, out: IntroFrameSummary): void {
    const unit = sq.width / MARK_UNITS;
    for (const sign of this.signs) {
      const inV = Curves.easeOutCubic(clamp((t - sign.start) / 0.05, 0, 1));
      if (inV === 0) continue;
      const leave = sign.row === 2 ? 0.5 : sign.row === 1 ? 0.545 : 0.59;
      const outV = _phase(t, leave, leave + 0.12, Curves.easeInOutCubic);
      const opacity = inV * (1 - outV);
      if (opacity === 0) continue;
      out.signs++;
      if (!ctx) continue;
      const cx = sign.x + (60 - sign.x) * outV * 0.6;
      const scale = 1.45 * (1 + 0.35 * (1 - inV));
      const path = (shiftX: number, shiftY: number) => {
        ctx.beginPath();
        for (const st of glyphs[sign.glyph]) {
          const a = (st.angle * Math.PI) / 180;
          const cos = Math.cos(a);
          const sin = Math.sin(a);
          strokeOutline(st.length).forEach(([px, py], idx) => {
            const ux = cx + (st.dx + px * cos - py * sin) * scale + shiftX;
            const uy = sign.y + (st.dy + px * sin + py * cos) * scale + shiftY;
            const X = sq.left + ux * unit;
            const Y = sq.top + uy * unit;
            if (idx === 0) ctx.moveTo(X, Y);
            else ctx.lineTo(X, Y);
          });
          ctx.closePath();
        }
      };
      path(0.35, 0.45);
      ctx.globalAlpha = 0.35 * opacity;
      ctx.fillStyle = '#000000';
      ctx.fill();
      path(0, 0);
      ctx.globalAlpha = opacity;
      ctx.fillStyle = '#EAD08C';
      ctx.fill();
    }
    if (ctx) ctx.globalAlpha = 1;
  }

  private paintMark(ctx: Ctx2D | null, sq: MarkRect, t: number, S: number, ratio: number, out: IntroFrameSummary): void {
    const grow = [
      _phase(t, 0.52, 0.68, Curves.easeInOutCubic),
      _phase(t, 0.64, 0.72, Curves.easeOutCubic),
    ];
    grow.forEach((v, index) => {
      if (v === 0) return;
      out.wedges++;
      if (!ctx) return;
      const outline = UlvoMark.wedgePath(sq, index, v);
      // The shadow of a shape drawn far off to the side: shadows blur only the shape's own
      // bounds, where a filter would blur the whole canvas. Shadow sizes are device pixels.
      ctx.save();
      ctx.shadowColor = `rgba(0, 0, 0, ${0.4 * v})`;
      ctx.shadowBlur = 2 * 0.014 * S * ratio;
      ctx.shadowOffsetX = FAR * ratio;
      ctx.shadowOffsetY = 0.012 * S * ratio;
      ctx.fillStyle = '#000000';
      ctx.translate(-FAR, 0);
      ctx.beginPath();
      outline.addTo(ctx);
      ctx.fill();
      ctx.restore();
      const g = ctx.createLinearGradient(sq.left, sq.top, sq.left + sq.width, sq.top + sq.height);
      g.addColorStop(0, '#F3DE9E');
      g.addColorStop(0.5, '#D2AE58');
      g.addColorStop(1, '#A2802F');
      ctx.globalAlpha = Math.min(1, 1.6 * v);
      ctx.fillStyle = g;
      ctx.beginPath();
      outline.addTo(ctx);
      ctx.fill();
      ctx.globalAlpha = 1;
    });
    const a = _phase(t, 0.66, 0.82, Curves.easeInOutSine);
    if (a > 0 && a < 1) {
      out.sheen = true;
      if (!ctx) return;
      const side = sq.width;
      const centre = sq.left - 0.3 * side + 1.6 * side * a;
      ctx.save();
      ctx.beginPath();
      UlvoMark.path(sq).addTo(ctx);
      ctx.clip();
      const g = ctx.createLinearGradient(centre - 0.18 * side, sq.top, centre + 0.18 * side, sq.top + side);
      g.addColorStop(0, 'rgba(255,255,255,0)');
      g.addColorStop(0.5, `rgba(255,255,255,${Math.sin(Math.PI * a) * 0.75})`);
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.fillRect(sq.left, sq.top, side, side);
      ctx.restore();
    }
  }
}

/** Opacity and rise of the brand word, and the opacity of each Latin letter, at t. */
export function introWords(t: number): { word: number; rise: number; letters: [number, number, number, number] } {
  const word = _phase(t, 0.7, 0.86, Curves.easeOutCubic);
  const letter = (i: number) => clamp((t - (0.8 + 0.012 * i)) / 0.05, 0, 1);
  return { word, rise: (1 - word) * 16, letters: [letter(0), letter(1), letter(2), letter(3)] };
}
