import type { ImageCodec } from './platform_types';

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
};
