// The screens' tests draw a view the way the application does, on a fresh device, and drive it
// by test ids. Only test files import this module.
import type { ReactNode } from 'react';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { vi } from 'vitest';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { installRouteTables, installRoutes, routeEntry, type RouteArgs, type RouteId, type RouteTable } from '../core/navigation/app_routes';
import { OverlayHost, OverlayLayer } from '../core/navigation/dialogs';
import { Navigator } from '../core/navigation/navigator';
import { NavigatorKey, type PageSpec } from '../core/navigation/navigator_state';
import { createMemoryPlatform, type MemoryDevice } from '../core/platform/memory_platform';
import { Platform } from '../core/platform/platform';
import { AppQueryClient } from '../core/services/query_client';
import { TavikTheme } from '../core/theme/tavik_theme';

/** The theme a view is drawn in: light unless `dark`; right to left unless `direction` says. */
export interface ScreenLook {
  dark?: boolean;
  direction?: 'rtl' | 'ltr';
}

/**
 * How a screen is set up. Everything a test leaves out starts fresh: a new in-memory device, the
 * default settings, no dialog or message bar open, an empty query cache.
 */
export interface ScreenOptions extends ScreenLook {
  /** The application's language; Arabic (the default settings) unless given. */
  language?: 'ar' | 'en';
  /** The device to install, for a test that set it up (or keeps a hand on it); a fresh one otherwise. */
  platform?: MemoryDevice;
  /** The query client the screen reads through, for a test that filled its cache first; a fresh one otherwise. */
  queries?: QueryClient;
  /** Other settings, applied after the reset and before the first draw (`(s) => s.setTabletMode(true)`). */
  settings?: (settings: AppSettingsController) => Promise<void>;
  /** The device's window width, for a wide layout (the memory device starts as a phone). */
  width?: number;
  /**
   * Where the view stands. `alone`: drawn as it is (a view's default). `home`: the first page of a
   * navigator. `pushed`: opened over `home`, so the test sees what it closes with (a route id's
   * default, and the only place a route id can stand).
   */
  page?: 'alone' | 'home' | 'pushed';
  /** The page under a pushed one; a blank page with the test id `home` unless given. */
  home?: ReactNode;
  /** The navigator is the root one, which mirrors its stack into the device's history. */
  root?: boolean;
  /** The navigator's key, for a screen that finds its navigator through a shared one (the application's root key). */
  navigatorKey?: NavigatorKey;
  /** Pages the screen opens by id, in place of every feature's table (which a route id otherwise gets). */
  routes?: Partial<RouteTable>;
  /** False to draw no dialog and message bar layer (a view whose text is read whole). */
  overlay?: boolean;
  /** False to hand the screen back as first drawn, before it settles (a test of what shows first). */
  settled?: boolean;
}

/** A drawn screen, and what it stands on. */
export interface RenderedScreen extends RenderResult {
  platform: MemoryDevice;
  queries: QueryClient;
  /** The navigator's state (none for a view drawn alone). */
  navigator: NavigatorKey;
  /** What the pushed page closed with, in order (`undefined` for a plain Back). */
  closedWith: unknown[];
}

/** The view inside the application's theme and query client, as the application root gives them. */
function themed(ui: ReactNode, queries: QueryClient, look: ScreenLook): ReactNode {
  const theme = (look.dark ? TavikTheme.dark : TavikTheme.light)({ direction: look.direction ?? 'rtl' });
  return (
    <QueryClientProvider client={queries}>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </QueryClientProvider>
  );
}

/**
 * The view in the theme and the application's query client, with nothing else set up: for the
 * widgets that need only the look.
 */
export function renderThemed(ui: ReactNode, look: ScreenLook = {}): RenderResult {
  return render(themed(ui, AppQueryClient.instance, look));
}

/** Closes every dialog and message bar, so a test sees only what its own screen opens. */
export function clearOverlays(): void {
  const host = OverlayHost.instance;
  host.closeAll();
  while (host.message) host.hideCurrentMessage();
}

/**
 * Draws a screen as the application would: `renderScreen(<MyScreen />)`, or by route id with its
 * arguments, `renderScreen('laboratory.package_editor', { packageId: 'p1' })`, which opens the page
 * over a blank home and records what it closes with. Resolves once the first answers are shown
 * (unless `settled: false`).
 */
export async function renderScreen(ui: ReactNode, options?: ScreenOptions): Promise<RenderedScreen>;
export async function renderScreen<K extends RouteId>(id: K, args: RouteArgs<K>, options?: ScreenOptions): Promise<RenderedScreen>;
export async function renderScreen(
  what: ReactNode,
  argsOrOptions?: unknown,
  maybeOptions?: ScreenOptions,
): Promise<RenderedScreen> {
  const byId = typeof what === 'string';
  const options: ScreenOptions = (byId ? maybeOptions : (argsOrOptions as ScreenOptions | undefined)) ?? {};
  const platform = options.platform ?? createMemoryPlatform();
  Platform.install(platform);
  if (options.width !== undefined) platform.viewport.resize(options.width);
  AppSettingsController.resetForTests();
  if (options.language) await AppSettingsController.instance.setLocale(options.language);
  await options.settings?.(AppSettingsController.instance);
  const queries = options.queries ?? AppQueryClient.resetForTests();
  clearOverlays();
  if (options.routes) installRoutes(options.routes);
  else if (byId && !routeEntry(what as RouteId)) await installAppRoutes();

  const navigator = options.navigatorKey ?? new NavigatorKey();
  const closedWith: unknown[] = [];
  const place = options.page ?? (byId ? 'pushed' : 'alone');
  if (byId && place !== 'pushed') throw new Error('A page opened by id stands over a home page (page: "pushed").');
  const blank = <p data-testid="home">home</p>;
  const home: PageSpec = { builder: () => (place === 'home' ? what : (options.home ?? blank)) };
  const view = place === 'alone' ? what : <Navigator navigatorKey={navigator} root={options.root} home={home} />;
  const rendered = render(
    themed(
      <>
        {view}
        {options.overlay === false ? null : <OverlayLayer />}
      </>,
      queries,
      options,
    ),
  );
  if (place === 'pushed') {
    const nav = navigator.currentState!;
    await act(async () => {
      const closed = byId
        ? nav.openRequest({ id: what, args: argsOrOptions ?? {} } as Parameters<typeof nav.openRequest>[0])
        : nav.push({ builder: () => what });
      void closed.then((result) => closedWith.push(result));
    });
  }
  if (options.settled !== false) await settle();
  return { ...rendered, platform, queries, navigator, closedWith };
}

/** Every feature's pages, fetched only by a test that opens one by id. */
async function installAppRoutes(): Promise<void> {
  const { appRouteTables } = await import('../app_routes');
  installRouteTables(appRouteTables);
}

/** Whether the fake clock stands in for `setTimeout` (a test may fake only the date). */
function timersAreFake(): boolean {
  return vi.isFakeTimers() && 'clock' in globalThis.setTimeout;
}

/**
 * Lets the screen catch up: promises, React's work and zero-delay timers (the query cache tells its
 * readers on one), `rounds` times. Each round is its own act, so what a drawn effect starts runs in
 * the next. Under a fake `setTimeout` it moves the clock by nothing instead of waiting on a real
 * timer that would never fire.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      if (timersAreFake()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** Moves the fake clock on by `ms`, then lets the screen catch up. */
export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/** The element of a test id, or null. */
export function byTestId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.querySelector<T>(`[data-testid="${id}"]`);
}

function required(id: string): HTMLElement {
  const found = byTestId(id);
  if (!found) throw new Error(`Nothing on the screen has the test id "${id}".`);
  return found;
}

/** Presses the element of a test id, then lets the screen catch up. */
export async function tap(id: string): Promise<void> {
  fireEvent.click(required(id));
  await settle();
}

/**
 * Puts `value` in the field of a test id (the input itself, or a field whose input is inside it),
 * then lets the screen catch up.
 */
export async function type(id: string, value: string): Promise<void> {
  const found = required(id);
  const field = found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement ? found : found.querySelector('input, textarea');
  if (!field) throw new Error(`The test id "${id}" has no field to type in.`);
  fireEvent.change(field, { target: { value } });
  await settle();
}

/**
 * What the message bar says now, as a list (empty when no bar is open); the bar is closed, so the
 * next call answers only what is said after it.
 */
export function said(): string[] {
  const host = OverlayHost.instance;
  const texts: string[] = [];
  act(() => {
    for (let m = host.message; m; m = host.message) {
      texts.push(m.text);
      host.dismissMessage(m.id);
    }
  });
  return texts;
}
