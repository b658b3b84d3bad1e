/*
 * Checks the rule for the pressure pair as a plain function, then opens the real dialog, reads its
 * prefilled fields and presses Save to see which record comes back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { renderScreen } from '../../../testing/screen';
import { Vital, VisitVitals } from '../models/visit_vitals';
import { pressureProblem, showVitalsDialog } from './vitals_dialog';

const BOTH = 'Enter both the systolic and the diastolic pressure';
const ORDER = 'The systolic pressure must be the higher one';

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

describe('the pressure pair', () => {
  // Arabic digits count as numbers. Two unreadable halves give no pair problem because neither
  // counts as given, while a single one asks for both. Equal values fail, since the systolic must
  // be strictly higher.
  it.each<[string, string, string | null]>([
    ['', '', null],
    ['120', '80', null],
    ['١٢٠', '٨٠', null],
    ['120', '', BOTH],
    ['', '80', BOTH],
    ['120', 'abc', BOTH],
    ['abc', 'abc', null],
    ['80', '80', ORDER],
    ['70', '80', ORDER],
    ['80.5', '80', null],
  ])('%j over %j → %j', (sys, dia, want) => expect(pressureProblem(sys, dia)).toBe(want));
});

describe('showVitalsDialog', () => {
  it('opens prefilled with the stored readings and gives them back on Save, without role, name or time', async () => {
    await renderScreen(null, { language: 'en' });
    const stored = VisitVitals.fromJson({ weight_kg: 70.5, pulse: 72, recorded_by_role: 'secretary', recorded_by_name: 'نور', measured_at: '2026-05-10T06:07:00Z' });
    let answer: VisitVitals | null | undefined;
    // The dialog's promise settles only on closing, so it is not awaited here; `answer` is filled
    // in after Save.
    await act(async () => {
      void showVitalsDialog(stored, 'مريم').then((v) => (answer = v));
    });
    const value = (key: string) => document.querySelector<HTMLInputElement>(`[data-testid="vital_${key}"]`)?.value;
    // The expected list follows `Vital.values`, not the order on screen: weight comes first and
    // pulse sixth.
    expect(Vital.values.map((v) => value(v.key))).toEqual(['70.5', '', '', '', '', '72', '', '', '']);
    expect(document.querySelector('[data-testid="vital_weight_kg"]')?.getAttribute('inputmode')).toBe('decimal');
    expect(document.querySelector('[data-testid="vital_pulse"]')?.getAttribute('inputmode')).toBe('numeric');
    await act(async () => {
      fireEvent.click(screen.getByText('Save'));
    });
    expect(answer?.toParams()).toEqual(stored.toParams());
    // The record is built anew from the typed numbers, so who took the stored readings, and when,
    // does not carry over.
    expect([answer?.takenByRole, answer?.takenByName, answer?.takenAt]).toEqual(['', '', null]);
  });
});
