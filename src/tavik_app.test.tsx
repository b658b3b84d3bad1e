/*
 * Checks how a start link becomes a route name, which screen that name opens, and how the
 * application frame follows language, direction and theme settings. Each test installs a new
 * in-memory device first; links and saved preferences are put on it before rendering. Saved
 * settings take effect only once the test calls `init` on the settings controller, which lets a
 * test compare the frame before and after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppSettingsController } from './core/config/app_settings_controller';
import { Platform } from './core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from './core/platform/memory_platform';
import { PasswordRecoveryCoordinator } from './features/auth/services/password_recovery_coordinator';
import { chooseTheme, resetStartLinkForTests, startRouteName, TavikApp } from './tavik_app';
import { startRoute } from './app_routes';
import { rootNavigatorKey } from './core/navigation/root_navigator';

// The real first screens (splash, landing gate) have their own tests; here they stand still.
vi.mock('./features/auth/screens/auth_entry', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, whose
  // bindings are not ready when it runs.
  const { AppStrings } = await import('./core/localization/app_strings');
  const { AppSettingsController } = await import('./core/config/app_settings_controller');
  const { useNotifier } = await import('./core/utils/use_notifier');
  const page = (id: string) =>
    function Page() {
      // Listening to the settings redraws the page on a language change, so its text can turn from
      // Arabic to English.
      useNotifier(AppSettingsController.instance);
      return <p data-testid={id}>{AppStrings.appName}</p>;
    };
  return { SplashEntry: page('start-page'), GateEntry: page('gate-page') };
});


let device: MemoryDevice;

beforeEach(() => {
  // The same origin as the links below that shorten to a path; links of another scheme or host
  // keep their full text.
  device = createMemoryPlatform('http://ulvo.test');
  Platform.install(device);
  // These two resets are separate from the device: installing a new one is not relied on to clear
  // them.
  PasswordRecoveryCoordinator.resetForTests();
  resetStartLinkForTests();
});

async function renderApp() {
  // Drawn bare: the application brings its own root, theme, navigator and overlay layer.
  const view = render(<TavikApp />);
  // The start link is read through a promise, so the first page appears later. Either page is
  // accepted here; the caller checks which one opened.
  await screen.findByTestId(/^(start|gate)-page$/);
  return view;
}

describe('start route', () => {
  // A root or index page gives no name, the same as no link. Other paths on the device's origin
  // keep their query and fragment, as in `/d/dr-ali#top`.
  it.each([
    [null, null],
    ['http://ulvo.test/', null],
    ['http://ulvo.test/index.html', null],
    ['http://ulvo.test/login-callback?code=abc', '/login-callback?code=abc'],
    ['http://ulvo.test/d/dr-ali#top', '/d/dr-ali#top'],
    ['tavik://login-callback/?code=abc', 'tavik://login-callback/?code=abc'],
    ['https://elsewhere.example/reset?code=1', 'https://elsewhere.example/reset?code=1'],
  ])('the link %j opens the route %j', (link, name) => {
    expect(startRouteName(link)).toBe(name);
  });

  // Only null leads to the start page; an empty or unknown name goes to the gate. The arguments
  // stay empty, so the link is not passed through them.
  it.each([
    [null, 'app.start'],
    ['/login-callback?code=abc', 'auth.gate'],
    ['/reset?code=xyz', 'auth.gate'],
    ['tavik://login-callback/', 'auth.gate'],
    // A doctor link lands at the gate; the doctor links open its page over whatever lands.
    ['/d/dr-ali', 'auth.gate'],
    ['', 'auth.gate'],
    ['unknown', 'auth.gate'],
  ])('%j opens %s, never an error page', (name, id) => {
    expect(startRoute(name)).toEqual({ id, args: {} });
  });

  it('the application opened by a sign-in link starts at the gate with that route', async () => {
    device.appLinks.initial = 'http://ulvo.test/login-callback?code=abc';
    await renderApp();
    const nav = rootNavigatorKey.currentState;
    // A single entry: the gate is the bottom of the stack, with no start page beneath it, and the
    // route keeps the link's path and query as its name.
    expect(nav?.routes.map((r) => r.settings.name)).toEqual(['/login-callback?code=abc']);
    expect(screen.getByTestId('gate-page')).toBeTruthy();
  });

  it('a plain start opens the start page', async () => {
    await renderApp();
    const nav = rootNavigatorKey.currentState;
    expect(nav?.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('an unreadable start link is logged and the plain start opens', async () => {
    device.appLinks.initialLink = () => Promise.reject(new TypeError('bad'));
    await renderApp();
    // The logged line holds the error's type but not its message, `bad`.
    expect(device.debug.lines).toContain('[startup] start link unreadable: TypeError');
    expect(rootNavigatorKey.currentState?.routes[0].settings.name).toBe('/');
  });
});

describe('application frame', () => {
  it('starts light, Arabic and right to left with empty preferences', async () => {
    const { getByTestId } = await renderApp();
    expect(getByTestId('app-root').getAttribute('dir')).toBe('rtl');
    expect(device.viewport.dir).toBe('rtl');
    expect(device.viewport.lang).toBe('ar');
    expect(getByTestId('start-page').textContent).toBe('أولفو');
    // Emotion prefixes class names with its cache key, so this text in the markup shows that the
    // right-to-left style cache is in use.
    expect(document.body.innerHTML).toContain('muirtl');
  });

  it('switches the whole frame at once when saved English and dark settings are read', async () => {
    device.preferences.values.set('app_locale', 'en');
    device.preferences.values.set('app_theme_mode', 'dark');
    const { getByTestId } = await renderApp();
    // Still right to left: the saved values are on the device but have not been read yet.
    expect(getByTestId('app-root').getAttribute('dir')).toBe('rtl');
    await act(() => AppSettingsController.instance.init());
    expect(getByTestId('app-root').getAttribute('dir')).toBe('ltr');
    expect(device.viewport.lang).toBe('en');
    expect(getByTestId('start-page').textContent).toBe('Ulvo');
  });

  it('keeps the open screens when the settings change', async () => {
    await renderApp();
    const nav = rootNavigatorKey.currentState!;
    // `void` drops the result of `push`, so `act` gets nothing to wait for and stays synchronous.
    act(() => void nav.push({ builder: () => <p>second page</p> }));
    await act(() => AppSettingsController.instance.setThemeMode('dark'));
    await act(() => AppSettingsController.instance.setLocale('en'));
    // Compared by identity: a navigator built anew by the theme or language change would fail
    // here, even with the same routes.
    expect(rootNavigatorKey.currentState).toBe(nav);
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('second page')).toBeTruthy();
  });

  // The transparent page and the fade need tablet mode and gold dust together; with either one
  // alone the page keeps its solid colour and the `tavik` transition.
  it.each([
    // dark, tablet mode, gold dust → page background, transition
    [false, false, false, '#F6F3EC', 'tavik'],
    [false, true, false, '#F6F3EC', 'tavik'],
    [false, false, true, '#F6F3EC', 'tavik'],
    [false, true, true, 'transparent', 'fadeThrough'],
    [true, false, false, '#080D18', 'tavik'],
    [true, true, true, 'transparent', 'fadeThrough'],
  ])('dark %s, tablet %s, dust %s → page %s, %s transition', async (dark, tablet, dust, page, transition) => {
    const s = AppSettingsController.instance;
    await s.setTabletMode(tablet);
    await s.setGoldDust(dust);
    // Read back from the controller, so the row also passes through its setters.
    const backdrop = s.tabletMode && s.goldDust;
    const theme = chooseTheme(dark, backdrop, { direction: 'rtl', language: 'ar' });
    expect(theme.palette.background.default).toBe(page);
    expect(theme.tavik.pageTransition).toBe(transition);
    expect(theme.palette.mode).toBe(dark ? 'dark' : 'light');
  });

  it('follows the device in the system theme mode', async () => {
    device.preferences.values.set('app_theme_mode', 'system');
    device.viewport.dark = true;
    await renderApp();
    await act(() => AppSettingsController.instance.init());
    const page = document.querySelector('[data-page-index="0"]') as HTMLElement;
    // Either notation is accepted, since a DOM may rewrite the colour: `#080D18` is 8, 13, 24 in
    // decimal.
    expect(page.style.background).toMatch(/#080D18|rgb\(8, 13, 24\)/i);
    // The element found earlier is checked again, so the page must change colour in place, not be
    // replaced.
    act(() => device.viewport.setDark(false));
    expect(page.style.background).toMatch(/#F6F3EC|rgb\(246, 243, 236\)/i);
  });
});
