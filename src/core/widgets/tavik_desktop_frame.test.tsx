/*
 * Checks both faces of the desktop frame: bare children by default, and a scrolling box with a
 * minimum size once the device reports a desktop. The second test overrides a method on the shared
 * device object.
 */
import { screen } from '@testing-library/react';
import { renderThemed } from '../../testing/screen';
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { TavikDesktopFrame } from './tavik_desktop_frame';

const device = Platform.device;
/**
 * Saved before a test replaces it, so the hook below can restore the original after each test.
 */
const isDesktop = device.isDesktop;

afterEach(() => {
  device.isDesktop = isDesktop;
});

describe('TavikDesktopFrame', () => {
  it('adds nothing around the application on phones, tablets and browser tabs', () => {
    const { container } = renderThemed(
      <TavikDesktopFrame>
        <main>app</main>
      </TavikDesktopFrame>,
    );
    expect(container.innerHTML).toBe('<main>app</main>');
  });

  it('keeps a minimum size in the desktop build, scrolling below it', () => {
    device.isDesktop = () => true;
    renderThemed(
      <TavikDesktopFrame>
        <main>app</main>
      </TavikDesktopFrame>,
    );
    const frame = screen.getByTestId('desktop_frame');
    expect(frame.style.overflow).toBe('auto');
    const inner = frame.firstElementChild as HTMLElement;
    // React writes the numeric minimums as pixel lengths, hence the strings.
    expect([inner.style.minWidth, inner.style.minHeight]).toEqual(['360px', '560px']);
    expect(inner.textContent).toBe('app');
  });
});
