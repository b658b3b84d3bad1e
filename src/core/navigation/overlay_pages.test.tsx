// Dialogs and message bars belong to the page they opened on: a bar goes when its page is no longer
// the one shown, a dialog when its page leaves the stack, and a new bar takes the shown one's place.
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { OverlayHost, showAppDialog, showMessage } from './dialogs';
import { Navigator } from './navigator';
import { NavigatorKey } from './navigator_state';

let device: MemoryDevice;
const key = new NavigatorKey();
const host = () => OverlayHost.instance;
/**
 * The key is filled while Navigator renders, so this holds a navigator only after openApp has run.
 */
const nav = () => key.currentState!;
const shownText = () => host().message?.text ?? null;

/**
 * Navigator subscribes to the Back key and has OverlayHost follow its pages only when root is
 * true, so most cases here depend on the default.
 */
function openApp(root = true) {
  render(<Navigator root={root} navigatorKey={key} home={{ builder: () => <div>home</div> }} />);
}

async function push(name: string) {
  // The promise from push settles only when the page closes, so it is dropped with void; awaiting
  // it here would hang.
  await act(async () => void nav().push({ builder: () => <div>{name}</div> }));
}

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  // The overlay host is a single shared instance, so dialogs and messages left by one case would
  // otherwise show up in the next.
  host().closeAll();
  for (let m = host().message; m; m = host().message) host().dismissMessage(m.id);
});

describe('message bars', () => {
  it('a new message takes the place of the one shown: nothing waits to show later', () => {
    openApp();
    act(() => void showMessage('Enter the secretary\'s name'));
    act(() => void showMessage('Secretary added'));
    expect(shownText()).toBe('Secretary added');
    act(() => host().hideCurrentMessage());
    expect(shownText()).toBeNull();
  });

  // Each change starts from the stack home, patients and leaves home, patients, visit; home alone;
  // or home, finance. In all three patients is no longer on top.
  it.each<[string, (n: ReturnType<typeof nav>) => void]>([
    ['a page opened over it', (n) => void n.push({ builder: () => <div>visit</div> })],
    ['its page closed', (n) => void n.pop()],
    ['its page replaced', (n) => void n.pushReplacement({ builder: () => <div>finance</div> })],
  ])('a bar closes with its page: %s', async (_case, change) => {
    openApp();
    await push('patients');
    act(() => void showMessage('Phone number copied'));
    expect(shownText()).toBe('Phone number copied');
    act(() => change(nav()));
    expect(shownText()).toBeNull();
  });

  it('a bar said as its page closes stays on the page shown next', async () => {
    openApp();
    await push('password');
    act(() => {
      // The message is shown while the password page is still on top, and the pop follows in the
      // same act.
      showMessage('Password saved', { carries: true });
      nav().pop();
    });
    expect(shownText()).toBe('Password saved');
  });

  it('the Back key closes the page and its bar; a bar shown after it is the next page\'s', async () => {
    openApp();
    await push('queue');
    act(() => void showMessage('Saved'));
    // The press reaches handleBack through the history listener, taking the stack from two routes
    // to one.
    act(() => device.history.pressBack());
    expect(nav().routes).toHaveLength(1);
    expect(shownText()).toBeNull();
    act(() => void showMessage('Back home'));
    await push('details');
    expect(shownText()).toBeNull();
  });
});

describe('dialogs', () => {
  it('a dialog stays while a page opens over its page and closes, unanswered, when its page goes', async () => {
    openApp();
    await push('bookings');
    // A starting value other than undefined lets the last check tell a dialog closed without an
    // answer from one whose promise never settled.
    let answer: unknown = 'open';
    act(() => void showAppDialog<number>(() => <div>rate</div>).then((a) => (answer = a)));
    await push('details');
    // This closes details only; bookings, where the dialog was opened, is still on the stack.
    act(() => void nav().pop());
    expect(host().dialogs).toHaveLength(1);
    // The async act lets the promise callback that sets answer run before it is checked.
    await act(async () => device.history.pressBack());
    expect(host().dialogs).toHaveLength(0);
    expect(answer).toBeUndefined();
  });

  it('without a root navigator nothing is closed by the pages', async () => {
    openApp(false);
    await push('page');
    act(() => {
      void showAppDialog(() => <div>d</div>);
      showMessage('m');
      nav().pop();
    });
    expect([host().dialogs.length, shownText()]).toEqual([1, 'm']);
  });
});
