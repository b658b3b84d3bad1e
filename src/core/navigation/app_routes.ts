import type { ComponentType } from 'react';
import type { PageSpec, PageTransition } from './navigator_state';

/**
 * Every page that can be opened by id, with its arguments (the screen's props) and the result it
 * closes with. Each feature adds its pages in its `<feature>_routes.ts`:
 *
 *     declare module '../../core/navigation/app_routes' {
 *       interface AppRouteMap { 'family.add_member': { args: NoArgs; result: boolean } }
 *     }
 *
 * and only `src/app_routes.ts` gathers the features' tables, which the compiler checks against
 * this map: an id without a page does not build.
 */
export interface AppRouteMap {
  /** A page whose feature is not in this build yet: its title and a line saying so. */
  pending: { args: { title: string } };
  /** The application's start: the brand intro, then the landing gate. A restart opens it. */
  'app.start': { args: NoArgs };
  /** The settings page, which every role's home leads to. */
  settings: { args: NoArgs };
  /** The privacy policy. */
  privacy_policy: { args: NoArgs };
}

/** The arguments of a page that takes none. */
export type NoArgs = Record<never, never>;

export type RouteId = keyof AppRouteMap;
export type RouteArgs<K extends RouteId> = AppRouteMap[K] extends { args: infer A } ? A : NoArgs;
export type RouteResult<K extends RouteId> = AppRouteMap[K] extends { result: infer R } ? R : void;

/** The arguments of `openRoute`: optional where the page needs none. */
export type RouteArgsParam<K extends RouteId> = NoArgs extends RouteArgs<K> ? [args?: RouteArgs<K>] : [args: RouteArgs<K>];

/** A page to open later, named by id (a screen hands on where it leads without importing it). */
export type RouteRequest = { [K in RouteId]: { id: K; args: RouteArgs<K> } }[RouteId];

/** How one page is built: its screen, loaded on first use, and how it comes in. */
export interface RouteEntry<A> {
  load: () => Promise<ComponentType<A>>;
  /** The screen itself where it is already loaded (the first screens); built without a wait. */
  ready?: ComponentType<A>;
  transition?: PageTransition;
  /** False for a dialog-like page that lets the one below show through. */
  opaque?: boolean;
}

/** The pages of some ids; `src/app_routes.ts` holds one for every id. */
export type RouteTable<K extends RouteId = RouteId> = { [P in K]: RouteEntry<RouteArgs<P>> };

/**
 * A page whose screen loads when first opened: `lazyPage(() => import('./screens/x'), (m) => m.X)`.
 * The module's chunk is fetched once; later openings build at once.
 */
export function lazyPage<M, A>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<A>,
  options: Omit<RouteEntry<A>, 'load'> = {},
): RouteEntry<A> {
  return { ...options, load: () => load().then(pick) };
}

/** A page whose screen is in the first chunk already (the start and the landing gate). */
export function eagerPage<A>(screen: ComponentType<A>, options: Omit<RouteEntry<A>, 'load' | 'ready'> = {}): RouteEntry<A> {
  return { ...options, ready: screen, load: () => Promise.resolve(screen) };
}

let table: Partial<RouteTable> = {};

/** Sets the pages every navigator opens by id; the application root does it once, tests as they need. */
export function installRoutes(routes: Partial<RouteTable>): void {
  table = routes;
}

/** The page of an id, or undefined when none is installed. */
export function routeEntry<K extends RouteId>(id: K): RouteEntry<RouteArgs<K>> | undefined {
  return table[id] as RouteEntry<RouteArgs<K>> | undefined;
}

/** A request for the page of `id`. */
export function routeRequest<K extends RouteId>(id: K, ...args: RouteArgsParam<K>): RouteRequest {
  return { id, args: args[0] ?? {} } as RouteRequest;
}

/** What a navigator pushes for a request: the page's own transition unless `overrides` set one. */
export function routePage(request: RouteRequest, overrides: Pick<PageSpec, 'transition' | 'opaque'> = {}): PageSpec {
  const entry = routeEntry(request.id);
  return {
    route: request,
    settings: { name: request.id, arguments: request.args },
    transition: overrides.transition ?? entry?.transition,
    opaque: overrides.opaque ?? entry?.opaque,
  };
}
