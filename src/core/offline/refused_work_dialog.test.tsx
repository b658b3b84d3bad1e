/*
 * Drives the dialog the way a user does, against a small queue whose refused list the tests change
 * at will. Before each test the dialog is opened without being awaited, and its promise sets
 * `closed` once it settles. `discard` hangs on a promise that a test settles by hand, so the
 * dialog can be observed before, during and after a drop. Rows and the dialog itself are found by
 * their `data-key` attributes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { OverlayHost } from '../navigation/dialogs';
import { renderScreen } from '../../testing/screen';
import { ChangeNotifier } from '../utils/change_notifier';
import { showRefusedWorkDialog, type RefusedWork } from './refused_work_dialog';

class Queue extends ChangeNotifier {
  refused: RefusedWork[] = [
    { label: 'Walk-in: سارة', reason: 'slot_taken' },
    { label: 'Vitals', reason: 'not_allowed' },
  ];
  /**
   * The new list is in place before listeners are told, because they read `refused` again when
   * notified.
   */
  change(next: RefusedWork[]) {
    this.refused = next;
    this.notifyListeners();
  }
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is why the `!` declarations hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

let queue: Queue;
let discard: ReturnType<typeof deferred>;
let retry: Mock<() => Promise<void>>;
let closed: boolean;

beforeEach(async () => {
  queue = new Queue();
  discard = deferred();
  retry = vi.fn(async () => {});
  closed = false;
  await renderScreen(null, { language: 'en' });
  act(() => {
    void showRefusedWorkDialog({
      queue,
      hint: 'These were done at the desk without internet.',
      discard: () => discard.promise,
      retry,
      refused: () => queue.refused,
    }).then(() => { closed = true; });
  });
});

/**
 * The text of a row is its label and reason run together, so 'Vitals' with 'not_allowed' reads
 * 'Vitalsnot_allowed'.
 */
const rows = () => [...document.querySelectorAll('[data-key="refused_work_row"]')].map((r) => r.textContent);
const dialogOpen = () => document.querySelector('[data-key="refused_work_dialog"]') !== null;

describe('showRefusedWorkDialog', () => {
  it('lists the refused work under the hint and follows the queue', () => {
    expect(screen.getByText('Not accepted by the server')).toBeTruthy();
    expect(screen.getByText('These were done at the desk without internet.')).toBeTruthy();
    expect(rows()).toEqual(['Walk-in: سارةslot_taken', 'Vitalsnot_allowed']);
    act(() => queue.change([{ label: 'Vitals', reason: 'not_allowed' }]));
    expect(rows()).toEqual(['Vitalsnot_allowed']);
  });

  it('"Drop them" keeps the dialog open until the discard has finished', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Drop them' }));
    // Lets pending promise work run, so a dialog that closed without waiting for the discard would
    // already be gone here.
    await act(async () => {});
    expect(dialogOpen()).toBe(true);
    await act(async () => discard.resolve());
    await waitFor(() => expect(closed).toBe(true));
    expect(dialogOpen()).toBe(false);
    expect(retry).not.toHaveBeenCalled();
  });

  it('a failed discard says so and leaves the dialog open', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Drop them' }));
    await act(async () => discard.reject(new TypeError('Failed to fetch')));
    expect(dialogOpen()).toBe(true);
    expect(OverlayHost.instance.message?.text).toBe('No internet connection. Check it and try again.');
  });

  it('"Retry" closes at once and starts the retry without waiting for it', async () => {
    // This promise never settles, so `closed` could not become true if closing waited for the
    // retry.
    retry.mockReturnValue(new Promise(() => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
