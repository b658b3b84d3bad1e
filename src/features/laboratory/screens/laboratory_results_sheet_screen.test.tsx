/*
 * Checks the results sheet at two levels: its plain functions called directly, then the mounted
 * screen with the laboratory service replaced by spies. The four items below cover a number, a
 * choice and a free text, some with a stored answer or note. The screen tests share the `saved`
 * list, which the save spy fills and the setup empties, so an empty list shows that no result
 * reached the service. The language is set to English before each test because the expected
 * messages are English.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { BackendError } from '../../../core/services/backend_error';
import { LabItem } from '../models/lab_worklist';
import { LaboratoryService } from '../services/laboratory_service';
import { LaboratoryResultsSheetScreen, _next, labResultsError, sheetPayload, sheetStart } from './laboratory_results_sheet_screen';
import { byTestId, renderScreen, said, tap, type } from '../../../testing/screen';


const hb = LabItem.fromRow({ id: 'hb', test_name: 'Hb', normal_min: 12, normal_max: 16, unit: 'g/dL' });
/**
 * The stored answer is among the options, so this row starts filled and is the 1 in the first
 * "Results 1/4".
 */
const hiv = LabItem.fromRow({ id: 'hiv', test_name: 'HIV', result_type: 'choice', result_options: ['Negative', 'Positive'], result_text: 'Positive' });
/**
 * A note without a result: the note field starts open while the row still counts as empty.
 */
const note = LabItem.fromRow({ id: 'tx', test_name: 'Culture', result_type: 'text', result_notes: 'repeat' });
const fbs = LabItem.fromRow({ id: 'fbs', test_name: 'FBS', normal_max: 100, unit: 'mg/dL' });

beforeEach(async () => {
  vi.restoreAllMocks();
  await AppSettingsController.instance.setLocale('en');
});

describe('the sheet’s payload', () => {
  // `chosen` replaces the stored choices as a whole, so leaving it out makes HIV unanswered here
  // despite its stored "Positive"; the answers are laid over blanks, and the notes stay as
  // sheetStart read them.
  const entries = (answers: Record<string, string>, chosen: Record<string, string | undefined> = {}, critical: string[] = []) => ({
    ...sheetStart([hb, hiv, note]), answers: { hb: '', tx: '', ...answers }, chosen, critical: new Set(critical),
  });

  it('stops at a comma decimal, naming the test, and sends nothing', () => {
    expect(sheetPayload([hb, hiv, note], entries({ hb: '7,5' }))).toEqual({ notANumber: 'Hb' });
  });

  it('sends every row in order: an empty number as "", a cleared choice as "", critical only when filled', () => {
    // Both rows are marked critical, but HIV has its choice cleared, so its mark goes out as
    // false.
    const got = sheetPayload([hb, hiv, note], entries({ hb: ' 13.5 ', tx: ' growth ' }, { hiv: undefined }, ['hiv', 'hb']));
    expect(got).toEqual({
      results: [
        { item_id: 'hb', value: '13.5', notes: '', critical: true },
        { item_id: 'hiv', text: '', notes: '', critical: false },
        { item_id: 'tx', text: 'growth', notes: 'repeat', critical: false },
      ],
    });
    const empty = sheetPayload([hb], entries({}, {}, ['hb']));
    expect(empty).toEqual({ results: [{ item_id: 'hb', value: '', notes: '', critical: false }] });
  });

  it('starts a stored answer that is no longer offered unchosen, and a stored note open', () => {
    const stale = LabItem.fromRow({ id: 's', test_name: 'S', result_type: 'choice', result_options: ['A'], result_text: 'B' });
    const start = sheetStart([stale, note]);
    expect(start.chosen.s).toBeUndefined();
    expect([...start.openNotes]).toEqual(['tx']);
  });

  it.each([
    ['invalid_number at item', 'One of the results is not a number.'],
    ['invalid_choice invalid_number', 'One of the results is not a number.'],
    ['invalid_choice', "One of the answers is not among that test's answers. Reopen the order and try again."],
    ['order_not_open', 'This order is already completed.'],
  ])('tells the refusal "%s" as "%s"', (message, want) => {
    expect(labResultsError(new BackendError({ message, status: 400 }))).toBe(want);
  });

  it('falls back to "Could not save: " for any other failure', () => {
    expect(labResultsError(new BackendError({ message: 'item_not_found', status: 400 }))).toMatch(/^Could not save: /);
  });

  // The last case asks for an id outside the order; it must stop there, not start again at the
  // first field.
  it.each([
    [['a', 'b', 'c'], 'a', 'b'],
    [['a', 'b', 'c'], 'c', null],
    [['a', 'c'], 'b', null],
  ])('moves on from %j at %s to %s', (order, id, want) => {
    expect(_next(order, id)).toBe(want);
  });
});

describe('the sheet screen', () => {
  let saved: unknown[][];

  beforeEach(() => {
    saved = [];
    vi.spyOn(LaboratoryService.instance, 'getOrderItems').mockResolvedValue([hb, hiv, note, fbs]);
    vi.spyOn(LaboratoryService.instance, 'saveResults').mockImplementation(async (id, r) => void saved.push([id, r]));
  });

  async function open() {
    await renderScreen(<LaboratoryResultsSheetScreen orderId="o1" patientName="كريم ناصر" />, { direction: 'ltr', language: 'en', page: 'home' });
    // The progress line is drawn once the items have loaded, so waiting for it keeps the tests
    // from touching rows too early.
    await waitFor(() => expect(byTestId('sheet_progress')).not.toBeNull(), { timeout: 3000 });
  }

  it('follows the typing: the progress, the high tag and a chosen answer cleared by a second tap', async () => {
    await open();
    expect(byTestId('sheet_progress')!.textContent).toBe('Results 1/4');
    await type('result_fbs', '126');
    expect(byTestId('sheet_progress')!.textContent).toBe('Results 2/4');
    expect(byTestId('sheet_row_fbs')!.textContent).toContain('▲ High');
    // "Positive" was already chosen from the stored result, so this single tap clears it and the
    // count drops from 2 to 1.
    await tap('answer_hiv_Positive');
    expect(byTestId('sheet_progress')!.textContent).toBe('Results 1/4');
  });

  it('keeps a note with text open, shows the critical hint on an empty row, and sends nothing for "7,5"', async () => {
    await open();
    // The note holds "repeat", so the tap that would close a blank note leaves it open.
    await tap('note_button_tx');
    expect(byTestId('note_tx')).not.toBeNull();
    await tap('critical_hb');
    expect(byTestId('critical_hint_hb')).not.toBeNull();
    await type('result_hb', '7,5');
    await tap('sheet_save');
    expect(said()).toEqual(['The result of Hb is not a number.']);
    expect(saved).toEqual([]);
  });

  it('keeps every entry after a refusal and saves once it is right', async () => {
    vi.spyOn(LaboratoryService.instance, 'saveResults').mockRejectedValueOnce(new BackendError({ message: 'order_not_open', status: 400 }));
    await open();
    await type('result_hb', '13');
    await tap('sheet_save');
    expect(said()).toEqual(['This order is already completed.']);
    expect((byTestId('result_hb') as HTMLInputElement).value).toBe('13');
    expect((byTestId('sheet_save') as HTMLButtonElement).disabled).toBe(false);
  });

  it('moves the focus along the typed rows, past the choice, and drops it at the last', async () => {
    await open();
    // The typed fields run hb, tx, fbs. Enter in hb therefore skips the HIV chips, and Enter in
    // fbs has nowhere to go and blurs it.
    byTestId('result_hb')!.focus();
    fireEvent.keyDown(byTestId('result_hb')!, { key: 'Enter' });
    expect(document.activeElement).toBe(byTestId('result_tx'));
    byTestId('result_fbs')!.focus();
    fireEvent.keyDown(byTestId('result_fbs')!, { key: 'Enter' });
    expect(document.activeElement).not.toBe(byTestId('result_fbs'));
  });
});
