import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../utils/use_notifier';
import { Platform } from '../platform/platform';
import { NavigatorContext, PageFocusContext, RouteContext, type PageFocus } from './navigator_context';
import { NavigatorKey, NavigatorState, type AppRoute, type NavigatorObserver, type PageSpec } from './navigator_state';
import { RouteView } from './route_view';
import { OverlayHost } from './dialogs';

export { AppRoute, NavigatorKey, NavigatorState } from './navigator_state';
export type { NavigatorObserver, PageSpec, PageTransition, RouteSettings } from './navigator_state';
export { useMaybeNavigator, useNavigator, useRoute } from './navigator_context';

/** How the drawer shows one page: on top or covered, and whether it is leaving. */
export interface PageState {
  top: boolean;
  index: number;
  /** Opened after the navigator was first drawn (its first page shows at once). */
  opened?: boolean;
  /** The page was closed and runs its way out; `onExited` ends it. */
  exiting?: boolean;
  onExited?: () => void;
}

export interface NavigatorProps {
  /** Receives the state so code elsewhere can reach this stack. */
  navigatorKey?: NavigatorKey;
  /** The first screen. */
  home: PageSpec;
  /** A first screen chosen by the start link, built instead of `home` when given. */
  initial?: PageSpec | null;
  observers?: NavigatorObserver[];
  /** The root navigator mirrors its stack into the browser history. */
  root?: boolean;
  /**
   * Draws one page; the theme supplies the page transitions. With a drawer, a closed page stays
   * until it calls `onExited`; without one, pages come and go at once.
   */
  renderPage?: (route: AppRoute, content: ReactNode, state: PageState) => ReactNode;
}

function defaultRenderPage(_route: AppRoute, content: ReactNode, state: PageState): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, visibility: state.top ? 'visible' : 'hidden' }} aria-hidden={!state.top}>
      {content}
    </div>
  );
}

/** The index of the lowest page that shows: the last opaque one (pages above it let it through). */
function firstVisibleOf(routes: readonly AppRoute[]): number {
  let i = routes.length - 1;
  while (i > 0 && !routes[i].opaque) i--;
  return i;
}

/** A closed page on its way out, drawn just above the page it was opened over. */
interface Leaving {
  route: AppRoute;
  below: AppRoute | null;
}

/**
 * The pages that leave with a change from `before` to `after`: those that showed and were
 * closed, unless the page that now opens comes in without a transition (a restart).
 */
function leavingPages(before: readonly AppRoute[], after: readonly AppRoute[]): Leaving[] {
  const top = after[after.length - 1];
  if (top && !before.includes(top) && top.transition === 'none') return [];
  const out: Leaving[] = [];
  for (let i = firstVisibleOf(before); i < before.length; i++) {
    const route = before[i];
    if (after.includes(route) || route.transition === 'none') continue;
    let below: AppRoute | null = null;
    for (let j = i - 1; j >= 0; j--) {
      if (after.includes(before[j])) {
        below = before[j];
        break;
      }
    }
    out.push({ route, below });
  }
  return out;
}

/** A stack of screens drawn on top of each other; screens below the top stay mounted but hidden. */
export function Navigator(props: NavigatorProps): ReactNode {
  const stateRef = useRef<NavigatorState | null>(null);
  if (!stateRef.current) {
    const nav = new NavigatorState();
    nav.historySync = props.root ?? false;
    for (const o of props.observers ?? []) nav.observers.push(o);
    nav.setInitial(props.initial ?? props.home);
    stateRef.current = nav;
  }
  const nav = useNotifier(stateRef.current);
  if (props.navigatorKey) props.navigatorKey.currentState = nav;
  const parent = useContext(NavigatorContext);
  const hostRoute = useContext(RouteContext);

  useEffect(() => {
    if (props.root || !parent) return;
    return parent.attachNested(nav, hostRoute);
  }, [nav, parent, hostRoute, props.root]);

  useEffect(() => {
    if (props.navigatorKey) props.navigatorKey.currentState = nav;
    return () => {
      if (props.navigatorKey?.currentState === nav) props.navigatorKey.currentState = null;
    };
  }, [nav, props.navigatorKey]);

  useEffect(() => {
    if (!props.root) return;
    return Platform.device.history.onBack(() => nav.handleBack());
  }, [nav, props.root]);

  // Dialogs and message bars belong to the page they opened on.
  useEffect(() => {
    if (!props.root) return;
    return OverlayHost.instance.followPages(nav);
  }, [nav, props.root]);

  const routes = nav.routes;
  const [firstDrawn] = useState(() => new Set(routes));
  const animated = props.renderPage !== undefined;
  // Closed pages are kept (while their drawer runs them out) from the render that sees them go.
  const [drawn, setDrawn] = useState<{ routes: readonly AppRoute[]; leaving: Leaving[] }>({ routes, leaving: [] });
  let leaving = drawn.leaving;
  if (drawn.routes !== routes) {
    leaving = [...drawn.leaving.filter((l) => !routes.includes(l.route)), ...(animated ? leavingPages(drawn.routes, routes) : [])];
    setDrawn({ routes, leaving });
  }
  const exited = useCallback((route: AppRoute) => {
    setDrawn((d) => (d.leaving.some((l) => l.route === route) ? { ...d, leaving: d.leaving.filter((l) => l.route !== route) } : d));
  }, []);

  // One focus claim per page, for as long as the page lives.
  const focusOf = useRef(new WeakMap<AppRoute, PageFocus>());
  const pageFocus = useCallback(
    (route: AppRoute, opened: boolean): PageFocus => {
      let f = focusOf.current.get(route);
      if (!f) {
        let claimed = false;
        f = { opened, claim: () => (claimed ? false : (claimed = true)) };
        focusOf.current.set(route, f);
      }
      return f;
    },
    [],
  );

  const render = props.renderPage ?? defaultRenderPage;
  const firstVisible = firstVisibleOf(routes);
  const pages = useMemo(() => {
    const page = (route: AppRoute, index: number, state: PageState) => (
      <RouteContext.Provider key={route.key} value={route}>
        <PageFocusContext.Provider value={pageFocus(route, !firstDrawn.has(route))}>
          {render(route, <RouteContent route={route} />, state)}
        </PageFocusContext.Provider>
      </RouteContext.Provider>
    );
    const out: ReactNode[] = [];
    const leavingAbove = (below: AppRoute | null) => {
      for (const l of leaving) {
        if (l.below !== below && !(below === null && l.below !== null && !routes.includes(l.below))) continue;
        out.push(page(l.route, -1, { top: false, index: -1, exiting: true, onExited: () => exited(l.route) }));
      }
    };
    leavingAbove(null);
    routes.forEach((route, index) => {
      out.push(page(route, index, { top: index >= firstVisible, index, opened: !firstDrawn.has(route) }));
      leavingAbove(route);
    });
    return out;
  }, [routes, firstVisible, render, leaving, exited, firstDrawn, pageFocus]);
  return (
    <NavigatorContext.Provider value={nav}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{pages}</div>
    </NavigatorContext.Provider>
  );
}

function RouteContent({ route }: { route: AppRoute }): ReactNode {
  // Built once per route, so a screen keeps its state while others open above it.
  const content = useMemo(() => (route.builder ? route.builder() : route.request ? <RouteView request={route.request} /> : null), [route]);
  // A box-less wrapper that tells where the page begins, for the focus its heading takes.
  return (
    <div data-page-root="" style={{ display: 'contents' }}>
      {content}
    </div>
  );
}
