import {
  createContext, useCallback, useContext, useLayoutEffect, useRef, useState, type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { AppSettingsController } from '../config/app_settings_controller';
import { useMountedRef } from '../navigation/dialogs';
import {
  Navigator, NavigatorKey, type AppRoute, type NavigatorObserver, type NavigatorState,
} from '../navigation/navigator';
import { useNotifier } from '../utils/use_notifier';
import { tavikRenderPage } from '../theme/tavik_page_transitions';
import { NewLookFrame, _newLookPanelTheme } from './new_look_frame';
import { Sidebar, type _SidebarEntry, type TavikShellDestination } from './tavik_shell_parts';

export type { TavikShellDestination, _SidebarEntry } from './tavik_shell_parts';
export { BrandIcon, _found, Rail, RailIcon, RoleBadge, SectionSearch, Sidebar, SidebarItem } from './tavik_shell_parts';

/** The route name the shell gives a destination page: "shell:" and the entry's index. */
export const SHELL_ROUTE_PREFIX = 'shell:';

export function shellRouteName(index: number): string {
  return `${SHELL_ROUTE_PREFIX}${index}`;
}

/**
 * Mirrors the shell navigator's stack and reports the destination of the topmost page the shell
 * opened, so the highlight follows the pages however they were opened or closed.
 */
export class _ShellObserver implements NavigatorObserver {
  private readonly routes: AppRoute[] = [];

  constructor(
    private readonly onTopDestinationChanged: (index: number) => void,
    /** The destination that shows a page of this id, or null. */
    private readonly destinationOfRoute: (id: string) => number | null = () => null,
  ) {}

  didPush(route: AppRoute): void {
    this.routes.push(route);
    this._emit();
  }

  didPop(route: AppRoute): void {
    this.drop(route);
    this._emit();
  }

  didRemove(route: AppRoute): void {
    this.drop(route);
    this._emit();
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute | null): void {
    const i = oldRoute ? this.routes.indexOf(oldRoute) : -1;
    if (i >= 0) this.routes[i] = newRoute;
    else this.routes.push(newRoute);
    this._emit();
  }

  /**
   * The destination of the topmost page that is one (a "shell:" page, or a page of a destination's
   * id however it was opened), or 0 (Home) when there is none: a visit opened from the queue keeps
   * the queue lit.
   */
  _emit(): void {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      const name = route.settings.name;
      if (name?.startsWith(SHELL_ROUTE_PREFIX)) {
        const rest = name.slice(SHELL_ROUTE_PREFIX.length);
        if (/^\d+$/.test(rest)) {
          this.onTopDestinationChanged(Number(rest));
          return;
        }
      }
      const byId = route.request ? this.destinationOfRoute(route.request.id) : null;
      if (byId !== null) {
        this.onTopDestinationChanged(byId);
        return;
      }
    }
    this.onTopDestinationChanged(0);
  }

  private drop(route: AppRoute): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
  }
}

/** The entries of the main and the footer destinations, indexed in one run. */
export function shellEntries(
  destinations: readonly TavikShellDestination[],
  footer: readonly TavikShellDestination[],
): { main: _SidebarEntry[]; footer: _SidebarEntry[]; all: _SidebarEntry[] } {
  const main = destinations.map((destination, index) => ({ destination, index }));
  const foot = footer.map((destination, i) => ({ destination, index: destinations.length + i }));
  return { main, footer: foot, all: [...main, ...foot] };
}

/**
 * Opens the destination at `index` in the shell's navigator: Home (no builder) closes every page
 * above the home page; any other destination replaces them with a fresh page of its own.
 */
export function _open(nav: NavigatorState | null, all: readonly _SidebarEntry[], index: number): void {
  if (!nav) return;
  const entry = all.find((e) => e.index === index);
  if (!entry) return;
  const first = nav.routes[0];
  const build = entry.destination.builder;
  if (!build) {
    nav.popUntil((r) => r === first);
    return;
  }
  void nav.pushAndRemoveUntil(
    { builder: () => build(), settings: { name: shellRouteName(index) } },
    (r) => r === first,
  );
}

export interface TavikDesktopShellProps {
  /** The page at the bottom of the shell's navigator: the role's dashboard. */
  home: ReactNode;
  /** The role's title, shown in the badge. */
  title: string;
  /** Main destinations in display order; the first is Home and has no builder. */
  destinations: readonly TavikShellDestination[];
  /** Shown after a divider at the foot of the sidebar. */
  footerDestinations?: readonly TavikShellDestination[];
  /** The tablet layout: a narrow sidebar. */
  compact?: boolean;
}

const HomeContext = createContext<ReactNode>(null);

/** The home page as the shell was last given it, so a rebuilt home screen shows its new content. */
function ShellHome(): ReactNode {
  return <>{useContext(HomeContext)}</>;
}

/**
 * The wide-window home of a signed-in role: a navigation column (or the new-look frame) beside a
 * page area with its own navigator, so destination pages open inside while navigation stays put.
 */
export function TavikDesktopShell(props: TavikDesktopShellProps): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const compact = props.compact ?? false;
  const [navigatorKey] = useState(() => new NavigatorKey());
  const [selected, setSelected] = useState(0);
  const mounted = useMountedRef();

  const entries = shellEntries(props.destinations, props.footerDestinations ?? []);
  const allRef = useRef(entries.all);
  allRef.current = entries.all;

  const observerRef = useRef<_ShellObserver | null>(null);
  // The navigator reports while it is itself updating (its first page even while it renders), so
  // the highlight is moved once that work is done.
  observerRef.current ??= new _ShellObserver(
    (index) => {
      queueMicrotask(() => {
        if (mounted.current) setSelected(index);
      });
    },
    (id) => allRef.current.find((e) => e.destination.routeId === id)?.index ?? null,
  );

  const open = useCallback((index: number) => _open(navigatorKey.currentState, allRef.current, index), [navigatorKey]);

  // The page area lives in one element that moves between the two looks, so switching looks
  // keeps every open page, with its state, as it was.
  const [slot, setSlot] = useState<HTMLDivElement | null>(null);
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!slot) return;
    let el = host;
    if (!el) {
      el = slot.ownerDocument.createElement('div');
      el.style.cssText = 'position:relative;width:100%;height:100%';
      setHost(el);
    }
    slot.appendChild(el);
    const placed = el;
    return () => {
      if (placed.parentNode === slot) slot.removeChild(placed);
    };
  }, [slot, host]);

  const newLook = settings.newDesktopLook && !compact;
  const panelTheme = newLook ? _newLookPanelTheme : sameTheme;
  const pageSlot = <div ref={setSlot} style={{ position: 'relative', width: '100%', height: '100%' }} />;

  const pages = host
    ? createPortal(
        <ThemeProvider theme={panelTheme}>
          <HomeContext.Provider value={props.home}>
            <Navigator
              navigatorKey={navigatorKey}
              home={{ builder: () => <ShellHome /> }}
              observers={[observerRef.current]}
              renderPage={tavikRenderPage}
            />
          </HomeContext.Provider>
        </ThemeProvider>,
        host,
      )
    : null;

  return (
    <div dir={settings.direction} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {newLook ? (
        <NewLookFrame
          title={props.title}
          main={entries.main}
          footer={entries.footer}
          current={selected}
          onOpen={open}
          pages={pageSlot}
        />
      ) : (
        <div style={{ display: 'flex', width: '100%', height: '100%' }}>
          <Sidebar
            compact={compact}
            title={props.title}
            main={entries.main}
            footer={entries.footer}
            selected={selected}
            onOpen={open}
          />
          <div style={{ position: 'relative', flex: '1 1 0', minWidth: 0, height: '100%', overflow: 'hidden' }}>
            {pageSlot}
          </div>
        </div>
      )}
      {pages}
    </div>
  );
}

function sameTheme(outer: Theme): Theme {
  return outer;
}

