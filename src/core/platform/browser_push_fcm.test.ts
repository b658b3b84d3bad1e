/*
 * Exercises FcmPushTransport against a fake SDK and a stubbed service worker, then
 * FirebaseBootstrap against the in-memory platform. The transport tests pass their own SDK loader
 * as the third argument of start, which replaces the default dynamic import, and play pushes in by
 * dispatching message events on the stub worker. The bootstrap tests look at what reaches the
 * device's push port and at whether a failed start can be repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseSdk } from 'virtual:ulvo-firebase';
import { FirebaseBootstrap, FirebaseUnavailableError } from '../services/firebase_bootstrap';
import { FcmPushTransport, FirebaseMessagingUnsupported, FirebaseSdkMissing } from './browser_push_fcm';
import { createMemoryPlatform, type MemoryDevice } from './memory_platform';
import { Platform } from './platform';
import type { FirebaseProject, PushMessage } from './platform_types';

const PROJECT: FirebaseProject = {
  apiKey: 'key', appId: '1:2:web:3', messagingSenderId: '2', projectId: 'ulvo-test', storageBucket: 'b', vapidKey: 'BPublic',
};

let worker: EventTarget & { ready: Promise<object> };
const registration = { scope: '/' };

beforeEach(() => {
  // The transport needs both halves of this stub: it listens for 'message' events on the worker
  // container, and it awaits ready for the registration that getToken is given.
  worker = Object.assign(new EventTarget(), { ready: Promise.resolve(registration) });
  vi.stubGlobal('navigator', { serviceWorker: worker });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Records the options given to initializeApp and getToken and counts deletions, so a test can
 * check exactly what the transport passed on. The methods write to the sdk constant rather than to
 * this, so the recorded values are the ones the test reads.
 */
function fakeSdk(supported = true): FirebaseSdk & { tokens: unknown[]; deleted: number; apps: unknown[] } {
  const sdk = {
    tokens: [] as unknown[],
    deleted: 0,
    apps: [] as unknown[],
    initializeApp: (options: unknown) => {
      sdk.apps.push(options);
      return { app: true };
    },
    isSupported: async () => supported,
    getMessaging: () => ({ messaging: true }),
    getToken: async (_m: object, options: unknown) => {
      sdk.tokens.push(options);
      return 'fcm-token-1';
    },
    deleteToken: async () => {
      sdk.deleted++;
      return true;
    },
  };
  return sdk;
}

describe('Firebase Cloud Messaging transport', () => {
  it('starts the project, makes tokens against the application’s service worker and hands on its messages', async () => {
    const sdk = fakeSdk();
    const got: PushMessage[] = [];
    const t = await FcmPushTransport.start(PROJECT, (m) => got.push(m), async () => sdk);
    // The vapidKey is absent here because start keeps it back for getToken, where the tokens check
    // below finds it.
    expect(sdk.apps).toEqual([{ apiKey: 'key', appId: '1:2:web:3', messagingSenderId: '2', projectId: 'ulvo-test', storageBucket: 'b' }]);
    expect(await t.token()).toBe('fcm-token-1');
    expect(sdk.tokens).toEqual([{ vapidKey: 'BPublic', serviceWorkerRegistration: registration }]);
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'ulvo-push', message: { messageId: 'f1', data: { body: 'x' } } } }));
    // Same channel, different type: the listener skips everything but 'ulvo-push', so got ends up
    // with f1 alone.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'ulvo-notice-tap', data: {} } }));
    expect(got).toEqual([{ messageId: 'f1', data: { body: 'x' } }]);
    await t.deleteToken();
    expect(sdk.deleted).toBe(1);
  });

  // The first row fails on the null SDK before isSupported is asked; the second has an SDK whose
  // isSupported resolves to false.
  it.each([
    ['without the SDK in the build', async () => null, FirebaseSdkMissing],
    ['in a browser that cannot receive it', async () => fakeSdk(false), FirebaseMessagingUnsupported],
  ])('refuses to start %s', async (_name, load, error) => {
    await expect(FcmPushTransport.start(PROJECT, () => undefined, load)).rejects.toBeInstanceOf(error);
  });
});

describe('FirebaseBootstrap', () => {
  let device: MemoryDevice;
  beforeEach(() => {
    device = createMemoryPlatform();
    Platform.install(device);
    // The started state sits on the class itself, so without a reset one test's start would carry
    // over into the next.
    FirebaseBootstrap.resetForTests();
  });

  it('does nothing without a project, and hands a project to the push port once', async () => {
    await FirebaseBootstrap.initialize(null);
    expect(device.push.transport).toBeNull();
    await FirebaseBootstrap.initialize(PROJECT);
    // This second project must not replace the first: the port is still expected to hold PROJECT,
    // not the one with id 'other'.
    await FirebaseBootstrap.initialize({ ...PROJECT, projectId: 'other' });
    expect(device.push.transport).toEqual({ kind: 'firebase', project: PROJECT });
  });

  it('names the project when its client cannot start, and may be tried again', async () => {
    // Only the first configure call is rejected; the next one reaches the memory port, which lets
    // the second initialize succeed.
    vi.spyOn(device.push, 'configure').mockRejectedValueOnce(new FirebaseSdkMissing());
    const e = await FirebaseBootstrap.initialize(PROJECT).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FirebaseUnavailableError);
    expect(String(e)).toContain('"ulvo-test"');
    expect(String(e)).toContain('FirebaseSdkMissing');
    expect(FirebaseBootstrap.started).toBe(false);
    await FirebaseBootstrap.initialize(PROJECT);
    expect(FirebaseBootstrap.started).toBe(true);
  });
});
