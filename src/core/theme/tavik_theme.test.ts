/*
 * Pins the values of the finished themes: fixed colours, type scale, direction and the exact set
 * of fields the over-backdrop forms change. Themes are compared as plain data by a recursive walk
 * that returns the path of every differing leaf, so a change that spreads further than intended
 * shows up by name.
 */
import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { TavikTheme } from './tavik_theme';

// What differs between two themes, as paths into their plain data.
function differences(a: unknown, b: unknown, path = ''): string[] {
  // Functions are skipped because each theme builds its own, and they would differ by identity
  // even when they do the same.
  if (typeof a === 'function' || typeof b === 'function') return [];
  // A leaf is anything that is not an object on both sides, so an object against null or a plain
  // value counts as one difference at its own path.
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return Object.is(a, b) ? [] : [path];
  // Keys of both sides are joined, so a field found in only one theme is compared with undefined
  // and reported too.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].flatMap((k) => differences((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], `${path}.${k}`));
}

describe('TavikTheme', () => {
  it.each([
    ['light', TavikTheme.light(), '#122C67', '#FFFEFB', '#F6F3EC', '#141C2E', '#C0392F'],
    ['dark', TavikTheme.dark(), '#647DB9', '#111828', '#080D18', '#F2EEE5', '#FF6B6B'],
  ] as const)('%s has the fixed colour roles', (_name, theme: Theme, primary, surface, page, text, error) => {
    expect(theme.tavik.scheme.primary).toBe(primary);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.tavik.scheme.surface).toBe(surface);
    expect(theme.palette.background.default).toBe(page);
    expect(theme.palette.text.primary).toBe(text);
    expect(theme.palette.error.main).toBe(error);
    expect(theme.typography.fontFamily).toMatch(/^"IBM Plex Sans Arabic"/);
    expect(theme.typography.appBarTitle.fontFamily).toMatch(/^"Reem Kufi"/);
  });

  it.each([
    ['light', TavikTheme.light(), TavikTheme.lightOverBackdrop()],
    ['dark', TavikTheme.dark(), TavikTheme.darkOverBackdrop()],
  ] as const)('the over-backdrop %s theme changes only the page background and the transition', (_n, plain, over) => {
    // The whole list must match, so one extra difference fails as surely as a missing one; sorting
    // makes the order of keys irrelevant.
    expect(differences(plain, over).sort()).toEqual(
      ['.palette.background.default', '.tavik.overBackdrop', '.tavik.pageBackground', '.tavik.pageTransition'].sort(),
    );
    expect(over.palette.background.default).toBe('transparent');
    expect(over.tavik.pageTransition).toBe('fadeThrough');
  });

  it('keeps the type scale of the look, recoloured in the dark theme', () => {
    const light = TavikTheme.light().typography;
    const dark = TavikTheme.dark().typography;
    // Sizes are in rem: at a root size of 16 px, 1.75rem is 28 px and 0.84375rem is 13.5 px.
    expect([light.displaySmall.fontSize, light.displaySmall.fontWeight, light.displaySmall.letterSpacing]).toEqual(['1.75rem', 900, '-0.3px']);
    expect([light.bodyMedium.fontSize, light.bodyMedium.color]).toEqual(['0.84375rem', '#5A6378']);
    expect(light.titleMedium.color).toBe('#141C2E');
    // In light, body text has a softer colour than titles; in dark these four roles share one
    // colour.
    for (const role of ['displaySmall', 'titleSmall', 'bodyMedium', 'labelSmall'] as const) expect(dark[role].color).toBe('#F2EEE5');
  });

  it('builds a fresh theme on every call, in the direction asked for', () => {
    // A new object each time means a caller that needs a stable theme has to keep it itself.
    expect(TavikTheme.light()).not.toBe(TavikTheme.light());
    expect(TavikTheme.light({ direction: 'ltr' }).direction).toBe('ltr');
    expect(TavikTheme.light().direction).toBe('rtl');
  });
});
