import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from './core/config/app_config';
import { Navigator, type PageSpec, type RouteSettings } from './core/navigation/navigator';
import { Platform, debugLog } from './core/platform/platform';
import { tavikRenderPage } from './core/theme/tavik_page_transitions';
import { TavikFrame } from './core/theme/tavik_frame';
import { AppQueryRoot } from './core/widgets/app_query_root';
import { AppRequirementsGate } from './core/widgets/app_requirements_gate';
import { GoldDustBackdrop } from './core/widgets/gold_dust_backdrop';
import { PrivacyConsentGate } from './core/widgets/privacy_consent_gate';
import { TavikDesktopFrame } from './core/widgets/tavik_desktop_frame';
import { AccountTypeEntry, GateEntry, SplashEntry } from './features/auth/screens/auth_entry';
import { PasswordRecoveryCoordinator } from './features/auth/services/password_recovery_coordinator';
import { typeName } from './core/utils/error_type_name';

export { chooseTheme } from './core/theme/tavik_frame';

// ── Routes ─────────────────────────────────────────────────────────────────────────────────────

/** The plain start. */
export function startPage(): PageSpec {
  return { builder: () => <SplashEntry />, settings: { name: '/' } };
}

/** The authentication gate, given the settings of the route that led to it. */
export function authGatePage(settings: RouteSettings): PageSpec {
  return { builder: () => <GateEntry />, settings };
}

// The restart and its dialog load after the first screen; nothing can ask for a restart before that.
import('./features/settings/language_restart')
  .then(({ setRestartPage }) => setRestartPage(startPage))
  .catch((e: unknown) => debugLog(`[startup] language restart not set up: ${typeName(e)}`));

/** Named routes: only sign-in callbacks have a page of their own here. */
export function generateRoute(settings: RouteSettings): PageSpec | null {
  const name = settings.name ?? '';
  if (name.includes('code=') || name.includes('login-callback')) return authGatePage(settings);
  return null;
}

/** Any name nothing else built also ends at the authentication gate, never at an error page. */
export function unknownRoute(settings: RouteSettings): PageSpec {
  return authGatePage(settings);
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
  void PasswordRecoveryCoordinator.instance.navigatorKey.currentState?.pushAndRemoveUntil({ builder: () => <AccountTypeEntry /> });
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
    <Navigator
      root
      navigatorKey={PasswordRecoveryCoordinator.instance.navigatorKey}
      home={startPage()}
      initialRouteName={start.name}
      onGenerateRoute={generateRoute}
      onUnknownRoute={unknownRoute}
      renderPage={tavikRenderPage}
    />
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
