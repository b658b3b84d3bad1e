/*
 * Tests the walk-in dialog at two levels: the field checks and the match subtitle are called
 * directly, while searching, picking and submitting run through a rendered dialog under fake
 * timers. A test hands openDialog its own search function and gets back a getter for the dialog's
 * answer; typeName and wait then drive the keystrokes and the search delay. The dialog must be
 * open before typeName runs, because the name field is looked up by its test id.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/localization/app_strings';
import { renderScreen } from '../../../testing/screen';
import { ClinicPatient } from '../../clinic_offline/models/clinic_patient';
import type { DeskPatientMatches, DeskWalkin } from '../offline/offline_desk';
import { SEARCH_DELAY_MS, _checkWalkin, _matchSubtitle, showWalkinPatientDialog, type WalkinFields } from './walkin_patient_dialog';

/**
 * The extra columns are spread last, so a test can override any default, for instance with a null
 * gender or visit date.
 */
const patient = (name: string, extra: Record<string, unknown> = {}) =>
  ClinicPatient.fromRow({ patient_member_id: `m-${name}`, full_name: name, age: 40, gender: 'male', last_visit_date: '2025-03-07', ...extra });

beforeEach(() => {
  // The fake clock also moves along with real time, so waits that rely on timers do not hang; the
  // margins around the search delay leave room for that drift.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

describe('the checks of a new patient', () => {
  // Passes every check as it stands, so a row fails only through its own change; the spaces around
  // the name and phone are there for the trimming test.
  const base: WalkinFields = { name: ' كريم ', gender: 'male', age: '40', phone: ' 0770 ', chronic: '', allergies: '' };
  it.each<[string, Partial<WalkinFields>, string | null]>([
    ['an empty name', { name: '  ', gender: null }, 'أدخل اسم المراجع'],
    ['no gender, even with no age', { gender: null, age: '' }, 'اختر الجنس'],
    ['age 151', { age: '151' }, 'أدخل عمرًا صحيحًا'],
    ['age -1', { age: '-1' }, 'أدخل عمرًا صحيحًا'],
    ['age 12.5', { age: '12.5' }, 'أدخل عمرًا صحيحًا'],
    ['no age', { age: '' }, 'أدخل عمرًا صحيحًا'],
    ['age 0', { age: '0' }, null],
    ['age 150', { age: '150' }, null],
    ['age ٤٠', { age: '٤٠' }, null],
  ])('%s', (_, change, error) => {
    const got = _checkWalkin({ ...base, ...change });
    // A walk-in has no error key, so success is mapped to null to fit the table.
    expect('error' in got ? got.error : null).toBe(error);
  });

  it('answers the trimmed fields and no member', () => {
    expect(_checkWalkin(base)).toEqual({ name: 'كريم', gender: 'male', age: 40, memberId: null, phone: '0770', chronicConditions: '', allergies: '' });
  });
});

it('the match subtitle gives the last visit when known, else the age alone', () => {
  expect(_matchSubtitle(patient('a'))).toBe('40 سنة · آخر زيارة 7/3/2025');
  expect(_matchSubtitle(patient('b', { last_visit_date: null }))).toBe(AppStrings.doctorYears(40));
});

async function openDialog(search: (q: string) => Promise<DeskPatientMatches>) {
  await renderScreen(null, { language: 'ar' });
  let answer: Promise<DeskWalkin | null> = Promise.resolve(null);
  act(() => {
    answer = showWalkinPatientDialog(search);
  });
  // Hands back a getter, not the promise itself: an async function would adopt a returned promise,
  // and openDialog would then not settle until the dialog closed.
  return () => answer;
}

async function typeName(text: string) {
  await act(async () => fireEvent.change(screen.getByTestId('walkin_name'), { target: { value: text } }));
}
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the search', () => {
  it('starts at two characters, 350 ms after the last keystroke, and shows four of ten', async () => {
    const queries: string[] = [];
    await openDialog(async (q) => {
      queries.push(q);
      return { fromDevice: false, matches: Array.from({ length: 10 }, (_, i) => patient(`p${i}`)) };
    });
    await typeName('ك');
    await wait(SEARCH_DELAY_MS + 50);
    expect(queries).toEqual([]);
    await typeName('كر');
    // Stops 50 ms short of the delay, so the next keystroke cancels this search and only the last
    // text, trimmed, is queried.
    await wait(SEARCH_DELAY_MS - 50);
    await typeName('كري ');
    await wait(SEARCH_DELAY_MS + 50);
    expect(queries).toEqual(['كري']);
    expect(screen.getAllByTestId(/^walkin_match_/)).toHaveLength(4);
  });

  it('an answer that comes after a later search is dropped', async () => {
    const pending: ((m: DeskPatientMatches) => void)[] = [];
    // Each search parks its resolver, which lets the test answer the two searches in reverse
    // order.
    await openDialog((_) => new Promise((r) => pending.push(r)));
    await typeName('كر');
    await wait(SEARCH_DELAY_MS + 10);
    await typeName('كريم');
    await wait(SEARCH_DELAY_MS + 10);
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]!({ fromDevice: true, matches: [patient('كريم جاسم')] }));
    // The first search answers last; its two matches must not replace the one already shown.
    await act(async () => pending[0]!({ fromDevice: false, matches: [patient('كرار'), patient('كرم')] }));
    expect(screen.getAllByTestId(/^walkin_match_/)).toHaveLength(1);
    expect(screen.queryByTestId('walkin_device_only')).not.toBeNull();
  });

  it('a picked patient with no stored gender is added as stored, unchecked', async () => {
    const answer = await openDialog(async () => ({ fromDevice: false, matches: [patient('كريم جاسم', { gender: null })] }));
    await typeName('كريم');
    await wait(SEARCH_DELAY_MS + 10);
    await act(async () => fireEvent.click(screen.getByTestId('walkin_match_0')));
    expect(screen.getByTestId('walkin_picked_name').textContent).toBe('كريم جاسم');
    await act(async () => fireEvent.click(screen.getByTestId('walkin_submit')));
    expect(await answer()).toEqual({ name: 'كريم جاسم', gender: '', age: 40, memberId: 'm-كريم جاسم', phone: '', chronicConditions: '', allergies: '' });
  });
});

describe('submitting', () => {
  it('shows the first failed check, and cancel answers nothing', async () => {
    const answer = await openDialog(async () => ({ fromDevice: false, matches: [] }));
    // Gender and age are both missing here, and gender is the one reported because it is checked
    // first.
    await typeName('سارة');
    await act(async () => fireEvent.click(screen.getByTestId('walkin_submit')));
    expect(screen.getByTestId('walkin_error').textContent).toBe('اختر الجنس');
    await act(async () => fireEvent.click(screen.getByTestId('walkin_cancel')));
    expect(await answer()).toBeNull();
  });
});
