import { AppConfig } from '../../../core/config/app_config';
import { rootNavigator } from '../../../core/navigation/root_navigator';
import { Platform, debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';

const START_LINK_DELAY_MS = 1500;

/**
 * The doctor key of a doctor link: "/d/<key>" on the product's web origin, or "tavik://doctor/<key>";
 * null for any other link.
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
    segment = url.pathname.split('/').filter(Boolean)[0];
  } else if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === new URL(AppConfig.webOrigin).origin) {
    segment = /^\/d\/([^/]+)\/?$/.exec(url.pathname)?.[1];
  }
  if (!segment) return null;
  try {
    const key = decodeURIComponent(segment).trim();
    return key || null;
  } catch {
    return null;
  }
}

/** Opens the doctor page of every doctor link the application receives. */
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

  /** Opens the link if it is a doctor link and the application's navigator exists. */
  open(link: string): void {
    const key = doctorLinkKey(link);
    const nav = rootNavigator();
    if (!key || !nav) return;
    void nav.openRoute('doctor.link', { doctorKey: key });
  }
}
