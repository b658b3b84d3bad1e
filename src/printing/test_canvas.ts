// A canvas stand-in for tests: it records what is drawn and measures text at a fixed width per
// character (half the font size), so layouts can be checked by arithmetic. Used by tests only.
import type { LetterheadContext, LetterheadSurface } from './letterhead_surface';

/**
 * One fillText call with the style in force at that moment. The position is the one passed in,
 * since translate and scale are ignored.
 */
export interface DrawnText {
  text: string;
  x: number;
  y: number;
  font: string;
  size: number;
  align: CanvasTextAlign;
  direction: CanvasDirection;
  color: string;
}

export interface DrawnShape {
  kind: 'fill' | 'stroke';
  color: string;
  lineWidth: number;
  /** The points of the current path (moveTo/lineTo/arc centres). */
  points: [number, number][];
}

/**
 * Invisible direction marks and isolates, which take no width. The pattern has no global flag, so
 * repeated test calls keep no position between them.
 */
const CONTROLS = /[\u200E\u200F\u061C\u2066-\u2069]/u;

/** Width of one character as a share of the font size. */
export const CHAR_WIDTH = 0.5;

/**
 * Takes the first number directly followed by px, so 'bold 12.5px Arial' gives 12.5. A font
 * without one counts as 10, the size in the context's initial font.
 */
export function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/** The fixed-width measure: visible code points × size × 0.5. */
export function fixedWidth(text: string, size: number): number {
  let n = 0;
  // Iterates by code point, so a character stored as a surrogate pair counts once. Three letters
  // at size 20 measure 3 × 20 × 0.5 = 30.
  for (const ch of text) if (!CONTROLS.test(ch)) n++;
  return n * size * CHAR_WIDTH;
}

type Style = string | CanvasGradient | CanvasPattern;

/**
 * Gradients and patterns have no single colour to compare, so both are recorded under one word.
 */
function styleName(s: Style): string {
  return typeof s === 'string' ? s : 'gradient';
}

export class RecordingContext implements LetterheadContext {
  fillStyle: Style = '#000000';
  strokeStyle: Style = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  direction: CanvasDirection = 'inherit';
  shadowColor = 'rgba(0, 0, 0, 0)';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  imageSmoothingEnabled = true;
  imageSmoothingQuality: ImageSmoothingQuality = 'low';

  readonly texts: DrawnText[] = [];
  readonly shapes: DrawnShape[] = [];
  readonly rects: { x: number; y: number; w: number; h: number; color: string }[] = [];
  /** Pictures drawn, with the smoothing quality they were drawn at. */
  readonly images: { x: number; y: number; w: number; h: number; quality: ImageSmoothingQuality }[] = [];
  /** Shadows cast, one per shape filled while a shadow was set. */
  readonly shadows: { blur: number; offsetY: number; color: string }[] = [];
  private path: [number, number][] = [];
  private readonly stack: Pick<
    RecordingContext,
    'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'direction' | 'globalAlpha'
    | 'shadowColor' | 'shadowBlur' | 'shadowOffsetX' | 'shadowOffsetY' | 'imageSmoothingEnabled' | 'imageSmoothingQuality'
  >[] = [];

  save(): void {
    const { fillStyle, strokeStyle, lineWidth, font, textAlign, direction, globalAlpha } = this;
    const { shadowColor, shadowBlur, shadowOffsetX, shadowOffsetY, imageSmoothingEnabled, imageSmoothingQuality } = this;
    this.stack.push({
      fillStyle, strokeStyle, lineWidth, font, textAlign, direction, globalAlpha,
      shadowColor, shadowBlur, shadowOffsetX, shadowOffsetY, imageSmoothingEnabled, imageSmoothingQuality,
    });
  }
  restore(): void {
    const s = this.stack.pop();
    // A restore without a matching save changes nothing, as on a real canvas.
    if (s) Object.assign(this, s);
  }
  translate(): void {}
  scale(): void {}
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rects.push({ x, y, w, h, color: styleName(this.fillStyle) });
  }
  beginPath(): void { this.path = []; }
  moveTo(x: number, y: number): void { this.path.push([x, y]); }
  lineTo(x: number, y: number): void { this.path.push([x, y]); }
  /**
   * Keeps the first control point only; the second one and the radius are dropped.
   */
  arcTo(x1: number, y1: number): void { this.path.push([x1, y1]); }
  arc(x: number, y: number): void { this.path.push([x, y]); }
  closePath(): void {}
  bezierCurveTo(): void {}
  quadraticCurveTo(): void {}
  ellipse(): void {}
  rect(): void {}
  roundRect(): void {}
  drawImage(_image: CanvasImageSource, x: number, y: number, w?: number, h?: number): void {
    // A picture drawn without a size is recorded as 0 × 0.
    this.images.push({ x, y, w: w ?? 0, h: h ?? 0, quality: this.imageSmoothingQuality });
  }
  fill(): void {
    // A blur or a vertical offset is what counts as a shadow here.
    if (this.shadowBlur > 0 || this.shadowOffsetY !== 0) this.shadows.push({ blur: this.shadowBlur, offsetY: this.shadowOffsetY, color: this.shadowColor });
    // The points are copied, because later path calls push onto the same array until beginPath
    // replaces it. A Path2D passed to fill is ignored, so the record then holds whatever the
    // current path contains.
    this.shapes.push({ kind: 'fill', color: styleName(this.fillStyle), lineWidth: this.lineWidth, points: [...this.path] });
  }
  stroke(): void {
    this.shapes.push({ kind: 'stroke', color: styleName(this.strokeStyle), lineWidth: this.lineWidth, points: [...this.path] });
  }
  clip(): void {}
  fillText(text: string, x: number, y: number): void {
    this.texts.push({
      text, x, y, font: this.font, size: fontSize(this.font), align: this.textAlign, direction: this.direction,
      color: styleName(this.fillStyle),
    });
  }
  measureText(text: string): TextMetrics {
    const size = fontSize(this.font);
    // Ascent and descent add up to the font size whatever the text: at size 20 they are 16 and 4.
    return {
      width: fixedWidth(text, size),
      actualBoundingBoxAscent: size * 0.8,
      actualBoundingBoxDescent: size * 0.2,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: fixedWidth(text, size),
      fontBoundingBoxAscent: size * 0.8,
      fontBoundingBoxDescent: size * 0.2,
      alphabeticBaseline: 0,
      emHeightAscent: size * 0.8,
      emHeightDescent: size * 0.2,
      hangingBaseline: size * 0.8,
      ideographicBaseline: size * -0.2,
    };
  }
  createLinearGradient(): CanvasGradient {
    // Colour stops are accepted and dropped.
    return { addColorStop: () => undefined };
  }
}

/** Surfaces that record; `encode` decides what each page's PNG is. */
export class RecordingSurfaces {
  readonly contexts: RecordingContext[] = [];
  /**
   * The default bytes end in the page number, so a test can tell the pages apart. Returning null
   * plays a platform that produced no image.
   */
  encode: (page: number) => Uint8Array | null = (page) => new Uint8Array([0x89, 0x50, page]);

  /**
   * An arrow property keeps its `this`, so the function can be handed over on its own as a surface
   * factory.
   */
  readonly create = (): LetterheadSurface => {
    const context = new RecordingContext();
    // push returns the new length, so pages count from 1: the first surface is page 1 and its
    // context is at index 0.
    const page = this.contexts.push(context);
    // encode is looked up when the PNG is requested, so replacing it also affects surfaces already
    // created. There is no JPEG encoder, which the surface type leaves optional.
    return { context, encodePng: async () => this.encode(page) };
  };
}

/** The canvas path class, which the test DOM lacks; icons only hand it to `fill`. */
export function installPath2D(): void {
  const g = globalThis as { Path2D?: unknown };
  // An existing Path2D is left alone, so repeated calls are harmless.
  if (typeof g.Path2D !== 'function') g.Path2D = class { constructor(readonly d?: string) {} };
}
