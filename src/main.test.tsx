/*
 * Runs the background start-up routine with its services replaced by recorders and checks the
 * order of the steps, what gets logged, and that one failure does not stop the rest. Each replaced
 * step adds its name to `steps`, while log lines gather in the in-memory device. Both are renewed
 * before every test, and single tests then swap in a failing or never-ending step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from './core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from './core/platform/memory_platform';
import { AppRequirementsService } from './core/services/app_requirements_service';
import { FirebaseBootstrap } from './core/services/firebase_bootstrap';
import { PrivacyConsentService } from './core/services/privacy_consent_service';
import { TavikPushService } from './features/notifications/services/tavik_push_service';
import { PasswordRecoveryCoordinator } from './features/auth/services/password_recovery_coordinator';
import { TreatmentReminders } from './features/treatments/services/treatment_reminders';
import { _initializeBackgroundServices } from './main';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses must be created through
 * `vi.hoisted` to exist in time.
 */
const backend = vi.hoisted(() => ({
  fail: null as Error | null,
  auth: { onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }) },
}));

vi.mock('./core/services/supabase_bootstrap', () => ({
  SupabaseBootstrap: {
    onReady: () => undefined,
    initialize: async () => {
      // Read at call time, so a test can set `fail` after the mock is in place and still make the
      // bootstrap reject.
      if (backend.fail) throw backend.fail;
    },
    get client() {
      return { auth: backend.auth };
    },
  },
}));

let device: MemoryDevice;
let steps: string[];

beforeEach(() => {
  device = createMemoryPlatform();
  // Installed afresh for each test, so the debug lines of one case are not counted in the next.
  Platform.install(device);
  backend.fail = null;
  // Done before the spies are set, since they attach to the instance that exists at that moment.
  PasswordRecoveryCoordinator.resetForTests();
  steps = [];
  // The name is noted before `result` is awaited, so `steps` shows the order in which steps begin,
  // not the order in which they finish.
  const record = (name: string, result: () => Promise<void> = async () => undefined) =>
    vi.fn(async () => {
      steps.push(name);
      await result();
    });
  // `void` discards the new length that `push` returns, as `attach` is expected to return nothing.
  vi.spyOn(PasswordRecoveryCoordinator.instance, 'attach').mockImplementation(() => void steps.push('recovery watcher'));
  vi.spyOn(AppRequirementsService.instance, 'check').mockImplementation(record('requirements'));
  vi.spyOn(PrivacyConsentService.instance, 'start').mockImplementation(() => void steps.push('consent start'));
  vi.spyOn(PrivacyConsentService.instance, 'check').mockImplementation(record('consent check'));
  vi.spyOn(FirebaseBootstrap, 'initialize').mockImplementation(record('firebase'));
  vi.spyOn(TavikPushService.instance, 'initialize').mockImplementation(record('push'));
  vi.spyOn(TreatmentReminders.instance, 'attach').mockImplementation(record('reminders'));
});

describe('background start-up steps', () => {
  it('run in order and attach the recovery watcher to the backend client’s auth', async () => {
    await _initializeBackgroundServices();
    expect(steps).toEqual(['recovery watcher', 'requirements', 'consent start', 'consent check', 'firebase', 'push', 'reminders']);
    // The same object must arrive, since the watcher listens to the auth of the client in use.
    expect(PasswordRecoveryCoordinator.instance.attach).toHaveBeenCalledWith(backend.auth);
    expect(device.debug.lines).toEqual([]);
  });

  it('a failed backend bootstrap is logged with its stack, and every later step still runs', async () => {
    backend.fail = new Error('backend down');
    await _initializeBackgroundServices();
    // The recovery watcher is missing because it is attached only after the backend bootstrap
    // succeeds; the other six steps do not depend on that.
    expect(steps).toEqual(['requirements', 'consent start', 'consent check', 'firebase', 'push', 'reminders']);
    expect(device.debug.lines).toHaveLength(1);
    // Message and stack form one log entry joined by line breaks, so the entry is split to check
    // the two separately.
    const [first, ...stack] = device.debug.lines[0].split('\n');
    expect(first).toBe('[startup] Supabase init failed: Error: backend down');
    expect(stack.length).toBeGreaterThan(0);
    expect(stack[0]).toMatch(/^\s+at /);
  });

  it.each([
    ['Firebase', FirebaseBootstrap, 'initialize', 'firebase'],
    ['Push service', TavikPushService.instance, 'initialize', 'push'],
    ['Treatment reminders', TreatmentReminders.instance, 'attach', 'reminders'],
  ] as const)('a failing %s step is logged and the other steps still run', async (label, owner, method, step) => {
    // Replaces the recorder set up before each test. The failing step therefore never notes its
    // name, which is why it is filtered out of the expected list below.
    vi.spyOn(owner as unknown as Record<string, () => Promise<void>>, method).mockImplementation(async () => {
      throw new TypeError(`${label} broke`);
    });
    await _initializeBackgroundServices();
    expect(device.debug.lines).toHaveLength(1);
    expect(device.debug.lines[0].split('\n')[0]).toBe(`[startup] ${label} init failed: TypeError: ${label} broke`);
    const all = ['recovery watcher', 'requirements', 'consent start', 'consent check', 'firebase', 'push', 'reminders'];
    expect(steps).toEqual(all.filter((s) => s !== step));
  });

  it('does not wait for the requirements and consent checks', async () => {
    let release = () => {};
    vi.spyOn(AppRequirementsService.instance, 'check').mockImplementation(() => new Promise<void>((r) => (release = r)));
    // This promise never settles, so if start-up waited for the consent check the test would time
    // out.
    vi.spyOn(PrivacyConsentService.instance, 'check').mockImplementation(() => new Promise<void>(() => {}));
    await _initializeBackgroundServices();
    // The two replaced checks no longer note their names, so only the last three steps are
    // compared.
    expect(steps.slice(-3)).toEqual(['firebase', 'push', 'reminders']);
    // Settles the requirements check only now, after the later steps were seen to have run without
    // it.
    release();
  });
});
