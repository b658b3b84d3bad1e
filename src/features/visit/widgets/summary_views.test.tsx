/*
 * Renders the vitals strip and the patient summary card from plain JSON records and checks the
 * texts, flags and row order that reach the page. Every rendered record passes through `fromJson`
 * first, so parsing and display are tested together; the column split is checked as a plain
 * function. Elements are mostly found by test id in the whole document. The locale is set to
 * English before each test, and one render switches to Arabic through its `language` option.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { renderScreen } from '../../../testing/screen';
import { PatientSummary } from '../models/patient_summary';
import { VisitVitals } from '../models/visit_vitals';
import { PatientSummaryCard, summaryColumns } from './patient_summary_card';
import { VitalsStrip } from './vitals_strip';

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

/**
 * Months count from zero, so 4 is May. The date is built from local parts and stored as UTC text,
 * so it reads back as 09:07 local time in whatever zone the tests run.
 */
const at907 = new Date(2026, 4, 10, 9, 7).toISOString();
/**
 * A missing id gives an empty list instead of an error, which lets tests assert absence. The list
 * is a snapshot: query again after a click or a new render.
 */
const byTestId = (id: string) => document.querySelectorAll(`[data-testid="${id}"]`);

describe('VitalsStrip', () => {
  // The recorded name decides whether the line exists: an empty or missing one hides it, even with
  // a time present. A secretary is named in the text, a doctor is not, and a missing time only
  // drops the "at 09:07" part.
  it.each<[Record<string, unknown>, string | null]>([
    [{ pulse: 72, recorded_by_role: 'secretary', recorded_by_name: 'نور حسين', measured_at: at907 }, 'Taken by the secretary نور حسين at 09:07'],
    [{ pulse: 72, recorded_by_role: 'secretary', recorded_by_name: 'نور حسين' }, 'Taken by the secretary نور حسين'],
    [{ pulse: 72, recorded_by_role: 'doctor', recorded_by_name: 'Dr. Sami', measured_at: at907 }, 'Taken by the doctor at 09:07'],
    [{ pulse: 72, recorded_by_role: 'secretary', recorded_by_name: '', measured_at: at907 }, null],
    [{ pulse: 72, recorded_by_role: 'doctor' }, null],
  ])('%j: taken-by line %j', async (json, line) => {
    await renderScreen(<VitalsStrip vitals={VisitVitals.fromJson(json)} ageYears={30} />, { language: 'en', overlay: false });
    const shown = byTestId('vitals_taken_by');
    // Null stands for an absent element, so a line rendered with empty text would fail the null
    // cases.
    expect(shown.length ? shown[0].textContent : null).toBe(line);
  });

  it('marks high and low tiles, never the weight, and shows only the line for a record without readings', async () => {
    // No age is passed, yet temperature and oxygen are still judged; only pressure, pulse and
    // breathing depend on it.
    const v = VisitVitals.fromJson({ temperature_c: 38.2, spo2: 91, weight_kg: 70 });
    await renderScreen(<VitalsStrip vitals={v} />, { language: 'en', overlay: false });
    // The last child of a tile is its value box, which holds the mark, the number and the unit
    // without the label.
    const tiles = [...byTestId('vital_tile')].map((t) => [t.getAttribute('data-flag'), t.lastChild?.textContent]);
    expect(tiles).toEqual([['high', '▲ 38.2 °C'], ['low', '▼ 91 %'], ['unknown', '70 kg']]);
    // Lookups search the whole document, so tiles left from the first render could spoil the zero
    // count below.
    document.body.innerHTML = '';
    await renderScreen(<VitalsStrip vitals={VisitVitals.fromJson({ recorded_by_role: 'secretary', recorded_by_name: 'نور', measured_at: at907 })} />, { language: 'ar', overlay: false });
    expect(byTestId('vital_tile')).toHaveLength(0);
    expect(byTestId('vitals_taken_by')[0].textContent).toBe('سجّلها السكرتير نور الساعة 09:07');
  });
});

describe('PatientSummaryCard', () => {
  // With a normal range of 1 to 10, a value of 5 is normal while 11 and 12 are high.
  const lab = (name: string, value: number) => ({ test_name: name, result_value: value, normal_min: 1, normal_max: 10 });

  it('an empty answer shows the title, the first visit and the nothing-on-record line', async () => {
    await renderScreen(<PatientSummaryCard summary={PatientSummary.fromJson({})} onOpenVisit={() => undefined} />, { language: 'en', overlay: false });
    expect(screen.getByText('Patient summary')).toBeTruthy();
    expect(byTestId('summary_visits_count')[0].textContent).toBe('First visit to your clinic');
    expect(byTestId('summary_nothing')[0].textContent).toBe('Nothing on record for this patient yet.');
    expect(byTestId('summary_sections')).toHaveLength(0);
  });

  it('four earlier visits and nothing else: the count and the nothing-on-record line', async () => {
    await renderScreen(<PatientSummaryCard summary={PatientSummary.fromJson({ other_visits: 4 })} onOpenVisit={() => undefined} />, { language: 'en', overlay: false });
    expect(byTestId('summary_visits_count')[0].textContent).toBe('4 earlier visits to your clinic');
    expect(byTestId('summary_nothing')).toHaveLength(1);
  });

  it('shows five results with the abnormal first until expanded, and opens the last visit', async () => {
    const onOpen = vi.fn();
    const summary = PatientSummary.fromJson({
      last_visit: { booking_id: 'b-1' },
      lab_results: [lab('n1', 5), lab('n2', 5), lab('n3', 5), lab('n4', 5), lab('n5', 5), lab('h1', 11), lab('h2', 12)],
    });
    await renderScreen(<PatientSummaryCard summary={summary} onOpenVisit={onOpen} />, { language: 'en', overlay: false });
    // Strips the invisible direction isolates around a name, which would break the comparison.
    // Being a function, it reads the rows afresh after the toggle is clicked.
    const names = () => [...byTestId('summary_lab_row')].map((r) => r.firstChild?.textContent?.replace(/[\u2066\u2069]/g, ''));
    // h1 and h2 come last in the input but move to the front. Both groups keep their input order,
    // and the cut at five leaves out n4 and n5.
    expect(names()).toEqual(['h1', 'h2', 'n1', 'n2', 'n3']);
    const toggle = byTestId('summary_results_toggle')[0] as HTMLElement;
    expect(toggle.textContent).toBe('Show all 7');
    fireEvent.click(toggle);
    expect(names()).toHaveLength(7);
    expect(toggle.textContent).toBe('Show less');
    fireEvent.click(byTestId('summary_open_visit')[0]);
    expect(onOpen).toHaveBeenCalledWith('b-1');
  });

  it('has no results button with exactly five results', async () => {
    // Five is the boundary: everything already fits, so there is nothing to expand.
    const summary = PatientSummary.fromJson({ lab_results: [1, 2, 3, 4, 5].map((i) => lab(`t${i}`, 5)) });
    await renderScreen(<PatientSummaryCard summary={summary} onOpenVisit={() => undefined} />, { language: 'en', overlay: false });
    expect(byTestId('summary_lab_row')).toHaveLength(5);
    expect(byTestId('summary_results_toggle')).toHaveLength(0);
  });

  it.each<[number, number, number[]]>([
    [3, 640, [2, 1]],
    [3, 639, [3]],
    [1, 640, [1]],
    [2, 900, [1, 1]],
    [4, 700, [2, 2]],
  ])('%i sections at %i px: columns of %j', async (n, width, sizes) => {
    // Only the column lengths are compared. Three sections split 2 and 1 at 640 px but stay in one
    // column at 639, and a single section never gets an empty second column.
    expect(summaryColumns(Array.from({ length: n }, (_, i) => i), width).map((c) => c.length)).toEqual(sizes);
  });
});
