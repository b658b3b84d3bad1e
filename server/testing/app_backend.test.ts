// Where the app's requests go once a test points them at a backend: what is for the backend
// reaches it in-process, what is not goes out, and the test's network stands in between only for
// the backend's requests.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppBackend, type Through } from './app_backend';
import type { TestBackend } from './test_backend';

const URL_OF_BACKEND = 'http://backend.test';

function fakeBackend() {
  const sent = vi.fn(async (input: RequestInfo | URL) => new Response(`from the backend: ${String(input)}`));
  return { backend: { url: URL_OF_BACKEND, fetch: sent } as unknown as TestBackend, sent };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the app pointed at a backend', () => {
  it('hands the backend its requests as they were made, and sends no other there', async () => {
    const { backend, sent } = fakeBackend();
    useAppBackend(backend);
    const init = { method: 'POST', body: '{}' };
    expect(await (await fetch(`${URL_OF_BACKEND}/rest/v1/rpc/x`, init)).text()).toBe(`from the backend: ${URL_OF_BACKEND}/rest/v1/rpc/x`);
    expect(sent).toHaveBeenCalledWith(`${URL_OF_BACKEND}/rest/v1/rpc/x`, init);
    // Nothing listens on port 1: the request went out and failed there.
    await expect(fetch('http://127.0.0.1:1/elsewhere')).rejects.toThrow();
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Through, number]>([
    ['fails a request before it leaves', async () => Promise.reject(new TypeError('fetch failed')), 0],
    ['sends it and loses the answer', async (_, send) => {
      await send();
      throw new TypeError('fetch failed');
    }, 1],
  ])('lets the test\'s network stand in: %s', async (_case, through, times) => {
    const { backend, sent } = fakeBackend();
    const seen: string[] = [];
    useAppBackend(backend, { through: (url, send) => (seen.push(url), through(url, send)) });
    await expect(fetch(new Request(`${URL_OF_BACKEND}/auth/v1/token`))).rejects.toThrow('fetch failed');
    expect([seen, sent.mock.calls.length]).toEqual([[`${URL_OF_BACKEND}/auth/v1/token`], times]);
  });
});
