/*
 * Exercises the render helpers with small throwaway components, then looks at the document, the
 * navigator's stack and the overlay host. The device, settings, overlays and query cache are
 * shared singletons, so the cases lean on renderScreen to reset them and put back only the clock
 * themselves. Late probes how long a screen is given to settle, and Closer probes a page that
 * closes with a result.
 */
import { useEffect, useState } from 'react';
import TextField from '@mui/material/TextField';
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { eagerPage } from '../core/navigation/app_routes';
import { showMessage } from '../core/navigation/dialogs';
import { NavigatorKey, useNavigator } from '../core/navigation/navigator';
import { createMemoryPlatform } from '../core/platform/memory_platform';
import { Platform } from '../core/platform/platform';
import { AppQueryClient } from '../core/services/query_client';
import { byTestId, renderScreen, said, tap, type } from './screen';

// settle chooses how to wait by whether setTimeout is fake, so a clock left fake by one case would
// change how the next one waits.
afterEach(() => {
  vi.useRealTimers();
});

/** Shows "late" only after a zero-delay timer and a promise, as a query's answer arrives. */
function Late() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The state is set from a promise inside the timer, so running the timer alone is not enough;
    // the microtask after it has to run too.
    const t = setTimeout(() => void Promise.resolve().then(() => setShown(true)), 0);
    return () => clearTimeout(t);
  }, []);
  return <p data-testid="late">{shown ? 'late' : 'early'}</p>;
}

function Closer() {
  const nav = useNavigator();
  return <button data-testid="close" onClick={() => nav.pop('done')}>close</button>;
}

describe('renderScreen', () => {
  it('opens a page by id over a blank home and records what it closes with', async () => {
    const screen = await renderScreen('pending', { title: 'x' }, { routes: { pending: eagerPage(() => <Closer />) } });
    expect(byTestId('home')).not.toBeNull();
    await tap('close');
    expect(screen.closedWith).toEqual(['done']);
    expect(byTestId('close')).toBeNull();
  });

  it('starts from a fresh device, settings, overlays and cache unless the test hands its own', async () => {
    // Leftovers are planted in the shared overlay host and cache first, so a skipped reset would
    // show up below as a message or as the value 1.
    showMessage('left from before');
    AppQueryClient.instance.setQueryData(['k'], 1);
    const device = createMemoryPlatform();
    const screen = await renderScreen(<p>x</p>, { language: 'en', platform: device, width: 1400 });
    expect([Platform.device, screen.platform.viewport.width, AppSettingsController.instance.locale]).toEqual([device, 1400, 'en']);
    expect(said()).toEqual([]);
    expect(screen.queries.getQueryData(['k'])).toBeUndefined();

    // A client passed as `queries` makes renderScreen skip its own cache reset, which is why the 2
    // survives the draw.
    const filled = AppQueryClient.resetForTests();
    filled.setQueryData(['k'], 2);
    expect((await renderScreen(<p>y</p>, { queries: filled })).queries.getQueryData(['k'])).toBe(2);
  });

  it('draws the navigator on a key the test hands it, as a screen reaching the root one needs', async () => {
    const key = new NavigatorKey();
    await renderScreen('pending', { title: 'x' }, { navigatorKey: key, routes: { pending: eagerPage(() => <Closer />) } });
    // Two routes: the blank home and the page opened over it.
    expect(key.currentState!.routes).toHaveLength(2);
    await act(async () => void key.currentState!.pop('by key'));
    expect(byTestId('close')).toBeNull();
  });
});

describe('settle', () => {
  // The last row has fake timers switched on but a real setTimeout, so settle must wait on a real
  // timer there; advancing the fake clock would never run it.
  it.each([
    ['real timers', null],
    ['fake timers', ['setTimeout', 'clearTimeout']],
    ['a fake date alone', ['Date']],
  ] as const)('lets a timer and a promise land under %s', async (_name, faked) => {
    if (faked) vi.useFakeTimers({ toFake: [...faked] });
    await renderScreen(<Late />);
    expect(byTestId('late')!.textContent).toBe('late');
  });

  it('is left to the test when the screen is asked for as first drawn', async () => {
    // After the draw only microtasks run before the assertion, so the zero-delay timer has not
    // fired yet.
    await renderScreen(<Late />, { settled: false });
    expect(byTestId('late')!.textContent).toBe('early');
  });
});

describe('tap, type and said', () => {
  it('types into the input inside a field, and says what the bar showed once', async () => {
    function Form() {
      const [v, setV] = useState('');
      return (
        <>
          <TextField data-testid="name" value={v} onChange={(e) => setV(e.target.value)} />
          <button data-testid="send" onClick={() => showMessage(`hello ${v}`)}>send</button>
        </>
      );
    }
    await renderScreen(<Form />);
    // The test id sits on the TextField's outer element, so this covers the search for the input
    // inside it.
    await type('name', 'Sara');
    await tap('send');
    expect(said()).toEqual(['hello Sara']);
    expect(said()).toEqual([]);
  });

  it('names the test id that is missing', async () => {
    await renderScreen(<p />);
    await expect(tap('nowhere')).rejects.toThrow('"nowhere"');
    await expect(type('nowhere', 'x')).rejects.toThrow('"nowhere"');
  });
});
