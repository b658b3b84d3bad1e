// @vitest-environment node
// The sign-in services against the local backend (migrations and demo data on PGlite), through
// supabase-js as the application uses it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { demoLogin, signInOn } from '../../../../server/testing/demo';
import { startTestBackend, type TestBackend } from '../../../../server/testing/test_backend';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';

/**
 * The factory passed to `vi.mock` is lifted above the rest of the module, so what it refers to
 * must be hoisted as well. An object is used instead of a plain variable so that tests can swap
 * `current` while the mocked module keeps the same reference.
 */
const clientBox = vi.hoisted(() => ({ current: null as SupabaseClient | null }));
vi.mock('../../../core/services/supabase_bootstrap', () => ({
  SupabaseBootstrap: {
    initialize: async () => undefined,
    onReady: () => undefined,
    // `isReady` and `client` are getters, read at each access. A client put in the box is
    // therefore used from the next call on, although the services are singletons loaded once for
    // this file.
    get isReady() {
      return clientBox.current !== null;
    },
    get client() {
      if (!clientBox.current) throw new Error('no client');
      return clientBox.current;
    },
  },
}));

/**
 * Loaded with `await import` once the box exists, so the services and the consent backend get the
 * mocked bootstrap and not a real client.
 */
const { AuthService } = await import('./auth_service');
const { UserProfileService } = await import('./user_profile_service');
const { DoctorProfileService } = await import('./doctor_profile_service');
const { PrivacyConsentService, PRIVACY_POLICY_DATE } = await import('../../../core/services/privacy_consent_service');
const { supabaseConsentBackend } = await import('../../../core/services/privacy_consent_backend');

let backend: TestBackend;

const patient = demoLogin('patient');
const doctor = demoLogin('doctor');

/**
 * Signs in on a client of its own and puts it in the box only afterwards, so a sign-in that fails
 * leaves the earlier client in place.
 */
async function signedIn(who: 'patient' | 'doctor'): Promise<SupabaseClient> {
  const c = backend.client();
  await signInOn(c, who);
  clientBox.current = c;
  return c;
}

// One seeded backend serves the whole file. Rows written and calls counted in one test are still
// there in the next, so the order of the tests matters.
beforeAll(async () => {
  Platform.install(createMemoryPlatform());
  backend = await startTestBackend({ seed: true });
  clientBox.current = backend.client();
});
afterAll(async () => {
  // The `?.` covers a start that failed: `backend` is then still unset, and closing it would add a
  // second error on top of the real one.
  await backend?.close();
});

describe('resolve_login_identifier', () => {
  // Each row is an identifier, the role asked for and the e-mail expected. Rows two and three are
  // one number in local and international form: the leading 0 of 07701234567 stands where +964
  // does in the other. The service trims only the outer spaces, so the inner ones reach the
  // backend. The last row has a right e-mail under the wrong role, which gives null.
  it.each<[string, string, string | null]>([
    [patient.email, 'patient', patient.email],
    ['07701234567', 'patient', patient.email],
    [' +964 770 123 4567 ', 'patient', patient.email],
    [patient.email, 'doctor', null],
  ])('%s as %s', async (identifier, role, email) => {
    clientBox.current = backend.client();
    expect(await AuthService.instance.resolveLoginEmail(identifier, role)).toBe(email);
  });

  // Depends on the table above: its four calls and the six here make ten, so the eleventh is the
  // one refused. Run alone, this test would make just seven calls and meet no refusal. A row added
  // to or taken from the table changes the loop's count too.
  it('answers ten calls a minute per address, then 429', async () => {
    clientBox.current = backend.client();
    // Four calls were made above from the same (in-process) address.
    for (let i = 0; i < 6; i++) await AuthService.instance.resolveLoginEmail('nobody@example.test', 'patient');
    await expect(AuthService.instance.resolveLoginEmail('nobody@example.test', 'patient')).rejects.toMatchObject({ status: 429 });
  });
});

describe('profiles and doctors', () => {
  it('the doctor reads its profile and record, may rename itself but never change its role', async () => {
    await signedIn('doctor');
    expect((await UserProfileService.instance.getCurrentProfile())?.role).toBe('doctor');
    expect((await DoctorProfileService.instance.getCurrentDoctor())?.['full_name']).toBe('سامر الكبيسي');
    // The refused call also carries the name 'x'. The check at the end would show it if a refusal
    // still wrote part of the profile.
    await expect(UserProfileService.instance.createOrUpdateProfile('x', 'patient')).rejects.toMatchObject({ status: 403, message: 'role_locked' });
    await UserProfileService.instance.createOrUpdateProfile('  Dr. Samer  ', 'doctor');
    const { data } = await clientBox.current!.from('profiles').select('display_name, role');
    // The select has no filter, so this also requires that no other account's row comes back. The
    // name is stored without its outer spaces.
    expect(data).toEqual([{ display_name: 'Dr. Samer', role: 'doctor' }]);
  });

  it('a new account has no profile, and its profile takes the role it is created with', async () => {
    const user = await backend.newUser('fresh');
    clientBox.current = user.client;
    expect(await UserProfileService.instance.getCurrentProfile()).toBeNull();
    expect(await DoctorProfileService.instance.getCurrentDoctor()).toBeNull();
    await UserProfileService.instance.createOrUpdateProfile('Fresh', 'patient');
    expect((await UserProfileService.instance.getCurrentProfile())?.role).toBe('patient');
  });
});

describe('privacy consent', () => {
  it('asks a new account, records its agreement once and then not again', async () => {
    const user = await backend.newUser('consent');
    clientBox.current = user.client;
    // The consent service is a singleton, so it is reset before its instance is taken; otherwise
    // an answer held for an earlier account could decide this one.
    PrivacyConsentService.resetForTests();
    const service = PrivacyConsentService.instance;
    service.useBackend(supabaseConsentBackend);
    await service.check();
    expect(service.needsConsent.value).toBe(true);
    await service.accept();
    expect(service.needsConsent.value).toBe(false);
    // Asks the backend directly, because `needsConsent` alone could turn false without anything
    // having been recorded.
    const { data } = await user.client.rpc('privacy_consent_given_v1', { p_policy_date: PRIVACY_POLICY_DATE });
    expect(data).toBe(true);
  });

  it('is not answered for anonymous callers', async () => {
    const { error, status } = await backend.client().rpc('privacy_consent_given_v1', { p_policy_date: PRIVACY_POLICY_DATE });
    // 42501 is PostgreSQL's code for insufficient privilege: the call is refused outright instead
    // of answering false.
    expect(status).toBe(401);
    expect(error?.code).toBe('42501');
  });
});

describe('confirmPassword', () => {
  it('accepts the account\'s own password, refuses another, and locks after the sign-in\'s five wrong tries', async () => {
    await signedIn('patient');
    const auth = AuthService.instance;
    expect(await auth.confirmPassword(patient.password)).toBe('ok');
    // The account checked is the one signed in, whatever other account's password is given.
    expect(await auth.confirmPassword(doctor.password)).toBe('wrong');
    // The doctor's password was the first wrong try and these four make five. The correct password
    // is then refused as well, since the auth service answers 429 before it matters, and
    // `confirmPassword` turns that status into 'locked'.
    for (let i = 0; i < 4; i++) expect(await auth.confirmPassword(`wrong-${i}`)).toBe('wrong');
    expect(await auth.confirmPassword(patient.password)).toBe('locked');
    // The session stays the patient's throughout.
    expect((await clientBox.current!.auth.getUser()).data.user?.email).toBe(patient.email);
  });
});
