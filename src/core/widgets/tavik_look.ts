import { useTheme, type Theme } from '@mui/material/styles';
import type { TavikThemeExtras } from '../theme/tavik_theme';

/** The colour roles the shared components read from the theme. */
export interface TavikLook {
  dark: boolean;
  /** Card fill. */
  card: string;
  divider: string;
  error: string;
  primary: string;
  onSurface: string;
  onSurfaceVariant: string;
  surface: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outlineVariant: string;
}

// The light theme's own values, for a component drawn outside the application's theme.
const PLAIN: TavikLook = {
  dark: false,
  card: '#FFFEFB',
  divider: '#E5DFD2',
  error: '#C0392F',
  primary: '#122C67',
  onSurface: '#141C2E',
  onSurfaceVariant: '#5A6378',
  surface: '#FFFEFB',
  surfaceContainerHigh: '#EAE7EF',
  surfaceContainerHighest: '#F0ECE3',
  outlineVariant: '#E5DFD2',
};

export function tavikLook(theme: Theme): TavikLook {
  const extras = (theme as Theme & { tavik?: TavikThemeExtras }).tavik;
  if (!extras) return { ...PLAIN, dark: theme.palette.mode === 'dark' };
  const s = extras.scheme;
  return {
    dark: theme.palette.mode === 'dark',
    card: s.surface,
    divider: extras.divider,
    error: s.error,
    primary: s.primary,
    onSurface: s.onSurface,
    onSurfaceVariant: s.onSurfaceVariant,
    surface: s.surface,
    surfaceContainerHigh: s.surfaceContainerHigh,
    surfaceContainerHighest: s.surfaceContainerHighest,
    outlineVariant: s.outlineVariant,
  };
}

export function useTavikLook(): TavikLook {
  return tavikLook(useTheme());
}

/** Whether the surrounding text runs right to left. */
export function useIsRtl(): boolean {
  return useTheme().direction === 'rtl';
}
