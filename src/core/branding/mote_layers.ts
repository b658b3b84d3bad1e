// How the intro's motes reach the screen: blended by hand into a pixel buffer and handed to a
// 2D canvas once per frame. Thousands of tiny antialiased shapes are what a canvas rasterises
// slowest; a splat here is a few table look-ups and multiplications.
import type { MoteFrame, MoteSink } from './ulvo_intro_painter';

/** Where a layer's canvas sits in the space, and its device pixels per CSS pixel. */
export interface LayerPlace {
  left: number;
  top: number;
  ratio: number;
}

/** A splat is a normal distribution with the disc's own spread added to the blur, of the same total weight. */
function spread(radius: number, sigma: number): number {
  return sigma * sigma + (radius * radius) / 4;
}

/**
 * A pixel buffer the motes are blended into by hand. Thousands of tiny antialiased shapes are
 * what a canvas rasterises slowest without a graphics processor; a splat is a handful of
 * multiplications, and the whole layer is handed over once per frame.
 */
export class MoteRaster {
  /** Sub-pixel steps of the splat tables. */
  private static readonly PHASES = 16;
  private readonly acc: Float32Array;
  private readonly out: ImageData | null;
  private minX = Infinity;
  private minY = Infinity;
  private maxX = -Infinity;
  private maxY = -Infinity;
  private rgb: readonly [number, number, number] = [1, 1, 1];
  private alpha = 0;
  private reach = 1;
  /** Per sub-pixel phase, the 2·reach + 1 weights of one axis (the peak folded into `ky`). */
  private table = new Float32Array(0);
  private peak = 0;
  /** Spread small enough that a bilinear splat over 2 × 2 pixels looks the same. */
  private tiny = false;
  private mass = 0;

  constructor(readonly width: number, readonly height: number) {
    this.acc = new Float32Array(width * height * 4);
    this.out = typeof ImageData === 'undefined' ? null : new ImageData(Math.max(1, width), Math.max(1, height));
  }

  static fit(r: MoteRaster | null, width: number, height: number): MoteRaster {
    return r && r.width === width && r.height === height ? r : new MoteRaster(width, height);
  }

  clear(): void {
    if (this.minX <= this.maxX) {
      for (let y = this.minY; y <= this.maxY; y++) {
        const row = y * this.width;
        this.acc.fill(0, (row + this.minX) * 4, (row + this.maxX + 1) * 4);
      }
    }
    this.minX = this.minY = Infinity;
    this.maxX = this.maxY = -Infinity;
  }

  /** Sets the colour, the opacity and the size (pixels) of the splats that follow. */
  begin(rgb: readonly [number, number, number], alpha: number, radius: number, sigma: number): void {
    const s2 = spread(radius, sigma);
    this.rgb = rgb;
    this.alpha = alpha;
    // The disc's area spread over a normal distribution: the same total coverage.
    this.peak = (Math.PI * radius * radius) / (2 * Math.PI * s2);
    this.mass = Math.PI * radius * radius;
    this.tiny = s2 < 0.36;
    // Past 2.5 spreads a splat is under 5% of its peak: not worth the pixels.
    const reach = Math.min(31, Math.max(1, Math.round(2.5 * Math.sqrt(s2))));
    this.reach = reach;
    const n = 2 * reach + 1;
    const P = MoteRaster.PHASES;
    const table = this.table.length === P * n ? this.table : new Float32Array(P * n);
    for (let q = 0; q < P; q++) {
      const frac = (q + 0.5) / P;
      for (let k = 0; k < n; k++) {
        const d = k - reach + 0.5 - frac;
        table[q * n + k] = Math.exp((-d * d) / (2 * s2));
      }
    }
    this.table = table;
  }

  /** Blends one splat centred at (x, y), source over. */
  splat(x: number, y: number): void {
    if (this.tiny) {
      this.splatTiny(x, y);
      return;
    }
    const { reach, acc, width, table, alpha, peak } = this;
    const P = MoteRaster.PHASES;
    const n = 2 * reach + 1;
    const fx = Math.floor(x);
    const fy = Math.floor(y);
    const qx = Math.min(P - 1, Math.floor((x - fx) * P)) * n;
    const qy = Math.min(P - 1, Math.floor((y - fy) * P)) * n;
    const x0 = Math.max(0, fx - reach);
    const x1 = Math.min(width - 1, fx + reach);
    const y0 = Math.max(0, fy - reach);
    const y1 = Math.min(this.height - 1, fy + reach);
    if (x0 > x1 || y0 > y1) return;
    const cr = this.rgb[0];
    const cg = this.rgb[1];
    const cb = this.rgb[2];
    for (let py = y0; py <= y1; py++) {
      const ky = peak * table[qy + py - fy + reach];
      let o = (py * width + x0) * 4;
      for (let px = x0; px <= x1; px++, o += 4) {
        let a = ky * table[qx + px - fx + reach];
        if (a > 1) a = 1;
        a *= alpha;
        if (a < 0.002) continue;
        const keep = 1 - a;
        acc[o] = cr * a + acc[o] * keep;
        acc[o + 1] = cg * a + acc[o + 1] * keep;
        acc[o + 2] = cb * a + acc[o + 2] * keep;
        acc[o + 3] = a + acc[o + 3] * keep;
      }
    }
    if (x0 < this.minX) this.minX = x0;
    if (x1 > this.maxX) this.maxX = x1;
    if (y0 < this.minY) this.minY = y0;
    if (y1 > this.maxY) this.maxY = y1;
  }

  // The point's weight shared among the four pixels around its centre.
  private splatTiny(x: number, y: number): void {
    const gx = x - 0.5;
    const gy = y - 0.5;
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const fx = gx - x0;
    const fy = gy - y0;
    const { acc, width, height, alpha, mass } = this;
    const cr = this.rgb[0];
    const cg = this.rgb[1];
    const cb = this.rgb[2];
    for (let j = 0; j < 2; j++) {
      const py = y0 + j;
      if (py < 0 || py >= height) continue;
      const wy = j === 0 ? 1 - fy : fy;
      for (let i = 0; i < 2; i++) {
        const px = x0 + i;
        if (px < 0 || px >= width) continue;
        let a = mass * wy * (i === 0 ? 1 - fx : fx);
        if (a > 1) a = 1;
        a *= alpha;
        if (a < 0.002) continue;
        const o = (py * width + px) * 4;
        const keep = 1 - a;
        acc[o] = cr * a + acc[o] * keep;
        acc[o + 1] = cg * a + acc[o + 1] * keep;
        acc[o + 2] = cb * a + acc[o + 2] * keep;
        acc[o + 3] = a + acc[o + 3] * keep;
      }
    }
    if (x0 < this.minX) this.minX = Math.max(0, x0);
    if (x0 + 1 > this.maxX) this.maxX = Math.min(width - 1, x0 + 1);
    if (y0 < this.minY) this.minY = Math.max(0, y0);
    if (y0 + 1 > this.maxY) this.maxY = Math.min(height - 1, y0 + 1);
  }

  /** The rectangle the splats since the last `clear` touched, or null. */
  get dirty(): { x: number; y: number; width: number; height: number } | null {
    if (this.minX > this.maxX) return null;
    return { x: this.minX, y: this.minY, width: this.maxX - this.minX + 1, height: this.maxY - this.minY + 1 };
  }

  /** The blended pixels, straight (not premultiplied) as image data wants them, within `dirty`. */
  image(): ImageData {
    const out = this.out;
    if (!out) throw new Error('image data is not available here');
    // One 32-bit store per pixel (bytes R, G, B, A in memory order on little-endian machines,
    // which every browser runs on); the colour is never above its alpha, so rounding cannot pass 255.
    const d = (this.words ??= new Uint32Array(out.data.buffer, out.data.byteOffset, out.data.byteLength / 4));
    const { acc, width } = this;
    for (let py = Math.max(0, this.minY); py <= this.maxY; py++) {
      let p = py * width + this.minX;
      let o = p * 4;
      for (let px = this.minX; px <= this.maxX; px++, o += 4, p++) {
        const a = acc[o + 3];
        if (a <= 0) {
          d[p] = 0;
          continue;
        }
        const k = 255 / a;
        d[p] = (((a * 255 + 0.5) & 255) << 24) | (((acc[o + 2] * k + 0.5) & 255) << 16) | (((acc[o + 1] * k + 0.5) & 255) << 8) | ((acc[o] * k + 0.5) & 255);
      }
    }
    return out;
  }

  private words: Uint32Array | null = null;
}

/** Draws the motes through a pixel buffer into a 2D canvas. */
export class RasterMoteSink implements MoteSink {
  private raster: MoteRaster | null = null;

  constructor(private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, private readonly place: LayerPlace) {}

  draw(frame: MoteFrame | null): void {
    const { ctx, place } = this;
    const raster = (this.raster = MoteRaster.fit(this.raster, ctx.canvas.width, ctx.canvas.height));
    raster.clear();
    if (frame) {
      const r = place.ratio;
      frame.kinds.forEach((k, kind) => {
        const list = frame.byKind[kind];
        raster.begin(k.rgb, k.alpha, k.radius * r, k.sigma * r);
        for (let j = 0; j < list.length; j++) {
          const i = list[j];
          raster.splat((frame.x[i] - place.left) * r, (frame.y[i] - place.top) * r);
        }
      });
    }
    // Only what was drawn last time or this time changes hands.
    const now = raster.dirty;
    const was = this.shown;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (was) ctx.clearRect(was.x, was.y, was.width, was.height);
    if (now) ctx.putImageData(raster.image(), 0, 0, now.x, now.y, now.width, now.height);
    this.shown = now;
  }

  private shown: { x: number; y: number; width: number; height: number } | null = null;
}
