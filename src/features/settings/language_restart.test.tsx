/*
 * Runs language and tablet mode changes against the whole rendered app on a memory device, with
 * the first screens mocked. A test calls changeLanguage or changeTabletMode, answers the dialog if
 * one opens, then reads the outcome from the settings, the stored preferences, the dialog list and
 * the navigator's routes. These live in shared singletons, so each test starts by resetting them
 * and waiting for the start page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppSettingsController } from '../../core/config/app_settings_controller';
import { OverlayHost } from '../../core/navigation/dialogs';
import { Platform } from '../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../core/platform/memory_platform';
import { PasswordRecoveryCoordinator } from '../auth/services/password_recovery_coordinator';
import { resetStartLinkForTests, TavikApp } from '../../tavik_app';
import { changeLanguage, changeTabletMode } from './language_restart';

// The real first screens (splash, landing gate) have their own tests; here they stand still.
vi.mock('../../features/auth/screens/auth_entry', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports.
  const { AppStrings } = await import('../../core/localization/app_strings');
  const { AppSettingsController } = await import('../../core/config/app_settings_controller');
  const { useNotifier } = await import('../../core/utils/use_notifier');
  const page = (id: string) =>
    function Page() {
      // Listening to the settings renders the page again when the language changes, which the
      // tests see in its text.
      useNotifier(AppSettingsController.instance);
      return <p data-testid={id}>{AppStrings.appName}</p>;
    };
  return { SplashEntry: page('start-page'), GateEntry: page('gate-page'), AccountTypeEntry: page('account-type-page') };
});


let device: MemoryDevice;

// The new device is installed before the controllers are reset and the app is rendered, so nothing
// from an earlier test's storage or open dialogs carries over.
beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  AppSettingsController.resetForTests();
  PasswordRecoveryCoordinator.resetForTests();
  resetStartLinkForTests();
  OverlayHost.instance.closeAll();
  render(<TavikApp />);
  await screen.findByTestId('start-page');
});

/**
 * Looked up at each call; the non-null assertion holds because the app is already rendered.
 */
const nav = () => PasswordRecoveryCoordinator.instance.navigatorKey.currentState!;
const dialogCount = () => OverlayHost.instance.dialogs.length;

describe('changeLanguage', () => {
  it('switches to English and left to right at once, stores "en", then offers the restart in English', async () => {
    // Not awaited, since the promise settles only after the dialog is answered, and that would
    // block the test here.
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
    // Differs from 'ar' in case and region but has the same canonical language, so it counts as no
    // change.
    await act(() => changeLanguage('AR-iq'));
    expect(notified).toBe(0);
    expect(device.preferences.values.has('app_locale')).toBe(false);
    expect(dialogCount()).toBe(0);
  });

  it('"Later" keeps the new language and the open screens', async () => {
    act(() => void nav().push({ builder: () => <p>inner page</p> }));
    void changeLanguage('en');
    fireEvent.click(await screen.findByText('Later'));
    await waitFor(() => expect(dialogCount()).toBe(0));
    expect(AppSettingsController.instance.isArabic).toBe(false);
    // The start page and the pushed inner page are both still there.
    expect(nav().routes).toHaveLength(2);
  });

  it('"Restart now" shows the start page alone, with no transition and no way back', async () => {
    act(() => void nav().push({ builder: () => <p>inner page</p> }));
    // The promise is kept so the test can wait, after the click, until the restart has run.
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
    // A false current plays a screen that has closed: the language is still changed, and only the
    // offer is dropped.
    await act(() => changeLanguage('en', { current: false }));
    expect(AppSettingsController.instance.locale).toBe('en');
    expect(dialogCount()).toBe(0);
  });
});

describe('changeTabletMode', () => {
  it('offers the restart with the layout message', async () => {
    // Left unawaited for the same reason as the language change: the open dialog holds the
    // promise.
    void changeTabletMode(true);
    await screen.findByText('تغيّر شكل الواجهة. أعد تشغيل التطبيق حتى تفتح كل الواجهات بالشكل الجديد.');
    expect(device.preferences.values.get('app_tablet_mode')).toBe(true);
  });

  it('other settings never offer a restart', async () => {
    const s = AppSettingsController.instance;
    // These setters are called on the controller directly; the offer comes from the change
    // functions, not from a changed setting.
    await act(async () => {
      await s.setGoldDust(true);
      await s.setThemeMode('dark');
      await s.setNewDesktopLook(true);
    });
    expect(dialogCount()).toBe(0);
  });
});
