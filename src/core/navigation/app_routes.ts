import type { ComponentType } from 'react';
import { Platform, debugLog } from '../platform/platform';
import { typeName } from '../utils/error_type_name';
import type { PageSpec, PageTransition } from './navigator_state';

/**
 * Every page that can be opened by id, with its arguments (the screen's props) and the result it
 * closes with. Each feature adds its pages in its `<feature>_routes.ts`:
 *
 *     declare module '../../core/navigation/app_routes' {
 *       interface AppRouteMap { 'family.add_member': { args: NoArgs; result: boolean } }
 *     }
 *
 * and only `src/app_routes.ts` names the features' tables, which the compiler checks against this
 * map: an id without a page does not build. A feature's table is fetched the first time one of
 * its pages opens, so the first chunk holds one loader per feature, not one per page.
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

/**
 * Where one feature's pages come from: its table itself, in the first chunk (the start's pages), or
 * a loader that fetches the table the first time one of its pages opens.
 */
export type RouteTableSource = Partial<RouteTable> | (() => Promise<Partial<RouteTable>>);

/**
 * Every feature's table, by the feature's name, which is the part of a route id before its first
 * dot ('family.add_member' → family) or the whole of an id without one ('settings'); `homes` names
 * the feature of each id outside that rule.
 */
export interface RouteTables {
  tables: Record<string, RouteTableSource>;
  homes: Partial<Record<RouteId, string>>;
}

/** The ids of one source's table. */
export type RouteTableIds<S> = S extends () => Promise<infer T> ? keyof T & RouteId : keyof S & RouteId;

/** Declared ids no table has a page for. */
export type MissingPages<T extends RouteTables['tables']> = Exclude<RouteId, { [F in keyof T]: RouteTableIds<T[F]> }[keyof T]>;

/** Ids a feature's table holds although `homes` or the dot rule sends them to another table. */
export type MisplacedPages<T extends RouteTables['tables'], H> = {
  [F in keyof T & string]: Misplaced<RouteTableIds<T[F]>, F, H>;
}[keyof T & string];
type Misplaced<I, F extends string, H> = I extends keyof H ? (H[I] extends F ? never : I) : I extends F | `${F}.${string}` ? never : I;

/** Stands only for `never`: `NoneOf<MissingPages<…>>` names what is missing when anything is. */
export type NoneOf<T extends never> = T;

interface FeatureSlot {
  source: RouteTableSource;
  table: Partial<RouteTable> | null;
  fetching: Promise<Partial<RouteTable>> | null;
}

let features = new Map<string, FeatureSlot>();
let homes: Partial<Record<RouteId, string>> = {};
let prefetchAsked = false;

function install(tables: RouteTables['tables'], featureHomes: RouteTables['homes']): void {
  features = new Map(
    Object.entries(tables).map(([name, source]) => [name, { source, table: typeof source === 'function' ? null : source, fetching: null }]),
  );
  homes = featureHomes;
  prefetchAsked = false;
}

/** Installs the features' tables every navigator opens pages from; the application root does it once. */
export function installRouteTables(routes: RouteTables): void {
  install(routes.tables, routes.homes);
}

/** Sets one table that holds every page at once (tests, the development pages). */
export function installRoutes(routes: Partial<RouteTable>): void {
  const all: RouteTables['homes'] = Object.fromEntries(Object.keys(routes).map((id) => [id, '']));
  install({ '': routes }, all);
}

function slotOf(id: RouteId): FeatureSlot | undefined {
  const dot = id.indexOf('.');
  return features.get(homes[id] ?? (dot < 0 ? id : id.slice(0, dot)));
}

/** The page of an id, or undefined when none is installed or its feature's table is not in yet. */
export function routeEntry<K extends RouteId>(id: K): RouteEntry<RouteArgs<K>> | undefined {
  return slotOf(id)?.table?.[id] as RouteEntry<RouteArgs<K>> | undefined;
}

/** Whether the page of `id` waits on its feature's table, which is yet to be fetched. */
export function routeTablePending(id: RouteId): boolean {
  const slot = slotOf(id);
  return slot !== undefined && slot.table === null;
}

function fetchTable(slot: FeatureSlot): Promise<Partial<RouteTable>> {
  if (slot.table) return Promise.resolve(slot.table);
  if (!slot.fetching) {
    const load = slot.source as () => Promise<Partial<RouteTable>>;
    slot.fetching = load().then(
      (table) => {
        slot.table = table;
        slot.fetching = null;
        return table;
      },
      (e: unknown) => {
        // Tried afresh next time: the network may be back.
        slot.fetching = null;
        throw e;
      },
    );
  }
  return slot.fetching;
}

/**
 * The page of `id`, its feature's table fetched first when it is not in (once for all its pages);
 * undefined for an id no table has. Fails when the table cannot be fetched.
 */
export async function loadRouteEntry<K extends RouteId>(id: K): Promise<RouteEntry<RouteArgs<K>> | undefined> {
  const slot = slotOf(id);
  if (!slot) return undefined;
  return (await fetchTable(slot))[id] as RouteEntry<RouteArgs<K>> | undefined;
}

/**
 * Fetches every table still out once the page is idle, so a later page opens without waiting on
 * its table as well as its screen. The landing gate asks once it shows where the user lands; only
 * the first ask counts.
 */
export function prefetchRouteTables(): void {
  if (prefetchAsked) return;
  prefetchAsked = true;
  Platform.device.idle.whenIdle(() => {
    for (const [name, slot] of features) {
      if (slot.table) continue;
      fetchTable(slot).catch((e: unknown) => debugLog(`[navigation] pages of ${name} not fetched ahead: ${typeName(e)}`));
    }
  });
}

/** A request for the page of `id`. */
export function routeRequest<K extends RouteId>(id: K, ...args: RouteArgsParam<K>): RouteRequest {
  return { id, args: args[0] ?? {} } as RouteRequest;
}

/**
 * What a navigator pushes for a request: the page's own transition unless `overrides` set one. The
 * navigators fetch the feature's table first (`routeTablePending`), so the page's look is known.
 */
export function routePage(request: RouteRequest, overrides: Pick<PageSpec, 'transition' | 'opaque'> = {}): PageSpec {
  const entry = routeEntry(request.id);
  return {
    route: request,
    settings: { name: request.id, arguments: request.args },
    transition: overrides.transition ?? entry?.transition,
    opaque: overrides.opaque ?? entry?.opaque,
  };
}
