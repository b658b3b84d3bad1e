/*
 * Drives the settings screen through its rendered switches and checks what it shows, what it
 * passes to the preferences service and what it reports afterwards. Each test gets a fresh
 * in-memory device, whose preferences may be filled or made to fail before the screen opens.
 * Opening comes after that setup, since the first read happens on render. Tests that save spy on
 * the service singleton, so they check the request and the message rather than the stored result.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { byTestId, renderScreen, settle } from '../../../testing/screen';
import { NotificationPreferencesService, type PreferencesSaved } from '../services/notification_preferences_service';
import { NotificationSettingsScreen } from './notification_settings_screen';

let device: MemoryDevice;
/**
 * The test id sits on the tile, and the checkbox is looked up inside it. The non-null assertions
 * make a missing tile fail the test with an exception.
 */
const input = (id: string) => byTestId(id)!.querySelector<HTMLInputElement>('input')!;
/**
 * Returns checked first and disabled second, so [false, true] reads as shown off and held.
 */
const state = (id: string) => [input(id).checked, input(id).disabled];

async function open() {
  await renderScreen(<NotificationSettingsScreen />, { page: 'home', language: 'en', platform: device });
}

const toggle = (id: string) => act(async () => fireEvent.click(input(id)));

beforeEach(() => {
  // The spies sit on a shared service instance, so a mocked `save` would otherwise carry over into
  // the next test.
  vi.restoreAllMocks();
  device = createMemoryPlatform();
});

describe('NotificationSettingsScreen', () => {
  it('turning notifications off turns the outside switch off and holds both others; on again, the outside switch stays off', async () => {
    const save = vi.spyOn(NotificationPreferencesService.instance, 'save').mockResolvedValue('saved');
    await open();
    // Nothing is stored on the new device, and all three switches start on and usable.
    expect(['notif_settings_enabled', 'notif_settings_show_system', 'notif_settings_sound'].map(state)).toEqual([[true, false], [true, false], [true, false]]);

    await toggle('notif_settings_enabled');
    expect([state('notif_settings_show_system'), state('notif_settings_sound')]).toEqual([[false, true], [false, true]]);
    // Nothing is stored before Save.
    expect(await device.preferences.getBool('tavik_notifications_enabled')).toBeNull();

    await toggle('notif_settings_enabled');
    // The outside switch was written off in the draft, so it comes back off. Sound was merely
    // displayed as off while held, so its earlier value returns.
    expect([state('notif_settings_show_system'), state('notif_settings_sound')]).toEqual([[false, false], [true, false]]);
    await toggle('notif_settings_enabled');
    await act(async () => fireEvent.click(byTestId('notif_settings_save')!));
    await settle();
    // Sound is sent as true although its switch shows off at this moment, because the user's own
    // choice is kept while notifications are off.
    expect(save).toHaveBeenCalledWith({ enabled: false, sound: true, showSystem: false });
  });

  it('shows the stored switches once read', async () => {
    await device.preferences.setBool('tavik_notifications_enabled', true);
    await device.preferences.setBool('tavik_notifications_show_system', false);
    await device.preferences.setBool('tavik_notifications_sound', false);
    await open();
    expect(['notif_settings_enabled', 'notif_settings_show_system', 'notif_settings_sound'].map((id) => state(id)[0])).toEqual([true, false, false]);
  });

  it.each<[string, PreferencesSaved | Error, string]>([
    ['stored', 'saved', 'Notification settings saved'],
    ['stored while the token could not be taken off', 'opt_out_pending', 'Saved. Alerts outside the app stop once this device is back online.'],
    ['not stored', new Error('QuotaExceededError: not allowed'), 'This account is not allowed to do that.'],
  ])('saving: "Saving..." while it runs, then what happened when %s', async (_name, outcome, message) => {
    // The mocked `save` replaces this with a function that settles its promise. Until the test
    // calls it the write stays pending, which leaves time to check the "Saving..." state.
    let finish: () => void = () => undefined;
    vi.spyOn(NotificationPreferencesService.instance, 'save').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          finish = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    );
    await open();
    await act(async () => fireEvent.click(byTestId('notif_settings_save')!));
    await settle();
    expect(byTestId('notif_settings_save')!.textContent).toBe('Saving...');
    expect((byTestId('notif_settings_save') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    await settle();
    expect(byTestId('notif_settings_save')!.textContent).toBe('Save');
    expect(OverlayHost.instance.message?.text).toBe(message);
  });

  it('a store that cannot be read says so, with a Retry', async () => {
    // Must be set before opening, so that the screen's very first read fails and there are no
    // earlier switches to show.
    device.preferences.failing = true;
    await open();
    expect(byTestId('notif_settings_error')!.textContent).toBe('An unexpected error. Try again.');
    device.preferences.failing = false;
    await act(async () => fireEvent.click(byTestId('notif_settings_retry')!));
    await settle();
    // The switches appear once the store answers again, which shows that Retry reads anew instead
    // of keeping the old failure.
    expect(byTestId('notif_settings_enabled')).not.toBeNull();
  });
});
