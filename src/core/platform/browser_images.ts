import type { ImageCodec } from './platform_types';

/** A thumbnail is looked at small: a lighter JPEG does. */
const THUMBNAIL_QUALITY = 85;

/** Decodes with the browser's own decoder; null when it cannot (often HEIC). */
async function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    // This browser cannot decode the format; the caller decides what follows.
    return null;
  }
}

/** Draws the picture at `scale` on a white ground (JPEG has no transparency) and encodes it. */
async function encode(bitmap: ImageBitmap, scale: number, quality: number): Promise<Uint8Array> {
  try {
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No 2D canvas for re-encoding');
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(1, Math.max(0.01, quality / 100)) });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** JPEG re-encoding with the browser's own decoder and a canvas. */
export const browserImages: ImageCodec = {
  async reencodeJpeg(bytes: Uint8Array, quality: number, minSide: number, maxWidth?: number): Promise<Uint8Array | null> {
    const bitmap = await decode(bytes);
    if (!bitmap) return null;
    const toMinSide = Math.max(minSide / bitmap.width, minSide / bitmap.height);
    const toMaxWidth = maxWidth === undefined ? 1 : maxWidth / bitmap.width;
    return encode(bitmap, Math.min(1, toMinSide, toMaxWidth), quality);
  },

  async decodeForCanvas(url: string): Promise<CanvasImageSource | null> {
    try {
      const answer = await fetch(url);
      if (!answer.ok) return null;
      return await decode(new Uint8Array(await answer.arrayBuffer()));
    } catch {
      // Offline without the asset in the cache, or refused: the caller says the page failed.
      return null;
    }
  },

  async thumbnail(url: string, maxWidth: number): Promise<string | null> {
    try {
      const answer = await fetch(url);
      if (!answer.ok) return null;
      const blob = await answer.blob();
      const bitmap = await decode(new Uint8Array(await blob.arrayBuffer()));
      if (!bitmap) return null;
      if (bitmap.width <= maxWidth) {
        bitmap.close();
        return URL.createObjectURL(blob);
      }
      return URL.createObjectURL(new Blob([(await encode(bitmap, maxWidth / bitmap.width, THUMBNAIL_QUALITY)) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    } catch {
      // Unreadable here or refused: the picture is shown as it is.
      return null;
    }
  },
};
