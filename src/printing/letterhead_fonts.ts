// The three letterhead fonts, shipped with the application (so printing works offline) and
// loaded through the page's font set. Each role gets a family of its own so that the page's
// CSS fonts never decide what a printed page looks like.
import { debugLog } from '../core/platform/platform';
import reemKufiArabic700 from '@fontsource/reem-kufi/files/reem-kufi-arabic-700-normal.woff2?url';
import reemKufiLatin700 from '@fontsource/reem-kufi/files/reem-kufi-latin-700-normal.woff2?url';
import plexArabic500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-500-normal.woff2?url';
import plexLatin500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-500-normal.woff2?url';
import plexArabic700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url';
import plexLatin700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2?url';

/** Font family names for the three roles; null draws in the platform's default font. */
export interface LetterheadFontFamilies {
  readonly display: string | null;
  readonly regular: string | null;
  readonly bold: string | null;
}

export const UNSET_FONTS: LetterheadFontFamilies = { display: null, regular: null, bold: null };

export const FONT_WAIT_MS = 8000;

const ARABIC_RANGE = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FEFC';
const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

const FAMILIES = {
  display: 'ReemKufi_700',
  regular: 'IBMPlexSansArabic_500',
  bold: 'IBMPlexSansArabic_700',
} as const;

export type LetterheadFontRole = keyof LetterheadFontFamilies;

const ALL_ROLES: readonly LetterheadFontRole[] = ['display', 'regular', 'bold'];

interface FaceSpec {
  role: LetterheadFontRole;
  family: string;
  weight: string;
  url: string;
  range: string;
}

const FACES: readonly FaceSpec[] = [
  { role: 'display', family: FAMILIES.display, weight: '700', url: reemKufiArabic700, range: ARABIC_RANGE },
  { role: 'display', family: FAMILIES.display, weight: '700', url: reemKufiLatin700, range: LATIN_RANGE },
  { role: 'regular', family: FAMILIES.regular, weight: '500', url: plexArabic500, range: ARABIC_RANGE },
  { role: 'regular', family: FAMILIES.regular, weight: '500', url: plexLatin500, range: LATIN_RANGE },
  { role: 'bold', family: FAMILIES.bold, weight: '700', url: plexArabic700, range: ARABIC_RANGE },
  { role: 'bold', family: FAMILIES.bold, weight: '700', url: plexLatin700, range: LATIN_RANGE },
];

/** The font set of the page, as far as loading is concerned. */
interface FontSetLike {
  add(face: FontFace): unknown;
  delete(face: FontFace): unknown;
}

// Faces are created once and kept in the page's font set, which caches them; a face that
// failed (say, offline on first use) is created anew on the next request.
const faces = new Map<FaceSpec, FontFace>();

function request(roles: readonly LetterheadFontRole[]): Promise<unknown> {
  const FontFaceCtor = (globalThis as { FontFace?: typeof FontFace }).FontFace;
  const set = (globalThis as { document?: { fonts?: FontSetLike } }).document?.fonts;
  if (typeof FontFaceCtor !== 'function' || !set) {
    return Promise.reject(new Error('font loading is not available here'));
  }
  return Promise.all(
    FACES.filter((def) => roles.includes(def.role)).map((def) => {
      let face = faces.get(def);
      if (face && face.status === 'error') {
        set.delete(face);
        face = undefined;
      }
      if (!face) {
        face = new FontFaceCtor(def.family, `url(${def.url}) format('woff2')`, {
          weight: def.weight,
          style: 'normal',
          unicodeRange: def.range,
        });
        set.add(face);
        faces.set(def, face);
      }
      return face.load();
    }),
  );
}

export class LetterheadFonts {
  /**
   * Asks for the fonts and waits for them, at most 8 seconds. On failure or time-out the page
   * is drawn in the default font and the failure is only logged.
   */
  static async load(): Promise<LetterheadFontFamilies> {
    try {
      return await LetterheadFonts.loadRoles(ALL_ROLES);
    } catch (e) {
      debugLog(`[letterhead fonts] failed: ${e instanceof Error ? e.message : String(e)}`);
      return UNSET_FONTS;
    }
  }

  /**
   * The faces of the roles asked for, waited for at most 8 seconds; the families of the others
   * are null. Fails on a face that cannot load and on the time-out; the caller reports it.
   */
  static async loadRoles(roles: readonly LetterheadFontRole[]): Promise<LetterheadFontFamilies> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`fonts not loaded after ${FONT_WAIT_MS / 1000} s`)), FONT_WAIT_MS);
    });
    try {
      await Promise.race([request(roles), timeout]);
      return {
        display: roles.includes('display') ? FAMILIES.display : null,
        regular: roles.includes('regular') ? FAMILIES.regular : null,
        bold: roles.includes('bold') ? FAMILIES.bold : null,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Forgets the created faces; for tests. */
  static resetForTests(): void {
    faces.clear();
  }
}
