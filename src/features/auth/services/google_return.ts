import { Platform, debugLog } from '../../../core/platform/platform';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { typeName } from '../../../core/utils/error_type_name';

const KEY = 'auth_google_return';
/** A sign-in left unfinished longer than this does not bring its screen back. */
const FRESH_MS = 30 * 60 * 1000;

/** The screens a Google sign-in comes back to: they finish what the sign-in started. */
export type GoogleReturnRoute =
  | { id: 'auth.existing_login'; args: { role: string } }
  | { id: 'auth.patient_registration'; args: Record<string, never> }
  | { id: 'providers.registration'; args: { role: string } };

/** The roles a provider registration is made for. */
const REGISTERING_ROLES: readonly string[] = ['laboratory', 'radiology', 'sonar', 'pharmacy'];

function read(text: string | null, now: number): GoogleReturnRoute | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.at !== 'number' || now - o.at > FRESH_MS || now < o.at) return null;
  if (o.id === 'auth.patient_registration') return { id: 'auth.patient_registration', args: {} };
  const args = o.args as Record<string, unknown> | null | undefined;
  if (o.id === 'auth.existing_login' && typeof args?.role === 'string' && /^[a-z]{1,20}$/.test(args.role)) {
    return { id: 'auth.existing_login', args: { role: args.role } };
  }
  if (o.id === 'providers.registration' && typeof args?.role === 'string' && REGISTERING_ROLES.includes(args.role)) {
    return { id: 'providers.registration', args: { role: args.role } };
  }
  return null;
}

/**
 * In a browser the Google sign-in leaves the application in its own window and comes back through
 * the start address. The screen that started it is kept here, so the landing opens it again and
 * it goes on from the session (the checks of its role, the profile it writes).
 */
export class GoogleReturn {
  /** Keeps the screen to come back to. Never fails: without it the landing decides as at any start. */
  static async remember(route: GoogleReturnRoute, now = Date.now()): Promise<void> {
    try {
      await Platform.device.preferences.setString(KEY, JSON.stringify({ ...route, at: now }));
    } catch (e) {
      debugLog(`[auth] return screen not kept: ${typeName(e)}`);
    }
  }

  /** The screen kept by the sign-in that just came back, once; null when none or it is stale. Never fails. */
  static async take(now = Date.now()): Promise<RouteRequest | null> {
    try {
      const text = await Platform.device.preferences.getString(KEY);
      if (text === null) return null;
      await Platform.device.preferences.remove(KEY);
      return read(text, now);
    } catch (e) {
      debugLog(`[auth] return screen not read: ${typeName(e)}`);
      return null;
    }
  }

  /** The sign-in did not leave after all. */
  static async forget(): Promise<void> {
    try {
      await Platform.device.preferences.remove(KEY);
    } catch (e) {
      debugLog(`[auth] return screen not forgotten: ${typeName(e)}`);
    }
  }
}
