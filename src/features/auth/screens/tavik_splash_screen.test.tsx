/*
 * Drives the splash screen through its hand-off to the landing gate with a fake clock and
 * controllable replacements for the intro and the gate. Each test opens the splash, lets the intro
 * appear, then moves the clock or ends the intro by hand. The shared intro and gate objects carry
 * the callbacks and the load count between the mocks and the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

// The intro arrives when a test lets it, and hands its `onDone` out; the gate's module counts its loads.
const intro = vi.hoisted(() => ({ show: () => {}, onDone: () => {} }));
const gate = vi.hoisted(() => ({ loads: 0 }));

/** A fresh module registry and fresh stand-ins per test, so the gate's module is loaded anew and counted. */
async function openSplash(reducedMotion = false, dark = false) {
  vi.resetModules();
  // doMock affects only imports made after it, so the screen must be imported dynamically further
  // down.
  vi.doMock('../../../core/branding/ulvo_intro_loader', async () => {
    const { lazy } = await import('react');
    function Intro({ onDone }: { onDone: () => void }): ReactNode {
      intro.onDone = onDone;
      return <canvas data-testid="intro" />;
    }
    // The promise stays pending until show is called, which holds back everything in the same
    // Suspense boundary, including the fetch timer.
    return {
      LazyUlvoIntroAnimation: lazy(() => new Promise<{ default: typeof Intro }>((resolve) => (intro.show = () => resolve({ default: Intro })))),
    };
  });
  vi.doMock('./auth_gate_screen', () => {
    // The factory runs when the module is loaded, so this counts loads of the module, not renders
    // of the gate.
    gate.loads++;
    return { AuthGateScreen: () => <p>landing gate</p> };
  });
  // The kit is loaded anew too, so it installs the device and theme of this registry's modules.
  const { renderScreen } = await import('../../../testing/screen');
  const { createMemoryPlatform } = await import('../../../core/platform/memory_platform');
  const { TavikSplashScreen } = await import('./tavik_splash_screen');
  const { TavikTheme } = await import('../../../core/theme/tavik_theme');
  const device = createMemoryPlatform();
  // Set before rendering, since the screen reads the motion preference while it renders.
  device.motion.reducedValue = reducedMotion;
  const theme = dark ? TavikTheme.dark() : TavikTheme.light();
  await renderScreen(<TavikSplashScreen />, { page: 'home', dark, platform: device, overlay: false, settled: false });
  await act(async () => {});
  return { device, page: theme.palette.background.default };
}

async function showIntro() {
  await act(async () => intro.show());
  expect(screen.getByTestId('intro')).toBeTruthy();
}

async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Only these two are faked; Date and the other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  gate.loads = 0;
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups clear their timers on the same fake clock that set
  // them.
  cleanup();
  vi.useRealTimers();
});

describe('TavikSplashScreen', () => {
  it('fetches the gate only once the intro has been on screen a moment, then fades to it when the intro ends', async () => {
    await openSplash();
    // Five seconds without an intro must not start the fetch: the 1000 ms count from the moment
    // the intro mounts.
    await elapse(5000);
    expect(gate.loads).toBe(0);
    await showIntro();
    await elapse(999);
    expect(gate.loads).toBe(0);
    // 999 + 1 reaches the 1000 ms delay exactly.
    await elapse(1);
    await vi.waitFor(() => expect(gate.loads).toBe(1));
    // Loaded is not yet shown: the gate appears only after onDone.
    expect(screen.queryByText('landing gate')).toBeNull();
    await act(async () => intro.onDone());
    await vi.waitFor(() => expect(screen.getByText('landing gate')).toBeTruthy());
    await elapse(2000);
    expect(screen.queryByTestId('splash_screen')).toBeNull();
  });

  it('with reduced motion fetches the gate as soon as the still intro is shown', async () => {
    await openSplash(true);
    expect(gate.loads).toBe(0);
    await showIntro();
    // A delay of 0 still goes through setTimeout, so the fake clock has to be stepped once.
    await elapse(0);
    await vi.waitFor(() => expect(gate.loads).toBe(1));
  });

  it('an intro that ends before the fetch began still leads to the gate, loaded once', async () => {
    await openSplash();
    await showIntro();
    await act(async () => intro.onDone());
    await vi.waitFor(() => expect(screen.getByText('landing gate')).toBeTruthy());
    // Goes well past the 1000 ms mark, where a second load would show up.
    await elapse(2000);
    expect(gate.loads).toBe(1);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('the system bars keep the splash colour until 480 ms after the hand-off, then take the %s theme', async (_name, dark) => {
    const { device, page } = await openSplash(false, dark);
    expect(device.viewport.themeColor).toBe('#0A1A3F');
    await showIntro();
    await act(async () => intro.onDone());
    // Not `vi.waitFor`, which moves the fake clock on while it waits.
    for (let i = 0; i < 5 && !screen.queryByText('landing gate'); i++) await act(async () => {});
    expect(screen.getByText('landing gate')).toBeTruthy();
    // 479 ms is the last moment with the splash colour; one more makes the 480.
    await elapse(479);
    expect(device.viewport.themeColor).toBe('#0A1A3F');
    await elapse(1);
    expect(device.viewport.themeColor).toBe(page);
    // If both colours were equal, the check before this would pass without any change.
    expect(page).not.toBe('#0A1A3F');
  });
});
