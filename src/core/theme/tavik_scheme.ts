/*
 * Derives a full set of colour roles from one seed colour by reading fixed tones off its palettes,
 * where 0 is black and 100 is white. Light and dark themes use the same palettes and differ only
 * in the tones picked. Roles passed in by the caller replace the generated ones at the end.
 */
import { tonalSpot } from './tonal_palette';

/** The Material 3 colour roles of one theme. */
export interface TavikScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  /**
   * The generated containers step away from the lowest one: from tone 100 down to 90 in light,
   * from 4 up to 22 in dark.
   */
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  onInverseSurface: string;
  /**
   * Takes the main tone of the opposite theme, 80 in light and 40 in dark, because it is drawn on
   * the inverted surface.
   */
  inversePrimary: string;
  shadow: string;
  scrim: string;
}

/** The scheme generated from the seed, with the roles the look fixes laid over it. */
export function buildScheme(dark: boolean, seed: string, fixed: Partial<TavikScheme>): TavikScheme {
  const p = tonalSpot(seed);
  // Each `on` tone is at least 60 away from the tone it sits on, as in 40 against 100 or 30
  // against 90; moving one of a pair alone narrows that gap.
  const t = dark
    ? { main: 80, on: 20, box: 30, onBox: 90 }
    : { main: 40, on: 100, box: 90, onBox: 10 };
  // Both helpers take the light tone first: `n(98, 6)` is tone 98 in light and 6 in dark.
  const n = (light: number, darkTone: number) => p.neutral.tone(dark ? darkTone : light);
  const nv = (light: number, darkTone: number) => p.neutralVariant.tone(dark ? darkTone : light);
  const generated: TavikScheme = {
    primary: p.primary.tone(t.main),
    onPrimary: p.primary.tone(t.on),
    primaryContainer: p.primary.tone(t.box),
    onPrimaryContainer: p.primary.tone(t.onBox),
    secondary: p.secondary.tone(t.main),
    onSecondary: p.secondary.tone(t.on),
    secondaryContainer: p.secondary.tone(t.box),
    onSecondaryContainer: p.secondary.tone(t.onBox),
    tertiary: p.tertiary.tone(t.main),
    onTertiary: p.tertiary.tone(t.on),
    tertiaryContainer: p.tertiary.tone(t.box),
    onTertiaryContainer: p.tertiary.tone(t.onBox),
    error: p.error.tone(t.main),
    onError: p.error.tone(t.on),
    errorContainer: p.error.tone(t.box),
    onErrorContainer: p.error.tone(t.onBox),
    surface: n(98, 6),
    onSurface: n(10, 90),
    onSurfaceVariant: nv(30, 80),
    surfaceContainerLowest: n(100, 4),
    surfaceContainerLow: n(96, 10),
    surfaceContainer: n(94, 12),
    surfaceContainerHigh: n(92, 17),
    surfaceContainerHighest: n(90, 22),
    outline: nv(50, 60),
    outlineVariant: nv(80, 30),
    inverseSurface: n(20, 90),
    onInverseSurface: n(95, 20),
    inversePrimary: p.primary.tone(dark ? 40 : 80),
    shadow: '#000000',
    scrim: '#000000',
  };
  // The order matters: later keys win. Nothing is recomputed, so fixing `primary` alone leaves
  // `onPrimary` at its generated tone, and a key present with the value undefined would blank its
  // role.
  return { ...generated, ...fixed };
}
