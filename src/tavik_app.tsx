import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from './core/config/app_config';
import { installRouteTables, routePage } from './core/navigation/app_routes';
import { Navigator, type PageSpec } from './core/navigation/navigator';
import { rootNavigator, rootNavigatorKey } from './core/navigation/root_navigator';
import { Platform, debugLog } from './core/platform/platform';
import { tavikRenderPage } from './core/theme/tavik_page_transitions';
import { TavikFrame } from './core/theme/tavik_frame';
import { AppQueryRoot } from './core/widgets/app_query_root';
import { AppRequirementsGate } from './core/widgets/app_requirements_gate';
import { GoldDustBackdrop } from './core/widgets/gold_dust_backdrop';
import { PrivacyConsentGate } from './core/widgets/privacy_consent_gate';
import { TavikDesktopFrame } from './core/widgets/tavik_desktop_frame';
import { appRouteTables, startRoute } from './app_routes';
import { typeName } from './core/utils/error_type_name';

export { chooseTheme } from './core/theme/tavik_frame';

// ── Routes ─────────────────────────────────────────────────────────────────────────────────────

installRouteTables(appRouteTables);

/** The first page for the start route `name` (null for the plain start), named by that route. */
export function startPage(name: string | null): PageSpec {
  return { ...routePage(startRoute(name)), settings: { name: name ?? '/' } };
}

/**
 * The route name of the link that opened the application: the path, query and fragment of a link
 * on the page's own origin, the whole text of any other link; null for the plain start.
 */
export function startRouteName(link: string | null): string | null {
  if (!link) return null;
  let url: URL | null = null;
  try {
    url = new URL(link);
  } catch {
    url = null;
  }
  if (url && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === Platform.device.origin()) {
    const name = url.pathname + url.search + url.hash;
    return name === '/' || name === '/index.html' ? null : name;
  }
  return link;
}

// The link that opened the application leads only the first navigator; one built again later
// (after a blocking notice lifts) opens at the plain start.
let startLinkTaken = false;

/** Tests start as a freshly opened application. */
export function resetStartLinkForTests(): void {
  startLinkTaken = false;
}

async function takeStartRouteName(): Promise<string | null> {
  if (startLinkTaken) return null;
  startLinkTaken = true;
  try {
    return startRouteName(await Platform.device.appLinks.initialLink());
  } catch (e) {
    debugLog(`[startup] start link unreadable: ${typeName(e)}`);
    return null;
  }
}

// ── Consent sign-out ────────────────────────────────────────────────────────────────────────────

/** A refused consent: sign out, then the account-type screen alone. A failed sign-out reaches the gate. */
async function _signOutFromConsent(): Promise<void> {
  const { AuthService } = await import('./features/auth/services/auth_service');
  await AuthService.instance.signOut();
  void rootNavigator()?.openRouteAndRemoveUntil('auth.account_type', {});
}

// ── Application frame ───────────────────────────────────────────────────────────────────────────

function AppNavigator(): ReactNode {
  const [start, setStart] = useState<{ name: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    void takeStartRouteName().then((name) => {
      if (live) setStart({ name });
    });
    return () => {
      live = false;
    };
  }, []);
  // An empty box until the start route is known (a moment after the first frame).
  if (!start) return <div style={{ width: 0, height: 0 }} />;
  return (
    <Navigator root navigatorKey={rootNavigatorKey} home={startPage(null)} initial={start.name ? startPage(start.name) : null} renderPage={tavikRenderPage} />
  );
}

/**
 * The root view: themes, language and direction from the settings, rebuilt whenever they change;
 * the navigator inside the desktop frame, the backdrop, the requirements gate and the consent gate.
 */
export function TavikApp(): ReactNode {
  return (
    <AppQueryRoot>
      <TavikFrame>
        <TavikDesktopFrame>
          <GoldDustBackdrop>
            <AppRequirementsGate build={AppConfig.buildNumber}>
              <PrivacyConsentGate onSignOut={_signOutFromConsent}>
                <AppNavigator />
              </PrivacyConsentGate>
            </AppRequirementsGate>
          </GoldDustBackdrop>
        </TavikDesktopFrame>
      </TavikFrame>
    </AppQueryRoot>
  );
}
