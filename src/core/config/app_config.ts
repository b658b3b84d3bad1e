import { AppStrings } from '../localization/app_strings';
import { Platform } from '../platform/platform';

/** The Firebase project the push service registers with. */
export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The public key of the project's web push certificate. */
  vapidKey: string;
}

/**
 * The local stand-in backend's publishable key. Publishable keys are public by design (they only
 * identify the project; rights come from the signed-in user), so a default may live here; a
 * deployment sets its own through the build settings.
 */
const LOCAL_PUBLISHABLE_KEY = 'sb_publishable_ulvoLocalStandInProjectKey00001';

/** A build setting (VITE_…), trimmed; empty when the build sets none. */
export function buildSetting(name: string): string {
  const env = import.meta.env as Record<string, unknown>;
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function resultLink(prefix: string, code: unknown): string | null {
  if (code === null || code === undefined) return null;
  const text = String(code).trim();
  if (!text) return null;
  return `${AppConfig.webOrigin}${prefix}${text}`;
}

/**
 * Built-in configuration. Deployment values come from the build settings (VITE_ULVO_*); without
 * them the application talks to the local stand-in on the page's own origin.
 */
export class AppConfig {
  static readonly buildNumber = 7;
  /** The application's title: the product's Arabic word in either language. */
  static get appTitle(): string { return AppStrings.brandWordmark; }

  /** The backend project address (REST gateway and auth service). */
  static get backendUrl(): string {
    return withoutTrailingSlash(buildSetting('VITE_ULVO_BACKEND_URL') || Platform.device.origin());
  }

  /** The key the serving page hands over (the local server's), else the build's, else the local default. */
  static get publishableKey(): string {
    const fromPage = Platform.installed ? Platform.device.pageSetting('ulvo-publishable-key')?.trim() : null;
    return fromPage || buildSetting('VITE_ULVO_PUBLISHABLE_KEY') || LOCAL_PUBLISHABLE_KEY;
  }

  /** The product web origin: storage signing, result links and share links. No trailing slash. */
  static get webOrigin(): string {
    return withoutTrailingSlash(buildSetting('VITE_ULVO_WEB_ORIGIN') || Platform.device.origin());
  }

  /** The Firebase project, or null when the build names none. */
  static get firebase(): FirebaseSettings | null {
    const s: FirebaseSettings = {
      apiKey: buildSetting('VITE_FIREBASE_API_KEY'),
      appId: buildSetting('VITE_FIREBASE_APP_ID'),
      messagingSenderId: buildSetting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: buildSetting('VITE_FIREBASE_PROJECT_ID'),
      storageBucket: buildSetting('VITE_FIREBASE_STORAGE_BUCKET'),
      vapidKey: buildSetting('VITE_FIREBASE_VAPID_KEY'),
    };
    return s.apiKey && s.appId && s.projectId ? s : null;
  }

  /** The public link of a laboratory result, or null for an absent or blank code. */
  static labResultsUrl(code: unknown): string | null {
    return resultLink('/r/', code);
  }

  /** The public link of an imaging result, or null for an absent or blank code. */
  static imagingResultUrl(code: unknown): string | null {
    return resultLink('/x/', code);
  }
}
