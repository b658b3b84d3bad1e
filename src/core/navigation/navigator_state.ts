import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';
import { Platform, debugLog } from '../platform/platform';
import { typeName } from '../utils/error_type_name';
import {
  loadRouteEntry, routePage, routeRequest, routeTablePending, type RouteArgsParam, type RouteId, type RouteRequest, type RouteResult,
} from './app_routes';

/**
 * How a screen comes in (and, reversed, goes): the theme's page transition, none at all, a plain
 * fade, or a fade of its own length each way.
 */
export type PageTransition = 'page' | 'none' | 'fade' | { fadeInMs: number; fadeOutMs: number };

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

interface PageLook {
  settings?: RouteSettings;
  transition?: PageTransition;
  /** A dialog-like page that lets the one below show through. */
  opaque?: boolean;
}

/** What to push: a screen built here, or a page of the route table named by id, and how it comes in. */
export type PageSpec = PageLook & ({ builder: () => ReactNode; route?: undefined } | { route: RouteRequest; builder?: undefined });

let nextKey = 1;

/** One screen on a navigator's stack. */
export class AppRoute {
  readonly key = `r${nextKey++}`;
  /** Builds the screen; null for a page of the route table, which `request` names. */
  readonly builder: (() => ReactNode) | null;
  readonly request: RouteRequest | null;
  readonly settings: RouteSettings;
  readonly transition: PageTransition;
  readonly opaque: boolean;
  private _resolve: ((value: unknown) => void) | null = null;
  private _closed = false;
  readonly popped: Promise<unknown>;

  constructor(page: PageSpec) {
    this.builder = page.builder ?? null;
    this.request = page.route ?? null;
    this.settings = page.settings ?? {};
    this.transition = page.transition ?? 'page';
    this.opaque = page.opaque ?? true;
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Completes the push that opened this screen. */
  complete(result: unknown): void {
    this._closed = true;
    this._resolve?.(result);
    this._resolve = null;
  }

  /** True once the screen has left its stack. */
  get closed(): boolean {
    return this._closed;
  }
}

const stackListeners = new Set<() => void>();

/** Calls `listener` after a change of any navigator's stack, nested ones included; returns the stop. */
export function onAnyStackChange(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => void stackListeners.delete(listener);
}

function stacksChanged(): void {
  for (const l of [...stackListeners]) l();
}

/** Told of every change of a navigator's stack (the desktop shell keeps its highlight with one). */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
}

/**
 * A stack of screens. Screens are pushed, built here or named by route id (`openRoute`). The root
 * navigator keeps the browser history exactly as deep as the screens Back can close, in it and in
 * the navigators nested in its top screen, after every change.
 */
export class NavigatorState extends ChangeNotifier {
  private _routes: AppRoute[] = [];
  readonly observers: NavigatorObserver[] = [];
  /** Set on the root navigator: the browser's Back key pops it. */
  historySync = false;
  private _parent: NavigatorState | null = null;
  /** Navigators nested in this one's screens, with the screen each sits on. */
  private readonly _nested = new Map<NavigatorState, AppRoute | null>();

  /**
   * Nests `child` in this navigator's screen `on` (the desktop shell's page area): while that
   * screen is on top, Back pops the child's screens first. Returns the detach function.
   */
  attachNested(child: NavigatorState, on: AppRoute | null): () => void {
    this._nested.set(child, on);
    child._parent = this;
    this.syncHistory();
    stacksChanged();
    return () => {
      this._nested.delete(child);
      if (child._parent === this) child._parent = null;
      this.syncHistory();
      stacksChanged();
    };
  }

  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get current(): AppRoute | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /**
   * The page the person sees: the top screen, or the top page of a navigator nested in it (the
   * desktop shell's page area).
   */
  get shownRoute(): AppRoute | null {
    for (const [child, on] of [...this._nested].reverse()) {
      if ((on === null || on === this.current) && child.routes.length > 0) return child.shownRoute;
    }
    return this.current;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /**
   * How many Back presses this navigator and those nested in its screens can take: a nested
   * navigator's pages count while the screen it sits on is on the stack (Back reaches them once
   * the screens above it are closed).
   */
  get backDepth(): number {
    let depth = Math.max(0, this._routes.length - 1);
    for (const [child, on] of this._nested) if (on === null || this._routes.includes(on)) depth += child.backDepth;
    return depth;
  }

  /** Opens a screen on top; resolves with what the screen pops with. */
  push<T = unknown>(page: PageSpec): Promise<T | undefined> {
    const route = new AppRoute(page);
    const previous = this.current;
    this._routes = [...this._routes, route];
    for (const o of this.observers) o.didPush?.(route, previous);
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /**
   * Opens the page of `id` on top; resolves with what it closes with. A page whose feature's table
   * is not in yet opens once the table is (its transition is in it), at once otherwise.
   */
  openRoute<K extends RouteId>(id: K, ...args: RouteArgsParam<K>): Promise<RouteResult<K> | undefined> {
    return this.openRequest<RouteResult<K>>(routeRequest(id, ...args));
  }

  /** Opens a page named by a request (a screen handed on where it leads). */
  openRequest<T = unknown>(request: RouteRequest, look: Pick<PageSpec, 'transition' | 'opaque'> = {}): Promise<T | undefined> {
    return this.withRoutePage(request, look, (page) => this.push<T>(page));
  }

  /**
   * Runs `open` with what to push for `request`, once the page's look is known: at once when its
   * feature's table is in, else when it has been fetched. A table that cannot be fetched leaves the
   * page its plain look; the page then tries again itself and shows the failure with Retry.
   */
  private withRoutePage<T>(request: RouteRequest, look: Pick<PageSpec, 'transition' | 'opaque'>, open: (page: PageSpec) => Promise<T>): Promise<T> {
    if (!routeTablePending(request.id)) return open(routePage(request, look));
    return loadRouteEntry(request.id).then(
      () => open(routePage(request, look)),
      (e: unknown) => {
        debugLog(`[navigation] table of page ${request.id} not fetched before it opens: ${typeName(e)}`);
        return open(routePage(request, look));
      },
    );
  }

  /** Closes the top screen with an optional result. Does nothing on the last screen. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result);
    return true;
  }

  /** Closes `route` wherever it is on the stack, as its own close button would. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this._routes.indexOf(route);
    if (i < 0 || this._routes.length === 1) return;
    if (i === this._routes.length - 1) {
      this.popTop(result);
      return;
    }
    this._routes = this._routes.filter((r) => r !== route);
    route.complete(result);
    for (const o of this.observers) o.didRemove?.(route, this._routes[i - 1] ?? null);
    this.changed();
  }

  /** Replaces the top screen; the old one's push resolves with `result`. */
  pushReplacement<T = unknown>(page: PageSpec, result?: unknown): Promise<T | undefined> {
    const route = new AppRoute(page);
    const old = this.current;
    this._routes = [...this._routes.slice(0, -1), route];
    old?.complete(result);
    for (const o of this.observers) o.didReplace?.(route, old);
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Replaces the top screen with the page of `id`. */
  replaceRoute<K extends RouteId>(id: K, ...args: RouteArgsParam<K>): Promise<RouteResult<K> | undefined> {
    return this.replaceRequest<RouteResult<K>>(routeRequest(id, ...args));
  }

  /** Replaces the top screen with a page named by a request. */
  replaceRequest<T = unknown>(request: RouteRequest, look: Pick<PageSpec, 'transition' | 'opaque'> = {}): Promise<T | undefined> {
    return this.withRoutePage(request, look, (page) => this.pushReplacement<T>(page));
  }

  /** Pushes a screen and removes every screen below it for which `keep` is false (all, by default). */
  pushAndRemoveUntil<T = unknown>(page: PageSpec, keep: (route: AppRoute) => boolean = () => false): Promise<T | undefined> {
    const route = new AppRoute(page);
    let i = this._routes.length - 1;
    while (i >= 0 && !keep(this._routes[i])) i--;
    const removed = this._routes.slice(i + 1);
    const kept = this._routes.slice(0, i + 1);
    this._routes = [...kept, route];
    for (const r of removed) {
      r.complete(undefined);
      for (const o of this.observers) o.didRemove?.(r, kept[kept.length - 1] ?? null);
    }
    for (const o of this.observers) o.didPush?.(route, kept[kept.length - 1] ?? null);
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Opens the page of `id` and closes every screen below it for which `keep` is false (all, by default). */
  openRouteAndRemoveUntil<K extends RouteId>(
    id: K,
    args: RouteArgsParam<K>[0],
    keep?: (route: AppRoute) => boolean,
    look: Pick<PageSpec, 'transition' | 'opaque'> = {},
  ): Promise<RouteResult<K> | undefined> {
    return this.openRequestAndRemoveUntil<RouteResult<K>>(routeRequest(id, ...([args] as RouteArgsParam<K>)), keep, look);
  }

  /** Opens a page named by a request and closes every screen below it for which `keep` is false. */
  openRequestAndRemoveUntil<T = unknown>(
    request: RouteRequest,
    keep?: (route: AppRoute) => boolean,
    look: Pick<PageSpec, 'transition' | 'opaque'> = {},
  ): Promise<T | undefined> {
    return this.withRoutePage(request, look, (page) => this.pushAndRemoveUntil<T>(page, keep));
  }

  /** Pops until `stop` is true for the top screen (or one screen is left). */
  popUntil(stop: (route: AppRoute) => boolean): void {
    let popped = false;
    while (this.canPop() && this.current && !stop(this.current)) {
      this.popTop(undefined, false);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Sets the first screen; used once by the navigator view. */
  setInitial(page: PageSpec): void {
    if (this._routes.length > 0) return;
    const route = new AppRoute(page);
    this._routes = [route];
    for (const o of this.observers) o.didPush?.(route, null);
  }

  /** The Back key: pops one screen (in the nested navigator on top first) unless it is the last. */
  handleBack(): void {
    for (const [child, on] of [...this._nested].reverse()) {
      if ((on === null || on === this.current) && child.backDepth > 0) {
        child.handleBack();
        return;
      }
    }
    if (!this.canPop()) {
      // Nothing to close: the history is put back to what the stack holds.
      this.syncHistory();
      return;
    }
    this.popTop(undefined);
  }

  private popTop(result: unknown, notify = true): void {
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.current);
    if (notify) this.changed();
  }

  private changed(): void {
    this.syncHistory();
    this.notifyListeners();
    stacksChanged();
  }

  /** The navigator whose stack the browser history mirrors: this one or the one it is nested in. */
  private get historyRoot(): NavigatorState | null {
    if (this.historySync) return this;
    return this._parent?.historyRoot ?? null;
  }

  private syncHistory(): void {
    const root = this.historyRoot;
    if (root) Platform.device.history.setDepth(root.backDepth);
  }
}

/** Holds a navigator so code without a screen of its own can open screens. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}
