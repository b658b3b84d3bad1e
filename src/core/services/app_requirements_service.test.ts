/*
 * Checks how the backend's requirements answer is parsed, when it blocks a build, and how the
 * service keeps or replaces its last answer. The service tests feed answers through a fake
 * client's `rpc`, so they also pass through the real `rpc` helper, which turns a refusal into a
 * thrown `BackendError`. Each test starts with a new device log, a new service instance and no
 * client.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { AppRequirements, AppRequirementsService } from './app_requirements_service';
import { SupabaseBootstrap } from './supabase_bootstrap';

type Answer = { data: unknown; error: { code: string; message: string } | null; status: number };

/** A backend client whose procedure answers come from `next`, one call at a time. */
function fakeClient(next: () => Promise<Answer>): SupabaseClient {
  // The procedure name and arguments are ignored; `next` runs once per call, so a test can give
  // each call its own promise.
  return { rpc: () => next() } as unknown as SupabaseClient;
}

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  // The service is a singleton: without this reset, the answer and listeners of one test would
  // carry over into the next.
  AppRequirementsService.resetForTests();
  SupabaseBootstrap.setClientForTests(null);
});

describe('AppRequirements.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<AppRequirements> | 'fails']>([
    ['an empty answer', {}, { minBuild: 1, updateUrl: '', maintenance: false, message: '' }],
    ['nulls everywhere', { min_build: null, update_url: null, maintenance: null, message: null }, { minBuild: 1, updateUrl: '', maintenance: false, message: '' }],
    ['a fraction cut to its whole part', { min_build: 8.9 }, { minBuild: 8 }],
    ['maintenance only when it is the boolean true', { maintenance: 'true' }, { maintenance: false }],
    ['maintenance as the number 1', { maintenance: 1 }, { maintenance: false }],
    ['values in their text form', { update_url: 5, message: { a: 1 } }, { updateUrl: '5', message: '{"a":1}' }],
    ['min_build given as text', { min_build: '8' }, 'fails'],
  ])('reads %s', (_name, json, want) => {
    if (want === 'fails') {
      expect(() => AppRequirements.fromJson(json)).toThrow(TypeError);
      return;
    }
    // `toMatchObject` compares just the fields a row names, so `{ minBuild: 8 }` says nothing
    // about the other three.
    expect(AppRequirements.fromJson(json)).toMatchObject(want);
  });

  // The minimum is cut to a whole number before it is compared: 8.9 becomes 8 and blocks build 7,
  // while 7.9 becomes 7 and does not, since only a minimum above the build blocks.
  it.each<[Record<string, unknown>, boolean]>([
    [{ min_build: 7, maintenance: false }, false],
    [{ min_build: 8 }, true],
    [{ min_build: 8.9 }, true],
    [{ min_build: 7.9 }, false],
    [{ maintenance: true, min_build: 1, update_url: 'https://x' }, true],
  ])('%j blocks build 7: %s', (json, blocks) => {
    expect(AppRequirements.fromJson(json).blocks(7)).toBe(blocks);
  });
});

describe('AppRequirementsService.check', () => {
  it('sets the answer and notifies, even when it equals the last one', async () => {
    SupabaseBootstrap.setClientForTests(fakeClient(async () => ({ data: { min_build: 8 }, error: null, status: 200 })));
    const service = AppRequirementsService.instance;
    let told = 0;
    service.addListener(() => told++);
    await service.check();
    await service.check();
    expect(service.requirements?.minBuild).toBe(8);
    // Two equal answers give two notifications, because `check` does not compare the new answer
    // with the old one.
    expect(told).toBe(2);
  });

  // The third value is the expected log line. The first three answers are not records, so `check`
  // returns quietly; the other three throw on the way and are logged by type.
  it.each<[string, () => Promise<Answer>, string | null]>([
    ['a list', async () => ({ data: [{ min_build: 9 }], error: null, status: 200 }), null],
    ['a text', async () => ({ data: 'min_build', error: null, status: 200 }), null],
    ['nothing', async () => ({ data: null, error: null, status: 200 }), null],
    ['a refusal', async () => ({ data: null, error: { code: 'PGRST202', message: 'no such function' }, status: 404 }), '[requirements] not asked: BackendError'],
    ['a min_build that is text', async () => ({ data: { min_build: '9' }, error: null, status: 200 }), '[requirements] not asked: TypeError'],
    ['a thrown network failure', async () => { throw new TypeError('Failed to fetch'); }, '[requirements] not asked: TypeError'],
  ])('keeps the last answer on %s', async (_name, next, logged) => {
    const service = AppRequirementsService.instance;
    SupabaseBootstrap.setClientForTests(fakeClient(async () => ({ data: { min_build: 3 }, error: null, status: 200 })));
    await service.check();
    const before = service.requirements;
    SupabaseBootstrap.setClientForTests(fakeClient(next));
    await service.check();
    // `toBe` asks for the same object, so even an equal answer parsed anew would fail here.
    expect(service.requirements).toBe(before);
    expect(device.debug.lines).toEqual(logged ? [logged] : []);
  });

  it('logs the missing client by its type and blocks nothing', async () => {
    // `beforeEach` left no client, so the call fails before any request is made, and `check` logs
    // that instead of rejecting.
    await AppRequirementsService.instance.check();
    expect(AppRequirementsService.instance.requirements).toBeNull();
    expect(device.debug.lines).toEqual(['[requirements] not asked: BackendNotReadyError']);
  });

  it('keeps the answer that arrives last when two checks overlap', async () => {
    // Holds the resolver of each request in call order, so the test decides which answer arrives
    // first.
    const pending: ((a: Answer) => void)[] = [];
    SupabaseBootstrap.setClientForTests(fakeClient(() => new Promise<Answer>((r) => pending.push(r))));
    const service = AppRequirementsService.instance;
    const first = service.check();
    const second = service.check();
    // Both resolvers exist already, because with a ready client `check` reaches `rpc` before its
    // first wait. The second request sets 9, then the first one's late answer replaces it with 2.
    pending[1]({ data: { min_build: 9 }, error: null, status: 200 });
    await second;
    pending[0]({ data: { min_build: 2 }, error: null, status: 200 });
    await first;
    expect(service.requirements?.minBuild).toBe(2);
  });
});
