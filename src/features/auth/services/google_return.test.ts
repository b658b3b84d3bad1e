/*
 * Checks how GoogleReturn keeps the screen that started a sign-in and hands it back. A new
 * in-memory device is installed before each case, so remember and take share storage only within
 * one case. Times are passed in as numbers, which tests the half-hour limit without a clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { GoogleReturn } from './google_return';

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
});

describe('GoogleReturn', () => {
  it('gives back the screen once, within half an hour', async () => {
    await GoogleReturn.remember({ id: 'auth.existing_login', args: { role: 'pharmacy' } }, 1_000);
    // The age here is 29 minutes, under the 30-minute limit; the second take at the same time
    // gives null because the first one removed the key.
    expect(await GoogleReturn.take(1_000 + 29 * 60_000)).toEqual({ id: 'auth.existing_login', args: { role: 'pharmacy' } });
    expect(await GoogleReturn.take(1_000 + 29 * 60_000)).toBeNull();
  });

  it.each(['laboratory', 'radiology', 'sonar', 'pharmacy'])('brings a %s registration back to its screen', async (role) => {
    await GoogleReturn.remember({ id: 'providers.registration', args: { role } }, 1_000);
    expect(await GoogleReturn.take(2_000)).toEqual({ id: 'providers.registration', args: { role } });
  });

  it.each<[string, string]>([
    ['a stale one', JSON.stringify({ id: 'auth.patient_registration', args: {}, at: 0 })],
    ['a route no sign-in starts from', JSON.stringify({ id: 'settings', args: {}, at: 40 * 60_000 })],
    ['a role that is no role name', JSON.stringify({ id: 'auth.existing_login', args: { role: '../x' }, at: 40 * 60_000 })],
    ['text that is no JSON', '{nope'],
    ['a registration of a role no provider has', JSON.stringify({ id: 'providers.registration', args: { role: 'doctor' }, at: 40 * 60_000 })],
    ['a registration without a role', JSON.stringify({ id: 'providers.registration', args: {}, at: 40 * 60_000 })],
  ])('ignores %s and removes it', async (_name, stored) => {
    // Written straight to the store to get past the types of remember. Apart from the stale case,
    // the dated entries are only 5 ms old, so their content alone must turn them down.
    await device.preferences.setString('auth_google_return', stored);
    expect(await GoogleReturn.take(40 * 60_000 + 5)).toBeNull();
    // The key is removed before the text is parsed, so even unreadable text is gone.
    expect(await device.preferences.getString('auth_google_return')).toBeNull();
  });
});
