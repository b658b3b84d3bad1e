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

/** A picture with its name and content type, as a picker gives it. */
export interface PictureFile {
  bytes: Uint8Array;
  name: string;
  type: string;
}

/** The widest a profile or family photo is kept, and the JPEG quality it is kept at. */
export const PHOTO_MAX_WIDTH = 900;
export const PHOTO_QUALITY = 85;

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif',
  heic: 'image/heic', heif: 'image/heif', bmp: 'image/bmp',
};

/** The content type of a picture by its name's extension; JPEG for a name that says nothing. */
export function pictureContentType(name: string): string {
  return PICTURE_TYPES[extensionOf(name)] ?? 'image/jpeg';
}

/** The extension a picture is stored under: its own when it is a picture's, else "jpg". */
export function pictureExtension(name: string): string {
  const ext = extensionOf(name);
  return ext in PICTURE_TYPES ? (ext === 'jpeg' ? 'jpg' : ext) : 'jpg';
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
  /**
   * A photo as the app keeps it: JPEG at quality 85, at most 900 pixels wide. A picture this
   * device cannot decode is kept as it is, with its own name and type, never relabelled as JPEG.
   */
  static async fitPhoto(file: PictureFile, maxWidth = PHOTO_MAX_WIDTH, quality = PHOTO_QUALITY): Promise<PictureFile> {
    const out = await Platform.device.images.reencodeJpeg(file.bytes, quality, NO_SCALING, maxWidth);
    if (out === null) return { bytes: file.bytes, name: file.name, type: file.type || pictureContentType(file.name) };
    return { bytes: out, name: jpegName(file.name || 'photo'), type: 'image/jpeg' };
  }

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
