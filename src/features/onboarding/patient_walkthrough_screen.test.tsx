import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../core/navigation/app_routes';
import type { NavigatorKey } from '../../core/navigation/navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../core/platform/memory_platform';
import { byTestId, passTime, renderScreen, tap } from '../../testing/screen';
import { PatientWalkthroughScreen, swipeStep, turnPose } from './patient_walkthrough_screen';

let device: MemoryDevice;
let key: NavigatorKey;
const title = () => byTestId('walk_title')?.textContent;

async function open() {
  installRoutes({ 'patient.home': eagerPage(() => <div data-testid="after_walkthrough" />) });
  const shown = await renderScreen(<PatientWalkthroughScreen next={{ id: 'patient.home', args: {} }} />, { page: 'home', language: 'en', platform: device });
  key = shown.navigator;
}

afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  device = createMemoryPlatform();
});

describe('PatientWalkthroughScreen', () => {
  it('with less motion asked for, Next turns at once and no logo flashes; the last page has no Skip and reads "Start now"', async () => {
    device.motion.reducedValue = true;
    await open();
    expect(title()).toBe('Your doctor, a tap away');
    expect((byTestId('walk_back') as HTMLButtonElement).disabled).toBe(true);
    for (let i = 0; i < 4; i++) await tap('walk_next');
    expect(byTestId('walk_logo_flash')).toBeNull();
    expect(title()).toBe('Offers made for you');
    expect(byTestId('walk_skip')).toBeNull();
    expect(byTestId('walk_next')!.textContent).toBe('Start now');
    await tap('walk_back');
    expect(title()).toBe('Your family in one account');
  });

  it('Next pressed twice quickly turns one page only', async () => {
    await open();
    // The turn runs on the test's clock, so the second press surely lands inside it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => void fireEvent.click(byTestId('walk_next')!));
    await act(async () => void fireEvent.click(byTestId('walk_next')!));
    await passTime(1300);
    expect(title()).toBe('Your results come to you');
    expect(byTestId('walk_logo_flash')).toBeNull();
  });

  it('Skip stores the flag and puts the following screen in its place', async () => {
    await open();
    await tap('walk_skip');
    expect(await device.preferences.getBool('patient_walkthrough_seen')).toBe(true);
    await waitFor(() => expect(byTestId('after_walkthrough')).toBeTruthy());
    expect(byTestId('patient_walkthrough_screen')).toBeNull();
    expect(key.currentState!.routes.length).toBe(1);
  });
});

describe('turns', () => {
  it.each<[number, boolean, { pageOpacity: number; flash: number }]>([
    [0, false, { pageOpacity: 1, flash: 0 }],
    [0.3, true, { pageOpacity: 0, flash: 0.3333 }],
    [0.5, true, { pageOpacity: 0, flash: 1 }],
    [0.62, true, { pageOpacity: 0, flash: 0.6 }],
    [0.85, true, { pageOpacity: 0.44, flash: 0 }],
    [1, true, { pageOpacity: 1, flash: 0 }],
  ])('at %s (turning: %s) the page and the logo flash', (t, animating, pose) => {
    const got = turnPose(t, animating);
    expect(got.flash).toBeCloseTo(pose.flash, 3);
    expect(got.pageOpacity).toBeCloseTo(pose.pageOpacity, 1);
  });

  it.each<[number, number, boolean, number]>([
    [-120, 300, false, 1],
    [120, 300, false, -1],
    [120, 300, true, 1],
    [-120, 300, true, -1],
    [-50, 300, false, 0],
    [-120, 0, false, 0],
  ])('a drag of %s px in %s ms (Arabic: %s) turns %s', (dx, ms, rtl, step) => {
    expect(swipeStep(dx, ms, rtl)).toBe(step);
  });
});
