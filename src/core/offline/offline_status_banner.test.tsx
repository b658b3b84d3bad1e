/*
 * Renders the offline banner under different connection states and queue counts and checks its
 * look, wording and button. The counts arrive as props, while the connection comes from the shared
 * status object, so `setup` must run before `show`. A second group checks how the counted phrases
 * change with the number in Arabic and English.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '../../testing/screen';
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { AppStrings } from '../localization/app_strings';
import { Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memory_platform';
import { ConnectionStatus } from './connection_status';
import { OfflineStatusBanner } from './offline_status_banner';

type Lang = 'en' | 'ar';

/**
 * The reset must precede the last two lines, since a state set on the old instance would be lost
 * with it. "down" goes through the real classifier, which takes this TypeError for a network
 * failure; "simulated" only flips the switch and leaves `reachable` true.
 */
async function setup(lang: Lang, connection: 'online' | 'down' | 'simulated'): Promise<void> {
  Platform.install(createMemoryPlatform());
  await AppSettingsController.instance.setLocale(lang);
  ConnectionStatus.resetForTests();
  if (connection === 'down') ConnectionStatus.instance.reportFailure(new TypeError('Failed to fetch'));
  if (connection === 'simulated') ConnectionStatus.instance.simulateOffline = true;
}

function show(waiting: number, failed: number, onAction = () => {}) {
  return renderThemed(
    <OfflineStatusBanner waiting={waiting} failed={failed} offlineText="OFFLINE-TEXT" actionLabel="Details" onAction={onAction} />,
  );
}

const bar = (c: HTMLElement) => c.querySelector('[data-key="offline_status_bar"]') as HTMLElement;
const look = (c: HTMLElement) => c.querySelector('[data-look]')?.getAttribute('data-look') ?? 'none';

describe('OfflineStatusBanner looks', () => {
  // The rows also fix which look wins. Offline beats refused: down with 0 waiting and 2 failed
  // shows the layer's sentence. Refused beats sending: online with 3 waiting and 2 failed speaks
  // of the 2.
  it.each<[string, 'online' | 'down' | 'simulated', number, number, string, string, boolean]>([
    // name, connection, waiting, failed, look, text (English), button
    ['online with nothing queued', 'online', 0, 0, 'none', '', false],
    ['refused', 'online', 3, 2, 'refused', 'The server did not accept 2 changes kept on this device. Nothing was lost.', true],
    ['refused, one', 'online', 0, 1, 'refused', 'The server did not accept 1 change kept on this device. Nothing was lost.', true],
    ['sending', 'online', 1, 0, 'sending', 'Sending 1 change kept on this device…', false],
    ['offline with work waiting', 'down', 1, 0, 'offline', 'No internet. 1 change is kept on this device, waiting to be sent.', false],
    ['offline, simulated', 'simulated', 4, 0, 'offline', 'No internet (simulated). 4 changes are kept on this device, waiting to be sent.', false],
    ['offline with only refused items: the layer sentence, no button', 'down', 0, 2, 'offline', 'OFFLINE-TEXT', false],
  ])('%s', async (_name, connection, waiting, failed, expectedLook, text, button) => {
    await setup('en', connection);
    const { container } = show(waiting, failed);
    expect(look(container)).toBe(expectedLook);
    // The bar element stays in the document even when there is nothing to say; only its text is
    // empty.
    expect(bar(container)).not.toBeNull();
    // `textContent` runs all text together, so the button's label follows the sentence without a
    // space.
    expect(bar(container).textContent).toBe(text + (button ? 'Details' : ''));
    // `getByRole` throws when no button is named Details, and `queryByRole` throws when there are
    // several, so a match means exactly one button with that name.
    expect(screen.queryByRole('button')).toBe(button ? screen.getByRole('button', { name: 'Details' }) : null);
  });

  it('the button runs the action, and the look follows the connection as it changes', async () => {
    await setup('en', 'down');
    const onAction = vi.fn();
    const { container } = show(0, 2, onAction);
    expect(look(container)).toBe('offline');
    // The counts stay at 0 and 2, so only the status notification can change the look. `act`
    // flushes the resulting render before the next line reads it.
    act(() => ConnectionStatus.instance.reportReached());
    expect(look(container)).toBe('refused');
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('OfflineStatusBanner counted texts', () => {
  // One and two have phrases of their own without a digit, 3 to 10 share a plural, and 11 and 120
  // take another form; 10 and 11 test the border.
  it.each<[number, string]>([
    [1, 'تعديل واحد محفوظ'],
    [2, 'تعديلان محفوظان'],
    [3, '3 تعديلات محفوظة'],
    [10, '10 تعديلات محفوظة'],
    [11, '11 تعديلاً محفوظاً'],
    [120, '120 تعديلاً محفوظاً'],
  ])('Arabic, %i', async (n, phrase) => {
    await setup('ar', 'online');
    const sending = show(n, 0);
    expect(bar(sending.container).textContent).toBe(`جارٍ إرسال ${phrase} من هذا الجهاز…`);
    // Each banner is removed before the next is drawn, so the later switch to simulated reaches
    // none of the earlier ones.
    sending.unmount();
    const refused = show(0, n);
    expect(bar(refused.container).textContent).toBe(`لم يقبل الخادم ${phrase} من هذا الجهاز. لم يضِع شيء.Details`);
    refused.unmount();
    act(() => { ConnectionStatus.instance.simulateOffline = true; });
    const offline = show(n, 0);
    expect(bar(offline.container).textContent).toBe(`بدون إنترنت (محاكاة). ${phrase} على هذا الجهاز بانتظار الإرسال.`);
  });

  // Zero takes the plural too. The strings are called directly because an online banner with
  // nothing queued shows no text.
  it.each<[number, string]>([[2, 'changes'], [11, 'changes'], [0, 'changes']])('English, %i', async (n, word) => {
    await setup('en', 'online');
    expect(AppStrings.offlineSyncing(n)).toBe(`Sending ${n} ${word} kept on this device…`);
    expect(AppStrings.offlineKeptOnDevice(n, false)).toBe(`No internet. ${n} changes are kept on this device, waiting to be sent.`);
  });
});
