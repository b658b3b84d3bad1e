/*
 * Tests the masked PIN edit as a pure function, then the real dialog, opened through askNewPin and
 * driven by its fields and Save button. Elements are looked up in the whole document by test id,
 * since askNewPin returns a promise and not an element. The backend mock is shared, so it is reset
 * before each test.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/screen';

// Nothing is sent from the new-PIN dialog: any backend call would show here.
const rpc = vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>();
vi.mock('../services/backend', () => ({ rpc: (n: string, p?: Record<string, unknown>) => rpc(n, p) }));

const { askNewPin } = await import('./new_pin_dialog');
const { pinAfterEdit } = await import('./pin_field');

const byId = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
/**
 * Puts in the whole value by one change. With no dots in it, pinAfterEdit keeps none of the old
 * digits, so the field starts afresh.
 */
async function type(id: string, value: string) {
  await act(async () => {
    fireEvent.change(byId(id), { target: { value } });
  });
}

beforeEach(async () => {
  rpc.mockReset();
  await renderScreen(null, { language: 'en' });
});

describe('PinField', () => {
  // The dots say how many old digits survive: '12' shown as '●●3' keeps two and adds 3. '1234'
  // with a fifth digit becomes '12345' and is cut back to '1234'.
  it.each<[string, string, string]>([
    ['', '1', '1'],
    ['12', '●●3', '123'],
    ['123', '●●', '12'],
    ['', '12a4', '124'],
    ['1234', '●●●●5', '1234'],
    ['', '١٢٣٤', ''],
    ['', '98765', '9876'],
  ])('%j edited to %j keeps %j', (before, shown, after) => {
    expect(pinAfterEdit(before, shown)).toBe(after);
  });
});

describe('askNewPin', () => {
  it.each<[string, string, string | null, string | null]>([
    ['three digits', '123', '', 'The PIN is 4 digits'],
    ['two different PINs', '1234', '1243', 'The two PINs differ'],
    ['two equal PINs close with it', '1234', '1234', null],
  ])('%s', async (_name, first, second, error) => {
    // Undefined means the dialog has not answered yet; null would mean it was cancelled.
    let answer: string | null | undefined;
    void askNewPin().then((a) => (answer = a));
    await act(async () => {});
    await type('new_pin_first', first);
    if (second) await type('new_pin_second', second);
    // With equal PINs the fourth digit of the second field has already closed the dialog, so Save
    // may be gone and the click falls on the body.
    await act(async () => fireEvent.click(byId('new_pin_save') ?? document.body));
    if (error) {
      expect(byId('new_pin_error').textContent).toBe(error);
      expect(answer).toBeUndefined();
    } else {
      expect(answer).toBe(first);
    }
    expect(rpc).not.toHaveBeenCalled();
  });
});

describe('an error of the new-PIN dialog', () => {
  const errorLine = () => document.querySelector('[data-testid="new_pin_error"]')?.textContent ?? '';
  it.each<[string, string, string, string, string]>([
    ['too short, then four digits', '12', '', 'new_pin_first', '1234'],
    ['different, then the first made the same', '1234', '4321', 'new_pin_first', '4321'],
  ])('%s: goes as soon as the digits are good', async (_name, first, second, fixId, fixed) => {
    void askNewPin();
    await act(async () => {});
    await type('new_pin_first', first);
    if (second) await type('new_pin_second', second);
    await act(async () => fireEvent.click(byId('new_pin_save')));
    expect(errorLine()).not.toBe('');
    await type(fixId, fixed);
    expect(errorLine()).toBe('');
  });
});
