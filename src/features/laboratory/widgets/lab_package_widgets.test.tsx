/*
 * Tests the package tag, the choice strip with its badge and details sheet, and the box of tests
 * to tick. Components are rendered through `renderScreen` in Arabic and found by test id, so the
 * expected texts are the Arabic ones. The packages are built with `LabPackage.fromJson` and the
 * picks are real `LabPackagePicks`, which makes these tests depend on both models as well as on
 * the widgets.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LabPackage } from '../models/lab_package';
import { LabPackagePicks } from '../models/lab_package_picks';
import { LabPackageChoiceStrip, labPackageBadge } from './lab_package_choice_strip';
import { LabTestsBox, labTestsBoxOrder } from './lab_tests_box';
import { LabPackageTag } from './lab_package_tag';
import { renderScreen } from '../../../testing/screen';

/**
 * The ids end up in the chips' test ids, such as `package_choice_p1`, so changing one here means
 * changing the lookups below.
 */
const diabetes = LabPackage.fromJson({ id: 'p1', name: 'باقة السكري', price: 11000, tests: [{ id: 't1', name: 'FBS' }, { id: 't2', name: 'HbA1c' }] });
const full = LabPackage.fromJson({ id: 'p2', name: 'باقة الفحص الشامل', price: 40000, tests: [{ id: 't3', name: 'CBC' }] });

describe('LabPackageTag', () => {
  // A null in the last column means that no tag is drawn at all, which the assertion gets by
  // falling back to null when the lookup finds nothing.
  it.each<[string, string | null | undefined, string | null]>([
    ['a package name, trimmed', ' باقة السكري ', 'ضمن باقة: باقة السكري'],
    ['blanks only', '   ', null],
    ['no package', null, null],
  ])('of an item with %s', async (_name, packageName, text) => {
    await renderScreen(<div data-testid="host">{LabPackageTag.of({ packageName })}</div>, { language: 'ar' });
    expect(screen.queryByTestId('lab_package_tag')?.textContent ?? null).toBe(text);
  });
});

describe('LabPackageChoiceStrip', () => {
  it('takes no space without packages', async () => {
    await renderScreen(<div data-testid="host"><LabPackageChoiceStrip packages={[]} picks={new LabPackagePicks()} onToggle={() => undefined} canPick /></div>, { language: 'ar' });
    // The host div belongs to the test, so a count of zero shows that the strip rendered nothing,
    // not even an empty wrapper.
    expect(screen.getByTestId('host').childElementCount).toBe(0);
  });

  it('shows each package with its price and tests, the picked one pressed, and a tap asks the owner', async () => {
    const picks = new LabPackagePicks();
    // Picked before rendering, because the strip only reads the picks; this is what makes p1 the
    // pressed chip.
    picks.toggle(diabetes, new Set());
    const onToggle = vi.fn();
    await renderScreen(<LabPackageChoiceStrip packages={[diabetes, full]} picks={picks} onToggle={onToggle} canPick />, { language: 'ar' });
    expect(screen.getByTestId('lab_package_strip').textContent).toContain('الباقات');
    expect(screen.getByTestId('lab_package_strip').textContent).toContain('اختيار الباقة يحدّد تحاليلها بسعرها');
    expect([screen.getByTestId('package_choice_p1').getAttribute('aria-pressed'), screen.getByTestId('package_choice_p2').getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    expect(screen.getByTestId('package_price_p1').textContent).toBe('11000 د.ع');
    expect(screen.getByTestId('package_choice_p1').textContent).toContain('FBS، HbA1c');
    fireEvent.click(screen.getByTestId('package_choice_p2'));
    expect(onToggle).toHaveBeenCalledWith(full);
  });

  it('a mouse drag scrolls the row without picking the chip it ends on', async () => {
    const onToggle = vi.fn();
    await renderScreen(<LabPackageChoiceStrip packages={[diabetes, full]} picks={new LabPackagePicks()} onToggle={onToggle} canPick />, { language: 'ar' });
    const row = screen.getByTestId('lab_package_choices');
    const chip = screen.getByTestId('package_choice_p2');
    // Fired on the chip and bubbling up to the row, where the handlers sit. From 200 to 120 is 80
    // pixels to the left, well past the 4 pixel threshold, so the row ends at scrollLeft 80.
    fireEvent.pointerDown(chip, { pointerType: 'mouse', button: 0, clientX: 200 });
    fireEvent.pointerMove(chip, { pointerType: 'mouse', clientX: 120 });
    fireEvent.pointerUp(chip, { pointerType: 'mouse' });
    // `fireEvent` sends just the event it is told to, so the click a browser would add after the
    // release is sent by hand.
    fireEvent.click(chip);
    expect(onToggle).not.toHaveBeenCalled();
    expect(row.scrollLeft).toBe(80);
    // A second press with no movement must pick again, which shows that the swallowed click left
    // nothing behind.
    fireEvent.pointerDown(chip, { pointerType: 'mouse', button: 0, clientX: 50 });
    fireEvent.pointerUp(chip, { pointerType: 'mouse' });
    fireEvent.click(chip);
    expect(onToggle).toHaveBeenCalledWith(full);
  });

  it('with picking off a tap does nothing, and the details still open', async () => {
    const onToggle = vi.fn();
    await renderScreen(<LabPackageChoiceStrip packages={[diabetes]} picks={new LabPackagePicks()} onToggle={onToggle} canPick={false} />, { language: 'ar' });
    fireEvent.click(screen.getByTestId('package_choice_p1'));
    // The async `act` lets the updates from opening the sheet settle before the checks; `void`
    // drops the boolean that `fireEvent` returns.
    await act(async () => void fireEvent.click(screen.getByTestId('package_info_p1')));
    expect(onToggle).not.toHaveBeenCalled();
    expect((await screen.findByTestId('package_details_p1')).textContent).toContain('HbA1c');
  });
});

describe('the chip badge', () => {
  // Takes the price, the tests' total, the discount percent and the in-app price, in that order.
  // The expected saving of 17 comes from 2000 saved on 12000, which is 16.67 percent, rounded.
  const pkg = (price: number, testsTotal: number, discount: number, zuvoPrice: number) =>
    LabPackage.fromJson({ id: 'x', name: 'x', price, tests_total: testsTotal, zuvo_discount_percent: discount, zuvo_price: zuvoPrice });
  it.each([
    ['in-app discount lowering the price', pkg(10000, 12000, 10, 9000), true, { kind: 'zuvo', percent: 10 }],
    ['the same package at the desk: the saving on its tests', pkg(10000, 12000, 10, 9000), false, { kind: 'saving', percent: 17 }],
    ['a discount that does not lower the price falls to the saving', pkg(10000, 12000, 10, 10000), true, { kind: 'saving', percent: 17 }],
    ['no discount, priced at its tests', pkg(12000, 12000, 0, 12000), true, null],
    ['dearer than its tests', pkg(13000, 12000, 0, 13000), false, null],
  ])('%s', (_name, p, zuvo, badge) => {
    expect(labPackageBadge(p, zuvo)).toEqual(badge);
  });

  it('shows the in-app price and discount for a booking, the plain price and saving otherwise', async () => {
    const p = LabPackage.fromJson({ id: 'z', name: 'z', price: 10000, tests_total: 12000, zuvo_discount_percent: 10, zuvo_price: 9000 });
    const view = await renderScreen(<LabPackageChoiceStrip packages={[p]} picks={new LabPackagePicks(true)} onToggle={() => undefined} canPick />, { language: 'ar' });
    expect(screen.getByTestId('package_price_z').textContent).toBe('9000 د.ع');
    expect(screen.getByTestId('zuvo_discount_badge').textContent).toBe('خصم أولفو 10%');
    expect(screen.queryByTestId('lab_package_saving')).toBeNull();
    // Same package, other flag: that alone must turn 9000 into 10000 and swap the discount badge
    // for the saving.
    view.rerender(<LabPackageChoiceStrip packages={[p]} picks={new LabPackagePicks(false)} onToggle={() => undefined} canPick />);
    expect(screen.getByTestId('package_price_z').textContent).toBe('10000 د.ع');
    expect(screen.getByTestId('lab_package_saving').textContent).toBe('توفير 17%');
    expect(screen.queryByTestId('zuvo_discount_badge')).toBeNull();
  });
});

describe('LabTestsBox', () => {
  const test = (id: string, name: string) => ({ id, name });

  it('puts ticked tests first, each group by name ignoring case', () => {
    const tests = [test('1', 'b12'), test('2', 'ALT'), test('3', 'crp'), test('4', 'Albumin')];
    // The ticked crp leads. Among the rest, "albumin" precedes "alt" because b comes before t;
    // comparing without lower-casing would put ALT first, as a capital L sorts before a small l.
    expect(labTestsBoxOrder(tests, new Set(['3'])).map((t) => t.name)).toEqual(['crp', 'Albumin', 'ALT', 'b12']);
    expect(labTestsBoxOrder(tests.slice(0, 3), new Set(['3'])).map((t) => t.name)).toEqual(['crp', 'ALT', 'b12']);
    expect(labTestsBoxOrder(tests, new Set()).map((t) => t.name)).toEqual(['Albumin', 'ALT', 'b12', 'crp']);
  });

  // Five and six are the two sides of the limit at which the plain column gives way to the
  // scrolling box.
  it.each([
    [5, 'lab_tests_column', 'lab_tests_box'],
    [6, 'lab_tests_box', 'lab_tests_column'],
  ])('%i tests stand in %s', async (n, shown, absent) => {
    const tests = Array.from({ length: n }, (_, i) => test(String(i), `T${i}`));
    await renderScreen(<LabTestsBox tests={tests} ticked={new Set()} rowBuilder={(t) => <div data-testid="row">{t.name}</div>} />, { language: 'ar' });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.getAllByTestId('row')).toHaveLength(n);
  });

  it('keeps its scroll position when the owner ticks a test and redraws', async () => {
    // Twelve tests are enough to get the scrolling box, and the padded numbers make name order
    // match number order; unpadded, T10 would sort before T2.
    const tests = Array.from({ length: 12 }, (_, i) => test(String(i), `T${String(i).padStart(2, '0')}`));
    // Holds the ticked set as state, so the click causes a real redraw from the parent with a new
    // set.
    function Owner(): ReactNode {
      const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
      return (
        <>
          <button data-testid="tick" onClick={() => setTicked(new Set(['7']))} />
          <LabTestsBox tests={tests} ticked={ticked} rowBuilder={(t) => <div>{t.name}</div>} />
        </>
      );
    }
    await renderScreen(<Owner />, { language: 'ar' });
    const box = screen.getByTestId('lab_tests_box');
    box.scrollTop = 120;
    fireEvent.click(screen.getByTestId('tick'));
    // Compares the element itself: a remounted box would be a new element and would have lost its
    // scroll position.
    expect(screen.getByTestId('lab_tests_box')).toBe(box);
    expect(box.scrollTop).toBe(120);
    // Proves that the redraw took place, since the ticked test has moved to the front while the
    // box stayed put.
    expect(box.textContent?.startsWith('T07')).toBe(true);
  });
});
