/*
 * Exercises the desktop shell at two levels: rendered, through clicks, Back presses and the search
 * dialog, and directly, through its route observer, entry numbering and section filter. Rendered
 * tests build the shell with the same four destinations, move about with press, then read the
 * result through highlighted and visiblePage. A click changes the navigator's stack, the observer
 * reports the topmost destination, and the highlight follows in a microtask, so assertions must
 * wait for an asynchronous act. The look setting lives in a shared settings controller, so tests
 * that start in the new look set it before rendering.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import HomeRounded from '@mui/icons-material/HomeRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppSettingsController } from '../config/app_settings_controller';
import { OverlayHost, OverlayLayer } from '../navigation/dialogs';
import { AppRoute, Navigator, useNavigator } from '../navigation/navigator';
import { Platform } from '../platform/platform';
import type { MemoryDevice } from '../platform/memory_platform';
import { TavikTheme } from '../theme/tavik_theme';
import {
  _found, _ShellObserver, SidebarItem, shellEntries, shellRouteName, TavikDesktopShell, type TavikShellDestination,
} from './tavik_desktop_shell';

/**
 * A function rather than a constant, so the current device is read at each call; the cast gives
 * access to the in-memory history that the Back test drives.
 */
const device = () => Platform.device as MemoryDevice;

/** A page with state of its own, so a test can tell a fresh page from a kept one. */
function CounterPage({ name }: { name: string }): ReactNode {
  // The count is part of the button's text, so a test reads page state by looking the button up:
  // "Patients count 1" means the clicked page was kept, "Patients count 0" that it was built
  // afresh.
  const [count, setCount] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <h1>{name} page</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      <button onClick={() => void nav.push({ builder: () => <p>{name} details</p> })}>{`${name} details`}</button>
      <button onClick={() => nav.pop()}>{`${name} close`}</button>
    </div>
  );
}

/**
 * Home has no builder, which is what makes the shell close pages instead of opening one. Positions
 * matter too: these take indices 0 to 2, so Settings in the footer becomes 3.
 */
const destinations: TavikShellDestination[] = [
  { icon: HomeRounded, label: 'Home' },
  { icon: EventRounded, label: 'Appointments', builder: () => <CounterPage name="Appointments" /> },
  { icon: PeopleRounded, label: 'Patients', builder: () => <CounterPage name="Patients" /> },
];
const footer: TavikShellDestination[] = [
  { icon: SettingsRounded, label: 'Settings', builder: () => <CounterPage name="Settings" /> },
];

// Drawn bare: the shell draws its own navigators, and one test stands it in a root navigator of its own.
function Look({ children }: { children: ReactNode }): ReactNode {
  // The overlay layer sits beside the shell but inside the theme, so dialogs are drawn outside the
  // shell's own element.
  return (
    <ThemeProvider theme={TavikTheme.light({ direction: 'ltr' })}>
      {children}
      <OverlayLayer />
    </ThemeProvider>
  );
}

function shell(compact = false): ReactNode {
  return (
    <TavikDesktopShell
      home={<h1>Dashboard</h1>}
      title="Doctor portal"
      destinations={destinations}
      footerDestinations={footer}
      compact={compact}
    />
  );
}

/** The highlighted destination, as assistive technology is told. */
function highlighted(): string | null {
  // Entries may carry their name as an aria-label, as the rail icons do, or as plain text, so the
  // label is tried first. Two highlighted entries at once fail here, whichever test is running;
  // none gives null.
  const current = document.querySelectorAll('[aria-current="page"]');
  expect(current.length).toBeLessThanOrEqual(1);
  return current[0]?.getAttribute('aria-label') ?? current[0]?.textContent ?? null;
}

/** Clicks and lets the highlight, which follows the navigator a moment later, settle. */
async function press(el: HTMLElement): Promise<void> {
  // The shell moves its highlight in a queued microtask. Awaiting an asynchronous act lets that
  // run and the state update render; a synchronous click could leave the old highlight in place.
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * A plain text query also finds elements under a hidden ancestor. Requiring an ancestor marked
 * aria-hidden="false" shows that the page is the displayed one, not merely mounted.
 */
const visiblePage = (text: string) => screen.getByText(text, { selector: '[aria-hidden="false"] *' });

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

// The overlay host is a single shared instance, so a dialog left open when a test stops early
// could otherwise carry over into the next one.
afterEach(() => {
  OverlayHost.instance.closeAll();
});

describe('the highlight follows the shell navigator', () => {
  it('moves on opening, stays on inner pages and returns to Home when pages close', async () => {
    render(<Look>{shell()}</Look>);
    const sidebar = screen.getByTestId('shell_sidebar');
    expect(highlighted()).toBe('Home');

    await press(within(sidebar).getByRole('button', { name: 'Appointments' }));
    expect(visiblePage('Appointments page')).toBeTruthy();
    expect(highlighted()).toBe('Appointments');

    // A page the destination page opens itself has no name: the highlight stays.
    await press(screen.getByRole('button', { name: 'Appointments details' }));
    expect(visiblePage('Appointments details')).toBeTruthy();
    expect(highlighted()).toBe('Appointments');

    // Opening another destination replaces both pages above the home page.
    await press(within(sidebar).getByRole('button', { name: 'Settings' }));
    expect(highlighted()).toBe('Settings');
    // The query ignores visibility, so null proves the old page was removed from the document and
    // not just covered.
    expect(screen.queryByText('Appointments page')).toBeNull();

    // The page closing itself brings the home page back.
    await press(screen.getByRole('button', { name: 'Settings close' }));
    expect(visiblePage('Dashboard')).toBeTruthy();
    expect(highlighted()).toBe('Home');
  });

  it('Home closes every page above the home page', async () => {
    render(<Look>{shell()}</Look>);
    const sidebar = screen.getByTestId('shell_sidebar');
    await press(within(sidebar).getByRole('button', { name: 'Patients' }));
    await press(screen.getByRole('button', { name: 'Patients details' }));
    // Two pages are open above the dashboard here, the Patients page and its details. Home pops
    // until the first route is reached, so one click must close both.
    await press(within(sidebar).getByRole('button', { name: 'Home' }));
    expect(visiblePage('Dashboard')).toBeTruthy();
    expect(screen.queryByText('Patients page')).toBeNull();
    expect(highlighted()).toBe('Home');
  });

  it('tapping the selected destination opens a fresh page of it', async () => {
    render(<Look>{shell()}</Look>);
    const sidebar = screen.getByTestId('shell_sidebar');
    await press(within(sidebar).getByRole('button', { name: 'Patients' }));
    await press(screen.getByRole('button', { name: 'Patients count 0' }));
    expect(screen.getByRole('button', { name: 'Patients count 1' })).toBeTruthy();
    // The shell pushes a new route even for the destination already shown and removes the old one,
    // so the count starts again from 0.
    await press(within(sidebar).getByRole('button', { name: 'Patients' }));
    expect(screen.getByRole('button', { name: 'Patients count 0' })).toBeTruthy();
    expect(highlighted()).toBe('Patients');
  });

  it('the Back key pops the shell pages before the application navigator', async () => {
    // Two navigators are nested: the outer one holds the shell as its single page, and the shell
    // holds its own stack. Back has to empty the inner stack down to the dashboard before the
    // outer one is asked.
    render(
      <Look>
        <Navigator root home={{ builder: () => shell() }} />
      </Look>,
    );
    const sidebar = screen.getByTestId('shell_sidebar');
    await press(within(sidebar).getByRole('button', { name: 'Appointments' }));
    await press(screen.getByRole('button', { name: 'Appointments details' }));
    // Opening added history entries, so the browser's Back key stays inside the application.
    expect(device().history.depth).toBeGreaterThan(0);

    await act(async () => device().history.pressBack());
    expect(visiblePage('Appointments page')).toBeTruthy();
    expect(highlighted()).toBe('Appointments');

    await act(async () => device().history.pressBack());
    expect(visiblePage('Dashboard')).toBeTruthy();
    expect(highlighted()).toBe('Home');

    // Only the home page is left: Back reaches the application's navigator, which has one screen.
    await act(async () => device().history.pressBack());
    expect(screen.getByTestId('shell_sidebar')).toBeTruthy();
    expect(visiblePage('Dashboard')).toBeTruthy();
  });
});

describe('looks', () => {
  it.each([
    { newLook: false, compact: false, shown: 'shell_sidebar' },
    { newLook: false, compact: true, shown: 'shell_rail' },
    { newLook: true, compact: false, shown: 'new_look_rail' },
    // The tablet layout keeps the compact sidebar even with the new look chosen.
    { newLook: true, compact: true, shown: 'shell_rail' },
  ])('new look $newLook, compact $compact → $shown', async ({ newLook, compact, shown }) => {
    // The new look takes effect only when the layout is not compact, so the four combinations lead
    // to three different navigation columns.
    await AppSettingsController.instance.setNewDesktopLook(newLook);
    render(<Look>{shell(compact)}</Look>);
    expect(screen.getByTestId(shown)).toBeTruthy();
    const others = ['shell_sidebar', 'shell_rail', 'new_look_rail'].filter((k) => k !== shown);
    for (const k of others) expect(screen.queryByTestId(k)).toBeNull();
  });

  it('switching the look keeps the open pages with their state', async () => {
    render(<Look>{shell()}</Look>);
    await press(within(screen.getByTestId('shell_sidebar')).getByRole('button', { name: 'Patients' }));
    await press(screen.getByRole('button', { name: 'Patients count 0' }));

    await act(async () => AppSettingsController.instance.setNewDesktopLook(true));
    expect(screen.getByTestId('new_look_rail')).toBeTruthy();
    const panel = screen.getByTestId('new_look_panel');
    // The shell draws its pages through a portal into one element and moves that element between
    // the looks. Searching inside the panel proves the pages moved there, and a count of 1 proves
    // they were not mounted again.
    expect(within(panel).getByRole('button', { name: 'Patients count 1' })).toBeTruthy();
    expect(highlighted()).toBe('Patients');

    await act(async () => AppSettingsController.instance.setNewDesktopLook(false));
    expect(screen.getByRole('button', { name: 'Patients count 1' })).toBeTruthy();
  });

  it('rail icons open their destinations and are named by their labels', async () => {
    await AppSettingsController.instance.setNewDesktopLook(true);
    render(<Look>{shell()}</Look>);
    const rail = screen.getByTestId('new_look_rail');
    // Main entries then the footer ones, each a button named for assistive technology.
    expect(within(rail).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Home', 'Appointments', 'Patients', 'Settings',
    ]);
    // Three main entries precede the footer, so Settings has index 0 + 3.
    await press(screen.getByTestId('rail_3'));
    expect(visiblePage('Settings page')).toBeTruthy();
    expect(highlighted()).toBe('Settings');
  });
});

describe('entries and route names', () => {
  it('footer entries are numbered after the main ones', () => {
    // Twelve main entries push the footer index to two digits, so a route name such as "shell:12"
    // must be built and read as a whole number.
    const main = Array.from({ length: 12 }, (_, i) => ({ icon: HomeRounded, label: `d${i}` }));
    const { footer: foot, all } = shellEntries(main, footer);
    expect(foot[0].index).toBe(12);
    expect(all.map((e) => e.index)).toEqual([...Array(13).keys()]);
    expect(shellRouteName(foot[0].index)).toBe('shell:12');
  });

  it.each([
    { steps: ['push shell:3'], reported: 3 },
    { steps: ['push shell:3', 'push -'], reported: 3 },
    { steps: ['push shell:3', 'push -', 'pop'], reported: 3 },
    { steps: ['push shell:3', 'pop'], reported: 0 },
    { steps: ['push shell:3', 'push other:7'], reported: 3 },
    { steps: ['push shell:3', 'replace shell:12'], reported: 12 },
    { steps: ['push shell:3', 'push shell:5', 'remove 1'], reported: 5 },
  ])('$steps → $reported', ({ steps, reported }) => {
    // The observer reports after each change, so the last value is the one that counts. For a push
    // of "shell:3" followed by a pop, the reports are 0 for the home page, 3, then 0 again.
    const seen: number[] = [];
    const observer = new _ShellObserver((i) => seen.push(i));
    const routes: AppRoute[] = [new AppRoute({ builder: () => null })];
    observer.didPush(routes[0]);
    for (const step of steps) {
      // In a step, "-" makes a page without a name, and the number after "remove" is a position in
      // the stack. "remove 1" therefore takes out "shell:3", just above the home page, while
      // "shell:5" stays on top.
      const [op, arg] = step.split(' ');
      const make = () => new AppRoute({ builder: () => null, settings: arg === '-' ? {} : { name: arg } });
      if (op === 'push') {
        routes.push(make());
        observer.didPush(routes[routes.length - 1]);
      } else if (op === 'pop') {
        // The observer finds routes by identity, so this list must hand back the same objects it
        // pushed; an equal-looking new route would not be dropped.
        observer.didPop(routes.pop()!);
      } else if (op === 'replace') {
        const next = make();
        observer.didReplace(next, routes[routes.length - 1]);
        routes[routes.length - 1] = next;
      } else {
        observer.didRemove(routes.splice(Number(arg), 1)[0]);
      }
    }
    expect(seen[seen.length - 1]).toBe(reported);
  });
});

describe('a page of a destination opened from a card', () => {
  it.each<{ opened: string[]; reported: number }>([
    { opened: ['clinic.weekly_queue'], reported: 1 },
    { opened: ['clinic.weekly_queue', 'visit.screen'], reported: 1 },
    { opened: ['visit.screen'], reported: 0 },
    { opened: ['clinic.weekly_queue', 'shell:2'], reported: 2 },
  ])('$opened lights $reported', ({ opened, reported }) => {
    const seen: number[] = [];
    // Only the queue's id maps to a destination, index 1. With "visit.screen" above it, the
    // observer gets null for the top page, goes on down and reports 1; with "visit.screen" alone
    // it reaches the end and reports 0.
    const observer = new _ShellObserver((i) => seen.push(i), (id) => (id === 'clinic.weekly_queue' ? 1 : null));
    observer.didPush(new AppRoute({ builder: () => null }));
    for (const name of opened) {
      // Names with the shell prefix become named routes; the others carry a page id, which the
      // observer looks up through the function given above.
      observer.didPush(name.startsWith('shell:') ? new AppRoute({ builder: () => null, settings: { name } }) : new AppRoute({ route: { id: name, args: {} } as never }));
    }
    expect(seen[seen.length - 1]).toBe(reported);
  });
});

describe('section search', () => {
  const { all } = shellEntries(
    [
      { icon: HomeRounded, label: 'Home' },
      { icon: EventRounded, label: 'Appointments' },
      { icon: PeopleRounded, label: 'Patients' },
    ],
    [{ icon: SettingsRounded, label: 'Settings' }],
  );
  // Labels are compared in entry order, so the cases fix the order of the matches as well as which
  // ones are found. "  ent " expects the spaces around it to be ignored and the rest to match
  // inside "Appointments" and "Patients".
  const labels = (q: string) => _found(all, q).map((e) => e.destination.label);

  it.each([
    { query: '', found: ['Home', 'Appointments', 'Patients', 'Settings'] },
    { query: '   ', found: ['Home', 'Appointments', 'Patients', 'Settings'] },
    { query: 'Pat', found: ['Patients'] },
    // Letter case counts: a lower-case query misses the capitalised label.
    { query: 'pat', found: [] },
    { query: '  ent ', found: ['Appointments', 'Patients'] },
    { query: 'Settings!', found: [] },
  ])('"$query" → $found', ({ query, found }) => {
    expect(labels(query)).toEqual(found);
  });

  it('Enter opens the first match; dismissing opens nothing', async () => {
    await AppSettingsController.instance.setNewDesktopLook(true);
    render(<Look>{shell()}</Look>);

    await press(screen.getByTestId('new_look_search'));
    const field = screen.getByTestId('new_look_search_field') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: ' ents ' } });
    // Collects each button in the dialog, so the comparison also fails if an entry that does not
    // match is still offered.
    const options = within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent);
    expect(options).toEqual(['Appointments', 'Patients']);
    await act(async () => {
      // A synthetic key press does not trigger a form's implicit submission, so the submit event
      // that Enter would cause is sent directly.
      fireEvent.submit(field.closest('form')!);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(visiblePage('Appointments page')).toBeTruthy();
    expect(highlighted()).toBe('Appointments');

    // No match: Enter does nothing and the dialog stays.
    await press(screen.getByTestId('new_look_search'));
    // The first dialog was closed, so its field is gone and has to be looked up again.
    const again = screen.getByTestId('new_look_search_field');
    fireEvent.change(again, { target: { value: 'zzz' } });
    await act(async () => {
      fireEvent.submit(again.closest('form')!);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(highlighted()).toBe('Appointments');
  });

  it('tapping a match opens it', async () => {
    await AppSettingsController.instance.setNewDesktopLook(true);
    render(<Look>{shell()}</Look>);
    await press(screen.getByTestId('new_look_search'));
    // The rail has a Settings button as well; limiting the search to the dialog keeps the lookup
    // from finding two.
    await press(within(screen.getByRole('dialog')).getByRole('button', { name: 'Settings' }));
    expect(visiblePage('Settings page')).toBeTruthy();
    expect(highlighted()).toBe('Settings');
  });
});

describe('a side bar label', () => {
  it('wraps onto a second line instead of being cut', () => {
    render(<SidebarItem compact={false} destination={{ icon: SettingsRounded, label: 'تعديل معلومات الطبيب والعيادة' }} selected={false} onTap={() => undefined} />);
    const label = screen.getByTestId('sidebar_label');
    expect(label.textContent).toBe('تعديل معلومات الطبيب والعيادة');
    // The test DOM does no layout, so wrapping is judged by the inline styles: normal white space
    // allows a second line, and an empty text-overflow means no ellipsis is set.
    expect([label.style.whiteSpace, label.style.textOverflow]).toEqual(['normal', '']);
  });
});
