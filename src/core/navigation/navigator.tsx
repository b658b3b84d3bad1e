import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';
import { useNotifier } from '../utils/use_notifier';
import { Platform } from '../platform/platform';

/** How a screen comes in: the theme's page transition, none at all, or a plain fade. */
export type PageTransition = 'page' | 'none' | 'fade';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What to push: a screen and how it comes in. */
export interface PageSpec {
  builder: () => ReactNode;
  settings?: RouteSettings;
  transition?: PageTransition;
  /** A dialog-like page that lets the one below show through. */
  opaque?: boolean;
}

let nextKey = 1;

/** One screen on a navigator's stack. */
export class AppRoute {
  readonly key = `r${nextKey++}`;
  readonly builder: () => ReactNode;
  readonly settings: RouteSettings;
  readonly transition: PageTransition;
  readonly opaque: boolean;
  private _resolve: ((value: unknown) => void) | null = null;
  readonly popped: Promise<unknown>;

  constructor(page: PageSpec) {
    this.builder = page.builder;
    this.settings = page.settings ?? {};
    this.transition = page.transition ?? 'page';
    this.opaque = page.opaque ?? true;
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Completes the push that opened this screen. */
  complete(result: unknown): void {
    this._resolve?.(result);
    this._resolve = null;
  }
}

/** Told of every change of a navigator's stack (the desktop shell keeps its highlight with one). */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
}

/** A stack of screens. Every screen is opened by pushing it; there is no table of named routes. */
export class NavigatorState extends ChangeNotifier {
  private _routes: AppRoute[] = [];
  readonly observers: NavigatorObserver[] = [];
  /** Set on the root navigator: the browser's Back key pops it. */
  historySync = false;
  private _parent: NavigatorState | null = null;
  /** Navigators nested in this one's screens, with the screen each sits on. */
  private readonly _nested = new Map<NavigatorState, AppRoute | null>();

  /** The root navigator and those nested in it record their screens in the browser history. */
  private get mirrorsHistory(): boolean {
    return this.historySync || (this._parent?.mirrorsHistory ?? false);
  }

  /**
   * Nests `child` in this navigator's screen `on` (the desktop shell's page area): while that
   * screen is on top, Back pops the child's screens first. Returns the detach function.
   */
  attachNested(child: NavigatorState, on: AppRoute | null): () => void {
    this._nested.set(child, on);
    child._parent = this;
    return () => {
      this._nested.delete(child);
      if (child._parent === this) child._parent = null;
    };
  }

  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get current(): AppRoute | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Opens a screen on top; resolves with what the screen pops with. */
  push<T = unknown>(page: PageSpec): Promise<T | undefined> {
    const route = new AppRoute(page);
    const previous = this.current;
    this._routes = [...this._routes, route];
    if (this.mirrorsHistory) Platform.device.history.push(this._routes.length - 1);
    for (const o of this.observers) o.didPush?.(route, previous);
    this.notifyListeners();
    return route.popped as Promise<T | undefined>;
  }

  /** Closes the top screen with an optional result. Does nothing on the last screen. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result, true);
    return true;
  }

  /** Closes `route` wherever it is on the stack, as its own close button would. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this._routes.indexOf(route);
    if (i < 0 || this._routes.length === 1) return;
    if (i === this._routes.length - 1) {
      this.popTop(result, true);
      return;
    }
    this._routes = this._routes.filter((r) => r !== route);
    route.complete(result);
    for (const o of this.observers) o.didRemove?.(route, this._routes[i - 1] ?? null);
    this.notifyListeners();
  }

  /** Replaces the top screen; the old one's push resolves with `result`. */
  pushReplacement<T = unknown>(page: PageSpec, result?: unknown): Promise<T | undefined> {
    const route = new AppRoute(page);
    const old = this.current;
    this._routes = [...this._routes.slice(0, -1), route];
    old?.complete(result);
    for (const o of this.observers) o.didReplace?.(route, old);
    this.notifyListeners();
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes a screen and removes every screen below it for which `keep` is false (all, by default). */
  pushAndRemoveUntil<T = unknown>(page: PageSpec, keep: (route: AppRoute) => boolean = () => false): Promise<T | undefined> {
    const route = new AppRoute(page);
    let i = this._routes.length - 1;
    while (i >= 0 && !keep(this._routes[i])) i--;
    const removed = this._routes.slice(i + 1);
    const kept = this._routes.slice(0, i + 1);
    const grew = kept.length + 1 > this._routes.length;
    this._routes = [...kept, route];
    if (grew && this.mirrorsHistory) Platform.device.history.push(this._routes.length - 1);
    for (const r of removed) {
      r.complete(undefined);
      for (const o of this.observers) o.didRemove?.(r, kept[kept.length - 1] ?? null);
    }
    for (const o of this.observers) o.didPush?.(route, kept[kept.length - 1] ?? null);
    this.notifyListeners();
    return route.popped as Promise<T | undefined>;
  }

  /** Pops until `stop` is true for the top screen (or one screen is left). */
  popUntil(stop: (route: AppRoute) => boolean): void {
    while (this.canPop() && this.current && !stop(this.current)) this.popTop(undefined, true);
  }

  /** Sets the first screen; used once by the navigator view. */
  setInitial(page: PageSpec): void {
    if (this._routes.length > 0) return;
    const route = new AppRoute(page);
    this._routes = [route];
    for (const o of this.observers) o.didPush?.(route, null);
  }

  /** The Back key: pops one screen unless it is the last. */
  handleBack(): void {
    for (const [child, on] of [...this._nested].reverse()) {
      if ((on === null || on === this.current) && child.canPop()) {
        child.handleBack();
        return;
      }
    }
    if (!this.canPop()) return;
    this.popTop(undefined, false);
  }

  private popTop(result: unknown, stepHistory: boolean): void {
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    if (this.mirrorsHistory && stepHistory) Platform.device.history.back();
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.current);
    this.notifyListeners();
  }
}

/** Holds a navigator so code without a screen of its own can open screens. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

/** The navigator nearest to this component. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

/** The nearest navigator, or null outside any. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route of the screen this component is on. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

export interface NavigatorProps {
  /** Receives the state so code elsewhere can reach this stack. */
  navigatorKey?: NavigatorKey;
  /** The first screen. */
  home: PageSpec;
  /** A start route handed in by name (a link), built instead of `home` when given. */
  initialRouteName?: string | null;
  /** Builds a screen for a named route, or null when it has none. */
  onGenerateRoute?: (settings: RouteSettings) => PageSpec | null;
  /** Builds a screen for a named route that nothing else built. */
  onUnknownRoute?: (settings: RouteSettings) => PageSpec;
  observers?: NavigatorObserver[];
  /** The root navigator mirrors its stack into the browser history. */
  root?: boolean;
  /** Draws one screen; the theme supplies its page transitions. */
  renderPage?: (route: AppRoute, content: ReactNode, state: { top: boolean; index: number }) => ReactNode;
}

/** Resolves a start route by name: the generator first, then the unknown-route handler. */
export function resolveNamedRoute(props: Pick<NavigatorProps, 'onGenerateRoute' | 'onUnknownRoute' | 'home'>, name: string): PageSpec {
  const settings: RouteSettings = { name };
  return props.onGenerateRoute?.(settings) ?? props.onUnknownRoute?.(settings) ?? props.home;
}

function defaultRenderPage(_route: AppRoute, content: ReactNode, state: { top: boolean }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, visibility: state.top ? 'visible' : 'hidden' }} aria-hidden={!state.top}>
      {content}
    </div>
  );
}

/** A stack of screens drawn on top of each other; screens below the top stay mounted but hidden. */
export function Navigator(props: NavigatorProps): ReactNode {
  const stateRef = useRef<NavigatorState | null>(null);
  if (!stateRef.current) {
    const nav = new NavigatorState();
    nav.historySync = props.root ?? false;
    for (const o of props.observers ?? []) nav.observers.push(o);
    nav.setInitial(props.initialRouteName ? resolveNamedRoute(props, props.initialRouteName) : props.home);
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

  const render = props.renderPage ?? defaultRenderPage;
  const routes = nav.routes;
  // Only the screens from the last opaque one upward need to be visible.
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && !routes[firstVisible].opaque) firstVisible--;
  const pages = useMemo(
    () =>
      routes.map((route, index) => (
        <RouteContext.Provider key={route.key} value={route}>
          {render(route, <RouteContent route={route} />, { top: index >= firstVisible, index })}
        </RouteContext.Provider>
      )),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [routes, firstVisible, render],
  );
  return (
    <NavigatorContext.Provider value={nav}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{pages}</div>
    </NavigatorContext.Provider>
  );
}

function RouteContent({ route }: { route: AppRoute }): ReactNode {
  // Built once per route, so a screen keeps its state while others open above it.
  const content = useMemo(() => route.builder(), [route]);
  return <>{content}</>;
}
