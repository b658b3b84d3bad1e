/*
 * Checks how the print preview picks its arrangement, sizes its sheets and swaps page images,
 * using element sizes that a stubbed `ResizeObserver` hands out. Each test gets a new `Sizes`, and
 * any change to its starting sizes has to come before `render`, because the stub reports as soon
 * as an element is observed. Page promises are either settled beforehand or held open with
 * `deferred`, so a test can look at the screen both before and after the images arrive.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitPage, previewArrangement, ZuvoPrintPreviewLayout } from './zuvo_print_preview';

// Drawn bare: the layout needs no device, settings or theme, and a test draws it again in the same tree.
/** Resize observers that report the sizes the test sets: the layout's root and its pages area. */
class Sizes {
  root = { width: 400, height: 800 };
  /**
   * Slightly flatter than a page: 600 wide would allow a height of about 848.7, so `fitPage` is
   * limited by the height, 848.
   */
  area = { width: 600, height: 848 };
  /**
   * The reporter of each observed element, kept so that `resizeRoot` can send another size after
   * the first one.
   */
  private readonly live = new Map<Element, (width: number, height: number) => void>();
  install() {
    // The stubbed observer's methods report to the fake that installed it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const sizes = this;
    vi.stubGlobal('ResizeObserver', class {
      constructor(private readonly cb: ResizeObserverCallback) {}
      observe(el: Element) {
        const report = (width: number, height: number) =>
          this.cb([{ contentRect: { width, height } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        sizes.live.set(el, report);
        // The layout's root is the element that carries `data-arrangement`; whatever else is
        // observed gets the pages area's size.
        const s = el.hasAttribute('data-arrangement') ? sizes.root : sizes.area;
        report(s.width, s.height);
      }
      disconnect() {}
      unobserve() {}
    });
  }
  /**
   * Keeps the height and reports only to the root. `act` applies the state change, so the new
   * arrangement is in the document when this returns.
   */
  resizeRoot(width: number) {
    this.root = { ...this.root, width };
    for (const [el, report] of this.live) if (el.hasAttribute('data-arrangement')) act(() => report(width, this.root.height));
  }
}

let sizes: Sizes;
beforeEach(() => {
  sizes = new Sizes();
  sizes.install();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Only the start of a PNG signature and a distinguishing number, not a complete image; the tests
 * compare addresses and counts, not pixels.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

const arrangement = () => document.querySelector('[data-arrangement]')?.getAttribute('data-arrangement');
const srcs = () => screen.queryAllByRole('img').map((i) => i.getAttribute('src'));

describe('previewArrangement', () => {
  it.each([[859, 'narrow'], [860, 'wide'], [0, 'narrow'], [1400, 'wide']])('%d px is %s', (w, a) => {
    expect(previewArrangement(w)).toBe(a);
  });

  it('fits a page-shaped sheet into the space', () => {
    expect(fitPage(1240, 5000)).toEqual({ width: 1240, height: 1754 });
    expect(fitPage(5000, 877)).toEqual({ width: 620, height: 877 });
  });
});

describe('ZuvoPrintPreviewLayout', () => {
  it('shows a sheet with a progress indicator, then one sheet per page', async () => {
    const pages = deferred<Uint8Array[]>();
    render(<ZuvoPrintPreviewLayout pages={pages.promise} header={['الوصفة']} actions={[<button key="p">طباعة</button>]} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async `act` lets the whole chain run: the pages arrive, their addresses are made,
    // decoding is awaited and the state is set.
    await act(async () => pages.resolve([png(1), png(2)]));
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(['صفحة 1', 'صفحة 2']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(arrangement()).toBe('narrow');
  });

  it('shows a failure inside a sheet and keeps the actions', async () => {
    const failing = Promise.reject(new Error('تعذر إنشاء صورة المستند'));
    render(<ZuvoPrintPreviewLayout pages={failing} actions={[<button key="p">طباعة</button>]} />);
    expect((await screen.findByRole('alert')).textContent).toBe('تعذر تجهيز الوصل: تعذر إنشاء صورة المستند');
    expect(screen.getByRole('button', { name: 'طباعة' })).toBeTruthy();
  });

  it('keeps the old pages on screen until the new ones are ready', async () => {
    const first = Promise.resolve([png(1)]);
    const { rerender } = render(<ZuvoPrintPreviewLayout pages={first} actions={[]} />);
    await act(async () => { await first; });
    const old = srcs();
    expect(old).toHaveLength(1);

    const second = deferred<Uint8Array[]>();
    // A new promise runs the effect again, but the shown addresses stay in state until the second
    // set is ready.
    rerender(<ZuvoPrintPreviewLayout pages={second.promise} actions={[]} />);
    expect(srcs()).toEqual(old);
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => second.resolve([png(3), png(4)]));
    expect(srcs()).toHaveLength(2);
    expect(srcs()).not.toContain(old[0]);
  });

  it('puts one page alone, centred at the largest size, in the wide arrangement', async () => {
    // The smallest width that still counts as wide.
    sizes.root.width = 860;
    const pages = Promise.resolve([png(1)]);
    render(<ZuvoPrintPreviewLayout pages={pages} actions={[]} />);
    await act(async () => { await pages; });
    expect(arrangement()).toBe('wide');
    const frames = screen.getAllByTestId('print-page-frame');
    expect(frames).toHaveLength(1);
    const { width, height } = fitPage(600, 848);
    // The width is a long fraction, about 599.5, so it is compared to three decimals; the height
    // is exactly 848.
    expect(parseFloat(frames[0].style.width)).toBeCloseTo(width, 3);
    expect(parseFloat(frames[0].style.height)).toBe(height);
  });

  it('gives each of several pages the area height less 28 in the wide arrangement', async () => {
    sizes.root.width = 1200;
    const pages = Promise.resolve([png(1), png(2), png(3)]);
    render(<ZuvoPrintPreviewLayout pages={pages} actions={[]} />);
    await act(async () => { await pages; });
    const frames = screen.getAllByTestId('print-page-frame');
    // 848 less 28 leaves 820, below the 848.7 that the width allows, so each frame is 820px high.
    expect(frames.map((f) => f.style.height)).toEqual(Array(3).fill(`${fitPage(600, 820).height}px`));
  });

  it('re-arranges the same pages when the width changes', async () => {
    const pages = Promise.resolve([png(1), png(2)]);
    render(<ZuvoPrintPreviewLayout pages={pages} actions={[]} />);
    await act(async () => { await pages; });
    const before = srcs();
    sizes.resizeRoot(1024);
    expect(arrangement()).toBe('wide');
    // Equal addresses show that the images were kept: the hook sits above both arrangements, so
    // switching does not create them again.
    expect(srcs()).toEqual(before);
    sizes.resizeRoot(859);
    expect(arrangement()).toBe('narrow');
  });
});
