/*
 * Drives the consent service through its backend seam, with a fake backend and a memory device
 * holding the preferences. The tests look at three results: whether the page must show, whether
 * the device flag was written, and how many backend calls it took. Checks started by an auth event
 * are not awaited by the service, so those tests let timer turns pass before they look. The rest
 * await `check` or `accept` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrivacyConsentService, PRIVACY_POLICY_DATE, type ConsentBackend, type ConsentUser } from './privacy_consent_service';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';

/**
 * A backend whose state the tests change between calls. Calls are recorded before the gate and
 * before a failure, so a failed or waiting request counts too.
 */
class FakeBackend implements ConsentBackend {
  user: ConsentUser | null = null;
  answer: unknown = false;
  fails = false;
  calls: string[] = [];
  listener: ((u: ConsentUser | null) => void) | null = null;
  /** When set, the consent answer waits for this. */
  gate: Promise<void> | null = null;
  async currentUser() { return this.user; }
  onAuthUser(listener: (u: ConsentUser | null) => void) {
    this.listener = listener;
    // Calls the listener at once, as the interface promises; `start` relies on this for its first
    // check.
    listener(this.user);
  }
  async consentGiven(date: string) {
    this.calls.push(`given ${date}`);
    if (this.gate) await this.gate;
    if (this.fails) throw new TypeError('Failed to fetch');
    // Read after the gate opens, so a test can change the answer while a request is waiting.
    return this.answer;
  }
  async acceptPolicy(date: string, build: number, platform: string) {
    this.calls.push(`accept ${date} ${build} ${platform}`);
    if (this.fails) throw new TypeError('Failed to fetch');
  }
}

let device: MemoryDevice;
let backend: FakeBackend;
let service: PrivacyConsentService;
/**
 * Undefined means the flag was never written, which differs from a stored false.
 */
const flag = (id: string) => device.preferences.values.get(`privacy_accepted_${PRIVACY_POLICY_DATE}_${id}`);

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  // The reset must come before `instance` is read: the service remembers that it has started and
  // which user it checked, and either would suppress work in the next test.
  PrivacyConsentService.resetForTests();
  service = PrivacyConsentService.instance;
  backend = new FakeBackend();
  service.useBackend(backend);
});

describe('PrivacyConsentService.check', () => {
  it.each<[string, Partial<FakeBackend> & { flagged?: boolean }, boolean, boolean | undefined, number]>([
    // name, backend state, needsConsent, device flag afterwards, backend calls
    ['nobody signed in', { user: null }, false, undefined, 0],
    ['an anonymous user is never asked', { user: { id: 'a', isAnonymous: true }, answer: false }, false, undefined, 0],
    ['not accepted yet', { user: { id: 'u1', isAnonymous: false }, answer: false }, true, undefined, 1],
    ['accepted on another device: flag set, nothing shown', { user: { id: 'u1', isAnonymous: false }, answer: true }, false, true, 1],
    ['an answer of nothing shows no page', { user: { id: 'u1', isAnonymous: false }, answer: null }, false, undefined, 1],
    ['any other answer shows no page', { user: { id: 'u1', isAnonymous: false }, answer: 'no' }, false, undefined, 1],
    ['the device flag spares the backend', { user: { id: 'u1', isAnonymous: false }, answer: false, flagged: true }, false, true, 0],
  ])('%s', async (_name, state, needs, flagAfter, calls) => {
    // Only an exact false asks for consent and only an exact true sets the flag, so null and "no"
    // do neither.
    Object.assign(backend, state);
    if (state.flagged) device.preferences.values.set(`privacy_accepted_${PRIVACY_POLICY_DATE}_u1`, true);
    await service.check();
    expect(service.needsConsent.value).toBe(needs);
    expect(flag(backend.user?.id ?? 'none')).toBe(flagAfter);
    expect(backend.calls.length).toBe(calls);
  });

  it('a failed check blocks nothing, is logged by type, and lets the next event check again', async () => {
    backend.user = { id: 'u1', isAnonymous: false };
    backend.fails = true;
    await service.check();
    expect(service.needsConsent.value).toBe(false);
    expect(device.debug.lines).toContain('[privacy] not asked: TypeError');
    backend.fails = false;
    // The failed check cleared the remembered user, so the event that `start` delivers for the
    // same "u1" leads to a second backend call. Had "u1" stayed remembered, the event would have
    // been ignored.
    service.start();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.calls.length).toBe(2);
    expect(service.needsConsent.value).toBe(true);
  });

  it('drops a late answer for a user that has changed, and checks the new user on its own', async () => {
    let release!: () => void;
    backend.gate = new Promise((r) => (release = r));
    backend.user = { id: 'u1', isAnonymous: false };
    backend.answer = false;
    const first = service.check();
    // Gives the first check time to reach the gate with "u1" as its user; changing the user
    // earlier would only test an ordinary check of "u2".
    await new Promise((r) => setTimeout(r, 0));
    backend.user = { id: 'u2', isAnonymous: false };
    // The waiting request for "u1" will now be answered true. The service reads the current user
    // again, finds "u2" and returns before writing, so "u1" must end up without a flag.
    backend.answer = true;
    release();
    await first;
    expect(service.needsConsent.value).toBe(false);
    expect(flag('u1')).toBeUndefined();
    backend.gate = null;
    await service.check();
    expect(flag('u2')).toBe(true);
    expect(service.needsConsent.value).toBe(false);
  });

  it('a sign-out while the page is up removes it', async () => {
    backend.user = { id: 'u1', isAnonymous: false };
    service.start();
    // `start` does not wait for its check, so these turns let the backend load, the listener
    // register and the answer arrive.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(service.needsConsent.value).toBe(true);
    backend.user = null;
    // A null user is handled synchronously, so the page is gone without another wait.
    backend.listener?.(null);
    expect(service.needsConsent.value).toBe(false);
  });
});

describe('PrivacyConsentService.accept', () => {
  it('records the acceptance with the build and platform, sets the flag and lifts the page', async () => {
    backend.user = { id: 'u1', isAnonymous: false };
    await service.check();
    expect(service.needsConsent.value).toBe(true);
    await service.accept();
    // The build comes from `AppConfig.buildNumber`, and the service passes "android" as a literal.
    expect(backend.calls).toContain(`accept ${PRIVACY_POLICY_DATE} 7 android`);
    expect(flag('u1')).toBe(true);
    expect(service.needsConsent.value).toBe(false);
  });

  it('a failed acceptance reaches the caller and keeps the page', async () => {
    backend.user = { id: 'u1', isAnonymous: false };
    await service.check();
    // Set only after the check, so that the acceptance alone fails. The service writes the flag
    // and lifts the page after the backend has accepted, so neither may happen here.
    backend.fails = true;
    await expect(service.accept()).rejects.toThrow('Failed to fetch');
    expect(service.needsConsent.value).toBe(true);
    expect(flag('u1')).toBeUndefined();
  });
});
