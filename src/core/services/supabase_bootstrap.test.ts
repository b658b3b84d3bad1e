import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rpc as typedRpc } from './backend';
import { AUTH_STORAGE_KEY, BackendNotReadyError, SupabaseBootstrap } from './supabase_bootstrap';

/**
 * Hoisted because `vi.mock` is moved above the imports and the code in its factory uses this
 * object.
 */
const made = vi.hoisted(() => ({ fail: null as Error | null, options: [] as unknown[] }));

vi.mock('@supabase/supabase-js', () => ({
  createClient: (_url: string, _key: string, options: unknown) => {
    if (made.fail) throw made.fail;
    made.options.push(options);
    return { rpc: async (name: string) => ({ data: `answer of ${name}`, error: null, status: 200 }) };
  },
}));

// Any name does here: the client is a stand-in.
const rpc = typedRpc as unknown as (name: string) => Promise<unknown>;

beforeEach(() => {
  // The client and the start under way are static, so they would carry over from test to test;
  // null clears both.
  SupabaseBootstrap.setClientForTests(null);
  made.fail = null;
  made.options = [];
});

describe('SupabaseBootstrap', () => {
  it('a procedure called while the client is still being made waits for it; the client is made once', async () => {
    const starting = SupabaseBootstrap.initialize();
    expect(SupabaseBootstrap.isReady).toBe(false);
    const [a, b] = await Promise.all([rpc('first_v1'), rpc('second_v1'), starting, SupabaseBootstrap.initialize()]);
    expect([a, b]).toEqual(['answer of first_v1', 'answer of second_v1']);
    expect(made.options).toHaveLength(1);
    expect(made.options[0]).toMatchObject({ auth: { flowType: 'pkce', storageKey: AUTH_STORAGE_KEY, detectSessionInUrl: false } });
  });

  it('a failed start fails the calls that waited for it with its own error; later calls find no client; a new start works', async () => {
    made.fail = new Error('bad backend address');
    const starting = SupabaseBootstrap.initialize();
    const waiting = rpc('first_v1');
    await expect(starting).rejects.toBe(made.fail);
    await expect(waiting).rejects.toBe(made.fail);
    // The failed start cleared `_starting`, so there is nothing left to wait for and this call
    // does not get the earlier error.
    await expect(rpc('later_v1')).rejects.toBeInstanceOf(BackendNotReadyError);

    made.fail = null;
    await SupabaseBootstrap.initialize();
    await expect(rpc('again_v1')).resolves.toBe('answer of again_v1');
  });
});
