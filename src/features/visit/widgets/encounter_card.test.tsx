/*
 * Tests date helpers and the summary list as plain functions, then renders the next-visit row, the
 * editing card and the read-only summary and checks what they show. Date cases count from one
 * fixed day, handed in as the current day or time, so the clock cannot change their results. The
 * card tests build an actual controller and read its text, caret and save state beside the
 * rendered page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { addDays } from '../../../core/utils/calendar_days';
import { renderScreen } from '../../../testing/screen';
import { EncounterController } from '../services/encounter_controller';
import { VisitEncounter } from '../models/visit_context';
import { VisitVitals } from '../models/visit_vitals';
import { EncounterCard, EncounterSummary, FollowUpRow, followUpRange, pickerStart, selectedChip, summaryItems } from './encounter_card';

// The locale sits on a shared instance, so the switch to Arabic in the day-count cases would
// otherwise reach the English texts expected further down.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

/**
 * Gives an array, so a missing element shows as length 0 instead of an error.
 */
const byTestId = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)];
const today = new Date(2026, 2, 1);

describe('day counts', () => {
  // Arabic has own words for one and two days, one plural for 3 to 10 and another form from 11 on;
  // 0 and -1 take that last form too.
  it.each<[number, string, string]>([
    [1, '1 day', 'يوم واحد'],
    [2, '2 days', 'يومين'],
    [3, '3 days', '3 أيام'],
    [10, '10 days', '10 أيام'],
    [11, '11 days', '11 يوماً'],
    [0, '0 days', '0 يوماً'],
    [-1, '-1 days', '-1 يوماً'],
    [14, '14 days', '14 يوماً'],
  ])('%i', async (n, en, ar) => {
    expect(AppStrings.daysCount(n)).toBe(en);
    await AppSettingsController.instance.setLocale('ar');
    expect(AppStrings.daysCount(n)).toBe(ar);
    expect(AppStrings.followUpIn(n)).toBe(`بعد ${ar}`);
  });
});

describe('the next-visit row', () => {
  it.each<[string, Date | null, number | null]>([
    ['exactly 14 days ahead', addDays(today, 14), 14],
    ['a week ahead, late in the evening', new Date(2026, 2, 8, 22, 30), 7],
    ['90 days ahead', addDays(today, 90), 90],
    ['another day ahead', addDays(today, 8), null],
    ['today', today, null],
    ['no date', null, null],
  ])('%s selects chip %s', (_case, date, chip) => {
    // 8 March at 22:30 is still 7 days from 1 March, as calendar days are compared and not hours;
    // 8 days ahead selects nothing rather than the nearest chip.
    expect(selectedChip(date, today)).toBe(chip);
  });

  it.each<[string, Date | null, Date]>([
    ['a day ahead opens on it', addDays(today, 20), addDays(today, 20)],
    ['today opens a week ahead', today, addDays(today, 7)],
    ['a past day opens a week ahead', addDays(today, -3), addDays(today, 7)],
    ['no date opens a week ahead', null, addDays(today, 7)],
  ])('"Another date": %s', (_case, date, start) => {
    expect(pickerStart(date, today)).toEqual(start);
  });

  it.each<[string, Date | null, Date]>([
    ['a visit of today: from tomorrow', today, addDays(today, 1)],
    ['a past visit: from tomorrow', addDays(today, -40), addDays(today, 1)],
    ['no visit day: from tomorrow', null, addDays(today, 1)],
    ['a visit booked ten days ahead: from the day after it', addDays(today, 10), addDays(today, 11)],
  ])('the next visit may be set %s, up to two years from today', (_case, bookingDay, first) => {
    // The later of the two lower limits wins: a visit on 11 March gives 12 March. The upper limit
    // stays 730 days from today even then.
    expect(followUpRange(bookingDay, today)).toEqual({ first, last: addDays(today, 730) });
  });

  it('a chip before the first day the backend accepts cannot be chosen', async () => {
    await renderScreen(<FollowUpRow date={null} onChanged={() => undefined} now={today} bookingDay={addDays(today, 10)} />, { language: 'en', overlay: false });
    // The first open day is 12 March, so the 7-day chip (8 March) is disabled and the 14-day chip
    // (15 March) is not. An enabled chip has no aria-disabled attribute, hence null.
    expect(byTestId('follow_up_chip_7')[0].getAttribute('aria-disabled')).toBe('true');
    expect(byTestId('follow_up_chip_14')[0].getAttribute('aria-disabled')).toBeNull();
  });

  it('shows the countdown only for a day after today, and the chips set today plus their days', () => {
    const picked: (Date | null)[] = [];
    // Drawn bare, as the rerenders below draw the row: the same tree, so the row keeps its state.
    const { rerender } = render(<FollowUpRow date={addDays(today, 14)} onChanged={(d) => picked.push(d)} now={new Date(2026, 2, 1, 15, 0)} />);
    expect(byTestId('follow_up_date')[0].textContent).toBe('15/3/2026');
    expect(byTestId('follow_up_in')[0].textContent).toBe('in 14 days');
    expect(byTestId('follow_up_chip_14')[0].getAttribute('aria-pressed')).toBe('true');
    // The callback only records, so the date prop stays on 15 March during the clicks. Clicking
    // the selected chip reports its day again instead of clearing it, and the reported days are at
    // midnight although now is 15:00.
    fireEvent.click(byTestId('follow_up_chip_14')[0]);
    fireEvent.click(byTestId('follow_up_chip_30')[0]);
    fireEvent.click(byTestId('follow_up_remove')[0]);
    expect(picked).toEqual([addDays(today, 14), addDays(today, 30), null]);
    rerender(<FollowUpRow date={today} onChanged={() => undefined} now={today} />);
    expect(byTestId('follow_up_in')).toHaveLength(0);
    rerender(<FollowUpRow date={null} onChanged={() => undefined} now={today} />);
    expect(screen.getByText('No date set.')).toBeTruthy();
  });
});

describe('EncounterCard', () => {
  async function card(known: string[]) {
    const controller = new EncounterController('b1', null, '', async () => undefined);
    await renderScreen(
      <EncounterCard controller={controller} vitals={null} ageYears={30} onEditVitals={() => undefined} knownDiagnoses={known} followUpDate={null} onFollowUpChanged={() => undefined} />,
      { language: 'en', overlay: false },
    );
    return controller;
  }

  it('without earlier diagnoses there is no suggestion area, even while typing', async () => {
    await card([]);
    fireEvent.change(byTestId('encounter_diagnosis')[0], { target: { value: 'Ast' } });
    expect(byTestId('diagnosis_suggestions')).toHaveLength(0);
    expect(byTestId('encounter_vitals_button')[0].textContent).toBe('Record');
  });

  it('after a line break offers the other earlier diagnoses; a chip replaces the current line and arms the autosave', async () => {
    const c = await card(['Asthma', 'Otitis', 'Anaemia']);
    fireEvent.change(byTestId('encounter_diagnosis')[0], { target: { value: 'asthma\n' } });
    // Asthma is left out because the first line already holds it, whatever its case; the empty
    // second line lets the others through in their given order.
    expect(byTestId('diagnosis_suggestion').map((e) => e.textContent)).toEqual(['Otitis', 'Anaemia']);
    fireEvent.change(byTestId('encounter_diagnosis')[0], { target: { value: 'asthma\nan' } });
    act(() => (byTestId('diagnosis_suggestion')[0] as HTMLElement).click());
    expect(c.diagnosis.text).toBe('asthma\nAnaemia');
    // The caret lands at the end of the new text: 6 letters, the line break and 7 letters make 14.
    expect(c.diagnosis.selection).toEqual({ start: 14, end: 14 });
    expect(c.state).toBe('pending');
    expect(byTestId('encounter_save_status')[0].textContent).toContain('Not saved yet');
    void c.dispose().catch(() => undefined);
  });
});

describe('EncounterSummary', () => {
  it('a note of spaces only and no vitals shows that nothing was recorded', async () => {
    // The vitals object exists but has no readings, so it must count the same as null for the
    // message to appear.
    await renderScreen(<EncounterSummary encounter={new VisitEncounter('  ', '', ' ', '', null)} visitNote=" " vitals={VisitVitals.fromJson({})} ageYears={null} />, { language: 'en', overlay: false });
    expect(screen.getByText('Nothing was recorded at this visit.')).toBeTruthy();
  });

  it('shows only the items with text, trimmed, the next visit as a date, in order', () => {
    const items = summaryItems(new VisitEncounter(' cough ', '', '', 'rest', new Date(2026, 2, 5)), ' note ');
    expect(items.map((i) => `${i.label}: ${i.text}`)).toEqual(['Chief complaint: cough', 'Plan: rest', 'Next visit: 5/3/2026', "Doctor's notes: note"]);
    expect(summaryItems(null, '')).toEqual([]);
  });
});
