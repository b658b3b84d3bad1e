import type { ImageCodec } from './platform_types';

/** JPEG re-encoding with the browser's own decoder and a canvas. */
export const browserImages: ImageCodec = {
  async reencodeJpeg(bytes: Uint8Array, quality: number, minSide: number): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    } catch {
      // This browser cannot decode the format (often HEIC); the caller decides what follows.
      return null;
    }
    try {
      const scale = Math.min(1, Math.max(minSide / bitmap.width, minSide / bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('No 2D canvas for re-encoding');
      // JPEG has no transparency: transparent parts become white, not black.
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, width, height);
      g.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(1, Math.max(0.01, quality / 100)) });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
