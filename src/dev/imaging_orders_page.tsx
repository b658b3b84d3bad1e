/*
 * Opens one imaging, chat or display page directly from the address, for whoever is signed in. The
 * routes are installed as the module loads; on mount the session is started and checked, and the
 * link's parameters are turned into a RouteRequest. That request becomes the home of a root
 * Navigator, while any other outcome shows one line of text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { coreRoutes } from '../core/core_routes';
import { installRoutes, routePage, type RouteRequest } from '../core/navigation/app_routes';
import { Navigator } from '../core/navigation/navigator';
import { Platform, debugLog } from '../core/platform/platform';
import { sessionUserId } from '../core/services/account_session';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { chatRoutes } from '../features/chat/chat_routes';
import { imagingRoutes } from '../features/imaging/imaging_routes';

// A radiology or sonar centre's requests, messages or waiting room as the signed-in centre, until
// its home's cards open them: `?open=radiology_orders|sonar_orders|radiology_messages|sonar_messages|tv`,
// `&completed=1` for the completed requests, `&source=radiology|sonar|lab` for the display.

installRoutes({ ...coreRoutes, ...chatRoutes, ...imagingRoutes });

function requestOf(params: URLSearchParams): RouteRequest | null {
  // Only the exact value `1` counts; `completed=true` or a missing parameter gives false.
  const completed = params.get('completed') === '1';
  switch (params.get('open')) {
    case 'radiology_orders': return { id: 'imaging.radiology_orders', args: { completed } };
    case 'sonar_orders': return { id: 'imaging.sonar_orders', args: { completed } };
    case 'radiology_messages': return { id: 'imaging.radiology_messages', args: {} };
    case 'sonar_messages': return { id: 'imaging.sonar_messages', args: {} };
    // The fallbacks apply only to a missing parameter, so `&accent=` passes an empty string. A
    // colour in the address needs its # written as %23, otherwise the browser takes the rest as
    // the fragment.
    case 'tv': return { id: 'tv_display', args: { source: params.get('source') ?? '', accent: params.get('accent') ?? '#1E7F96' } };
    default: return null;
  }
}

type State = { kind: 'loading' } | { kind: 'signed_out' } | { kind: 'failed' } | { kind: 'ready'; request: RouteRequest };

async function opening(): Promise<State> {
  await SupabaseBootstrap.initialize();
  if (!(await sessionUserId())) return { kind: 'signed_out' };
  const link = await Platform.device.appLinks.initialLink();
  const request = link ? requestOf(new URL(link).searchParams) : null;
  // A missing link, an unknown `open` value and a rejected call all end as `failed` with the same
  // text; only the rejection also writes a log line.
  return request ? { kind: 'ready', request } : { kind: 'failed' };
}

export default function ImagingOrdersPage(): ReactNode {
  const [state, setState] = useState<State>({ kind: 'loading' });
  useEffect(() => {
    // Stops a late answer from setting state after the page has been left.
    let live = true;
    opening().then(
      (s) => live && setState(s),
      (e: unknown) => {
        debugLog(`[dev] imaging orders page: ${e instanceof Error ? e.name : typeof e}`);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (state.kind !== 'ready') {
    const text = { loading: 'Loading…', signed_out: 'Sign in as a radiology or sonar centre in the app first.', failed: 'Name a page with ?open=…' }[state.kind];
    return <Typography data-testid="imaging_page_state" sx={{ p: 3 }} dir="ltr">{text}</Typography>;
  }
  return (
    <Box data-testid="imaging_page" sx={{ position: 'absolute', inset: 0 }}>
      <Navigator root home={routePage(state.request)} />
    </Box>
  );
}
