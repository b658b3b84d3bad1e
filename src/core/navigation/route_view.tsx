import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../localization/app_strings';
import { debugLog } from '../platform/platform';
import { friendlyError } from '../utils/friendly_error';
import { useDirection } from '../widgets/use_direction';
import { useMaybeNavigator } from './navigator_context';
import { typeName } from '../utils/error_type_name';
import {
  loadRouteEntry, routeEntry, routeTablePending, type RouteEntry, type RouteId, type RouteRequest,
} from './app_routes';

/** A page's screen once its module has loaded; the same for every opening of the page. */
const loaded = new WeakMap<RouteEntry<never>, ComponentType<never>>();
const loading = new WeakMap<RouteEntry<never>, Promise<ComponentType<never>>>();

/** No spinner for a load that finishes before anyone would notice the wait. */
const SPINNER_DELAY_MS = 400;

/** Page ids not installed in the route table: a build fault, shown as a page that says so. */
export class UnknownRouteError extends Error {
  constructor(readonly id: string) {
    super(`No page is installed for the route "${id}"`);
    this.name = 'UnknownRouteError';
  }
}

function load(entry: RouteEntry<never>): Promise<ComponentType<never>> {
  let promise = loading.get(entry);
  if (!promise) {
    promise = entry.load().then((screen) => {
      loaded.set(entry, screen);
      return screen;
    });
    // A failed load is tried afresh next time (the network may be back).
    promise.catch(() => loading.delete(entry));
    loading.set(entry, promise);
  }
  return promise;
}

/** The page's screen, its feature's table fetched first when that is not in yet. */
function loadScreen(id: RouteId): Promise<ComponentType<never>> {
  const entry = routeEntry(id) as RouteEntry<never> | undefined;
  if (entry) return load(entry);
  return loadRouteEntry(id).then((fetched) => {
    if (!fetched) throw new UnknownRouteError(id);
    return load(fetched as RouteEntry<never>);
  });
}

type State = { kind: 'loading' } | { kind: 'ready'; screen: ComponentType<never> } | { kind: 'failed'; error: unknown };

function initial(id: RouteId): State {
  const entry = routeEntry(id) as RouteEntry<never> | undefined;
  if (!entry) return routeTablePending(id) ? { kind: 'loading' } : { kind: 'failed', error: new UnknownRouteError(id) };
  const screen = entry.ready ?? loaded.get(entry);
  return screen ? { kind: 'ready', screen } : { kind: 'loading' };
}

/**
 * The page a route id names, drawn in place: its screen at once when its module is in, otherwise
 * a blank page (a small spinner after a moment) until its feature's table and its module are, and
 * a clear message with Retry when they cannot be loaded.
 */
export function RouteView({ request }: { request: RouteRequest }): ReactNode {
  const [state, setState] = useState<State>(() => initial(request.id));
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (state.kind !== 'loading') return;
    let live = true;
    loadScreen(request.id).then(
      (screen) => {
        if (live) setState({ kind: 'ready', screen });
      },
      (error: unknown) => {
        debugLog(`[navigation] page ${request.id} not loaded: ${typeName(error)}`);
        if (live) setState({ kind: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [state.kind, attempt, request.id]);

  if (state.kind === 'ready') {
    const Screen = state.screen as ComponentType<object>;
    return <Screen {...(request.args as object)} />;
  }
  if (state.kind === 'loading') return <LoadingPage />;
  const retry =
    state.error instanceof UnknownRouteError
      ? null
      : () => {
          setState({ kind: 'loading' });
          setAttempt((a) => a + 1);
        };
  return <FailedPage error={state.error} retry={retry} />;
}

function LoadingPage(): ReactNode {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <Box data-testid="route_loading" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      {spinner ? <CircularProgress size={28} /> : null}
    </Box>
  );
}

// Drawn with the few components the first screen already has, so the message itself never waits
// on a download.
function FailedPage({ error, retry }: { error: unknown; retry: (() => void) | null }): ReactNode {
  const dir = useDirection();
  const nav = useMaybeNavigator();
  return (
    <Box dir={dir} data-testid="route_failed" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 8, px: 3, textAlign: 'center' }}>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {AppStrings.pageNotOpened}
        </Typography>
        {error instanceof UnknownRouteError ? null : <Typography color="text.secondary">{friendlyError(error)}</Typography>}
        {retry ? (
          <Button data-testid="route_retry" variant="contained" onClick={retry}>
            {AppStrings.retry}
          </Button>
        ) : null}
        {nav?.canPop() ? (
          <Button data-testid="page_back" variant="text" onClick={() => nav.pop()}>
            {AppStrings.back}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
