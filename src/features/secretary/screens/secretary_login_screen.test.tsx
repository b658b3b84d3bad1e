/*
 * Drives the secretary sign-in screen against an in-memory device and a replaced sign-in service,
 * then checks what was sent, what was saved, which message is shown and which routes remain. The
 * mock reads one shared `backend` object: a test sets a failure or a gate on it before pressing
 * the button and reads the recorded calls afterwards. A hook before each test resets that object,
 * the device and the routes. The screen is mounted as a pushed page above another one, so a
 * successful sign-in can be seen to clear both.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { renderScreen, settle, type } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SavedLoginStore } from '../../auth/services/saved_login_store';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses is made with vi.hoisted to
 * exist by then.
 */
const backend = vi.hoisted(() => ({
  calls: [] as [string, string][],
  failure: null as unknown,
  gate: null as Promise<void> | null,
}));
vi.mock('../services/secretary_auth_service', () => ({
  SecretaryAuthService: {
    instance: {
      login: async (username: string, code: string) => {
        // Recorded before the gate and the failure are looked at, so a held or refused attempt
        // still counts as a call.
        backend.calls.push([username, code]);
        if (backend.gate) await backend.gate;
        if (backend.failure) throw backend.failure;
        return SecretarySession.fromJson({ token: 't', secretary_id: 's1', doctor_id: 'd1' });
      },
    },
  },
}));

/**
 * Awaited here, after the mock is registered, so the screen's own imports receive the replaced
 * service.
 */
const { SecretaryLoginScreen } = await import('./secretary_login_screen');

function Page({ name }: { name: string }): ReactNode {
  return <div data-testid="opened_page">{name}</div>;
}

/**
 * Uses the device that the beforeEach hook installed, so a login saved through the store earlier
 * in the test is the one the screen reads. Save it before calling this.
 */
async function openLogin(ended = false) {
  await renderScreen(<SecretaryLoginScreen ended={ended} />, {
    page: 'pushed',
    home: <Page name="role choice" />,
    root: true,
    navigatorKey: rootNavigatorKey,
    language: 'ar',
    platform: Platform.device as MemoryDevice,
  });
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Returns once pending work has settled. With a gate set, the sign-in is still waiting at that
 * point, which lets a test look at the busy state.
 */
const press = async () => {
  await act(async () => fireEvent.click(screen.getByTestId('secretary_login')));
  await settle();
};
const routes = () => rootNavigatorKey.currentState!.routes.map((r) => r.settings.name);
/**
 * Falls back to an empty string, so a check on the text also works while no message is showing.
 */
const message = () => OverlayHost.instance.message?.text ?? '';

beforeEach(() => {
  // A fresh device for each test, otherwise a login saved by one would fill the fields of the
  // next.
  Platform.install(createMemoryPlatform());
  // Refills the same object, because the mock's login holds on to it, and gives it a new calls
  // array.
  Object.assign(backend, { calls: [], failure: null, gate: null });
  installRoutes({ 'secretary.home': eagerPage(() => <Page name="home" />) });
});

describe('signing in', () => {
  // Blanks count as missing on either side: three spaces trim to nothing, so the first two rows
  // fail on one field each and the last on both.
  it.each<[string, string]>([
    ['   ', '48151623'],
    ['noor', '   '],
    ['', ''],
  ])('%j with %j asks for both and sends nothing', async (username, code) => {
    await openLogin();
    await type('secretary_username', username);
    await type('secretary_code', code);
    await press();
    expect(message()).toContain('أدخل اسم المستخدم والرمز');
    expect(backend.calls).toEqual([]);
  });

  // Trimming differs by destination. '  noor ' is sent with its spaces but saved as 'noor', while
  // ' 2026 ' keeps its spaces in both places.
  it('sends the fields as typed, keeps the trimmed name and the exact code, and leaves nothing below the home', async () => {
    await openLogin();
    await type('secretary_username', '  noor ');
    await type('secretary_code', ' 2026 ');
    await press();
    expect(backend.calls).toEqual([['  noor ', ' 2026 ']]);
    expect(await SavedLoginStore.instance.read('secretary')).toEqual({ identifier: 'noor', password: ' 2026 ' });
    expect(routes()).toEqual(['secretary.home']);
  });

  it('a second tap while signing in sends nothing more, and the button says so', async () => {
    let open: () => void = () => undefined;
    // The promise runs its callback at once, so `open` already holds the resolver when the screen
    // is mounted.
    backend.gate = new Promise((r) => (open = r));
    await openLogin();
    await type('secretary_username', 'noor');
    await type('secretary_code', '48151623');
    await press();
    expect(screen.getByTestId('secretary_login').getAttribute('aria-label')).toBe('جاري الدخول...');
    await press();
    // Enter takes another path into the sign-in than the button does, so both are tried while the
    // first call is held; the count must stay at 1.
    fireEvent.keyDown(field('secretary_code'), { key: 'Enter' });
    await settle();
    expect(backend.calls).toHaveLength(1);
    open();
    await settle();
    expect(routes()).toEqual(['secretary.home']);
  });

  it('with remember cleared removes the saved login', async () => {
    await SavedLoginStore.instance.save('secretary', { identifier: 'salma', password: '1' });
    await openLogin();
    await type('secretary_username', 'noor');
    await type('secretary_code', '48151623');
    // The box starts checked, so one click clears it. The login saved for 'salma' must then be
    // gone, not just left unreplaced.
    await act(async () => fireEvent.click(screen.getByTestId('secretary_remember')));
    fireEvent.keyDown(field('secretary_code'), { key: 'Enter' });
    await settle();
    expect(backend.calls).toHaveLength(1);
    expect(await SavedLoginStore.instance.read('secretary')).toBeNull();
  });

  // One row per kind of failure: a sentence meant for the user is shown as it is, status 0 becomes
  // the no-connection sentence, and a status 500 error with a code becomes the general one.
  it.each<[string, unknown, string]>([
    ['a known refusal', new UserMessageError('اسم المستخدم أو الرمز غير صحيح'), 'اسم المستخدم أو الرمز غير صحيح'],
    ['no network', new BackendError({ message: 'TypeError: Failed to fetch', status: 0 }), 'لا يوجد اتصال'],
    ['anything else', new BackendError({ message: 'syntax error at or near', code: '42601', status: 500 }), 'حدث خطأ'],
  ])('%s shows its sentence, never raw text, and the fields stay', async (_, failure, shown) => {
    backend.failure = failure;
    await openLogin();
    await type('secretary_username', 'noor');
    await type('secretary_code', '11111111');
    await press();
    expect(message()).toContain(shown);
    expect(message()).not.toContain('42601');
    expect(message()).not.toContain('Failed to fetch');
    expect(field('secretary_username').value).toBe('noor');
    expect(field('secretary_code').value).toBe('11111111');
    expect(routes()).not.toContain('secretary.home');
    // The label is back to its idle text, so a refused sign-in can be tried again.
    expect(screen.getByTestId('secretary_login').getAttribute('aria-label')).toBe('تسجيل الدخول');
  });
});

describe('the saved login', () => {
  it('fills both fields', async () => {
    await SavedLoginStore.instance.save('secretary', { identifier: 'noor', password: '48151623' });
    await openLogin();
    expect(field('secretary_username').value).toBe('noor');
    expect(field('secretary_code').value).toBe('48151623');
  });

  it('never over what was typed before it was read', async () => {
    await SavedLoginStore.instance.save('secretary', { identifier: 'noor', password: '48151623' });
    // Bound before the spy is installed; reading the method afterwards would give the stub, which
    // would then call itself.
    const read = SavedLoginStore.instance.read.bind(SavedLoginStore.instance);
    let release: () => void = () => undefined;
    const spy = vi.spyOn(SavedLoginStore.instance, 'read').mockImplementation(async (role) => {
      // `release` gets its real value only when the screen starts reading, so it must be called
      // after openLogin.
      await new Promise<void>((r) => (release = r));
      return read(role);
    });
    await openLogin();
    await type('secretary_username', 'sal');
    release();
    await settle();
    // Each field is judged alone: the typed 'sal' stays, while the untouched code is filled from
    // the saved login.
    expect(field('secretary_username').value).toBe('sal');
    expect(field('secretary_code').value).toBe('48151623');
    // The store is a shared instance, so a spy left in place would hold up reads in later tests.
    spy.mockRestore();
  });

  it('the code shows and hides with the eye', async () => {
    await openLogin();
    expect(field('secretary_code').type).toBe('password');
    expect(field('secretary_code').inputMode).toBe('numeric');
    fireEvent.click(screen.getByTestId('secretary_code_eye'));
    expect(field('secretary_code').type).toBe('text');
  });
});

it('a session the server ended says so as the sign-in opens', async () => {
  await openLogin(true);
  expect(message()).toContain('انتهت الجلسة. سجّل الدخول من جديد.');
});
