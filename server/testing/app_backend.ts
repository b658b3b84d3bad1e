// The app's own services against an in-process backend: their global fetch reaches the backend
// (any other address goes out as before), and Node 20 gets the WebSocket supabase-js asks for.
// For backend tests only: it stubs globals through vitest, which `vi.unstubAllGlobals()` undoes.
import { vi } from 'vitest';
import WebSocket from 'ws';
import { AppSettingsController } from '../../src/core/config/app_settings_controller';
import { Platform } from '../../src/core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../src/core/platform/memory_platform';
import { SupabaseBootstrap } from '../../src/core/services/supabase_bootstrap';
import type { TestBackend } from './test_backend';

/** The fetch of the process before any test stubbed it. */
const realFetch = globalThis.fetch;

/** What a test's network does with one request to the backend: `send` passes it on. */
export type Through = (url: string, send: () => Promise<Response>) => Promise<Response>;

export interface AppBackendOptions {
  /** While it answers true for a request's address, that request fails as on a lost network. */
  offline?: (url: string) => boolean;
  /**
   * Answers each request to the backend in its place: it may fail one before it leaves, send it
   * and lose the answer, or note what was called.
   */
  through?: Through;
}

function urlOf(input: RequestInfo | URL): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

/** Points the app's requests at `backend`; call again to point them at another. */
export function useAppBackend(backend: TestBackend, options: AppBackendOptions = {}): void {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = urlOf(input);
    if (options.offline?.(url)) throw new TypeError('Failed to fetch');
    if (!url.startsWith(backend.url)) return realFetch(input, init);
    const send = () => backend.fetch(input, init);
    return options.through ? options.through(url, send) : send();
  });
}

export interface FreshAppOptions {
  /** What the test's services forget besides the settings (their own `resetForTests`), in order. */
  resets?: (() => void)[];
  /** Changes the device before the app uses it (a picture codec that passes bytes through, say). */
  device?: (device: MemoryDevice) => void;
}

/**
 * The app as on a new device at the backend's address: a memory platform, the settings and the
 * given services forgotten, and its backend client made anew. Gives the device.
 */
export async function freshApp(backend: TestBackend, options: FreshAppOptions = {}): Promise<MemoryDevice> {
  const device = createMemoryPlatform(backend.url);
  options.device?.(device);
  Platform.install(device);
  AppSettingsController.resetForTests();
  for (const reset of options.resets ?? []) reset();
  SupabaseBootstrap.setClientForTests(null);
  await SupabaseBootstrap.initialize();
  return device;
}
