/*
 * Draws a full-width action bar inside a pressable wrapper that handles taps and keys. The bar's
 * measured size feeds the gradient angle, and the loading flag switches the action, the fill, the
 * shadow and the content together.
 */
import { useRef, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { TavikAnimatedPress } from './tavik_animated_press';
import { useElementSize } from './use_element_size';
import { cornerGradientAngle } from './tavik_colors';
import type { TavikIcon } from './zuvo_icon_badge';

export interface TavikGradientButtonProps {
  label: string;
  icon: TavikIcon;
  /**
   * Left out, the bar looks the same but has no action to run.
   */
  onPressed?: () => void;
  /**
   * Withholds onPressed from the wrapper, so a second tap cannot repeat the action while it runs.
   */
  loading?: boolean;
  testId?: string;
}

/** The main action of a screen: a full-width navy bar; while loading, a spinner that takes no taps. */
export function TavikGradientButton({ label, icon: Icon, onPressed, loading = false, testId }: TavikGradientButtonProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The angle depends on the bar's proportions, so it follows the measured size. A width or height
  // of 0 falls back to 320 or 56, which keeps the gradient sensible without a measurement.
  const { width, height } = useElementSize(box);
  // Top right to bottom left in both reading directions.
  const angle = cornerGradientAngle(width || 320, height || 56, true);
  return (
    <TavikAnimatedPress
      onTap={loading ? undefined : onPressed}
      borderRadius={16}
      ariaLabel={label}
      testId={testId}
    >
      <div
        ref={box}
        aria-busy={loading || undefined}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 56,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          background: loading ? '#A7B2CC' : `linear-gradient(${angle}deg, #173478 0%, #0D2150 100%)`,
          boxShadow: loading ? 'none' : '0 10px 22px rgba(13, 24, 49, 0.122)',
          color: '#FFFFFF',
        }}
      >
        {loading ? (
          <CircularProgress size={22} thickness={4.8} sx={{ color: '#FFFFFF' }} aria-label={label} />
        ) : (
          <>
            <Icon sx={{ fontSize: 21, color: '#FFFFFF' }} />
            <span style={{ fontSize: 16, fontWeight: 800, color: '#FFFFFF' }}>{label}</span>
          </>
        )}
      </div>
    </TavikAnimatedPress>
  );
}
