/*
 * Runs the language and layout changes against a real root navigator, settings controller and
 * dialog host, with an in-memory device underneath. Each case makes a change, then reads the
 * outcome in up to four places: the page, the stored preferences, the open dialogs and the
 * navigator's routes. The host and the settings are shared instances, so the setup has to leave no
 * dialog open from the case before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppSettingsController } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { eagerPage, installRoutes, routePage } from '../navigation/app_routes';
import { OverlayHost } from '../navigation/dialogs';
import { Navigator } from '../navigation/navigator';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { tavikRenderPage } from '../theme/tavik_page_transitions';
import { TavikFrame } from '../theme/tavik_frame';
import { useNotifier } from '../utils/use_notifier';
import { changeLanguage, changeTabletMode } from './language_restart';

// The start page stands still here: it only shows the application's name in the language in force.
function StartPage() {
  // Listening to the settings makes the page redraw on a change; the name is read afresh at each
  // render.
  useNotifier(AppSettingsController.instance);
  return <p data-testid="start-page">{AppStrings.appName}</p>;
}

let device: MemoryDevice;

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  OverlayHost.instance.closeAll();
  // The routes must be in place before the navigator renders, because its home is looked up by
  // this id.
  installRoutes({ 'app.start': eagerPage(StartPage) });
  // Drawn bare: the root navigator inside the application's frame, with its page renderer, is what restarts.
  render(
    <TavikFrame>
      <Navigator root navigatorKey={rootNavigatorKey} home={routePage({ id: 'app.start', args: {} })} renderPage={tavikRenderPage} />
    </TavikFrame>,
  );
  // Waits for the home page, so every case starts with a mounted navigator and `currentState` set.
  await screen.findByTestId('start-page');
});

/**
 * Read anew on each call, since every case mounts its own navigator.
 */
const nav = () => rootNavigatorKey.currentState!;
const dialogCount = () => OverlayHost.instance.dialogs.length;

describe('changeLanguage', () => {
  it('switches to English and left to right at once, stores "en", then offers the restart in English', async () => {
    // Not awaited, because the dialog has to be examined while it is still open.
    void changeLanguage('en');
    await screen.findByText('Restart Ulvo');
    expect(screen.getByTestId('app-root').getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('start-page').textContent).toBe('Ulvo');
    expect(device.preferences.values.get('app_locale')).toBe('en');
    expect(screen.getByText('The language has changed. Restart the app so every screen opens in the new language.')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons.indexOf('Later')).toBeLessThan(buttons.indexOf('Restart now'));
  });

  it('does nothing for the language already active: no write, no notification, no dialog', async () => {
    let notified = 0;
    AppSettingsController.instance.addListener(() => notified++);
    await act(() => changeLanguage('ar'));
    // Case and region are ignored: 'AR-iq' counts as the Arabic already in force.
    await act(() => changeLanguage('AR-iq'));
    expect(notified).toBe(0);
    expect(device.preferences.values.has('app_locale')).toBe(false);
    expect(dialogCount()).toBe(0);
  });

  it('"Later" keeps the new language and the open screens', async () => {
    // A second route on top of the start page lets the case tell kept screens (2) from a restart
    // (1).
    act(() => void nav().push({ builder: () => <p>inner page</p> }));
    void changeLanguage('en');
    fireEvent.click(await screen.findByText('Later'));
    await waitFor(() => expect(dialogCount()).toBe(0));
    expect(AppSettingsController.instance.isArabic).toBe(false);
    expect(nav().routes).toHaveLength(2);
  });

  it('"Restart now" shows the start page alone, with no transition and no way back', async () => {
    act(() => void nav().push({ builder: () => <p>inner page</p> }));
    // The promise is kept and awaited only after the button is pressed, so the restart has
    // finished before the routes are counted.
    const open = changeLanguage('en');
    fireEvent.click(await screen.findByText('Restart now'));
    await act(() => open);
    expect(nav().routes).toHaveLength(1);
    expect(nav().routes[0].transition).toBe('none');
    expect(nav().canPop()).toBe(false);
    expect(screen.queryByText('inner page')).toBeNull();
    expect(screen.getByTestId('start-page').textContent).toBe('Ulvo');
  });

  it('makes no offer when the screen that asked has closed', async () => {
    // `current: false` stands for a screen that has gone: the language still changes, and only the
    // offer is dropped.
    await act(() => changeLanguage('en', { current: false }));
    expect(AppSettingsController.instance.locale).toBe('en');
    expect(dialogCount()).toBe(0);
  });
});

describe('changeTabletMode', () => {
  it('offers the restart with the layout message', async () => {
    void changeTabletMode(true);
    // The message is in Arabic because this case changes the layout and not the language.
    await screen.findByText('تغيّر شكل الواجهة. أعد تشغيل التطبيق حتى تفتح كل الواجهات بالشكل الجديد.');
    expect(device.preferences.values.get('app_tablet_mode')).toBe(true);
  });

  it('other settings never offer a restart', async () => {
    const s = AppSettingsController.instance;
    // These setters are called on the controller directly and change settings without opening any
    // dialog.
    await act(async () => {
      await s.setGoldDust(true);
      await s.setThemeMode('dark');
      await s.setNewDesktopLook(true);
    });
    expect(dialogCount()).toBe(0);
  });
});
