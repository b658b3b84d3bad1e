import { AppStrings } from '../localization/app_strings';
import { Platform } from '../platform/platform';
import { UserMessageError } from '../utils/user_message_error';

/** 5 MiB: the most an uploaded picture may weigh. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif', 'bmp']);
/** Formats a browser may be unable to decode; such a file is uploaded as it is. */
const MAYBE_UNREADABLE = new Set(['heic', 'heif']);
const QUALITIES = [92, 85, 78, 70, 60, 50] as const;
/** Large enough that no picture is scaled down. */
const NO_SCALING = 100000;
/** The smallest a scaled-down picture may get, in width and in height. */
const SCALED_MIN_SIDE = 2400;

/** A picture that this device cannot decode. */
export class ImageDecodeError extends UserMessageError {
  constructor(readonly fileName: string) {
    super(AppStrings.imageNotReadable);
    this.name = 'ImageDecodeError';
  }
}

export interface CompressedFile {
  bytes: Uint8Array;
  name: string;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}.jpg`;
}

/** Re-encodes pictures over 5 MiB as JPEG until they fit, before they are uploaded. */
export class ImageCompressionService {
  static async compressIfNeeded(bytes: Uint8Array, name: string): Promise<CompressedFile> {
    if (bytes.length <= MAX_IMAGE_BYTES) return { bytes, name };
    const ext = extensionOf(name);
    if (!PICTURE_EXTENSIONS.has(ext)) return { bytes, name };
    const codec = Platform.device.images;
    const encode = async (quality: number, minSide: number): Promise<Uint8Array | null> => codec.reencodeJpeg(bytes, quality, minSide);
    const newName = jpegName(name);

    for (const q of QUALITIES) {
      const out = await encode(q, NO_SCALING);
      if (out === null) {
        if (MAYBE_UNREADABLE.has(ext)) return { bytes, name };
        throw new ImageDecodeError(name);
      }
      if (out.length <= MAX_IMAGE_BYTES) return { bytes: out, name: newName };
    }
    let last: Uint8Array = bytes;
    for (const q of QUALITIES) {
      const out = await encode(q, SCALED_MIN_SIDE);
      if (out === null) throw new ImageDecodeError(name);
      last = out;
      if (out.length <= MAX_IMAGE_BYTES) break;
    }
    return { bytes: last, name: newName };
  }
}
