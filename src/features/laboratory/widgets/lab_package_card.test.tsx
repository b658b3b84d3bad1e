/*
 * Exercises the package card, the pager, the tap hint, the details sheet and the star rating as
 * rendered output. The test DOM does no layout, so widths are fed in through a stubbed
 * ResizeObserver and scrolling is imitated by setting scrollLeft and firing a scroll event.
 * Animation frames run at once, which lets the pager's scroll handling finish inside act. Every
 * test begins with a fresh in-memory platform, English text, closed overlays and no leftover
 * observers.
 */
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { OverlayHost, OverlayLayer } from '../../../core/navigation/dialogs';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryMotion } from '../../../core/platform/memory_platform';
import { renderThemed } from '../../../testing/screen';
import { LabPackage } from '../models/lab_package';
import { LabCardTapHint, LabPackageCard, LabPackagesPager } from './lab_package_card';
import { showLabPackageDetails } from './lab_package_details';
import { LabStars } from './lab_stars';

/**
 * Five lines become five features, enough to overflow the card with or without its discount badge.
 */
const FIVE = 'one\ntwo\nthree\nfour\nfive';

/**
 * The defaults describe a package on offer with no discount, costing 40000 against 52000 for its
 * tests. Fields in extra come last and so replace the defaults, using the JSON names.
 */
function pkg(id: string, extra: Record<string, unknown> = {}): LabPackage {
  return LabPackage.fromJson({
    id, name: `Package ${id}`, price: 40000, tests_total: 52000, zuvo_price: 40000, zuvo_discount_percent: 0, active: true,
    features: FIVE, tests: [{ id: 't1', name: 'CBC', name_ar: 'صورة دم', price: 5000, active: true }], ...extra,
  });
}

/** Resize observers whose reported width the test changes. */
const observers = new Set<ResizeObserverCallback>();
/**
 * Nothing has a width until this is called, and it must follow the render, since observers
 * register on mounting. The act wrapper flushes the resulting state updates before the next
 * assertion.
 */
function setWidth(width: number) {
  act(() => {
    for (const cb of observers) cb([{ contentRect: { width, height: 500 } } as ResizeObserverEntry], {} as ResizeObserver);
  });
}

beforeEach(async () => {
  // The platform is installed first, so that the settings reset and the locale change after it run
  // against the in-memory one.
  Platform.install(createMemoryPlatform());
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('en');
  OverlayHost.instance.closeAll();
  observers.clear();
  // The stub keeps only the callbacks, so setWidth reports the same size to all of them whichever
  // element they observe.
  vi.stubGlobal('ResizeObserver', class {
    constructor(private readonly cb: ResizeObserverCallback) {}
    observe() { observers.add(this.cb); }
    disconnect() { observers.delete(this.cb); }
    unobserve() {}
  });
  // The callback runs before the request returns, so a scroll event has updated the current page
  // by the time act ends.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => { cb(0); return 1; });
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

describe('LabPackageCard', () => {
  const card = (p: LabPackage) => {
    renderThemed(<LabPackageCard package={p} onTap={() => undefined} />);
    return screen.getByTestId(`lab_package_card_${p.id}`);
  };

  // Either cause is enough to take a package off offer: its own switch, or a single inactive test
  // inside an active package. Both rows carry a 10 percent discount to show that the badge is held
  // back anyway.
  it.each([
    ['switched off', pkg('a', { active: false, zuvo_discount_percent: 10, zuvo_price: 36000 })],
    ['holding a test no longer offered', pkg('b', { zuvo_discount_percent: 10, zuvo_price: 36000, tests: [{ id: 't', name: 'RBS', active: false }] })],
  ])('%s: red pill, no discount badge, three features', (_name, p) => {
    const c = card(p);
    expect(within(c).getByTestId('package_not_offered').textContent).toBe('Not on offer');
    expect(within(c).queryByTestId('package_zuvo_badge')).toBeNull();
    expect(within(c).getAllByTestId('package_feature').map((f) => f.textContent)).toEqual(['one', 'two', 'three']);
    expect(c.textContent).toContain('+2 more points');
  });

  // The badge takes the room of one feature, so of five features two are listed and three are
  // counted.
  it('on offer with a discount: the badge, two features and "+3 more points"', () => {
    const c = card(pkg('c', { zuvo_discount_percent: 10, zuvo_price: 36000 }));
    expect(within(c).queryByTestId('package_not_offered')).toBeNull();
    expect(within(c).getByTestId('package_zuvo_badge')).toBeTruthy();
    expect(within(c).getAllByTestId('package_feature')).toHaveLength(2);
    expect(c.textContent).toContain('+3 more points');
  });

  // Saving is (52000 - 40000) / 52000, about 23 percent. With a tests total of 30000 the package
  // is no cheaper, so neither the earlier amount nor a saving appears.
  it.each([
    ['below its tests', pkg('d'), '40000 د.ع', 'instead of 52000 د.ع', 'Save 23%'],
    ['not below its tests', pkg('e', { tests_total: 30000 }), '40000 د.ع', null, null],
  ])('price line %s', (_name, p, price, before, saving) => {
    const line = within(card(p)).getByTestId('package_price_line').textContent ?? '';
    expect(line.startsWith(price)).toBe(true);
    expect(before === null ? !line.includes('instead of') : line.includes(before)).toBe(true);
    expect(saving === null ? !line.includes('Save') : line.includes(saving)).toBe(true);
  });
});

describe('LabPackagesPager', () => {
  const many = ['p1', 'p2', 'p3'].map((id) => pkg(id));
  // The builder puts the current flag in the DOM, which lets tests read the pager's choice without
  // drawing real cards.
  const render = (packages: readonly LabPackage[]) =>
    renderThemed(<LabPackagesPager packages={packages} cardBuilder={(p, current) => <div data-testid={`page_${p.id}`} data-current={current} />} />);

  // Buttons start at exactly 600 px and need more than one package; dots depend on the number of
  // packages alone.
  it.each<[string, readonly LabPackage[], number, boolean, boolean]>([
    ['one package, wide', [pkg('only')], 1000, false, false],
    ['several at 599 px', many, 599, false, true],
    ['several at 600 px', many, 600, true, true],
  ])('%s', (_name, packages, width, buttons, dots) => {
    render(packages);
    setWidth(width);
    expect(screen.queryByTestId('lab_packages_next') !== null).toBe(buttons);
    expect(screen.queryByTestId('lab_packages_dots') !== null).toBe(dots);
  });

  it('a drag to the next page makes it current; a wider screen keeps that card in view', () => {
    render(many);
    setWidth(400);
    const pages = screen.getByTestId('lab_packages_pager');
    act(() => {
      // 352 is 88 percent of the 400 px width, one page along, so the scroll lands on p2.
      pages.scrollLeft = 352;
      fireEvent.scroll(pages);
    });
    expect(screen.getByTestId('page_p2').dataset.current).toBe('true');
    setWidth(800);
    // At 800 px a page is 380 px wide, so keeping the second card in view means moving from 352 to
    // 380.
    expect(Math.abs(pages.scrollLeft)).toBe(380);
    expect(screen.getByTestId('page_p2').dataset.current).toBe('true');
  });

  it('the next button moves on, and is disabled on the last page', () => {
    render(many);
    setWidth(1000);
    const pages = screen.getByTestId('lab_packages_pager');
    const scrolls: unknown[] = [];
    // Replacing scrollTo records the request and applies it straight away, with no smooth
    // animation to wait for. It fires no scroll event itself.
    pages.scrollTo = ((o: ScrollToOptions) => { scrolls.push(o); pages.scrollLeft = o.left ?? 0; }) as typeof pages.scrollTo;
    fireEvent.click(screen.getByTestId('lab_packages_next'));
    expect(scrolls).toEqual([{ left: 380, behavior: 'smooth' }]);
    expect(Math.abs(pages.scrollLeft)).toBe(380);
    act(() => {
      // 760 is two pages of 380 px, the last of three. The event is fired by hand because the
      // current page follows scrolling, not the click.
      pages.scrollLeft = 760;
      fireEvent.scroll(pages);
    });
    expect((screen.getByTestId('lab_packages_next') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('lab_packages_previous') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a shorter list moves the current page to its last', () => {
    let setList: (l: readonly LabPackage[]) => void = () => undefined;
    // Holding the list in a parent's state keeps the same pager mounted, so its page index
    // survives the change of list.
    function Host() {
      const [list, set] = useState<readonly LabPackage[]>(many);
      setList = set;
      return <LabPackagesPager packages={list} cardBuilder={(p, current) => <div data-testid={`page_${p.id}`} data-current={current} />} />;
    }
    renderThemed(<Host />);
    setWidth(400);
    const pages = screen.getByTestId('lab_packages_pager');
    act(() => {
      pages.scrollLeft = 704;
      fireEvent.scroll(pages);
    });
    // Index 2 no longer exists among two packages, so the pager falls back to index 1, which is
    // p2.
    act(() => setList(many.slice(0, 2)));
    expect(screen.getByTestId('page_p2').dataset.current).toBe('true');
  });
});

describe('LabCardTapHint', () => {
  it.each([[false, 'package_tap_nudge'], [true, 'none']])('reduced motion %s: chevron animation %s', (reduced, animation) => {
    // Set before rendering, because the hint reads the motion preference once, when it mounts.
    (Platform.device.motion as MemoryMotion).set(reduced);
    renderThemed(<LabCardTapHint />);
    expect(screen.getByTestId('package_tap_hint').textContent).toBe('Tap for details');
    const style = getComputedStyle(screen.getByTestId('package_tap_chevron')).animation;
    expect(style.includes(animation)).toBe(true);
  });
});

describe('showLabPackageDetails', () => {
  it('shows every feature and test; an unavailable test is red and says so, with or without an Arabic name', async () => {
    await AppSettingsController.instance.setLocale('ar');
    const p = pkg('s', {
      zuvo_discount_percent: 10, zuvo_price: 36000,
      tests: [{ id: 't1', name: 'CBC', name_ar: 'صورة دم', price: 5000 }, { id: 't2', name: 'RBS', name_ar: '', price: 2000, active: false }],
    });
    // The sheet is opened by a function call, not by a component here, so the overlay layer has to
    // be mounted first to draw it.
    renderThemed(<OverlayLayer />);
    // With void the returned value is dropped, so act does not wait on it while the sheet is still
    // open.
    await act(async () => void showLabPackageDetails(p));
    const sheet = await screen.findByTestId('package_details_s');
    expect(within(sheet).getAllByTestId('package_details_feature')).toHaveLength(5);
    expect(sheet.textContent).toContain('عبر أولفو: 36000 د.ع');
    const [cbc, rbs] = within(sheet).getAllByTestId('package_details_test');
    expect(within(cbc).getByTestId('package_details_test_sub').textContent).toBe('صورة دم');
    // RBS has an empty Arabic name, so its second line holds only the unavailable text. CBC gives
    // no active field and still counts as available.
    expect(within(rbs).getByTestId('package_details_test_sub').textContent).toBe('غير متوفر');
    // The pattern accepts the red in hex or rgb form, whichever the test DOM reports.
    expect(getComputedStyle(within(rbs).getByTestId('package_details_test_sub')).color).toMatch(/#c0392f|rgb\(192, 57, 47\)/i);
    expect(getComputedStyle(within(cbc).getByTestId('package_details_test_sub')).color).not.toMatch(/#c0392f|rgb\(192, 57, 47\)/i);
    expect(rbs.textContent).toContain('2000 د.ع');
  });
});

describe('LabStars', () => {
  // An average of 4.25 shows as 4.3 and 5 as 5.0, one rating takes the singular, and a null
  // average gives the no-ratings text.
  it.each<[string, number | null, number, string]>([
    ['en', 4.25, 12, '4.3(12 ratings)'],
    ['en', 5, 1, '5.0(1 rating)'],
    ['en', null, 0, 'No ratings yet'],
    ['ar', null, 0, 'لا تقييمات بعد'],
  ])('in %s, %s from %d reads %s', async (locale, avg, count, text) => {
    await AppSettingsController.instance.setLocale(locale as 'en' | 'ar');
    renderThemed(<LabStars ratingAvg={avg} ratingsCount={count} />);
    expect(screen.getByTestId('lab_stars').textContent).toBe(text);
  });
});
