// The drawing surface of one letterhead page: a 2D context and its PNG encoder.
import { createElementCanvas } from '../core/platform/browser_canvas';
import { LetterheadArabic } from './printing_strings';

/** The part of a canvas 2D context the letterhead draws with. */
export type LetterheadContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'globalAlpha'
  | 'font' | 'textAlign' | 'textBaseline' | 'direction'
  | 'save' | 'restore' | 'translate' | 'scale'
  | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'arcTo' | 'arc' | 'closePath'
  | 'bezierCurveTo' | 'quadraticCurveTo' | 'ellipse' | 'rect' | 'roundRect'
  | 'fill' | 'stroke' | 'clip'
  | 'fillText' | 'measureText' | 'createLinearGradient'
>;

export interface LetterheadSurface {
  readonly context: LetterheadContext;
  /** The picture as PNG bytes; null when the platform produced no image. */
  encodePng(): Promise<Uint8Array | null>;
  /** The picture as JPEG bytes at a quality from 0 to 1, where the platform encodes one. */
  encodeJpeg?(quality: number): Promise<Uint8Array | null>;
}

export type LetterheadSurfaceFactory = (width: number, height: number) => LetterheadSurface;

/** The page could not be turned into an image. */
export class LetterheadImageError extends Error {
  constructor(cause?: unknown) {
    super(LetterheadArabic.imageFailed, { cause });
    this.name = 'LetterheadImageError';
  }
}

function offscreenSurface(width: number, height: number): LetterheadSurface {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new LetterheadImageError('no 2D context');
  return {
    context,
    encodePng: async () => {
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
    encodeJpeg: async (quality) => {
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  };
}

function elementBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array | null> {
  return new Promise<Uint8Array | null>((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob || blob.size === 0) { resolve(null); return; }
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, type, quality);
  });
}

// Browsers without OffscreenCanvas (older Safari) still draw on an element canvas.
function elementSurface(width: number, height: number): LetterheadSurface {
  const canvas = createElementCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new LetterheadImageError('no 2D context');
  return {
    context,
    encodePng: () => elementBlob(canvas, 'image/png'),
    encodeJpeg: (quality) => elementBlob(canvas, 'image/jpeg', quality),
  };
}

function canvasSurface(width: number, height: number): LetterheadSurface {
  return typeof OffscreenCanvas === 'function' ? offscreenSurface(width, height) : elementSurface(width, height);
}

/** Where pages get their surfaces; tests put a recording surface here. */
export const letterheadSurfaces: { create: LetterheadSurfaceFactory } = { create: canvasSurface };
