/*
 * Exercises the wide frame through the DOM and checks its small pure helpers directly. The frame
 * is drawn under a theme that follows the shared settings object, so a mode change shows up in the
 * rendered frame just as a press would cause it. Settings, device and dialog host outlive a single
 * test, which is why language, motion and open dialogs are put back around each one. The reveal is
 * stepped frame by frame on fake clocks, while the search tests wait in async act for the dialog
 * to appear.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import HomeRounded from '@mui/icons-material/HomeRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import { AppSettingsController, type ThemeModeSetting } from '../config/app_settings_controller';
import { useNotifier } from '../utils/use_notifier';
import { OverlayHost, OverlayLayer } from '../navigation/dialogs';
import { Platform } from '../platform/platform';
import type { MemoryDevice } from '../platform/memory_platform';
import { TavikTheme } from '../theme/tavik_theme';
import { _dateLine, NewLookFrame, REVEAL_MS, revealPaint, revealTarget } from './new_look_frame';
import { shellEntries } from './tavik_desktop_shell';

/**
 * The cast gives access to the in-memory device's motion switch, which tests set directly.
 */
const device = () => Platform.device as MemoryDevice;
const settings = () => AppSettingsController.instance;

/**
 * Indexes run from 0 in list order, so Home is 0 and Appointments is 1; the tests below rely on
 * those numbers.
 */
const { main, footer } = shellEntries(
  [
    { icon: HomeRounded, label: 'Home' },
    { icon: EventRounded, label: 'Appointments', builder: () => null },
  ],
  [],
);

// Drawn bare: the theme follows the settings as a test changes them, which the kit's fixed look would hide.
/** The frame under the theme the settings ask for, as the application root gives it. */
function Themed({ children }: { children: ReactNode }): ReactNode {
  // Subscribes to the settings, so a mode flipped in the middle of a reveal redraws the frame
  // without the test rerendering it.
  const s = useNotifier(settings());
  // Only 'dark' gives the dark theme here; 'system' is drawn light.
  const theme = s.themeMode === 'dark' ? TavikTheme.dark({ direction: 'ltr' }) : TavikTheme.light({ direction: 'ltr' });
  return (
    <ThemeProvider theme={theme}>
      {children}
      <OverlayLayer />
    </ThemeProvider>
  );
}

/**
 * With two entries, a current of 0 or 1 matches a section and any other number matches none.
 */
function frame(current: number, onOpen: (i: number) => void = () => {}): ReactNode {
  return (
    <Themed>
      <NewLookFrame title="Doctor portal" main={main} footer={footer} current={current} onOpen={onOpen} pages={<p>pages</p>} />
    </Themed>
  );
}

beforeEach(async () => {
  // The assertions compare English labels, and the date test leaves the settings in Arabic.
  await settings().setLocale('en');
  device().motion.set(false);
});

afterEach(() => {
  // Some tests end with the search still open; left there, it would be found by the next test's
  // query for a dialog.
  OverlayHost.instance.closeAll();
  // Done here and not in the test itself, so a failed assertion cannot leave the fake clocks in
  // place.
  vi.useRealTimers();
});

describe('theme reveal', () => {
  it.each<{ mode: ThemeModeSetting; target: ThemeModeSetting }>([
    { mode: 'light', target: 'dark' },
    { mode: 'dark', target: 'light' },
    // Following the system always goes to dark, whatever the present look.
    { mode: 'system', target: 'dark' },
  ])('from $mode the button goes to $target', ({ mode, target }) => {
    expect(revealTarget(mode)).toBe(target);
  });

  it('with reduced motion the mode flips at once and nothing is drawn', async () => {
    // The frame asks for this preference when the button is pressed, so setting it before the
    // click is enough.
    device().motion.set(true);
    render(frame(0));
    await act(async () => {
      fireEvent.click(screen.getByTestId('new_look_theme'));
    });
    expect(settings().themeMode).toBe('dark');
    expect(screen.queryByTestId('new_look_reveal')).toBeNull();
  });

  it('flips the mode at 0.55 of the 720 ms run; a press while it runs is ignored', async () => {
    // Only the frame callbacks and the clocks they read are faked; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    render(frame(0));
    const press = () =>
      act(() => {
        fireEvent.click(screen.getByTestId('new_look_theme'));
      });
    const advance = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });

    press();
    // The first frame starts the clock.
    advance(16);
    expect(screen.getByTestId('new_look_reveal')).toBeTruthy();
    // Counted from the first frame the run is 368 ms old: 368 / 720 is about 0.511, still short of
    // 0.55.
    advance(368); // ≈ 384 ms in
    expect(settings().themeMode).toBe('light');
    // Now 400 ms into the run: 400 / 720 is about 0.556, the first checked point past the switch.
    advance(32); // ≈ 416 ms: past 396 ms
    expect(settings().themeMode).toBe('dark');
    // Ignored while the circle fades: were it taken, a second reveal would bring light back.
    press();
    // A whole further run length, so the first reveal is surely over and a second one would have
    // passed its own switch.
    advance(REVEAL_MS);
    expect(settings().themeMode).toBe('dark');
    expect(screen.queryByTestId('new_look_reveal')).toBeNull();
  });

  // The circle grows until 0.6 and then fades. At 0.3 growth is half done in time, and the easing
  // curve turns 0.5 into 0.517; at 0.8 half of the fade is over.
  it.each([
    { v: 0, radius: 0, opacity: 1 },
    { v: 0.3, radius: 0.517, opacity: 1 },
    { v: 0.6, radius: 1, opacity: 1 },
    { v: 0.8, radius: 1, opacity: 0.5 },
    { v: 1, radius: 1, opacity: 0 },
  ])('at $v the circle is $radius of the way out at opacity $opacity', ({ v, radius, opacity }) => {
    const p = revealPaint(v);
    expect(p.radiusFraction).toBeCloseTo(radius, 3);
    expect(p.opacity).toBeCloseTo(opacity, 6);
  });
});

describe('top bar', () => {
  it('shows the current section, or a dashboard icon and no label when none matches', () => {
    const view = render(frame(1));
    expect(screen.getByTestId('new_look_section').textContent).toBe('Appointments');
    // No entry has index 7, so the chip falls back to its empty state.
    view.rerender(frame(7));
    const chip = screen.getByTestId('new_look_section');
    expect(chip.textContent).toBe('');
    expect(chip.querySelector('[data-testid="DashboardRoundedIcon"]')).not.toBeNull();
  });

  it.each([
    { en: true, text: 'Monday 5 January' },
    { en: false, text: 'الاثنين 5 كانون الثاني' },
  ])('the date pill reads "$text"', async ({ en, text }) => {
    // The strings are looked up when the line is built, so the language must be set first.
    await settings().setLocale(en ? 'en' : 'ar');
    // Month 0 is January in a Date, and 5 January 2026 is a Monday.
    expect(_dateLine(new Date(2026, 0, 5))).toBe(text);
  });

  it('names the theme button by the look it switches to', async () => {
    const view = render(frame(0));
    expect(screen.getByTestId('new_look_theme').getAttribute('aria-label')).toBe('Dark');
    // The label follows the theme in force, so this change has to pass through the themed wrapper
    // to reach the button.
    await act(async () => settings().setThemeMode('dark'));
    view.rerender(frame(0));
    expect(screen.getByTestId('new_look_theme').getAttribute('aria-label')).toBe('Light');
  });
});

describe('Ctrl+K', () => {
  it('opens the section search from anywhere in the frame; closing it opens nothing', async () => {
    const onOpen = vi.fn();
    render(frame(0, onOpen));
    // The frame holds the keyboard from the start.
    expect(document.activeElement).toBe(screen.getByTestId('new_look_frame'));

    await act(async () => {
      // Sent from inside the pages, the event has to bubble up to the frame's own listener.
      fireEvent.keyDown(screen.getByText('pages'), { key: 'k', code: 'KeyK', ctrlKey: true });
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByTestId('new_look_search_field')).toBeTruthy();
    await act(async () => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A dismissed dialog gives no index, so the shell must not be asked to open anything.
    expect(onOpen).not.toHaveBeenCalled();

    // K alone, or with another modifier, is just typing.
    await act(async () => {
      fireEvent.keyDown(screen.getByTestId('new_look_frame'), { key: 'k', code: 'KeyK' });
      fireEvent.keyDown(screen.getByTestId('new_look_frame'), { key: 'k', code: 'KeyK', ctrlKey: true, altKey: true });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('works with an Arabic keyboard layout, by the key position', async () => {
    render(frame(0));
    await act(async () => {
      // The letter is not k, so only the physical key code can match.
      fireEvent.keyDown(screen.getByTestId('new_look_frame'), { key: 'ن', code: 'KeyK', ctrlKey: true });
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('a held key opens one search, not one per repeat', async () => {
    render(frame(0));
    await act(async () => {
      const root = screen.getByTestId('new_look_frame');
      fireEvent.keyDown(root, { key: 'k', code: 'KeyK', ctrlKey: true });
      // Both events fall in one act, before the first dialog need be on screen, so the second must
      // be stopped by the frame's own flag.
      fireEvent.keyDown(root, { key: 'k', code: 'KeyK', ctrlKey: true, repeat: true });
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a chosen section is opened through the shell', async () => {
    const onOpen = vi.fn();
    render(frame(0, onOpen));
    await act(async () => {
      fireEvent.click(screen.getByTestId('new_look_search'));
    });
    await act(async () => {
      // Looked up inside the dialog, so a control of the same name elsewhere in the frame is not
      // clicked by mistake.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Appointments' }));
    });
    expect(onOpen).toHaveBeenCalledWith(1);
  });
});
