/*
 * Feeds made-up frame batches to the glass budget through an in-memory device and checks whether
 * glass stays allowed, whether frames are still watched and what gets stored. The budget lives in
 * static fields, so a new device is installed and the state reset before each test; otherwise one
 * decision would carry over into the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { settle } from '../../testing/screen';
import { TavikGlassBudget } from './tavik_glass_budget';

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  TavikGlassBudget.resetForTests();
});

const frames = (n: number, micros: number) => Array.from({ length: n }, () => micros);

/**
 * `start` returns before the stored flag has been read, and the subscription follows that read;
 * without settling, reported frames would reach no listener.
 */
async function started() {
  TavikGlassBudget.start();
  await settle();
}

describe('TavikGlassBudget', () => {
  // The slow limit is exclusive and the total inclusive: 35 slow frames pass and 36 do not, a span
  // of exactly 20,000 µs is not slow, and 35 + 205 = 240 frames end the watch.
  it.each([
    // batches of [count, span µs] → allowed, still watching
    [[[35, 25_000], [205, 10_000]], true, false],
    [[[36, 25_000]], false, false],
    [[[240, 20_000]], true, false],
    [[[100, 16_000]], true, true],
    // one batch past both limits: the slow-frame test comes first
    [[[200, 10_000], [60, 30_000]], false, false],
    // a batch that carries the count past 240 is counted whole
    [[[230, 10_000], [20, 10_000]], true, false],
  ] as const)('%j → allowed %s, watching %s', async (batches, allowed, watching) => {
    await started();
    for (const [n, span] of batches) device.frameTimings.report(frames(n, span));
    expect(TavikGlassBudget.allowed.value).toBe(allowed);
    expect(device.frameTimings.watched).toBe(watching);
  });

  it('remembers a switch-off on the device for good', async () => {
    await started();
    device.frameTimings.report(frames(36, 40_000));
    await settle();
    expect(device.preferences.values.get('tavik_glass_off')).toBe(true);
  });

  it('with the flag stored, never allows glass and never watches', async () => {
    device.preferences.values.set('tavik_glass_off', true);
    await started();
    expect(TavikGlassBudget.allowed.value).toBe(false);
    expect(device.frameTimings.watched).toBe(false);
  });

  // `failing` breaks the read and the later write alike. The failed write is only logged: glass
  // still goes off for this run.
  it('an unreadable flag watches as if glass had not been switched off', async () => {
    device.preferences.failing = true;
    await started();
    expect(TavikGlassBudget.allowed.value).toBe(true);
    expect(device.frameTimings.watched).toBe(true);
    device.frameTimings.report(frames(36, 40_000));
    await settle();
    expect(TavikGlassBudget.allowed.value).toBe(false);
    expect(device.debug.lines).toEqual(['[glass] budget flag unreadable: Error', '[glass] budget flag not stored: Error']);
  });

  it('only the first start has an effect', async () => {
    await started();
    device.frameTimings.report(frames(240, 1_000));
    // A second start that got through would subscribe again and turn `watched` back to true.
    await started();
    expect(device.frameTimings.watched).toBe(false);
  });

  it('counts nothing after the decision', async () => {
    await started();
    device.frameTimings.report(frames(240, 1_000));
    // These 100 slow frames are far past the limit of 35, so glass would go off if they still
    // counted.
    device.frameTimings.report(frames(100, 90_000));
    expect(TavikGlassBudget.allowed.value).toBe(true);
  });
});
