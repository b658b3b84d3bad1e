import type { RouteRequest } from '../../../core/navigation/app_routes';
import { isNetworkError } from '../../../core/offline/connection_status';
import { text } from '../../../core/utils/row_reader';
import type { SecretarySession } from '../models/secretary_session';
import type { Landing } from '../models/landing';
import type { UserProfile } from '../models/user_profile';

export type { Landing } from '../models/landing';

/** What the gate reads, one source per fact. */
export interface LandingSources {
  takePendingRecovery(): boolean;
  /** The screen a sign-in that just came back started from, taken once; null when there is none. */
  signInReturn?(): Promise<RouteRequest | null>;
  restoreSecretarySession(): Promise<SecretarySession | null>;
  /** Whether the device holds an auth session; a failure to tell counts as a failed guarded step. */
  hasAuthSession(): Promise<boolean>;
  currentProfile(): Promise<UserProfile | null>;
  signupPending(): Promise<boolean>;
  currentDoctor(): Promise<Record<string, unknown> | null>;
  saveDoctor(row: Record<string, unknown>): Promise<void>;
  savedDoctor(): Promise<Record<string, unknown> | null>;
  hasQueueFor(day: Date): Promise<boolean>;
  today(): Date;
  /** The role this account last landed as on the device; null when none is kept. Never fails. */
  savedRole?(): Promise<string | null>;
  /** Keeps the role the account lands as. Never fails. */
  saveRole?(role: string): Promise<void>;
}

/** Sonar centres land on the provider home like the other centres. */
const PROVIDER_HOME_ROLES = new Set(['laboratory', 'radiology', 'sonar', 'pharmacy']);

async function signedInLanding(src: LandingSources): Promise<Landing> {
  const profile = await src.currentProfile();
  if (!profile) return (await src.signupPending()) ? { kind: 'patientRegistration' } : { kind: 'accountType' };
  const role = profile.role;
  await src.saveRole?.(role);
  if (role === 'patient') return { kind: 'patientHome' };
  if (role === 'doctor') {
    const doctor = await src.currentDoctor();
    if (!doctor) return { kind: 'accountType' };
    const id = text(doctor, 'id');
    await src.saveDoctor(doctor);
    const name = doctor['full_name'];
    return { kind: 'doctorHome', doctorId: id, fullName: typeof name === 'string' ? name : '' };
  }
  if (PROVIDER_HOME_ROLES.has(role)) return { kind: 'providerHome', role };
  return { kind: 'accountType' };
}

async function offlineLanding(src: LandingSources, failure: unknown): Promise<Landing> {
  let saved: Record<string, unknown> | null = null;
  try {
    saved = await src.savedDoctor();
  } catch {
    saved = null;
  }
  if (!saved) {
    // Without a network a patient or a centre still opens its home, which says there is no internet;
    // a refusal of the backend is no reason to open it.
    const role = isNetworkError(failure) ? ((await src.savedRole?.()) ?? null) : null;
    if (role === 'patient') return { kind: 'patientHome' };
    if (role !== null && PROVIDER_HOME_ROLES.has(role)) return { kind: 'providerHome', role };
    return { kind: 'accountType' };
  }
  const id = saved['id'];
  if (typeof id === 'string') {
    let hasQueue = false;
    try {
      hasQueue = await src.hasQueueFor(src.today());
    } catch {
      hasQueue = false;
    }
    if (hasQueue) {
      const name = saved['full_name'];
      return { kind: 'doctorHome', doctorId: id, fullName: name === null || name === undefined ? '' : String(name) };
    }
  }
  return { kind: 'doctorOffline' };
}

/**
 * The landing rules, in order: a pending password recovery, the screen a sign-in that just came
 * back started from, a stored secretary session, no auth
 * session, then the signed-in account's role; any failure after the session check falls back to
 * what the device keeps for a doctor, else to the home of the role the account last landed as.
 */
export async function decideLanding(src: LandingSources): Promise<Landing> {
  if (src.takePendingRecovery()) return { kind: 'setPassword' };
  const back = (await src.signInReturn?.()) ?? null;
  if (back) return { kind: 'returnTo', route: back };
  const secretary = await src.restoreSecretarySession();
  if (secretary) return { kind: 'secretaryHome', session: secretary };
  try {
    if (!(await src.hasAuthSession())) return { kind: 'accountType' };
    return await signedInLanding(src);
  } catch (e) {
    // Whatever failed (network, refusal, expired sign-in, a bad row), the device may still run the clinic.
    return offlineLanding(src, e);
  }
}
