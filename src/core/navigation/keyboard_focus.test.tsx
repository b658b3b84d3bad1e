// The keyboard's way through pages and dialogs: a page opened over another hands the focus to its
// heading; Escape closes the dialog or sheet on top, and only that one.
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memory_platform';
import { PageTopBar } from '../widgets/page_top_bar';
import { Navigator, NavigatorKey } from './navigator';
import { OverlayHost, OverlayLayer, showAppDialog } from './dialogs';

// The overlay host is one instance shared by every test here, so a dialog left open by one test
// would be drawn again by the next OverlayLayer. Closing it also settles the promise its opener
// waits on.
beforeEach(() => {
  Platform.install(createMemoryPlatform());
  OverlayHost.instance.closeAll();
});

/**
 * Returns a builder, as a route wants, not an element. The button gives each page a second element
 * that can take the focus, so focus on the heading is a real choice between two.
 */
const page = (title: string) => () => (
  <div>
    <PageTopBar title={title} />
    <button type="button">{`${title} action`}</button>
  </div>
);

describe('page headings', () => {
  it('the first page keeps the focus where it is; a page opened over it gives its heading the focus', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={{ builder: page('Home') }} />);
    expect(document.activeElement).toBe(document.body);
    // `void` drops the promise of the push, which settles only when the page closes; handing it to
    // `act` would wait for ever.
    await act(async () => void key.currentState!.push({ builder: page('Details') }));
    const heading = screen.getByRole('heading', { name: 'Details' });
    expect(document.activeElement).toBe(heading);
    // With -1 a script can focus the heading, but the Tab key passes over it.
    expect(heading.getAttribute('tabindex')).toBe('-1');
    await act(async () => void key.currentState!.pushReplacement({ builder: page('Other') }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Other' }));
  });

  it('a field that focuses itself when its page opens keeps the focus', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={{ builder: page('Home') }} />);
    // The field takes the focus as it mounts, so the heading must give way to focus already inside
    // the new page.
    await act(async () => void key.currentState!.push({ builder: () => (
      <>
        <PageTopBar title="Password" />
        <input aria-label="new password" autoFocus />
      </>
    ) }));
    expect(document.activeElement).toBe(screen.getByLabelText('new password'));
  });

  it('a page with two bars gives the focus to the first', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={{ builder: page('Home') }} />);
    await act(async () => void key.currentState!.push({ builder: () => (
      <>
        <PageTopBar title="Outer" />
        <PageTopBar title="Inner" />
      </>
    ) }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Outer' }));
  });
});

describe('Escape', () => {
  it.each([
    ['a dialog', (close: () => void) => <Dialog open onClose={close}><p>dialog body</p></Dialog>],
    ['a bottom sheet', (close: () => void) => <Drawer anchor="bottom" open onClose={close}><p>dialog body</p></Drawer>],
  ])('closes %s on top of another, and then the one below', async (_name, build) => {
    render(<OverlayLayer />);
    let below = false;
    let top = false;
    await act(async () => {
      void showAppDialog<void>((close) => <Dialog open onClose={() => close()}><p>below body</p></Dialog>).then(() => (below = true));
    });
    await act(async () => {
      void showAppDialog<void>((close) => build(() => close())).then(() => (top = true));
    });
    // The key goes to whatever holds the focus, as a real press does, so the top overlay has to
    // have taken the focus when it opened.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Closing resolves the promise, but the `then` that sets the flag runs in a later microtask;
    // the empty `act` lets it run before the check.
    await act(async () => {});
    expect([top, below]).toEqual([true, false]);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await act(async () => {});
    expect(below).toBe(true);
  });
});
