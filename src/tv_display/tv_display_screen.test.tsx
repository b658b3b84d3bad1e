/*
 * Drives the waiting-room display screen against a scripted desktop host, checking what is drawn,
 * which requests reach the host and what the message bar says. FakeHost answers by path from one
 * mutable state and holds the events request open until a test pushes something, which is how the
 * host speaks first. Each case starts with a reset display server, a new host and no message left
 * over. Host fields that shape the start, such as the address or a start error, must be set before
 * `open`, which resolves once no progress bar is left.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { OverlayHost, OverlayLayer } from '../core/navigation/dialogs';
import { Navigator, useNavigator } from '../core/navigation/navigator';
import { Platform } from '../core/platform/platform';
import { createMemoryPlatform } from '../core/platform/memory_platform';
import type { DesktopHostBridge } from '../core/platform/platform_types';
import { DesktopHostError } from '../core/platform/desktop_host_error';
import { TavikTheme } from '../core/theme/tavik_theme';
import { TvQueueSnapshot, type TvDisplaySource } from './tv_queue';
import type { TvStateJson } from './tv_host_protocol';
import { TvDisplayServer } from './tv_display_server';
import { TvDisplayScreen } from './tv_display_screen';

/** The desktop host as the screen meets it, scripted per test. */
class FakeHost implements DesktopHostBridge {
  present = true;
  /**
   * A null `address` plays a computer without a usable network address; `now` is stamped again in
   * each answer that carries the state.
   */
  state: TvStateJson = { running: false, address: '192.168.1.20:8080', soundOn: false, tone: 'counter', screens: [], now: Date.now() };
  devices: { ip: string; name: string; model: string }[] = [];
  /**
   * When set, the start request throws it before `running` changes, so the host still reports
   * itself stopped.
   */
  startError: DesktopHostError | null = null;
  /**
   * Runs inside the webos-open request, which answers only when this settles: a test can hold it
   * open, or throw to make the request fail.
   */
  webos: (body: Record<string, unknown>) => Promise<void> = async () => undefined;
  /**
   * Each request in order, with its body, or an empty object when none was sent.
   */
  readonly calls: [string, Record<string, unknown>][] = [];
  /**
   * Resolves the events request now open; null when there is none.
   */
  private waiting: ((v: { events: unknown[] }) => void) | null = null;

  async available(): Promise<boolean> { return this.present; }

  /** Hands the tab's open event request its events. */
  push(events: unknown[]): void {
    // Cleared before resolving, so one request is answered once and the tab's next one can store
    // its own resolver. Events pushed while no request is open are dropped, not queued.
    const w = this.waiting;
    this.waiting = null;
    w?.({ events });
  }

  /** The host's state changed: tell the tab. */
  change(patch: Partial<TvStateJson>): void {
    // The state is replaced as well as pushed, so later answers to ordinary requests agree with
    // the event.
    this.state = { ...this.state, ...patch, now: Date.now() };
    this.push([{ type: 'state', state: this.state }]);
  }

  async request<T>(path: string, body?: unknown): Promise<T> {
    const b = (body ?? {}) as Record<string, unknown>;
    // Recorded before the answer is worked out, so a request that fails is in the list too.
    this.calls.push([path, b]);
    // A function, not a value, because the cases below change the state first and the answer must
    // carry the result.
    const state = () => ({ state: { ...this.state, now: Date.now() } }) as T;
    switch (path) {
      case '/v1/ping':
      case '/v1/hello':
      case '/v1/tv/state':
        return state();
      case '/v1/events':
        // Stays pending until `push` is called, like a long poll with nothing to report.
        return new Promise<T>((resolve) => { this.waiting = resolve as (v: { events: unknown[] }) => void; });
      case '/v1/tv/start':
        if (this.startError) throw this.startError;
        this.state.running = true;
        return state();
      case '/v1/tv/stop':
        // The address and the screens go with the server, while the sound and the tone are kept.
        this.state = { ...this.state, running: false, address: null, screens: [] };
        return state();
      case '/v1/tv/sound':
        this.state.soundOn = b.on as boolean;
        return state();
      case '/v1/tv/tone':
        this.state.tone = b.tone as string;
        return state();
      case '/v1/tv/discover':
        return { devices: this.devices } as T;
      case '/v1/tv/webos-open':
        // A rejection from the script passes through to the caller as the request's own failure.
        await this.webos(b);
        return {} as T;
      default:
        return {} as T;
    }
  }
}

/**
 * An empty queue is enough here: the cases check the id sent with the start request, not the rows.
 */
const source: TvDisplaySource = { id: 'clinic:d1', load: async () => new TvQueueSnapshot('', '', '', '', null, []) };
let host: FakeHost;

function deferred() {
  // The Promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * A page beneath the display, so that closing the display has somewhere to return to.
 */
function Opener(): ReactNode {
  const nav = useNavigator();
  return (
    <button onClick={() => void nav.push({ builder: () => <TvDisplayScreen source={source} accent="#1E6FD9" /> })}>open display</button>
  );
}

// Drawn bare: the display's home page opens without a transition, which the kit's navigator does not offer.
function Root({ children }: { children: ReactNode }): ReactNode {
  // The theme stays left to right even in the Arabic case, so the direction checked there does not
  // come from this wrapper. The overlay layer is what draws the dialogs.
  return (
    <ThemeProvider theme={TavikTheme.light({ direction: 'ltr' })}>
      {children}
      <OverlayLayer />
    </ThemeProvider>
  );
}

async function open(home: ReactNode = <TvDisplayScreen source={source} accent="#1E6FD9" />) {
  const view = render(<Root><Navigator home={{ builder: () => home, transition: "none" }} /></Root>);
  // The progress bar marks the screen as still starting; assertions made before it goes would see
  // a half-ready page.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return view;
}

function messageText(): string | null {
  // Read from the overlay host itself, not from the drawn text.
  return OverlayHost.instance.message?.text ?? null;
}

beforeEach(() => {
  TvDisplayServer.resetForTests();
  host = new FakeHost();
  // The host is spread over a new memory platform, so the rest of the device is fresh for each
  // case as well.
  Platform.install({ ...createMemoryPlatform(), host });
  // The assertions match English wording; the Arabic case switches the language before it opens
  // the screen.
  AppSettingsController.instance.locale = 'en';
  const overlay = OverlayHost.instance;
  // The overlay host outlives a case, so a message left by the previous one could satisfy
  // `messageText` in the next.
  for (let m = overlay.message; m; m = overlay.message) overlay.dismissMessage(m.id);
});

describe('TvDisplayScreen without a desktop host', () => {
  it('says the display runs from the desktop app and offers nothing else', async () => {
    host.present = false;
    await open();
    expect(screen.getByTestId('tv-needs-desktop').textContent).toMatch(/runs from the Ulvo desktop app/);
    expect(screen.queryByText('Show on a TV with one tap')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stop the TV display' })).toBeNull();
    expect(host.calls.map(([p]) => p)).not.toContain('/v1/tv/start');
  });
});

describe('TvDisplayScreen with the desktop host', () => {
  it('starts the server with the feed, shows the address to type and copies it with http://', async () => {
    await open();
    expect(host.calls.find(([p]) => p === '/v1/tv/start')?.[1]).toMatchObject({ sourceId: 'clinic:d1' });
    expect(screen.getByTestId('tv-address').textContent).toBe('192.168.1.20:8080');
    expect(screen.getByText('No TVs announced themselves. You can still open the address on any TV browser.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(messageText()).toBe('Copied'));
    expect(screen.getByRole('button', { name: 'Stop the TV display' })).toBeTruthy();
  });

  it('without a private address asks for Wi-Fi, hides the address section and still offers Stop', async () => {
    host.state.address = null;
    // A television is listed on purpose: with no tile drawn, it must be the missing address that
    // hides it, not an empty list.
    host.devices = [{ ip: '192.168.1.50', name: 'Hall TV', model: '' }];
    await open();
    expect(screen.getByTestId('tv-no-wifi')).toBeTruthy();
    expect(screen.queryByTestId('tv-tile')).toBeNull();
    expect(screen.queryByText('Or type the address')).toBeNull();
    expect(screen.getByRole('button', { name: 'Stop the TV display' })).toBeTruthy();
  });

  it('shows a failed start in place of the list, without address or Stop', async () => {
    // The screen shows the last argument, the detail, after its own sentence; the message `x` must
    // not appear.
    host.startError = new DesktopHostError('start_failed', 'x', 503, 'listen EADDRINUSE: address already in use 127.0.0.1:8888');
    await open();
    expect(screen.getByTestId('tv-start-failure').textContent)
      .toBe('The local display screen could not be started: listen EADDRINUSE: address already in use 127.0.0.1:8888');
    expect(screen.queryByText('Or type the address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stop the TV display' })).toBeNull();
    // The sound setting stays on the page even though the server did not start.
    expect(screen.getByText('Alert sound on the screen')).toBeTruthy();
  });

  it('opens a webOS television once however often Show is pressed, shows the approval note, then the result', async () => {
    host.devices = [{ ip: '192.168.1.50', name: '[LG] webOS TV', model: 'OLED55' }, { ip: '192.168.1.51', name: 'Bravia', model: '' }];
    // Holds the television's answer back, so the state between the press and the result can be
    // checked.
    const approval = deferred();
    let opens = 0;
    host.webos = async (b) => {
      opens++;
      // The prompt arrives through the open events request while webos-open is still pending, and
      // carries that request's own `call` value.
      host.push([{ type: 'prompt', call: b.call }]);
      await approval.promise;
    };
    await open();
    const tiles = await screen.findAllByTestId('tv-tile');
    const show = within(tiles[0]).getByRole('button');
    fireEvent.click(show);
    // The second press, and the one on the other tile, land while the first opening is pending;
    // `opens` must stay at 1.
    fireEvent.click(show);
    fireEvent.click(within(tiles[1]).getByRole('button', { name: 'Show' }));
    await screen.findByTestId('tv-approve');
    expect(opens).toBe(1);
    expect(host.calls.find(([p]) => p === '/v1/tv/webos-open')?.[1]).toMatchObject({ ip: '192.168.1.50', url: 'http://192.168.1.20:8080' });
    // One pending opening disables the button of the other television as well.
    expect(within(tiles[1]).getByRole('button', { name: 'Show' })).toHaveProperty('disabled', true);
    await act(async () => approval.resolve());
    await waitFor(() => expect(messageText()).toBe('The queue is opening on [LG] webOS TV.'));
    expect(screen.queryByTestId('tv-approve')).toBeNull();
  });

  it('shows the television\'s own failure text as it comes', async () => {
    host.devices = [{ ip: '192.168.1.50', name: '[LG] TV', model: '' }];
    host.webos = async () => { throw new DesktopHostError('webos', 'رفض التلفاز الاتصال. وافق على الطلب من الريموت.', 502); };
    await open();
    fireEvent.click(within(await screen.findByTestId('tv-tile')).getByRole('button', { name: 'Show' }));
    await waitFor(() => expect(messageText()).toBe('رفض التلفاز الاتصال. وافق على الطلب من الريموت.'));
  });

  it('tells how to open any other television by hand', async () => {
    host.devices = [{ ip: '192.168.1.51', name: 'Bravia', model: 'KD-55' }];
    await open();
    fireEvent.click(within(await screen.findByTestId('tv-tile')).getByRole('button', { name: 'Show' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Bravia cannot be opened remotely. Open its browser and type the address below.')).toBeTruthy();
    expect(within(dialog).getByText('192.168.1.20:8080')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The manual path ends in the dialog; no opening request may reach the host.
    expect(host.calls.map(([p]) => p)).not.toContain('/v1/tv/webos-open');
  });

  it('follows the host: connected screens appear, the test button works only with one, the tones come and go with the sound', async () => {
    await open();
    expect(screen.getByText('No screen connected yet. Open the address on the TV.')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Alert sound on the screen' }));
    const test = await screen.findByRole('button', { name: 'Test the sound' });
    // The sound is on but no screen is connected, so there is nothing to send a chime to.
    expect(test).toHaveProperty('disabled', true);

    // Works only because the tab is holding an events request by now; otherwise the pushed state
    // would be lost.
    act(() => host.change({ screens: [{ address: '192.168.1.77', lastSeen: Date.now() }] }));
    await screen.findByText('192.168.1.77');
    expect(screen.getByText('Showing the queue live')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Test the sound' }));
    await waitFor(() => expect(messageText()).toBe('A chime was sent to the connected screens.'));

    fireEvent.click(screen.getByRole('button', { name: 'Soft bell' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Soft bell' }).getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByRole('switch', { name: 'Alert sound on the screen' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Soft bell' })).toBeNull());
    expect(screen.getByText('Off. The screen stays silent when the turn changes.')).toBeTruthy();
    // The tone must outlive the sound being switched off and on: `Soft bell` is still pressed,
    // though the last line allows just one tone request.
    fireEvent.click(screen.getByRole('switch', { name: 'Alert sound on the screen' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Soft bell' }).getAttribute('aria-pressed')).toBe('true'));
    expect(host.calls.filter(([p]) => p === '/v1/tv/tone').map(([, b]) => b.tone)).toEqual(['soft']);
  });

  it('drops a television silent for 10 seconds at the next redraw', async () => {
    await open();
    // The two ages sit either side of the limit: 9 seconds keeps its row, 10.5 seconds loses it.
    act(() => host.change({ screens: [{ address: '192.168.1.77', lastSeen: Date.now() - 9_000 }, { address: '192.168.1.78', lastSeen: Date.now() - 10_500 }] }));
    await screen.findByText('192.168.1.77');
    expect(screen.queryByText('192.168.1.78')).toBeNull();
  });

  it('Stop waits for the server to stop, then closes the screen', async () => {
    await open(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'open display' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Stop the TV display' }));
    await screen.findByRole('button', { name: 'open display' });
    // The button underneath being back is not enough; the display's title must also have left the
    // document.
    await waitFor(() => expect(screen.queryByText('Waiting-room TV')).toBeNull());
    expect(host.calls.map(([p]) => p)).toContain('/v1/tv/stop');
  });

  it('is laid out right to left in Arabic', async () => {
    AppSettingsController.instance.locale = 'ar';
    await open();
    expect(screen.getByText('اعرض على التلفاز بضغطة').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    // The address keeps its own left-to-right direction inside the right-to-left page.
    expect(screen.getByTestId('tv-address').getAttribute('dir')).toBe('ltr');
  });
});
