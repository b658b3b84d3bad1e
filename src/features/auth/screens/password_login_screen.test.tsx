import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import Person from '@mui/icons-material/Person';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { renderScreen, settle } from '../../../testing/screen';

const signIn = vi.fn<(email: string, password: string) => Promise<void>>();
vi.mock('../services/auth_service', async (orig) => ({
  ...(await orig<typeof import('../services/auth_service')>()),
  AuthService: { instance: { signInWithPassword: (e: string, p: string) => signIn(e, p), sendPasswordSetupEmail: async () => undefined } },
}));

const { PasswordLoginScreen } = await import('./password_login_screen');

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  signIn.mockReset();
});

async function open(identifier = 'Amal@Example.test') {
  await renderScreen(<PasswordLoginScreen email="amal@example.test" identifier={identifier} Icon={Person} role="patient" />, { language: 'en', platform: device });
}
/** The write's answer, or the read's, reaches the screen. */
const field = () => document.querySelector<HTMLInputElement>('[data-testid="password_field"]')!;
async function logIn(password: string) {
  fireEvent.change(field(), { target: { value: password } });
  fireEvent.click(document.querySelector('[data-testid="password_login"]')!);
  await settle(3);
}

describe('PasswordLoginScreen', () => {
  it.each<[string, unknown, string]>([
    ['a wrong password', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'Incorrect password. If you have only ever signed in with Google, set a password first.'],
    ['too many attempts', new AuthApiError('Too many attempts', 429, 'over_request_rate_limit'), 'Too many attempts. Try again in a few minutes.'],
    ['no network is not a wrong password', new AuthRetryableFetchError('Failed to fetch', 0), 'Could not log in: No internet connection. Check it and try again.'],
  ])('%s', async (_name, failure, shown) => {
    signIn.mockRejectedValue(failure);
    await open();
    await logIn('secret-1');
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('a refusal under the field goes once the password is typed anew', async () => {
    signIn.mockRejectedValue(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'));
    await open();
    await logIn('secret-1');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(field(), { target: { value: 'secret-12' } });
    expect(field().getAttribute('aria-invalid')).toBe('false');
    expect(screen.queryByText(/Incorrect password/)).toBeNull();
  });

  it('sends the password exactly as typed and remembers the identifier, not the e-mail', async () => {
    signIn.mockResolvedValue();
    await open();
    await logIn('  spaced pw ');
    expect(signIn).toHaveBeenCalledWith('amal@example.test', '  spaced pw ');
    expect(device.secureStore.values.get('zuvo_saved_login_patient')).toBe('{"identifier":"Amal@Example.test","password":"  spaced pw "}');
  });

  it('with remember off a successful sign-in forgets the saved login; an empty password sends nothing', async () => {
    device.secureStore.values.set('zuvo_saved_login_patient', '{"identifier":"other@x.io","password":"old"}');
    signIn.mockResolvedValue();
    await open();
    await logIn('');
    expect(signIn).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-testid="password_remember"]')!);
    await logIn('new-pass');
    expect(device.secureStore.values.has('zuvo_saved_login_patient')).toBe(false);
  });

  it('prefills the saved password for the same identifier in another case', async () => {
    device.secureStore.values.set('zuvo_saved_login_patient', '{"identifier":" amal@example.TEST","password":"kept-pw1"}');
    await open();
    await waitFor(() => expect(field().value).toBe('kept-pw1'));
  });
});
