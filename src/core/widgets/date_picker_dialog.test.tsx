/*
 * Drives the picker from opening to its resolved promise in English, checking the day shown beside
 * the field at each step.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { renderScreen } from '../../testing/screen';
import { showDatePicker } from './date_picker_dialog';

beforeEach(async () => {
  await renderScreen(null, { language: 'en' });
});

it("says the chosen day the app's way, d/M/yyyy, whatever the browser writes in the field", async () => {
  let chosen: Date | null = null;
  // Months count from 0, so month 5 is June and the day reads 1/6/2026.
  act(() => void showDatePicker({ helpText: 'Next visit', first: new Date(2026, 0, 1), last: new Date(2028, 0, 1), initial: new Date(2026, 5, 1), testId: 'follow_up' }).then((d) => (chosen = d)));
  expect(screen.getByTestId('follow_up_shown').textContent).toBe('1/6/2026');
  fireEvent.change(screen.getByTestId('follow_up_input'), { target: { value: '2027-01-10' } });
  expect(screen.getByTestId('follow_up_shown').textContent).toBe('10/1/2027');
  // The async act lets the promise's `then` run before `chosen` is read.
  await act(async () => fireEvent.click(screen.getByTestId('follow_up_choose')));
  expect(chosen).toEqual(new Date(2027, 0, 10));
});
