import { Platform } from '../../../core/platform/platform';
import type { PickedFile } from '../../../core/platform/platform';

/** Chat photos are sent as JPEG of this quality, at their own size. */
export const CHAT_PHOTO_QUALITY = 88;
/** Large enough that no picture is scaled down. */
const NO_SCALING = 100_000;

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot <= 0 ? name || 'photo' : name.slice(0, dot)}.jpg`;
}

/** A picked picture re-encoded as the chat sends it; null when it holds nothing this device can read. */
export async function chatPhoto(file: PickedFile): Promise<{ bytes: Uint8Array; name: string } | null> {
  if (file.bytes.length === 0) return null;
  const jpeg = await Platform.device.images.reencodeJpeg(file.bytes, CHAT_PHOTO_QUALITY, NO_SCALING);
  if (!jpeg || jpeg.length === 0) return null;
  return { bytes: jpeg, name: jpegName(file.name) };
}
