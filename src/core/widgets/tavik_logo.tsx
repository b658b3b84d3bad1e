/*
 * Draws the brand lockup: the logo image beside a column with the Arabic wordmark, the Latin
 * letters and, on request, a tagline. The row runs right to left in either language, so the image
 * stays on the right, while the text column takes its direction from the current language and so
 * aligns to the left in English. The two font stylesheets are imported here because the wordmark
 * and the letters name those typefaces directly.
 */
import '@fontsource/reem-kufi/arabic-600.css';
import '@fontsource/marcellus/latin-400.css';
import type { ReactNode } from 'react';
import { ulvoLogoUrl } from '../branding/brand_assets';
import { AppStrings } from '../localization/app_strings';
import { useTavikLook } from './tavik_look';

export interface TavikLogoProps {
  /**
   * Shrinks the image, the gap and the text sizes together, so the proportions stay close to the
   * full size.
   */
  compact?: boolean;
  /** Drawn on a dark surface. */
  onDark?: boolean;
  /**
   * Adds the tagline as a third line under the letters; it is left out by default.
   */
  showTagline?: boolean;
}

/** The brand's image, word and letters, always laid out right to left. */
export function TavikLogo({ compact = false, onDark = false, showTagline = false }: TavikLogoProps): ReactNode {
  // Supplies the text colours for light surfaces. With onDark set, fixed white and gold tones
  // replace them, whatever the theme is.
  const look = useTavikLook();
  // Used for both the clipping box and the image, so the picture fills the rounded square exactly.
  const side = compact ? 46 : 58;
  return (
    <div dir="rtl" style={{ display: 'flex', alignItems: 'center' }} data-testid="tavik_logo">
      <div
        style={{
          flex: 'none',
          width: side,
          height: side,
          borderRadius: compact ? 15 : 19,
          overflow: 'hidden',
          boxShadow: onDark ? 'none' : '0 9px 22px rgba(13, 24, 49, 0.122)',
        }}
      >
        <img src={ulvoLogoUrl} alt="" width={side} height={side} style={{ display: 'block', width: side, height: side, objectFit: 'cover' }} />
      </div>
      <div style={{ width: compact ? 10 : 13, flex: 'none' }} />
      <div dir={AppStrings._en ? 'ltr' : 'rtl'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div
          dir="rtl"
          lang="ar"
          style={{
            fontFamily: '"Reem Kufi", sans-serif',
            fontWeight: 600,
            fontSize: compact ? 24 : 32,
            lineHeight: 1.15,
            color: onDark ? '#FFFFFF' : look.onSurface,
          }}
        >
          {AppStrings.brandWordmark}
        </div>
        <div
          dir="ltr"
          style={{
            fontFamily: '"Marcellus", serif',
            fontSize: compact ? 9 : 11,
            letterSpacing: compact ? 3 : 4,
            color: onDark ? '#E0C47F' : '#BE9B4E',
          }}
        >
          ULVO
        </div>
        {showTagline && (
          <div
            style={{
              marginTop: 5,
              fontWeight: 600,
              fontSize: compact ? 9.5 : 11,
              color: onDark ? 'rgba(255, 255, 255, 0.7)' : look.onSurfaceVariant,
            }}
          >
            {AppStrings.brandTagline}
          </div>
        )}
      </div>
    </div>
  );
}
