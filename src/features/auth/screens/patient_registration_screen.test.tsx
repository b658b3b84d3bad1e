import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { renderScreen, settle } from '../../../testing/screen';

const user = { id: 'u1', email: 'amal@example.test', user_metadata: { name: 'Amal K' } };
const calls: string[] = [];
const profile = vi.fn<() => Promise<{ role: string } | null>>();
let _authListener: ((event: string, session: { user: typeof user } | null) => void) | null = null;

vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  authClient: () => ({
    onAuthStateChange: (fn: typeof _authListener) => {
      _authListener = fn;
      return { data: { subscription: { unsubscribe: () => (_authListener = null) } } };
    },
  }),
  currentSession: async () => ({ user }),
}));
vi.mock('../services/auth_service', () => ({
  AuthService: { instance: { signOut: async () => void calls.push('signOut'), signInWithGoogle: async () => true, signInWithApple: async () => false } },
}));
vi.mock('../services/user_profile_service', () => ({
  UserProfileService: { instance: { getCurrentProfile: () => profile(), createOrUpdateProfile: async () => void calls.push('profiles') } },
}));
vi.mock('../services/patient_profile_service', () => ({
  PatientProfileService: { instance: { saveProfile: async () => void calls.push('patients') } },
}));
vi.mock('../../family/services/family_service', () => ({
  FamilyService: { instance: { ensureSelfMember: async () => void calls.push('self'), getMembers: async () => [], setActiveMember: async () => undefined } },
}));
vi.mock('./role_homes', () => ({ openHome: () => void calls.push('home'), homeView: () => null }));

const { PatientRegistrationScreen } = await import('./patient_registration_screen');
const { fullNameProblem, initialBirthDate, registrationComplete, shownBirthDate, startingName, withFamilyRole } = await import('../models/registration_choices');
const { RegistrationDraftService } = await import('../services/registration_draft_service');
const { authRoutes } = await import('../auth_routes');
const { installRoutes } = await import('../../../core/navigation/app_routes');
installRoutes(authRoutes);

const empty = { fullName: '', birthDate: null, gender: null, familyRole: null, governorate: null };
const full = { fullName: 'Amal', birthDate: new Date(1990, 2, 4), gender: 'female', familyRole: 'mother', governorate: 'بغداد' };

describe('the form', () => {
  it.each<[string, string, boolean]>([
    ['two letters with spaces', '  Am  ', false],
    ['three letters', 'Ama', true],
    ['three Arabic letters', 'مري', true],
    ['nothing', '', false],
  ])('a name of %s passes: %s', (_n, name, ok) => {
    expect(fullNameProblem(name) === null).toBe(ok);
    expect(registrationComplete({ ...full, fullName: name })).toBe(ok);
  });

  it.each(['birthDate', 'gender', 'familyRole', 'governorate'] as const)('is not complete without %s', (field) => {
    expect(registrationComplete({ ...full, [field]: null })).toBe(false);
  });

  it('a role sets its gender; "other" keeps the earlier one, and the gender can still change by hand', () => {
    const mother = withFamilyRole(empty, 'mother');
    expect([mother.familyRole, mother.gender]).toEqual(['mother', 'female']);
    const other = withFamilyRole(mother, 'other');
    expect([other.familyRole, other.gender]).toEqual(['other', 'female']);
    expect(withFamilyRole({ ...mother, gender: 'male' }, 'other').gender).toBe('male');
  });

  it('shows a date without leading zeros and opens the picker 25 years back', () => {
    expect(shownBirthDate(new Date(1990, 2, 4))).toBe('1990/3/4');
    expect(initialBirthDate(null, new Date(2026, 5, 1))).toEqual(new Date(2001, 0, 1));
  });

  it.each<[string, Record<string, string> | null, Record<string, unknown> | undefined, string]>([
    ['the draft first', { fullName: 'From draft' }, { full_name: 'Meta' }, 'From draft'],
    ['then full_name', null, { full_name: 'Meta Full', name: 'Meta' }, 'Meta Full'],
    ['then name', null, { name: 'Meta' }, 'Meta'],
    ['else nothing', null, undefined, ''],
  ])('the starting name: %s', (_n, draft, meta, name) => {
    expect(startingName(draft, meta)).toBe(name);
  });
});

describe('RegistrationDraftService', () => {
  let device: MemoryDevice;
  beforeEach(() => {
    device = createMemoryPlatform();
    Platform.install(device);
  });

  it('reads a draft only with all four required fields, and clears all six keys', async () => {
    const prefs = device.preferences;
    await prefs.setString('patient_draft_full_name', 'Amal');
    await prefs.setString('patient_draft_birth_date', '1990-03-04');
    await prefs.setString('patient_draft_gender', 'female');
    expect(await RegistrationDraftService.instance.read()).toBeNull();
    await prefs.setString('patient_draft_governorate', 'بغداد');
    expect(await RegistrationDraftService.instance.read()).toEqual({ fullName: 'Amal', birthDate: '1990-03-04', gender: 'female', governorate: 'بغداد' });
    await prefs.setString('patient_draft_family_role', 'mother');
    await RegistrationDraftService.instance.markPending();
    await RegistrationDraftService.instance.clear();
    expect(await prefs.keys()).toEqual([]);
  });
});

describe('PatientRegistrationScreen', () => {
  // The draft is written on the phone before the screen opens on it.
  let phone: MemoryDevice;
  beforeEach(() => {
    phone = createMemoryPlatform();
    Platform.install(phone);
    calls.length = 0;
    profile.mockReset();
  });

  async function open() {
    await renderScreen(<PatientRegistrationScreen />, { page: 'home', language: 'en', platform: phone });
    await turns();
  }

  // A failed read is tried again on later turns of the event loop.
  const turns = () => settle(6);

  async function withDraft() {
    const prefs = Platform.device.preferences;
    await prefs.setString('patient_draft_full_name', 'Amal Kareem');
    await prefs.setString('patient_draft_birth_date', '1990-03-04');
    await prefs.setString('patient_draft_gender', 'female');
    await prefs.setString('patient_draft_governorate', 'بغداد');
    await prefs.setString('patient_draft_family_role', 'mother');
  }

  async function start() {
    await act(async () => {
      fireEvent.click(document.querySelector('[data-testid="signup_start"]')!);
    });
    await turns();
  }

  it('a failed profile read stops the sign-up with a message; "Start" asks again and never writes over another role', async () => {
    await withDraft();
    // The read and its two tries after a network failure all fail.
    const offline = new TypeError('Failed to fetch');
    profile.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockRejectedValueOnce(offline).mockResolvedValue({ role: 'doctor' });
    await open();
    expect(document.querySelector('[data-testid="signup_last_step"]')).toBeTruthy();
    expect(screen.getByText(/Could not check this account, so nothing was saved/)).toBeTruthy();
    expect((document.querySelector('[data-testid="signup_name"]') as HTMLInputElement).value).toBe('Amal Kareem');
    expect((document.querySelector('[data-testid="signup_birth_date"]') as HTMLInputElement).value).toBe('1990/3/4');
    await start();
    expect(calls).toEqual(['signOut']);
  });

  it('when the profile still cannot be read at "Start", nothing is written', async () => {
    await withDraft();
    profile.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    await start();
    expect(calls).toEqual([]);
    expect((document.querySelector('[data-testid="signup_start"]') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a new account writes its patient row, self member and profile, in that order', async () => {
    await withDraft();
    profile.mockResolvedValue(null);
    await open();
    await start();
    expect(calls).toEqual(['patients', 'self', 'profiles']);
    expect(await Platform.device.preferences.getString('patient_draft_full_name')).toBeNull();
    expect(await screen.findByTestId('set_password_screen')).toBeTruthy();
  });

  it('an account of another role is signed out with the message, the draft removed', async () => {
    profile.mockResolvedValue({ role: 'doctor' });
    await Platform.device.preferences.setBool('patient_signup_pending', true);
    await open();
    expect(calls).toEqual(['signOut']);
    expect(screen.getByText('This account is not registered as Patient.')).toBeTruthy();
    expect(document.querySelector('[data-testid="signup_sign_in"]')).toBeTruthy();
    expect(await Platform.device.preferences.getBool('patient_signup_pending')).toBeNull();
  });

  it('an account with a patient profile goes straight home', async () => {
    profile.mockResolvedValue({ role: 'patient' });
    await open();
    expect(calls).toEqual(['home']);
  });
});
