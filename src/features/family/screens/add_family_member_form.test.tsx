// The add-member form as a person fills it in: errors appear at "Save" and each goes as soon as its
// own field is good, while the others stay.
import { act, fireEvent } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { renderScreen } from '../../../testing/screen';

const addMember = vi.fn();
vi.mock('../services/family_service', () => ({ FamilyService: { instance: { addMember: (...a: unknown[]) => addMember(...a) } } }));

const { AddFamilyMemberScreen } = await import('./add_family_member_screen');

const invalid = (testId: string) =>
  document.querySelector(`[data-testid="${testId}"]`)!.closest('.MuiFormControl-root')!.querySelector('.Mui-error') !== null;

it('an error goes as soon as its field is good; the other fields keep theirs', async () => {
  await renderScreen(<AddFamilyMemberScreen />, { language: 'en', page: 'home' });
  await act(async () => {});
  await act(async () => fireEvent.click(document.querySelector('[data-testid="member_add"]')!));
  expect([invalid('member_full_name'), invalid('member_birth_date')]).toEqual([true, true]);
  await act(async () => fireEvent.change(document.querySelector('[data-testid="member_full_name"]')!, { target: { value: 'Ali' } }));
  expect([invalid('member_full_name'), invalid('member_birth_date')]).toEqual([false, true]);
  // A name made too short again is told at the next "Save", not while typing.
  await act(async () => fireEvent.change(document.querySelector('[data-testid="member_full_name"]')!, { target: { value: 'Al' } }));
  expect(invalid('member_full_name')).toBe(false);
  expect(addMember).not.toHaveBeenCalled();
});
