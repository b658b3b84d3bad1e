import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Person from '@mui/icons-material/Person';
import { BackendError } from '../../../core/services/backend_error';
import { renderScreen } from '../../../testing/screen';

const resolveLoginEmail = vi.fn<(identifier: string, role: string) => Promise<string | null>>();
const signInWithGoogle = vi.fn<() => Promise<boolean>>();
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  authClient: () => ({ onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }) }),
  currentSession: async () => null,
}));
vi.mock('../services/auth_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/auth_service')>()),
  AuthService: { instance: { resolveLoginEmail: (i: string, r: string) => resolveLoginEmail(i, r), signInWithGoogle: () => signInWithGoogle() } },
}));

const { ExistingAccountLoginScreen } = await import('./existing_account_login_screen');

beforeEach(() => {
  resolveLoginEmail.mockReset();
  signInWithGoogle.mockReset();
});

const field = () => document.querySelector<HTMLInputElement>('[data-testid="login_identifier"]')!;
const helper = () => field().closest('.MuiFormControl-root')!.querySelector('.MuiFormHelperText-root')?.textContent;

describe('ExistingAccountLoginScreen', () => {
  it.each<['en' | 'ar', string]>([
    ['en', 'Too many attempts. Try again in a few minutes.'],
    ['ar', 'محاولات كثيرة، حاول مرة ثانية بعد دقائق.'],
  ])('a lookup the backend turns down for coming too often says so (%s)', async (locale, sentence) => {
    resolveLoginEmail.mockRejectedValue(new BackendError({ code: 'PT429', message: 'too_many_requests', status: 429 }));
    await renderScreen(<ExistingAccountLoginScreen role="patient" title="Patient" Icon={Person} />, { page: 'home', language: locale });
    await act(async () => {});
    fireEvent.change(field(), { target: { value: '07701234567' } });
    await act(async () => fireEvent.click(document.querySelector('[data-testid="login_continue"]')!));
    await waitFor(() => expect(helper()).toBe(sentence));
  });

  it('a Google sign-in the device refuses to open says so and leaves the screen usable', async () => {
    signInWithGoogle.mockResolvedValue(false);
    await renderScreen(<ExistingAccountLoginScreen role="patient" title="Patient" Icon={Person} />, { page: 'home', language: 'en' });
    await act(async () => {});
    const google = document.querySelector<HTMLButtonElement>('[data-testid="login_google"]')!;
    await act(async () => fireEvent.click(google));
    await act(async () => {});
    expect(signInWithGoogle).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(document.body.textContent).toContain('Could not open Google sign-in'));
    expect(google.disabled).toBe(false);
  });
});
