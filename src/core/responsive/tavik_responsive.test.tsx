/*
 * Pins the width rules of the responsive layout at their boundaries, first as plain functions of a
 * number, then through the rendered view. Each test gets a fresh in-memory device, installed
 * before anything reads `Platform.device`; the view tests resize that same device to drive the
 * layout. Tablet mode is the second input, set through the shared settings controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppSettingsController } from '../config/app_settings_controller';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { TavikSpacing } from '../theme/tavik_spacing';
import { TavikResponsive } from './tavik_responsive';

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
});

describe('TavikSpacing.responsiveMaxWidth', () => {
  // Columns are base, width, expected cap. At 1150 the factor is 1.3: 760 gives 988 and 520 gives
  // 676, but 900 would give 1170 and is held to the width, 1150. At 600 the base stands even
  // though it is wider than the window.
  it.each([
    [760, 600, 760],
    [760, 700, 760],
    [760, 1150, 988],
    [760, 1600, 1216],
    [760, 2000, 1216],
    // 1.6 × 900 = 1440 is capped at 1400
    [900, 600, 900],
    [900, 700, 900],
    [900, 1150, 1150],
    [900, 1600, 1400],
    [900, 2000, 1400],
    [520, 1150, 676],
  ])('base %i at width %i → %f', (base, width, cap) => {
    expect(TavikSpacing.responsiveMaxWidth(width, base)).toBeCloseTo(cap, 6);
  });
});

describe('width classes', () => {
  // The rows sit on both sides of 600 and 1000. At 800 with tablet mode off the width still counts
  // as tablet, but neither the tablet layout nor the side bar follows; from 1000 the side bar no
  // longer needs tablet mode.
  it.each([
    // width, tablet mode → isTablet, isTabletLayout, isDesktop, usesSideBar
    [599.9, true, false, false, false, false],
    [600, true, true, true, false, true],
    [800, false, true, false, false, false],
    [999, true, true, true, false, true],
    [1000, false, false, false, true, true],
  ] as const)('width %f, tablet mode %s', async (w, tablet, isTablet, layout, desktop, side) => {
    await AppSettingsController.instance.setTabletMode(tablet);
    expect(TavikResponsive.isTablet(w)).toBe(isTablet);
    expect(TavikResponsive.isTabletLayout(w)).toBe(layout);
    expect(TavikResponsive.isDesktop(w)).toBe(desktop);
    expect(TavikResponsive.usesSideBar(w)).toBe(side);
  });

  it('two columns start at 720, or 560 once tablet mode is on', async () => {
    // Holds only if tablet mode is off when the test begins.
    expect(TavikResponsive.twoColumnWidth()).toBe(720);
    await AppSettingsController.instance.setTabletMode(true);
    expect(TavikResponsive.twoColumnWidth()).toBe(560);
  });
});

// Drawn bare: a test draws the view again with other children in the same tree, which the kit's wrappers would replace.
describe('TavikResponsive view', () => {
  const view = (withTablet: boolean) => (
    <TavikResponsive mobile={<p>mobile</p>} tablet={withTablet ? <p>tablet</p> : undefined} desktop={<p>desktop</p>} />
  );

  it('switches layout at once as the window is resized', async () => {
    await AppSettingsController.instance.setTabletMode(true);
    render(view(true));
    // Tablet mode is on and a tablet child is given, so this needs the device to start narrower
    // than 600.
    expect(screen.getByText('mobile')).toBeTruthy();
    act(() => device.viewport.resize(700));
    expect(screen.getByText('tablet')).toBeTruthy();
    act(() => device.viewport.resize(1000));
    expect(screen.getByText('desktop')).toBeTruthy();
  });

  it('shows mobile on tablet widths without a tablet child or without tablet mode', async () => {
    device.viewport.resize(800);
    const { rerender } = render(view(true));
    expect(screen.getByText('mobile')).toBeTruthy();
    await act(() => AppSettingsController.instance.setTabletMode(true));
    expect(screen.getByText('tablet')).toBeTruthy();
    // Tablet mode stays on here, so the missing tablet child alone brings mobile back.
    rerender(view(false));
    expect(screen.getByText('mobile')).toBeTruthy();
  });
});
