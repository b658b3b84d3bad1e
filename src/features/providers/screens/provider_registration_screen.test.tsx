import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { AppStrings } from '../../../core/localization/app_strings';
import { renderScreen, settle, type } from '../../../testing/screen';

const state = vi.hoisted(() => ({
  signedIn: false,
  calls: [] as string[],
  listener: null as ((event: string, session: unknown) => void) | null,
  /** The draft's facility name as it stood when the Google sign-in opened. */
  draftAtSignIn: undefined as string | null | undefined,
}));

vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  authClient: () => ({
    onAuthStateChange: (fn: typeof state.listener) => {
      state.listener = fn;
      return { data: { subscription: { unsubscribe: () => (state.listener = null) } } };
    },
  }),
  currentSession: async () => (state.signedIn ? { user: { id: 'u1' } } : null),
  sessionUserId: async () => (state.signedIn ? 'u1' : null),
}));
vi.mock('../../auth/services/auth_service', () => ({
  AuthService: {
    instance: {
      signOut: async () => {
        state.calls.push('signOut');
        state.signedIn = false;
      },
      signInWithGoogle: async () => {
        state.calls.push('google');
        state.draftAtSignIn = await Platform.device.preferences.getString('provider_registration_sonar_facility');
        return true;
      },
      signInWithApple: async () => false,
    },
  },
}));

const { ProviderRegistrationScreen } = await import('./provider_registration_screen');
const { ProviderRegistrationService } = await import('../services/provider_registration_service');

installRoutes({ 'provider_home.home': eagerPage(({ role }: { role: string }) => <div data-testid="home_stub">{role}</div>) });

const service = ProviderRegistrationService.instance;
const existing = vi.spyOn(service, 'existingAccount');
const register = vi.spyOn(service, 'register');

async function open(role = 'sonar') {
  // On the device the test set up, which may hold a draft already.
  await renderScreen(<ProviderRegistrationScreen role={role} />, { page: 'home', language: 'en', platform: Platform.device as MemoryDevice });
}

const input = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;

async function chooseGovernorate(index: number) {
  fireEvent.mouseDown(input('registration_governorate'));
  await act(async () => {
    fireEvent.click(within(screen.getByRole('listbox')).getByTestId(`registration_governorate_${index}`));
  });
}

async function press() {
  await act(async () => {
    fireEvent.click(input('registration_google'));
  });
  await settle();
}

async function draftOf(role: string) {
  const prefs = Platform.device.preferences;
  return Promise.all(['facility', 'governorate', 'phone'].map((p) => prefs.getString(`provider_registration_${role}_${p}`)));
}

async function keepDraft(role: string, facility: string) {
  await service.saveDraft(role, { facility, governorate: 'البصرة', phone: '' });
}

/** A session arrives as the auth client tells it. */
async function sessionArrives() {
  state.signedIn = true;
  await act(async () => {
    state.listener?.('SIGNED_IN', { user: { id: 'u1' } });
  });
  await settle();
}

beforeEach(() => {
  Platform.install(createMemoryPlatform());
  state.signedIn = false;
  state.calls.length = 0;
  state.draftAtSignIn = undefined;
  existing.mockReset().mockResolvedValue(null);
  register.mockReset().mockImplementation(async (role, draft) => {
    state.calls.push(`register ${role} ${draft.facility} ${draft.governorate} ${draft.phone}`);
    return { role, facilityName: draft.facility };
  });
});

describe('ProviderRegistrationScreen, starting', () => {
  it.each<[string, string, number | null, string]>([
    ['a name of blanks only', '   ', 1, 'Enter the facility name'],
    ['no governorate', 'مركز النور للسونار', null, 'Choose the governorate'],
    ['a phone with dashes', 'مركز النور للسونار', 1, 'Enter the phone as digits, 6 to 20 of them; blanks between groups and a leading + are fine.'],
  ])('refuses %s with a message, no draft and no sign-in', async (what, name, governorate, message) => {
    await open();
    await type('registration_facility', name);
    if (what === 'a phone with dashes') await type('registration_phone', '0770-123-4567');
    if (governorate !== null) await chooseGovernorate(governorate);
    await press();
    expect(screen.getByText(message)).toBeTruthy();
    expect(state.calls).toEqual([]);
    expect(await draftOf('sonar')).toEqual([null, null, null]);
  });

  it("keeps the role's draft, trimmed, before the sign-in opens, and stays busy while it is out", async () => {
    await open();
    await type('registration_facility', '  مركز النور للسونار ');
    await chooseGovernorate(1);
    await type('registration_phone', ' 0770 123 4567 ');
    await press();
    expect(state.calls).toEqual(['google']);
    expect(state.draftAtSignIn).toBe('مركز النور للسونار');
    expect(await draftOf('sonar')).toEqual(['مركز النور للسونار', 'البصرة', '0770 123 4567']);
    expect(await draftOf('laboratory')).toEqual([null, null, null]);
    expect(input('registration_google').getAttribute('aria-label')).toBe('Continuing...');
    expect(await Platform.device.preferences.getString('auth_google_return')).toContain('"providers.registration"');
  });

  it('gives the button back when the application returns without a session, and finishes when one is here', async () => {
    const device = createMemoryPlatform();
    Platform.install(device);
    await open();
    await type('registration_facility', 'مركز النور للسونار');
    await chooseGovernorate(1);
    await press();
    expect(input('registration_google').getAttribute('aria-label')).toBe('Continuing...');
    await act(async () => device.lifecycle.resume());
    await settle();
    expect(input('registration_google').getAttribute('aria-label')).toBe('Continue with Google');
    state.signedIn = true;
    await act(async () => device.lifecycle.resume());
    await settle();
    expect(screen.getByTestId('home_stub')).toBeTruthy();
  });

  it('offers the 18 governorates in their order', async () => {
    await open();
    fireEvent.mouseDown(input('registration_governorate'));
    const names = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(names).toEqual([...AppStrings.governorateNames]);
    expect(names).toHaveLength(18);
    expect([names[0], names[1], names[17]]).toEqual(['بغداد', 'البصرة', 'السليمانية']);
  });
});

describe('ProviderRegistrationScreen, finishing', () => {
  it('writes the account once from the draft when the session arrives, the draft goes and the home is the only screen', async () => {
    await keepDraft('sonar', 'مركز النور للسونار');
    await open();
    expect(state.calls).toEqual([]);
    await sessionArrives();
    expect(state.calls).toEqual(['register sonar مركز النور للسونار البصرة ']);
    expect(await draftOf('sonar')).toEqual([null, null, null]);
    expect(screen.getByTestId('home_stub').textContent).toBe('sonar');
    expect(document.querySelector('[data-testid="provider_registration_screen"]')).toBeNull();
  });

  it("with a session and no draft of the role writes nothing: another role's draft is not used", async () => {
    await keepDraft('laboratory', 'مختبر');
    state.signedIn = true;
    await open();
    await sessionArrives();
    expect(state.calls).toEqual([]);
    expect(existing).not.toHaveBeenCalled();
    expect(await draftOf('laboratory')).toEqual(['مختبر', 'البصرة', '']);
    expect(input('registration_google').getAttribute('aria-label')).toBe('Continue with Google');
  });

  it('runs one finishing of the session found at opening and its event together', async () => {
    await keepDraft('sonar', 'مركز النور للسونار');
    let release!: () => void;
    register.mockImplementation(async (role, draft) => {
      state.calls.push('register');
      await new Promise<void>((r) => (release = r));
      return { role, facilityName: draft.facility };
    });
    state.signedIn = true;
    await open();
    await sessionArrives();
    await sessionArrives();
    expect(state.calls).toEqual(['register']);
    release();
    await settle();
    expect(screen.getByTestId('home_stub')).toBeTruthy();
  });

  it.each<[string, { role: string; provider: { role: string; facilityName: string } | null }, string]>([
    ['the same role', { role: 'sonar', provider: { role: 'sonar', facilityName: 'مركز آخر' } },
      'This email is already registered as Sonar center. Use "Log in with an existing account".'],
    ['a doctor profile', { role: 'doctor', provider: null },
      'This email is already used in a Doctor account. Use another Google account to create a Sonar center account.'],
    ['only a pharmacy row', { role: 'pharmacy', provider: { role: 'pharmacy', facilityName: 'صيدلية' } },
      'This email is already used in a Pharmacy account. Use another Google account to create a Sonar center account.'],
    ['a role the app does not name', { role: 'admin', provider: null },
      'This email is already used in a a previous account account. Use another Google account to create a Sonar center account.'],
  ])('an e-mail with an account of %s is signed out with its message; nothing is written and the draft stays', async (_, found, message) => {
    existing.mockResolvedValue(found);
    await keepDraft('sonar', 'مركز النور للسونار');
    await open();
    await sessionArrives();
    expect(state.calls).toEqual(['signOut']);
    expect(screen.getByText(message)).toBeTruthy();
    expect(await draftOf('sonar')).toEqual(['مركز النور للسونار', 'البصرة', '']);
    expect(input('registration_google').getAttribute('aria-label')).toBe('Continue with Google');
    // The form shows the kept draft, ready for another Google account.
    expect(input('registration_facility').value).toBe('مركز النور للسونار');
    expect(input('registration_governorate').textContent).toBe('البصرة');
  });

  it('an account of the role and the draft\'s name is this registration finished: the home opens, no sign-out', async () => {
    existing.mockResolvedValue({ role: 'sonar', provider: { role: 'sonar', facilityName: 'مركز النور للسونار' } });
    await keepDraft('sonar', 'مركز النور للسونار');
    await open();
    await sessionArrives();
    expect(state.calls).toEqual([]);
    expect(await draftOf('sonar')).toEqual([null, null, null]);
    expect(screen.getByTestId('home_stub')).toBeTruthy();
  });

  it('a registration refused as existing by another tab that finished it opens the home too', async () => {
    existing.mockResolvedValueOnce(null).mockResolvedValue({ role: 'sonar', provider: { role: 'sonar', facilityName: 'مركز النور للسونار' } });
    register.mockRejectedValue(new BackendError({ code: 'P0001', message: 'account_exists', status: 400 }));
    await keepDraft('sonar', 'مركز النور للسونار');
    await open();
    await sessionArrives();
    expect(screen.getByTestId('home_stub')).toBeTruthy();
    expect(state.calls).toEqual([]);
  });

  it('a failed write keeps the draft and the session, says so, and the button works again', async () => {
    register.mockRejectedValue(new TypeError('Failed to fetch'));
    await keepDraft('sonar', 'مركز النور للسونار');
    await open();
    await sessionArrives();
    expect(screen.getByText(/^Could not create the account: /)).toBeTruthy();
    expect(state.calls).toEqual([]);
    expect(state.signedIn).toBe(true);
    expect(await draftOf('sonar')).toEqual(['مركز النور للسونار', 'البصرة', '']);
    expect(input('registration_google').getAttribute('aria-label')).toBe('Continue with Google');
  });
});
