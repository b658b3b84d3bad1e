/*
 * Starts the development pages. The browser platform is installed first, since the launch link is
 * then read through Platform.device; the link's `page` parameter becomes the one prop of the only
 * React render. DevPage looks that name up in devPages: a match is loaded lazily, and anything
 * else shows the list of pages. Both appear in the same query root and frame, with the language
 * and theme switches fixed over them.
 */
import '../core/theme/fonts';
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { createBrowserPlatform } from '../core/platform/browser_platform';
import { appRootElement } from '../core/platform/browser_root';
import { Platform, debugLog } from '../core/platform/platform';
import { TavikFrame } from '../core/theme/tavik_frame';
import { useNotifier } from '../core/utils/use_notifier';
import { AppQueryRoot } from '../core/widgets/app_query_root';
import { devPages } from './dev_pages';

// Development pages are for the team only; their few words stay in English.

function DevSwitches(): ReactNode {
  const s = useNotifier(AppSettingsController.instance);
  return (
    <Stack direction="row" spacing={1} sx={{ position: 'fixed', insetInlineEnd: 8, bottom: 8, zIndex: 2000, opacity: 0.85 }}>
      <Button size="small" variant="outlined" onClick={() => void s.setLocale(s.isArabic ? 'en' : 'ar')}>
        {s.isArabic ? 'English' : 'العربية'}
      </Button>
      <Button size="small" variant="outlined" onClick={() => void s.setThemeMode(s.themeMode === 'dark' ? 'light' : 'dark')}>
        {s.themeMode === 'dark' ? 'Light' : 'Dark'}
      </Button>
    </Stack>
  );
}

function PageList({ missing }: { missing: string | null }): ReactNode {
  // `missing` is null when the link has no `page` parameter, and then only the list shows. An
  // empty `?page=` gives '', which is not null, so the error line appears with an empty name.
  return (
    <Box sx={{ p: 3 }} dir="ltr">
      {missing !== null && <Typography color="error">No development page named “{missing}”.</Typography>}
      <Typography variant="titleMedium">Development pages</Typography>
      <ul>
        {Object.keys(devPages).sort().map((name) => (
          <li key={name}>
            <a href={`?page=${encodeURIComponent(name)}`}>{name}</a>
          </li>
        ))}
      </ul>
    </Box>
  );
}

function DevPage({ name }: { name: string | null }): ReactNode {
  // hasOwn keeps inherited names out: `?page=toString` would otherwise find the method of
  // Object.prototype and pass it to lazy as a loader.
  const load = name !== null && Object.hasOwn(devPages, name) ? devPages[name] : null;
  // lazy makes a new component type at each call. Without the memo, every render would unmount the
  // page and lose its state.
  const Page = useMemo(() => (load ? lazy(load) : null), [load]);
  // Every page and its dialogs read and write through the application's query client, as in the app.
  return (
    <AppQueryRoot>
      <TavikFrame>
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: 'background.default' }}>
          {Page ? (
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          ) : (
            <PageList missing={name} />
          )}
        </Box>
        <DevSwitches />
      </TavikFrame>
    </AppQueryRoot>
  );
}

async function pageName(): Promise<string | null> {
  const link = await Platform.device.appLinks.initialLink();
  return link ? new URL(link).searchParams.get('page') : null;
}

async function devMain(): Promise<void> {
  Platform.install(createBrowserPlatform());
  // Not awaited, so the first render does not wait for the settings.
  void AppSettingsController.instance.init();
  const name = await pageName();
  createRoot(appRootElement()).render(<DevPage name={name} />);
}

devMain().catch((e: unknown) => debugLog(`[dev] page not shown: ${e instanceof Error ? e.stack ?? e.message : String(e)}`));

