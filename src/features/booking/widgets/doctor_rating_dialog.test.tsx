/*
 * Opens the rating dialog on an English test screen and checks what its promise gives for each way
 * of closing it. The helpers find stars by test id and read their filled state from a data
 * attribute, so the checks do not depend on icons.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../testing/screen';
import { showDoctorRatingDialog } from './doctor_rating_dialog';

beforeEach(async () => {
  await renderScreen(null, { language: 'en' });
});

/** Opens the dialog; the answer is wrapped so awaiting the opening does not wait for it. */
async function open(name = 'Dana'): Promise<{ answer: Promise<number | null> }> {
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let answer!: Promise<number | null>;
  await act(async () => {
    answer = showDoctorRatingDialog(name);
  });
  return { answer };
}

const star = (n: number) => screen.getByTestId(`rating_star_${n}`);
const filled = () => [1, 2, 3, 4, 5].filter((n) => star(n).getAttribute('data-filled') === 'true');

describe('showDoctorRatingDialog', () => {
  it('submits only once a star is chosen; the third then the first star leaves one', async () => {
    const { answer } = await open();
    const submit = screen.getByTestId('rating_submit');
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(star(3));
    expect(filled()).toEqual([1, 2, 3]);
    fireEvent.click(star(1));
    expect(filled()).toEqual([1]);
    // Closing updates React state, so the click runs inside act before the answer is awaited.
    await act(async () => fireEvent.click(submit));
    expect(await answer).toBe(1);
  });

  it.each<[string, () => void]>([
    ['Later', () => fireEvent.click(screen.getByTestId('rating_later'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('%s gives no stars', async (_name, leave) => {
    const { answer } = await open();
    // A star is chosen first, so null proves that leaving drops the choice.
    fireEvent.click(star(4));
    await act(async () => leave());
    expect(await answer).toBeNull();
  });

  // Only the bare name gains "Dr."; names already carrying an English or Arabic title stay as they
  // are.
  it.each([
    ['Dana', 'Rate your experience with Dr. Dana'],
    ['Dr. Dana', 'Rate your experience with Dr. Dana'],
    ['د. دانا', 'Rate your experience with د. دانا'],
  ])('names %s once with a title', async (name, line) => {
    await open(name);
    expect(screen.getByText(line)).toBeTruthy();
  });
});
