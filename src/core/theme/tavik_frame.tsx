/*
 * Reads the settings and the device's dark preference, derives language, direction, darkness and
 * backdrop from them, and builds the theme from those four values. The same direction also picks
 * the style cache and goes to the platform, so mirrored styles, theme and document switch
 * together. Layout effects carry the results out of React, to the viewport and the system bars,
 * before the browser paints.
 */
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { AppSettingsController } from '../config/app_settings_controller';
import { OverlayLayer } from '../navigation/dialogs';
import { Platform } from '../platform/platform';
import { usePrefersDark } from '../responsive/media_size';
import { useNotifier } from '../utils/use_notifier';
import { goldDustActive } from '../widgets/gold_dust_backdrop';
import { directionCache } from './direction_caches';
import { SystemBars } from './system_bars';
import { TavikPageTransitionStyles } from './tavik_page_transitions';
import { TavikScrollBehavior } from './tavik_scroll_behavior';
import { TavikTheme, type TavikThemeOptions } from './tavik_theme';

/** The theme for the settings: the over-backdrop forms while the backdrop shows. */
export function chooseTheme(dark: boolean, backdrop: boolean, options: TavikThemeOptions): Theme {
  if (dark) return backdrop ? TavikTheme.darkOverBackdrop(options) : TavikTheme.dark(options);
  return backdrop ? TavikTheme.lightOverBackdrop(options) : TavikTheme.light(options);
}

/**
 * Theme, language, direction, scroll behaviour and the dialog layer, chosen from the settings and
 * rebuilt whenever they change. The application and the development pages both sit inside it.
 */
export function TavikFrame({ children }: { children?: ReactNode }): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const prefersDark = usePrefersDark();
  const lang = settings.isArabic ? 'ar' : 'en';
  const dir = settings.direction;
  const backdrop = goldDustActive(settings);
  // Only 'system' consults the device; any mode other than 'dark' and 'system' gives the light
  // theme.
  const dark = settings.themeMode === 'dark' || (settings.themeMode === 'system' && prefersDark);
  // TavikTheme builds a new object on every call, so without the memo each render would hand a new
  // theme to everything below. The dependencies are the plain values because the options object is
  // itself new each time.
  const theme = useMemo(() => chooseTheme(dark, backdrop, { direction: dir, language: lang }), [dark, backdrop, dir, lang]);
  const rootRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    Platform.device.viewport.setLanguage(lang, dir);
  }, [lang, dir]);

  const barColor = theme.palette.background.default;
  useLayoutEffect(() => {
    SystemBars.follow(barColor);
  }, [barColor]);

  // The overlay layer is a sibling of the root element: it shares the cache and theme, but not the
  // root's `dir`, `lang`, clipping or drag scrolling.
  return (
    <CacheProvider value={directionCache(dir)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <TavikPageTransitionStyles />
        <TavikScrollBehavior rootRef={rootRef} />
        <div ref={rootRef} dir={dir} lang={lang} data-testid="app-root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {children}
        </div>
        <OverlayLayer />
      </ThemeProvider>
    </CacheProvider>
  );
}
