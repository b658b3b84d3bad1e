/*
 * Checks on an in-memory device which notification taps make attach raise the openTreatments
 * signal, both for a tap that launched the app and for one while it runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { TavikPushService } from '../../notifications/services/tavik_push_service';
import { TreatmentReminders } from './treatment_reminders';

let device: MemoryDevice;
beforeEach(() => {
  // The reminders instance keeps its attached flag and counter, so without the resets a later
  // test's attach would return early.
  device = createMemoryPlatform();
  Platform.install(device);
  TavikPushService.resetForTests();
  TreatmentReminders.resetForTests();
});

describe('TreatmentReminders.attach', () => {
  it('opens the treatments for a launch by a tapped reminder, once per process', async () => {
    device.notifications.launchData = { payload: 'treatment' };
    const r = TreatmentReminders.instance;
    await r.attach();
    // Returns at once because the instance is already attached, so the launch is not counted
    // twice.
    await r.attach();
    expect(r.openTreatments.value).toBe(1);
  });

  it.each([
    [{ payload: 'treatment' }, 1],
    [{ payload: '{"order_id":"1"}' }, 0],
    [{}, 0],
  ])('a tapped notification %j raises the signal %i time(s)', async (data, times) => {
    const r = TreatmentReminders.instance;
    await r.attach();
    device.notifications.tap(data);
    expect(r.openTreatments.value).toBe(times);
  });
});
