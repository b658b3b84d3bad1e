/*
 * Renders the sample home in a simulated window and checks which layout appears. The layout is
 * recognised by the test ids of its bar, rail or sidebar, not by asking the responsive code. A
 * table of widths pins both sides of the limits at 600 and 1000, and a second test changes the
 * width and tablet mode of a home that is already on screen.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { Platform } from '../core/platform/platform';
import type { MemoryDevice } from '../core/platform/memory_platform';
import { renderScreen } from '../testing/screen';
import { ShellSampleHome } from './shell_sample_page';

/**
 * Read on each call, so it is the device in place at that moment. The cast gives access to the
 * viewport that the tests resize.
 */
const device = () => Platform.device as MemoryDevice;

function layout(): string {
  if (screen.queryByTestId('floating_bar')) return 'phone';
  if (screen.queryByTestId('shell_rail')) return 'tablet';
  // The desktop has two looks with different ids, and either counts.
  if (screen.queryByTestId('shell_sidebar') || screen.queryByTestId('new_look_rail')) return 'desktop';
  return 'none';
}

describe('the width classes choose the home layout', () => {
  it.each([
    { width: 390, tablet: false, shown: 'phone' },
    { width: 599.9, tablet: true, shown: 'phone' },
    { width: 600, tablet: true, shown: 'tablet' },
    // Tablet widths without tablet mode keep the phone layout.
    { width: 800, tablet: false, shown: 'phone' },
    { width: 999, tablet: true, shown: 'tablet' },
    // From 1000 on it is the desktop, whatever tablet mode says.
    { width: 1000, tablet: true, shown: 'desktop' },
    { width: 1440, tablet: false, shown: 'desktop' },
  ])('$width wide, tablet mode $tablet → $shown', async ({ width, tablet, shown }) => {
    // Tablet mode is set through the render helper's settings option.
    await renderScreen(<ShellSampleHome />, { width, settings: (s) => s.setTabletMode(tablet) });
    expect(layout()).toBe(shown);
  });

  it('resizing and switching tablet mode change the layout at once', async () => {
    await renderScreen(<ShellSampleHome />);
    expect(layout()).toBe('phone');
    // Wide enough for the tablet layout, but tablet mode is still off.
    act(() => device().viewport.resize(800));
    expect(layout()).toBe('phone');
    await act(async () => AppSettingsController.instance.setTabletMode(true));
    expect(layout()).toBe('tablet');
    act(() => device().viewport.resize(1440));
    expect(layout()).toBe('desktop');
  });
});
