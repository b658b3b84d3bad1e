/*
 * Checks the page stacks from the state up to the drawn page: how deep the browser history stands
 * after each change, who takes a Back press, how pages open by route id, and how closed pages
 * leave. The history and claim tests drive bare NavigatorState objects and render nothing, while
 * the others render a Navigator and reach its state through a NavigatorKey. They all share
 * `device`, a memory platform renewed before each test, which stands for the history, the idle
 * queue, the debug log and the motion setting. Tests that open a page by id install their routes
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { tavikRenderPage } from '../theme/tavik_page_transitions';
import { eagerPage, installRouteTables, installRoutes, lazyPage, prefetchRouteTables, routePage, type RouteTable } from './app_routes';
import { claimBack } from './back_claim';
import { Navigator, NavigatorKey, NavigatorState, type AppRoute } from './navigator';

let device: MemoryDevice;
// A new device for each test starts the history depth, the `left` flag, the log and the idle queue
// afresh. It must be installed before `stacks()` runs, which registers its Back handler on the
// current device.
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
});

/**
 * The name serves twice: as the text the page draws, for queries on the screen, and as the route
 * name that `names` and `named` read.
 */
const page = (name: string) => ({ builder: () => name, settings: { name } });
/**
 * Lists the pages from the bottom of the stack up, so a B pushed over A reads "A B".
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name).join(' ');
/**
 * The page that matches stays in the stack: from A B C, push-and-remove of D down to `named('A')`
 * leaves A D.
 */
const named = (name: string) => (r: AppRoute) => r.settings.name === name;

/** A root navigator on "A", and one nested in its first screen (the desktop shell's page area) on "S". */
function stacks(): { root: NavigatorState; shell: NavigatorState } {
  const root = new NavigatorState();
  // Set on the root alone. The shell's pages reach the history through the root they are attached
  // to, so a shell page P over S still gives depth 1.
  root.historySync = true;
  root.setInitial(page('A'));
  const shell = new NavigatorState();
  shell.setInitial(page('S'));
  // Ties the shell to the root's first page: its pages take Back only once the root pages above
  // that one are closed.
  root.attachNested(shell, root.routes[0]);
  // Back always enters at the root, which passes the press on to the shell when nothing above the
  // shell's page is left to close.
  Platform.device.history.onBack(() => root.handleBack());
  return { root, shell };
}

/**
 * A step returns nothing: the promise of a push settles only when its page closes, so the steps
 * discard it and run one after another without waiting.
 */
type Step = (s: { root: NavigatorState; shell: NavigatorState }) => void;

describe('the browser history follows the stack', () => {
  // Each row: what happens, then the root stack, the shell stack and the history depth, then the
  // two stacks after one press of Back.
  it.each<[string, Step[], string, string, number, string, string]>([
    ['a push', [({ root }) => void root.push(page('B'))], 'A B', 'S', 1, 'A', 'S'],
    ['a push and a pop', [({ root }) => void root.push(page('B')), ({ root }) => void root.pop()], 'A', 'S', 0, 'A', 'S'],
    [
      'a page replaced on top',
      [({ root }) => void root.push(page('B')), ({ root }) => void root.pushReplacement(page('C'))],
      'A C', 'S', 1, 'A', 'S',
    ],
    [
      'push-and-remove-all from two pages up',
      [({ root }) => void root.push(page('B')), ({ root }) => void root.push(page('C')), ({ root }) => void root.pushAndRemoveUntil(page('D'))],
      'D', 'S', 0, 'D', 'S',
    ],
    [
      'push-and-remove down to the first page',
      [({ root }) => void root.push(page('B')), ({ root }) => void root.push(page('C')), ({ root }) => void root.pushAndRemoveUntil(page('D'), named('A'))],
      'A D', 'S', 1, 'A', 'S',
    ],
    [
      'a page removed from below the top',
      [({ root }) => void root.push(page('B')), ({ root }) => void root.push(page('C')), ({ root }) => root.removeRoute(root.routes[1])],
      'A C', 'S', 1, 'A', 'S',
    ],
    [
      'pop-until over two pages',
      [({ root }) => void root.push(page('B')), ({ root }) => void root.push(page('C')), ({ root }) => root.popUntil(named('A'))],
      'A', 'S', 0, 'A', 'S',
    ],
    ['a shell page', [({ shell }) => void shell.push(page('P'))], 'A', 'S P', 1, 'A', 'S'],
    [
      'a destination switch from an inner shell page',
      [
        ({ shell }) => void shell.pushAndRemoveUntil(page('P'), named('S')),
        ({ shell }) => void shell.push(page('P2')),
        ({ shell }) => void shell.pushAndRemoveUntil(page('Q'), named('S')),
      ],
      'A', 'S Q', 1, 'A', 'S',
    ],
    [
      'a page over the shell counts, the shell pages beneath it wait',
      [({ shell }) => void shell.push(page('P')), ({ root }) => void root.push(page('B'))],
      'A B', 'S P', 2, 'A', 'S P',
    ],
    ['Back on the first page leaves the application', [], 'A', 'S', 0, 'A', 'S'],
  ])('%s', (_label, steps, rootAfter, shellAfter, depth, rootAfterBack, shellAfterBack) => {
    const s = stacks();
    for (const step of steps) step(s);
    // The depth counts the pages above the first one in both stacks: "A B" with "S P" is 1 + 1 =
    // 2.
    expect([names(s.root), names(s.shell), device.history.depth]).toEqual([rootAfter, shellAfter, depth]);
    device.history.pressBack();
    expect([names(s.root), names(s.shell)]).toEqual([rootAfterBack, shellAfterBack]);
    // One press uses up one entry. At depth 0 there is none to use, so the depth stays 0 and the
    // press leaves the application instead.
    expect(device.history.depth).toBe(Math.max(0, depth - 1));
    expect(device.history.left).toBe(depth === 0);
  });

  it('every Back press after a destination switch closes one page, until the first', () => {
    const { root, shell } = stacks();
    shell.pushAndRemoveUntil(page('P'), named('S'));
    shell.push(page('P2'));
    shell.pushAndRemoveUntil(page('Q'), named('S'));
    shell.push(page('Q2'));
    const seen: string[] = [];
    // Ends only after a press that leaves the application. That press is recorded too, which is
    // why the last two entries of the list are equal.
    while (!device.history.left) {
      device.history.pressBack();
      seen.push(`${names(root)} | ${names(shell)} | ${device.history.depth}`);
    }
    // The stack starts as S Q Q2 at depth 2. P and P2, removed by the switch to Q, must leave no
    // entries behind, or a press would close nothing.
    expect(seen).toEqual(['A | S Q | 1', 'A | S | 0', 'A | S | 0']);
  });

  it('the push of a closed page resolves with its result', async () => {
    const { root } = stacks();
    const result = root.push<string>(page('B'));
    root.pop('done');
    await expect(result).resolves.toBe('done');
    // A page removed by another page's push settles as well, with undefined, so a caller waiting
    // for its result is not left hanging.
    const removed = root.push(page('C'));
    root.pushAndRemoveUntil(page('D'));
    await expect(removed).resolves.toBeUndefined();
  });
});

describe('a back claim', () => {
  // Each row: what happens (with `claim` claiming for a screen), then the root stack and the
  // history depth, then after one press of Back the root stack, whether the claim took it and
  // the depth.
  type ClaimStep = (s: { root: NavigatorState; shell: NavigatorState; claim: (on: AppRoute) => () => void }) => void;
  // A claim adds one to the depth while its page is in the stack. Claimed on A with B pushed over
  // it, the depth is 2: the first press closes B and leaves the claim its one entry. Next to shell
  // page P the depth is also 2, but the claim was attached last, so it takes the press and P stays
  // open.
  it.each<[string, ClaimStep[], string, number, string, boolean, number]>([
    ['on the first page holds one entry, and Back goes to it', [({ root, claim }) => void claim(root.routes[0])], 'A', 1, 'A', true, 0],
    [
      'under a page waits until that page is closed',
      [({ root, claim }) => void claim(root.routes[0]), ({ root }) => void root.push(page('B'))],
      'A B', 2, 'A', false, 1,
    ],
    ['released, gives its entry back', [({ root, claim }) => claim(root.routes[0])()], 'A', 0, 'A', false, 0],
    [
      'on a closed page counts no more',
      [({ root }) => void root.push(page('B')), ({ root, claim }) => void claim(root.routes[1]), ({ root }) => void root.pop()],
      'A', 0, 'A', false, 0,
    ],
    [
      'beside an open shell page, the step taken last is undone first',
      [({ shell }) => void shell.push(page('P')), ({ root, claim }) => void claim(root.routes[0])],
      'A', 2, 'A', true, 1,
    ],
  ])('%s', (_label, steps, rootAfter, depth, rootAfterBack, claimed, depthAfterBack) => {
    const s = stacks();
    // Counted rather than flagged, so where the claim should take the press, `taken === 1` also
    // fails if it ran twice.
    let taken = 0;
    // The page is passed in by the step, since `root.routes[1]` exists only after an earlier step
    // has pushed it.
    const claim = (on: AppRoute) => claimBack(s.root, on, () => void taken++);
    for (const step of steps) step({ ...s, claim });
    expect([names(s.root), device.history.depth]).toEqual([rootAfter, depth]);
    device.history.pressBack();
    expect([names(s.root), taken === 1, device.history.depth]).toEqual([rootAfterBack, claimed, depthAfterBack]);
    // A claim that was released, or whose page has closed, must not hold the application back: at
    // depth 0 the press leaves.
    expect(device.history.left).toBe(depth === 0);
  });

  it('a claim taken once is spent: the next Back leaves unless the screen claims again', () => {
    const { root } = stacks();
    let taken = 0;
    claimBack(root, root.routes[0], () => void taken++);
    // The claim releases itself before it calls back, so this press takes the depth from 1 to 0
    // and the next one finds nothing to close. `claimBack` does not renew a claim; `useBackClaim`
    // does that for a mounted screen.
    device.history.pressBack();
    device.history.pressBack();
    expect([taken, device.history.left]).toEqual([1, true]);
  });
});

describe('pages by route id', () => {
  it('opens the page of an id with its arguments and hands back its result', async () => {
    installRoutes({ pending: eagerPage(({ title }: { title: string }) => <p>pending {title}</p>) });
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={page('home')} />);
    let result: Promise<unknown> = Promise.resolve();
    // An eager page whose table is installed opens within the call, so a plain `act` is enough and
    // the text can be read right after it.
    act(() => void (result = key.currentState!.openRoute('pending', { title: 'Reports' })));
    expect(screen.getByText('pending Reports')).toBeTruthy();
    // The route id becomes the route name, and the arguments travel with it unchanged.
    expect(key.currentState!.current?.settings).toEqual({ name: 'pending', arguments: { title: 'Reports' } });
    act(() => void key.currentState!.pop(42));
    await expect(result).resolves.toBe(42);
  });

  it('a lazy page shows a blank page while its module loads, then the screen', async () => {
    // Set by the promise inside the loader, so it can be called only after the page has been
    // opened and its loader has run.
    let finish!: (screen: () => string) => void;
    // The second function picks the screen out of the loaded module; here the module is the screen
    // itself.
    installRoutes({ settings: lazyPage(() => new Promise<() => string>((r) => (finish = r)), (m) => m) });
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={page('home')} />);
    act(() => void key.currentState!.openRoute('settings'));
    expect(screen.getByTestId('route_loading').textContent).toBe('');
    await act(async () => finish(() => 'the settings'));
    expect(screen.getByText('the settings')).toBeTruthy();
  });

  it('a page whose module cannot load says so, and Retry loads it again', async () => {
    let attempts = 0;
    installRoutes({
      settings: lazyPage(
        async () => {
          attempts++;
          // Only the first load fails, so the second can succeed solely because Retry calls the
          // loader again.
          if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
          return () => 'the settings';
        },
        (m) => m,
      ),
    });
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={page('home')} />);
    act(() => void key.currentState!.openRoute('settings'));
    expect(await screen.findByTestId('route_failed')).toBeTruthy();
    expect(screen.getByText('تعذّر فتح هذه الصفحة.')).toBeTruthy();
    // The log names the route and the class of the error, not the error's message.
    expect(device.debug.lines).toContain('[navigation] page settings not loaded: TypeError');
    // The way back stays open.
    expect(screen.getByTestId('page_back')).toBeTruthy();
    fireEvent.click(screen.getByTestId('route_retry'));
    expect(await screen.findByText('the settings')).toBeTruthy();
    // One failed load and one from Retry: the page does not load again by itself in between.
    expect(attempts).toBe(2);
  });

  it('an id with no page installed shows the message without Retry', () => {
    installRoutes({});
    // `routePage` builds the page without `openRoute`, so a route id can also be the first page.
    // Retry is absent because there is no load to repeat.
    render(<Navigator home={routePage({ id: 'settings', args: {} })} />);
    expect(screen.getByTestId('route_failed')).toBeTruthy();
    expect(screen.queryByTestId('route_retry')).toBeNull();
  });
});

describe('pages of a feature whose table is fetched on first use', () => {
  /** A family table that counts its fetches and fails while `offline` is set. */
  function familyTable(options: { offline?: boolean } = {}) {
    // Handed back as an object the loader reads on each fetch, so a test can turn `offline` off
    // between two attempts.
    const feature = { fetches: 0, offline: options.offline ?? false };
    const table: Partial<RouteTable> = {
      'family.switcher': eagerPage(() => <p>switcher</p>),
      'family.add_member': eagerPage(() => <p>add member</p>),
      'family.choose_yourself': eagerPage(() => <p>who uses this phone</p>, { transition: 'fade', opaque: false }),
    };
    let release: () => void = () => undefined;
    const held = { hold: false };
    installRouteTables({
      tables: {
        family: async () => {
          // Counted before the outcome is known, so failed fetches count too.
          feature.fetches++;
          // A held fetch stops here and puts its own resolver in `release`. `offline` is read only
          // after it is let go.
          if (held.hold) await new Promise<void>((r) => (release = r));
          if (feature.offline) throw new TypeError('Failed to fetch dynamically imported module');
          return table;
        },
      },
      homes: {},
    });
    // The wrapper looks `release` up when it is called. Returning the variable itself would hand
    // out the empty function it holds before any fetch.
    return { feature, held, release: () => release() };
  }

  function openNavigator() {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={page('home')} />);
    return key.currentState!;
  }

  it('fetches the table once, opens its pages with the look the table gives them, and pushes only once it is in', async () => {
    const { feature, held, release } = familyTable();
    // Must be set before the page is opened, because the loader reads it as the fetch starts.
    held.hold = true;
    const nav = openNavigator();
    act(() => void nav.openRoute('family.choose_yourself', { closable: true }));
    // The page waits for its table, which knows how it comes in.
    expect(names(nav)).toBe('home');
    await act(async () => release());
    expect(screen.getByText('who uses this phone')).toBeTruthy();
    // The caller gave only the id and arguments; the fade and the see-through page come from the
    // table, which is why the push has to wait for it.
    expect([nav.current?.settings.name, nav.current?.transition, nav.current?.opaque]).toEqual(['family.choose_yourself', 'fade', false]);
    // The next page of the feature opens at once, with no second fetch.
    act(() => void nav.openRoute('family.add_member'));
    expect(screen.getByText('add member')).toBeTruthy();
    // A page installed without options gets the 'page' transition and is opaque.
    expect([nav.current?.transition, nav.current?.opaque]).toEqual(['page', true]);
    expect(feature.fetches).toBe(1);
  });

  it('a table that cannot be fetched shows the failure with Retry, which fetches it again', async () => {
    const { feature } = familyTable({ offline: true });
    const nav = openNavigator();
    await act(async () => void nav.openRoute('family.switcher'));
    expect(await screen.findByTestId('route_failed')).toBeTruthy();
    expect(device.debug.lines).toContain('[navigation] page family.switcher not loaded: TypeError');
    // Taken as a starting point, so the test fixes only what Retry adds: exactly one more fetch.
    const tried = feature.fetches;
    feature.offline = false;
    fireEvent.click(screen.getByTestId('route_retry'));
    expect(await screen.findByText('switcher')).toBeTruthy();
    expect(feature.fetches).toBe(tried + 1);
  });

  it.each<[string, 'family.add_member' | 'booking.book']>([
    ["an id its feature's table lacks", 'family.add_member'],
    ['an id of a feature with no table', 'booking.book'],
  ])('%s shows the message without Retry', async (_label, id) => {
    // The same table serves both rows: its family part loads but lacks 'family.add_member', and
    // for booking there is no loader at all.
    installRouteTables({ tables: { family: async () => ({ 'family.switcher': eagerPage(() => <p>switcher</p>) }) }, homes: {} });
    render(<Navigator home={routePage({ id, args: {} } as Parameters<typeof routePage>[0])} />);
    // Waits, because the missing id is known only after the family table has come in.
    expect(await screen.findByTestId('route_failed')).toBeTruthy();
    expect(screen.queryByTestId('route_retry')).toBeNull();
  });

  it('fetches the other tables ahead once the browser is idle; one that failed is fetched again on its first use', async () => {
    const { feature } = familyTable({ offline: true });
    const nav = openNavigator();
    prefetchRouteTables();
    prefetchRouteTables();
    // Nothing is fetched until the browser is idle, and the second call queues no second job.
    expect([feature.fetches, device.idle.waiting]).toEqual([0, 1]);
    await act(async () => device.idle.runIdle());
    expect(feature.fetches).toBe(1);
    expect(device.debug.lines).toContain('[navigation] pages of family not fetched ahead: TypeError');
    feature.offline = false;
    await act(async () => void nav.openRoute('family.switcher'));
    expect(screen.getByText('switcher')).toBeTruthy();
    // A failed fetch ahead is not kept as the answer: the first use fetches again, 1 + 1 = 2.
    expect(feature.fetches).toBe(2);
  });
});

describe('closed pages leave with their transition', () => {
  // Reads each drawn page as "text:phase" in document order, including closed pages still on their
  // way out.
  const frames = () => [...document.querySelectorAll<HTMLElement>('[data-page-phase]')].map((f) => `${f.textContent}:${f.dataset.pagePhase}`);

  // Each row closes "second", which lies over "home", and lists the pages drawn just after. A
  // replacement keeps home covered beneath. A push-and-remove-all drops home at once and lets only
  // the page that was on show animate out.
  it.each<[string, (nav: NavigatorState) => void, string[]]>([
    ['a pop', (nav) => void nav.pop(), ['home:uncovering', 'second:exiting']],
    ['a replacement', (nav) => void nav.pushReplacement(page('third')), ['home:covered', 'second:exiting', 'third:entering']],
    ['a push-and-remove-all', (nav) => void nav.pushAndRemoveUntil(page('third')), ['second:exiting', 'third:entering']],
    ['a restart, which comes in without a transition', (nav) => void nav.pushAndRemoveUntil({ ...page('third'), transition: 'none' }), ['third:shown']],
  ])('%s keeps the closed page until its way out ends', async (_label, close, during) => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={page('home')} renderPage={tavikRenderPage} />);
    act(() => void key.currentState!.push(page('second')));
    // Ends the cover of home by hand, so that every row starts from a settled stack and not in the
    // middle of the first push.
    act(() => void fireEvent.animationEnd(document.querySelector('[data-page-index="0"]')!, { animationName: 'tavikPageCover' }));
    act(() => close(key.currentState!));
    expect(frames()).toEqual(during);
    const leaving = document.querySelector<HTMLElement>('[data-page-phase="exiting"]');
    // The restart has no page on its way out, so that row ends here.
    if (!leaving) return;
    // The leaving page is still drawn but already closed, so it is hidden from screen readers.
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.style.animation).toContain('tavikPageFadeOut 360ms');
    // Only the end of the way out takes it away.
    act(() => void fireEvent.animationEnd(leaving, { animationName: 'tavikPageFadeOut' }));
    // The way out runs two animations, a fade and a fall. The end of the fade alone must not
    // remove the page.
    expect(document.querySelector('[data-page-phase="exiting"]')).not.toBeNull();
    act(() => void fireEvent.animationEnd(leaving, { animationName: 'tavikPageFall' }));
    expect(document.querySelector('[data-page-phase="exiting"]')).toBeNull();
  });

  it('a closed page goes even when its animation never reports its end', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={page('home')} renderPage={tavikRenderPage} />);
    act(() => void key.currentState!.push(page('second')));
    act(() => void key.currentState!.pop());
    expect(screen.queryByText('second')).not.toBeNull();
    // No animation end is sent here, so the page has to be removed by other means within the
    // default wait of `waitFor`, one second.
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
  });

  it('with reduced motion a closed page goes at once', () => {
    // Set before the Navigator renders. The page must then be gone right after the pop, with no
    // wait and no animation end.
    device.motion.set(true);
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={page('home')} renderPage={tavikRenderPage} />);
    act(() => void key.currentState!.push(page('second')));
    act(() => void key.currentState!.pop());
    expect(screen.queryByText('second')).toBeNull();
  });
});
