// The app's own services against an in-process backend: their global fetch reaches the backend
// (any other address goes out as before), and Node 20 gets the WebSocket supabase-js asks for.
// For backend tests only: it stubs globals through vitest, which `vi.unstubAllGlobals()` undoes.
import { vi } from 'vitest';
import WebSocket from 'ws';
import type { TestBackend } from './test_backend';

/** The fetch of the process before any test stubbed it. */
const realFetch = globalThis.fetch;

export interface AppBackendOptions {
  /** While it answers true for a request's address, that request fails as on a lost network. */
  offline?: (url: string) => boolean;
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
    return url.startsWith(backend.url) ? backend.fetch(input, init) : realFetch(input, init);
  });
}
