/*
 * Checks the letterhead font loader against a fake FontFace class and a plain Set in the place of
 * the page's font set, so a test decides whether faces load, fail or hang. Every test starts with
 * a fresh memory platform, whose debug lines show what was logged, and with the loader's face
 * cache emptied. The cases cover both entry points: load, which turns a failure into unset fonts
 * and a log line, and loadRoles, which passes it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../core/platform/memory_platform';
import { FONT_WAIT_MS, LetterheadFonts, UNSET_FONTS } from './letterhead_fonts';

type Outcome = 'load' | 'fail' | 'hang';

/** FontFace as the page would give it, with each face's fate chosen by the test. */
function installFontFaces(outcome: () => Outcome) {
  const created: FakeFace[] = [];
  class FakeFace {
    status: FontFaceLoadStatus = 'unloaded';
    private promise: Promise<FakeFace> | null = null;
    constructor(readonly family: string, readonly source: string, readonly descriptors: FontFaceDescriptors) {
      created.push(this);
    }
    load(): Promise<FakeFace> {
      // The outcome is asked once per face and its promise kept, so a failed face stays failed and
      // a retry has to create a new one.
      this.promise ??= (() => {
        const o = outcome();
        this.status = o === 'hang' ? 'loading' : o === 'load' ? 'loaded' : 'error';
        // This promise never settles, which leaves the loader's own timer as the only way out of
        // the wait.
        if (o === 'hang') return new Promise<FakeFace>(() => undefined);
        return o === 'load' ? Promise.resolve(this) : Promise.reject(new Error('NetworkError'));
      })();
      return this.promise;
    }
  }
  const set = new Set<FakeFace>();
  vi.stubGlobal('FontFace', FakeFace);
  // Configurable, because afterEach deletes the property again.
  Object.defineProperty(document, 'fonts', { value: set, configurable: true });
  return { created, set };
}

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  // The face cache belongs to the module, so without this a test would reuse faces made by an
  // earlier test's fake class.
  LetterheadFonts.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (document as { fonts?: unknown }).fonts;
});

describe('LetterheadFonts.load', () => {
  it('gives the three families once the bundled faces have loaded', async () => {
    const { created, set } = installFontFaces(() => 'load');
    expect(await LetterheadFonts.load()).toEqual({
      display: 'ReemKufi_700', regular: 'IBMPlexSansArabic_500', bold: 'IBMPlexSansArabic_700',
    });
    expect(created.map((f) => [f.family, f.descriptors.weight])).toEqual([
      ['ReemKufi_700', '700'], ['ReemKufi_700', '700'],
      ['IBMPlexSansArabic_500', '500'], ['IBMPlexSansArabic_500', '500'],
      ['IBMPlexSansArabic_700', '700'], ['IBMPlexSansArabic_700', '700'],
    ]);
    expect(set.size).toBe(6);
    // Later pages reuse the loaded faces.
    await LetterheadFonts.load();
    expect(created).toHaveLength(6);
    expect(device.debug.lines).toEqual([]);
  });

  it('waits 8 seconds at most, then logs and draws in the default font', async () => {
    vi.useFakeTimers();
    installFontFaces(() => 'hang');
    const result = LetterheadFonts.load();
    // At 7999 ms nothing may be logged yet; the one millisecond after it fires the timer.
    await vi.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    expect(device.debug.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(UNSET_FONTS);
    expect(device.debug.lines).toEqual(['[letterhead fonts] failed: fonts not loaded after 8 s']);
  });

  it('tries a failed face again on the next page', async () => {
    let fate: Outcome = 'fail';
    const { created } = installFontFaces(() => fate);
    expect(await LetterheadFonts.load()).toEqual(UNSET_FONTS);
    expect(device.debug.lines).toEqual(['[letterhead fonts] failed: NetworkError']);
    fate = 'load';
    expect((await LetterheadFonts.load()).bold).toBe('IBMPlexSansArabic_700');
    // Six faces failed and six replaced them.
    expect(created).toHaveLength(12);
  });

  it('absorbs a browser without font loading', async () => {
    // No fake is installed here, so the loader rejects before creating a face.
    expect(await LetterheadFonts.load()).toEqual(UNSET_FONTS);
    expect(device.debug.lines).toEqual(['[letterhead fonts] failed: font loading is not available here']);
  });

  it('loads only the roles asked for, and leaves a failure to the caller', async () => {
    const { created } = installFontFaces(() => 'load');
    expect(await LetterheadFonts.loadRoles(['regular', 'bold'])).toEqual({ display: null, regular: 'IBMPlexSansArabic_500', bold: 'IBMPlexSansArabic_700' });
    expect(created.map((f) => f.family)).not.toContain('ReemKufi_700');
    installFontFaces(() => 'fail');
    // Without the reset the regular faces loaded above would be reused and the failing fake never
    // asked.
    LetterheadFonts.resetForTests();
    await expect(LetterheadFonts.loadRoles(['regular'])).rejects.toThrow('NetworkError');
    expect(device.debug.lines).toEqual([]);
  });
});
