// The fetch the kit hands the app's modules: what is for the backend reaches it in-process, what
// is not goes out, and the test's network stands in between only for the backend's requests.
import { describe, expect, it, vi } from 'vitest';
import { appFetch } from './demo';

const URL_OF_BACKEND = 'http://backend.test';

function fakeBackend() {
  const fetch = vi.fn(async (input: RequestInfo | URL) => new Response(`from the backend: ${String(input)}`));
  return { url: URL_OF_BACKEND, fetch: fetch as unknown as typeof globalThis.fetch, sent: fetch };
}

describe('the app fetch', () => {
  it('hands the backend its requests as they were made, and sends no other there', async () => {
    const b = fakeBackend();
    const f = appFetch(b);
    const init = { method: 'POST', body: '{}' };
    expect(await (await f(`${URL_OF_BACKEND}/rest/v1/rpc/x`, init)).text()).toBe(`from the backend: ${URL_OF_BACKEND}/rest/v1/rpc/x`);
    expect(b.sent).toHaveBeenCalledWith(`${URL_OF_BACKEND}/rest/v1/rpc/x`, init);
    // Nothing listens on port 1: the request went out and failed there.
    await expect(f('http://127.0.0.1:1/elsewhere')).rejects.toThrow();
    expect(b.sent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails a request before it leaves', async () => Promise.reject(new TypeError('fetch failed')), 0],
    ['sends it and loses the answer', async (_: string, send: () => Promise<Response>) => {
      await send();
      throw new TypeError('fetch failed');
    }, 1],
  ] as const)('lets the test\'s network stand in: %s', async (_case, through, sent) => {
    const b = fakeBackend();
    const seen: string[] = [];
    const f = appFetch(b, (url, send) => {
      seen.push(url);
      return through(url, send);
    });
    await expect(f(new Request(`${URL_OF_BACKEND}/auth/v1/token`))).rejects.toThrow('fetch failed');
    expect([seen, b.sent.mock.calls.length]).toEqual([[`${URL_OF_BACKEND}/auth/v1/token`], sent]);
  });
});
