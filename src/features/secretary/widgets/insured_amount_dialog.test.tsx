/*
 * Drives two promise-returning dialogs as a caller would, the insured amount and the time of day
 * picker. Each test opens a dialog inside act, works its controls by test id and then awaits the
 * promise. The promise lives in a variable outside act because it settles only after a later click
 * or key press.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { showTimeOfDayPicker } from '../../../core/widgets/time_of_day_picker';
import { renderScreen } from '../../../testing/screen';
import { showInsuredAmountDialog } from './insured_amount_dialog';

// Arabic is chosen because the assertions look for the Arabic error text. No page is needed, since
// the dialogs are opened by function calls.
beforeEach(async () => {
  await renderScreen(null, { language: 'ar' });
});

describe('the insured amount dialog', () => {
  it('starts at the amount paid, whole; refuses an empty field, clears the error on typing, takes Arabic digits', async () => {
    // The starting promise resolves to null, not the expected 15000, so the last assertion cannot
    // pass unless the dialog's own promise replaced it.
    let answer: Promise<number | null> = Promise.resolve(null);
    act(() => {
      answer = showInsuredAmountDialog(20000.4);
    });
    const field = screen.getByTestId('insured_amount_input') as HTMLInputElement;
    expect(field.value).toBe('20000');
    await act(async () => fireEvent.change(field, { target: { value: '' } }));
    await act(async () => fireEvent.click(screen.getByTestId('insured_amount_save')));
    expect(screen.getByText('أدخل مبلغاً صحيحاً')).toBeTruthy();
    await act(async () => fireEvent.change(field, { target: { value: '١٥٠٠٠' } }));
    expect(screen.queryByText('أدخل مبلغاً صحيحاً')).toBeNull();
    expect(field.value).toBe('15000');
    // Enter confirms like the save button does, so the 15000 on show becomes the answer.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(await answer).toBe(15000);
  });

  it('cancel answers nothing', async () => {
    // Starts at 0 so that the expected null can only come from cancelling.
    let answer: Promise<number | null> = Promise.resolve(0);
    act(() => {
      answer = showInsuredAmountDialog(0);
    });
    await act(async () => fireEvent.click(screen.getByTestId('insured_amount_cancel')));
    expect(await answer).toBeNull();
  });
});

describe('the time of day picker', () => {
  it('starts at the given time and answers the chosen one', async () => {
    let answer: Promise<unknown> = Promise.resolve(null);
    act(() => {
      answer = showTimeOfDayPicker({ helpText: 'الوقت التقديري للمراجعة', initial: { hour: 9, minute: 5 }, testId: 't' });
    });
    expect(screen.getByText('الوقت التقديري للمراجعة')).toBeTruthy();
    const input = screen.getByTestId('t_input') as HTMLInputElement;
    // The hour and minute are padded to two digits: 9 and 5 show as 09:05.
    expect(input.value).toBe('09:05');
    await act(async () => fireEvent.change(input, { target: { value: '17:15' } }));
    await act(async () => fireEvent.click(screen.getByTestId('t_choose')));
    expect(await answer).toEqual({ hour: 17, minute: 15 });
  });
});
