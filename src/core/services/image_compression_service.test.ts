/*
 * Checks the size limit, the order of encoding tries and the naming of pictures against a codec
 * that does no real image work. Each test runs on a fresh memory device, and those that need a
 * certain outcome replace its `images` codec, which the service looks up through `Platform.device`
 * at call time. The fake controls only the length of the output, so a test decides which try fits,
 * then reads the recorded calls to see which tries were made. Plain zeroed arrays serve as
 * pictures, since nothing here decodes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { ImageCompressionService, ImageDecodeError, MAX_IMAGE_BYTES, pictureContentType, pictureExtension } from './image_compression_service';

const MiB = 1024 * 1024;

/**
 * A codec whose output size is given per call by `sizeFor(quality, minSide)`; null means the
 * picture cannot be decoded. It records every call.
 */
function installCodec(device: MemoryDevice, sizeFor: (quality: number, minSide: number) => number | null): [number, number][] {
  // Handed back by reference, so a test can read the calls made after the codec was installed.
  const calls: [number, number][] = [];
  device.images = {
    async reencodeJpeg(_bytes, quality, minSide) {
      calls.push([quality, minSide]);
      const n = sizeFor(quality, minSide);
      // Filling the output with its quality marks which try it came from, so a test can tell from
      // one byte which result was kept.
      return n === null ? null : new Uint8Array(n).fill(quality);
    },
  };
  return calls;
}

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
});

const bytes = (n: number) => new Uint8Array(n);

describe('ImageCompressionService.compressIfNeeded', () => {
  it.each<[string, number, string]>([
    ['a picture of exactly 5 MiB', MAX_IMAGE_BYTES, 'photo.jpg'],
    ['a large video', 30 * MiB, 'clip.mp4'],
    ['a large file without an extension', 9 * MiB, 'scan'],
    ['a large file whose name ends with a dot', 9 * MiB, 'scan.'],
  ])('gives %s back unchanged', async (_name, size, name) => {
    // This codec would answer with a single byte, so both the identity check on `bytes` and the
    // empty call list would show a wrong re-encoding. The 5 MiB row pins the limit as inclusive.
    const calls = installCodec(device, () => 1);
    const input = bytes(size);
    const out = await ImageCompressionService.compressIfNeeded(input, name);
    expect(out.bytes).toBe(input);
    expect(out.name).toBe(name);
    expect(calls).toEqual([]);
  });

  it('re-encodes one byte over the limit, at the first quality that fits, without scaling', async () => {
    // Quality 92 already gives 1 MiB, so exactly one call is expected; 100000 is the service's
    // value for no scaling. The upper-case "PNG" also shows that extensions are matched without
    // regard to case.
    const calls = installCodec(device, (q) => (q === 92 ? MiB : 10 * MiB));
    const out = await ImageCompressionService.compressIfNeeded(bytes(MAX_IMAGE_BYTES + 1), 'scan.PNG');
    expect(out.name).toBe('scan.jpg');
    expect(out.bytes.length).toBe(MiB);
    expect(calls).toEqual([[92, 100000]]);
  });

  it('goes down the qualities, then scales down to 2400, and keeps the last try when nothing fits', async () => {
    // 6 MiB is over the limit at each try, so both passes run to their end: six qualities
    // unscaled, then the same six at 2400, twelve calls in all.
    const calls = installCodec(device, () => 6 * MiB);
    const out = await ImageCompressionService.compressIfNeeded(bytes(9 * MiB), 'ward.photo.webp');
    const qualities = [92, 85, 78, 70, 60, 50];
    expect(calls).toEqual([...qualities.map((q) => [q, 100000]), ...qualities.map((q) => [q, 2400])]);
    expect(out.name).toBe('ward.photo.jpg');
    // The last try was made at quality 50, and the codec fills its output with that number.
    expect(out.bytes[0]).toBe(50);
  });

  it('stops scaling at the first result that fits', async () => {
    // The first pass fails at all six qualities; the second fails at 92 and 85 and fits at 78, so
    // 70, 60 and 50 must not be tried at 2400.
    const calls = installCodec(device, (q, side) => (side === 2400 && q === 78 ? 4 * MiB : 6 * MiB));
    const out = await ImageCompressionService.compressIfNeeded(bytes(9 * MiB), 'a.jpeg');
    expect(calls.at(-1)).toEqual([78, 2400]);
    expect(out.bytes.length).toBe(4 * MiB);
  });

  it.each(['IMG_1.HEIC', 'img.heif'])('uploads %s unchanged when this device cannot decode it', async (name) => {
    installCodec(device, () => null);
    const input = bytes(9 * MiB);
    const out = await ImageCompressionService.compressIfNeeded(input, name);
    expect(out.bytes).toBe(input);
    expect(out.name).toBe(name);
  });

  it('fails on another picture that cannot be decoded', async () => {
    installCodec(device, () => null);
    await expect(ImageCompressionService.compressIfNeeded(bytes(9 * MiB), 'broken.png')).rejects.toBeInstanceOf(ImageDecodeError);
  });
});

describe('ImageCompressionService.fitPhoto', () => {
  it('re-encodes a picture it can decode as JPEG at quality 85 and at most 900 wide, named .jpg', async () => {
    const calls: [number, number][] = [];
    device.images = {
      reencodeJpeg: async (_b, quality, minSide, maxWidth) => {
        // Only the width is limited: no smaller side is asked for.
        expect(minSide).toBeGreaterThanOrEqual(100_000);
        calls.push([quality, maxWidth ?? 0]);
        return new Uint8Array([0xff, 0xd8]);
      },
    };
    const out = await ImageCompressionService.fitPhoto({ bytes: bytes(10), name: 'huda.PNG', type: 'image/png' });
    expect(calls).toEqual([[85, 900]]);
    expect(out).toEqual({ bytes: new Uint8Array([0xff, 0xd8]), name: 'huda.jpg', type: 'image/jpeg' });
  });

  it.each<[string, string, string]>([
    ['IMG_2.HEIC', 'image/heic', 'image/heic'],
    ['scan.png', '', 'image/png'],
  ])('keeps %s, which this device cannot decode, with its own type', async (name, type, kept) => {
    // No codec is installed here: the memory device's own one leaves the picture as it is. An
    // empty type, as in the second row, is then filled in from the extension.
    const input = bytes(10);
    const out = await ImageCompressionService.fitPhoto({ bytes: input, name, type });
    expect(out.bytes).toBe(input);
    expect([out.name, out.type]).toEqual([name, kept]);
  });

  // The type and the extension fall back separately: "a.jpeg" is shortened to "jpg", while a
  // missing or foreign extension such as "exe" gives JPEG for both.
  it.each<[string, string, string]>([
    ['a.jpeg', 'image/jpeg', 'jpg'],
    ['a.PNG', 'image/png', 'png'],
    ['IMG.heic', 'image/heic', 'heic'],
    ['noext', 'image/jpeg', 'jpg'],
    ['a.exe', 'image/jpeg', 'jpg'],
  ])('%s is stored as %s with the extension %s', (name, type, ext) => {
    expect([pictureContentType(name), pictureExtension(name)]).toEqual([type, ext]);
  });
});
