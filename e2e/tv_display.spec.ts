/*
 * Plays the waiting-room television end to end, with a browser page reading the queue from a
 * desktop host started on loopback. Three tests share one `DemoClinic` between the test and a feed
 * loop: the test replaces its fields and calls invalidate, the loop answers the host's load event
 * with a new snapshot, and the page picks that up on its next read. A change to the demo therefore
 * needs the invalidate call once the display is running. The last test starts the host without
 * that loop, because the app's own page feeds it.
 */
import dgram from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from './support/worker_server';
import { startHost, type DesktopHost, type HostOptions } from '../host/main';
import { MemoryKeyValueStore } from '../host/store/json_file_store';
import { TvNowServing, TvQueueRow, TvQueueSnapshot } from '../src/tv_display/tv_queue';
import { screenshot } from './support/journey';

// A television's browser opens the waiting-room page served by the desktop host, which is fed, as
// the app feeds it, through the control channel by a demo clinic queue.

/** The counter bell's four notes, as the page schedules them. */
const COUNTER_BELL = [783.99, 1567.98, 659.25, 1318.5];

/**
 * The queue as mutable state: tests assign new values to its fields while the feed loop is
 * running, and the next load sees them.
 */
class DemoClinic {
  now: TvNowServing | null = new TvNowServing('يُخدم الآن', 12, 'سعاد كريم');
  /**
   * The rows differ on purpose. The second name holds `<`, `>` and `&`, which must appear as plain
   * text, and the third has an empty time, for which its card must have no time element.
   */
  rows = [
    new TvQueueRow(13, 'علي حسن', '10:30 ص', 'waiting', 'ينتظر'),
    new TvQueueRow(14, 'Omar <Khalid> & Sons', '10:45 ص', 'away', 'غائب'),
    new TvQueueRow(15, 'زينب', '', 'resumed', 'عاد'),
  ];
  timeLabel = 'الموعد';
  /**
   * Reads the fields at the moment of the call, so what the host receives is the state when it
   * asked, not when the display started.
   */
  snapshot(): TvQueueSnapshot {
    return new TvQueueSnapshot('عيادة د. سارة', 'الباطنية — بغداد', this.timeLabel, 'لا يوجد أحد في الانتظار', this.now, this.rows);
  }
}

/** The app's half of the feed: registers, starts the display, and answers every load. */
async function feedAsApp(host: DesktopHost, demo: DemoClinic) {
  const client = 'e2e-tab';
  // Posts JSON with the host's token and throws on a refusal, naming the path and the answer. The
  // body is parsed before the status is looked at, so an error answer has to be JSON too.
  const call = async (p: string, body: object = {}) => {
    const res = await fetch(host.controlUrl + p, {
      method: 'POST',
      headers: { Authorization: `Bearer ${host.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${p}: ${JSON.stringify(json)}`);
    return json;
  };
  let open = true;
  await call('/v1/hello', { client });
  // Left running without an await, and begun before the start call below, so that a load raised by
  // the start finds someone to answer it.
  const pump = (async () => {
    while (open) {
      // A failed call counts as no events, so a host that goes away during teardown does not break
      // the loop; `open` is what ends it.
      const r = (await call('/v1/events', { client }).catch(() => ({ events: [] }))) as { events: { type: string; id?: string }[] };
      for (const e of r.events) {
        // The event's id goes back with the snapshot, tying the answer to the load that asked for
        // it.
        if (e.type === 'load') await call('/v1/tv/snapshot', { client, load: e.id, snapshot: demo.snapshot().toJson() });
      }
    }
  })();
  await call('/v1/tv/start', { client, sourceId: 'clinic:demo' });
  await call('/v1/tv/sound', { on: true });
  // The loop may be waiting inside an events call, so closing gives it at most 100 ms to finish
  // instead of depending on an answer.
  return { call, close: async () => { open = false; await Promise.race([pump, new Promise((r) => setTimeout(r, 100))]); } };
}

/** A desktop host that stays on loopback: no private address, and a search that goes to a silent local port. */
async function loopbackHost(extra: Partial<HostOptions> = {}) {
  // A bound socket that nobody reads: the device search gets no reply from it, and holding the
  // port open until close keeps another program from taking it and answering.
  const silent = dgram.createSocket('udp4');
  await new Promise<void>((r) => silent.bind(0, '127.0.0.1', r));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'ulvo-tv-e2e-'));
  // Port 0 lets the system choose, so parallel workers do not collide; the display's real port is
  // read from `host.tv.boundPort`. `extra` is spread last and so overrides any option set here.
  const host = await startHost({
    controlPort: 0, tvPorts: [0], interfaces: () => ({}), dataDir,
    discovery: { searchAddress: '127.0.0.1', searchPort: silent.address().port, bindAddress: '127.0.0.1', listenMs: 300 },
    preferences: new MemoryKeyValueStore(), secureStore: new MemoryKeyValueStore(), log: () => undefined, ...extra,
  });
  // The host stops first, since the socket and the data directory are things it was given to use.
  const close = async () => {
    await host.stop();
    await new Promise<void>((r) => silent.close(() => r()));
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { host, close };
}

/** Runs `body` against a desktop host on loopback whose display is fed with `demo`. */
async function withDisplay(demo: DemoClinic, body: (port: number, app: Awaited<ReturnType<typeof feedAsApp>>) => Promise<void>) {
  const { host, close } = await loopbackHost();
  const app = await feedAsApp(host, demo);
  try {
    // The port is known by now because `feedAsApp` has waited for the start call to be answered.
    await body(host.tv.boundPort!, app);
  } finally {
    // The feed ends before the host does, also when `body` throws.
    await app.close();
    await close();
  }
}

test('the waiting-room page draws the queue, and pulses and chimes only when the turn passes', async ({ page }) => {
  const demo = new DemoClinic();
  await withDisplay(demo, async (port, app) => {

    // Count the notes the page plays: every oscillator started, by its frequency.
    await page.addInitScript(() => {
      // Replaces the constructor before the page's scripts run, so the context they create is the
      // counting one.
      const w = window as unknown as { AudioContext: typeof AudioContext; __notes: number[] };
      const Base = w.AudioContext;
      w.__notes = [];
      w.AudioContext = class extends Base {
        override createOscillator(): OscillatorNode {
          const o = super.createOscillator();
          const start = o.start.bind(o);
          // The frequency is noted at start and not at creation, when it would still be the
          // default and not the note's own.
          o.start = (when?: number) => {
            w.__notes.push(o.frequency.value);
            start(when);
          };
          return o;
        }
      };
    });
    // Audio parameters are single precision: compare to the hundredth of a hertz.
    const notes = () => page.evaluate(() => (window as unknown as { __notes: number[] }).__notes
      .filter((f) => f !== 440).map((f) => Math.round(f * 100) / 100));

    // Hold the first document back until the viewer has allowed sound, so "no chime" means
    // the first-document rule and not a locked audio context.
    let release!: () => void;
    // Requests for the queue wait on this one promise; after `release` it stays resolved, so later
    // ones pass straight through.
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/queue.json*', async (route) => {
      await gate;
      await route.continue();
    });

    // The documents the page has read; it asks again every two seconds.
    let read = 0;
    page.on('response', (r) => {
      if (r.url().includes('/queue.json')) read++;
    });
    // Waits for two further responses, for example from 3 to 5. One would not do: a response is
    // counted as it arrives, before the page has necessarily acted on it, while the second shows
    // that the page went on to ask again.
    const readTwiceMore = async () => {
      const from = read;
      await expect.poll(() => read, { timeout: 15_000 }).toBeGreaterThanOrEqual(from + 2);
    };

    await page.setViewportSize({ width: 1280, height: 720 });
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page).toHaveTitle('أولفو');
    // Browsers keep audio locked until the viewer makes a gesture; this click is that gesture.
    await page.mouse.click(640, 600);
    // The click itself starts an oscillator while the queue is still held back. It plays at 440,
    // an oscillator's default frequency, which `notes` filters out, so the list can still be empty
    // further down.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __notes: number[] }).__notes.length)).toBeGreaterThan(0);
    release();

    await expect(page.locator('#nowName')).toHaveText('سعاد كريم');
    await expect(page).toHaveTitle('عيادة د. سارة — أولفو');
    await expect(page.locator('#nowNumber')).toHaveText('12');
    await expect(page.locator('.card')).toHaveCount(3);
    await expect(page.locator('.card').nth(1)).toContainText('Omar <Khalid> & Sons');
    await expect(page.locator('.card.st-away')).toHaveCSS('opacity', '0.6');
    await expect(page.locator('.card').nth(2).locator('.time')).toHaveCount(0);
    await expect(page.locator('#conn')).toHaveClass('live');
    await expect(page.locator('#hint')).toBeHidden();
    // The two checks that follow expect something not to happen and would pass at once, so a late
    // pulse or chime is first given time to show.
    await readTwiceMore();
    await expect(page.locator('#now')).not.toHaveClass(/pulse/);
    expect(await notes()).toEqual([]);
    await screenshot(page, 'tv_display_first');

    // The secretary calls the next patient: the desk changes the queue and invalidates.
    demo.now = new TvNowServing('يُخدم الآن', 13, 'علي حسن');
    // Number 13 is now being served and leaves the waiting rows, taking the cards from three to
    // two.
    demo.rows = demo.rows.slice(1);
    await app.call('/v1/tv/invalidate');

    await expect(page.locator('#nowName')).toHaveText('علي حسن');
    await expect(page.locator('#nowNumber')).toHaveText('13');
    await expect(page.locator('#now')).toHaveClass(/pulse/);
    await expect(page.locator('.card')).toHaveCount(2);
    // Comparing the whole list checks the order of the notes and that there are no extra ones;
    // polling allows for the time until they are started.
    await expect.poll(notes).toEqual(COUNTER_BELL);
    await screenshot(page, 'tv_display_next_turn');

    // The same document again changes nothing.
    await readTwiceMore();
    // A second chime would make the list eight notes long.
    expect(await notes()).toEqual(COUNTER_BELL);

    // A second television that has not been clicked yet asks for the remote's OK.
    const other = await page.context().newPage();
    // The route and the note counter belong to the first page, so this one reads the queue without
    // waiting at the gate.
    await other.goto(`http://127.0.0.1:${port}/`);
    await expect(other.locator('#hint')).toBeVisible();
    await expect(other.locator('#hint')).toHaveText('اضغط OK على الريموت (أو انقر الشاشة) لتفعيل صوت التنبيه');
    await other.keyboard.press('Enter');
    await expect(other.locator('#hint')).toBeHidden();
    await other.close();

    // When the desk computer stops serving, the page says so and keeps the queue on the screen.
    await app.call('/v1/tv/stop');
    // The page can notice the loss only when a read fails, so the timeout leaves room for several
    // of its two-second rounds.
    await expect(page.locator('#connWord')).toHaveText('انقطع الاتصال بالبرنامج…', { timeout: 8000 });
    await expect(page.locator('#nowName')).toHaveText('علي حسن');
  });
});

/** Where a card's time puts its digits against its words: 'digits first' when read right to left. */
function timeOrder(page: import('@playwright/test').Page, index: number) {
  // Measures boxes on the screen, because the text content keeps its logical order however the
  // browser lays it out.
  return page.locator('.card').nth(index).locator('.time b').evaluate((b) => {
    const digits = b.querySelector('.ltr')!.getBoundingClientRect();
    const range = document.createRange();
    // The half-day mark is a bare text node beside the digits' element. A text node has no box of
    // its own, so a range around it supplies one.
    const words = [...b.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')!;
    range.selectNodeContents(words);
    const mark = range.getBoundingClientRect();
    // With digits from 100 to 140 and the mark from 80 to 95, 100 >= 95 gives 'digits on the
    // right'. Edges that just touch still count as apart.
    return {
      text: b.textContent,
      order: digits.left >= mark.right ? 'digits on the right' : digits.right <= mark.left ? 'digits on the left' : 'overlapping',
    };
  });
}

test('a time keeps its digits together and its half-day mark after them in reading order', async ({ page }) => {
  const demo = new DemoClinic();
  demo.now = null;
  // Each entry holds a name for the screenshot, the time label, the rows, and the text and order
  // expected of each card. The Arabic feed has both Western and Arabic-Indic digits.
  const feeds: [string, string, TvQueueRow[], [string, string][]][] = [
    ['ar', 'الموعد', [
      new TvQueueRow(13, 'علي حسن', '10:45 ص', 'waiting', 'ينتظر'),
      new TvQueueRow(14, 'زينب', '١٠:٤٥ م', 'waiting', 'ينتظر'),
    ], [['10:45 ص', 'digits on the right'], ['١٠:٤٥ م', 'digits on the right']]],
    ['en', 'Time', [
      new TvQueueRow(13, 'Ali Hassan', '10:45 AM', 'waiting', 'Waiting'),
      new TvQueueRow(14, 'Zainab', '12:05 PM', 'waiting', 'Waiting'),
    ], [['10:45 AM', 'digits on the left'], ['12:05 PM', 'digits on the left']]],
  ];
  for (const [lang, label, rows, want] of feeds) {
    demo.rows = rows;
    demo.timeLabel = label;
    // The demo is changed before a new host starts, so its first snapshot already holds these rows
    // and no invalidate is needed.
    await withDisplay(demo, async (port) => {
      await page.setViewportSize({ width: 1280, height: 720 });
      await page.goto(`http://127.0.0.1:${port}/`);
      await expect(page.locator('.card')).toHaveCount(rows.length);
      for (let i = 0; i < want.length; i++) expect(await timeOrder(page, i)).toEqual({ text: want[i][0], order: want[i][1] });
      await screenshot(page, `tv_display_time_${lang}`);
    });
  }
});

test('a long queue scrolls by itself, and an empty one shows the feed\'s sentence', async ({ page }) => {
  const demo = new DemoClinic();
  // Twenty-four rows, numbered 20 to 43, are more than the small window below can show, which
  // gives the list something to scroll.
  demo.rows = Array.from({ length: 24 }, (_, i) => new TvQueueRow(20 + i, `مراجع رقم ${i + 1}`, '11:00', 'waiting', 'ينتظر'));
  await withDisplay(demo, async (port, app) => {
    await page.setViewportSize({ width: 800, height: 600 });
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.locator('.card')).toHaveCount(24);
    const scrolled = () => page.locator('#queue').evaluate((q) => q.scrollTop);
    // Nothing here touches the list, so any distance from the top is the page's own scrolling.
    await expect.poll(scrolled, { timeout: 5000 }).toBeGreaterThan(20);

    demo.now = null;
    demo.rows = [];
    await app.call('/v1/tv/invalidate');
    await expect(page.locator('#empty')).toHaveText('لا يوجد أحد في الانتظار');
    await expect(page.locator('#empty')).toBeVisible();
    await expect(page.locator('#now')).toBeHidden();
    await expect(page.locator('.card')).toHaveCount(0);
    // The scroll position must return to the top once the cards are gone.
    await expect.poll(scrolled).toBe(0);
    await screenshot(page, 'tv_display_empty');
  });
});

test('the display screen in the app runs the host\'s display: a television connects, the turn passes, sound and Stop follow', async ({ page, baseURL }) => {
  // The page comes from another origin than the host's control address, so that origin is passed
  // to the host as one of the app's.
  const { host, close } = await loopbackHost({ appOrigins: [baseURL!] });
  try {
    // The app's server hands the page the host's details; here the test plays that part.
    await page.route('**/host/bridge.json', (route) => route.fulfill({ json: { url: host.controlUrl, token: host.token } }));
    await page.setViewportSize({ width: 1024, height: 900 });
    await page.goto('/dev.html?page=tv_display');

    await expect(page.getByText('اعرض على التلفاز بضغطة')).toBeVisible();
    // The host was given no network interfaces, which is why the page asks for a Wi-Fi connection.
    await expect(page.getByText('اربط هذا الجهاز بشبكة Wi-Fi أولاً.')).toBeVisible();
    await expect(page.getByText('لا توجد شاشة متصلة بعد. افتح العنوان على التلفاز.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'إيقاف شاشة التلفاز' })).toBeVisible();
    // The test has pressed nothing yet: opening the screen is enough to start the display.
    await expect.poll(() => host.tv.isRunning).toBe(true);

    const tv = await page.context().newPage();
    await tv.goto(`http://127.0.0.1:${host.tv.boundPort}/`);
    await expect(tv.locator('#nowName')).toHaveText('سعاد كريم');
    await expect(page.getByText('تعرض الطابور مباشرة')).toBeVisible();
    // The exact match keeps a longer text that merely contains the address, such as a full URL,
    // from counting as the connected television.
    await expect(page.getByText('127.0.0.1', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Next patient' }).click();
    await expect(tv.locator('#nowName')).toHaveText('علي حسن');
    await expect(tv.locator('#nowNumber')).toHaveText('2');

    await page.getByRole('switch', { name: 'صوت التنبيه على الشاشة' }).click();
    await expect(page.getByRole('button', { name: 'جرس الكاونتر' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تجربة الصوت' })).toBeEnabled();
    // This television has had no click or key press, so with the sound switched on it asks for
    // one.
    await expect(tv.locator('#hint')).toBeVisible();
    await screenshot(page, 'tv_display_screen_ar');

    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByText('Show on a TV with one tap')).toBeVisible();
    await expect(page.getByText('Showing the queue live')).toBeVisible();
    await screenshot(page, 'tv_display_screen_en');

    await page.getByRole('button', { name: 'Stop the TV display' }).click();
    // The click returns before the host has been told to stop, hence the polling.
    await expect.poll(() => host.tv.isRunning).toBe(false);
    // The television's words stay Arabic here although the app was switched to English.
    await expect(tv.locator('#connWord')).toHaveText('انقطع الاتصال بالبرنامج…', { timeout: 8000 });
    await tv.close();
  } finally {
    await close();
  }
});
