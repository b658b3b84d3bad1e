import { lazy, Suspense, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { AppSettingsController } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';
import type { DustBrightness } from './gold_dust_layer';

/** The backdrop may be used at all: tablet mode is on. */
export function goldDustAllowed(settings: AppSettingsController = AppSettingsController.instance): boolean {
  return settings.tabletMode;
}

/** The backdrop is shown: tablet mode and the gold-dust setting are both on. */
export function goldDustActive(settings: AppSettingsController = AppSettingsController.instance): boolean {
  return settings.tabletMode && settings.goldDust;
}

// The particle code loads only once some dust is actually shown.
const LazyLayer = lazy(() => import('./gold_dust_layer'));

/** The particle layer itself, filling its parent. */
export function GoldDust({ brightness }: { brightness: DustBrightness }): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyLayer brightness={brightness} />
    </Suspense>
  );
}

/** Shows the dust behind `children` while the backdrop is active; otherwise the children alone. */
export function GoldDustBackdrop({ children }: { children?: ReactNode }): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const theme = useTheme();
  if (!goldDustActive(settings)) return <>{children}</>;
  const dark = theme.palette.mode === 'dark';
  return (
    <div style={{ position: 'relative', minHeight: '100%', height: '100%', isolation: 'isolate' }}>
      <div
        aria-hidden
        style={{ position: 'absolute', inset: 0, background: dark ? '#080D18' : '#F6F3EC', pointerEvents: 'none' }}
      >
        <GoldDust brightness={dark ? 'dark' : 'light'} />
      </div>
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}

/** The About screen's own dust: shown only while the backdrop is not already drawing it. */
export function ShowcaseDust(): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const theme = useTheme();
  if (goldDustActive(settings)) return null;
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <GoldDust brightness={theme.palette.mode === 'dark' ? 'dark' : 'light'} />
    </div>
  );
}
