import { AppConfig } from '../../../core/config/app_config';
import { whenLandingShown } from '../../../core/navigation/landing_signal';
import { rootNavigator } from '../../../core/navigation/root_navigator';
import { Platform, debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';

/** The start link waits at least this long after start-up, while the shell comes up. */
export const START_LINK_DELAY_MS = 1500;

/** A directory number of up to 12 digits, or "doctor_" and a doctor's id in lower case. */
const LINK_KEY = /^(\d{1,12}|doctor_[0-9a-f-]{36})$/;

/**
 * The doctor key of a doctor link: "tavik://doctor/<key>", or "/d/<key>" on the product's web
 * origin; null for any other link and for a key of any other form.
 */
export function doctorLinkKey(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link, AppConfig.webOrigin);
  } catch {
    return null;
  }
  let segment: string | undefined;
  if (url.protocol === 'tavik:' && url.hostname === 'doctor') {
    segment = url.pathname.split('/')[1] ?? '';
  } else if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === new URL(AppConfig.webOrigin).origin) {
    segment = /^\/d\/([^/]+)\/?$/.exec(url.pathname)?.[1];
  }
  return segment !== undefined && LINK_KEY.test(segment) ? segment : null;
}

/**
 * Opens the doctor of every doctor link the application receives. A link is opened once the
 * landing has put up its first screen (and the start link no sooner than 1.5 s after start-up),
 * so the landing's replace-all cannot remove it; links that come before are kept until then.
 */
export class DoctorLinks {
  private static _instance: DoctorLinks | null = null;
  static get instance(): DoctorLinks {
    return (DoctorLinks._instance ??= new DoctorLinks());
  }
  static resetForTests(): void {
    DoctorLinks._instance = null;
  }

  /** Starts listening, once per process. */
  static start(): Promise<void> {
    return DoctorLinks.instance.start();
  }

  private _started = false;

  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    Platform.device.appLinks.onLink((link) => this.open(link));
    let first: string | null = null;
    try {
      first = await Platform.device.appLinks.initialLink();
    } catch (e) {
      debugLog(`[links] start link unreadable: ${typeName(e)}`);
      return;
    }
    if (first) {
      const link = first;
      setTimeout(() => this.open(link), START_LINK_DELAY_MS);
    }
  }

  /** Opens the link if it is a doctor link: at once when the landing is up, else as soon as it is. */
  open(link: string): void {
    const key = doctorLinkKey(link);
    if (!key) return;
    whenLandingShown(() => {
      const nav = rootNavigator();
      if (!nav) {
        debugLog('[links] no navigator for a doctor link');
        return;
      }
      void nav.openRoute('directory.link', { doctorKey: key });
    });
  }
}
