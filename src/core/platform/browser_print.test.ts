/*
 * Runs printDialogClosed on fake timers against a scripted focus timeline and checks the simulated
 * millisecond at which its promise resolves, so the tests need no real dialog and no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printDialogClosed } from './browser_print';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** When the wait ends against a focus timeline (the page's focus at each 250 ms poll), or null. */
async function whenClosed(focus: boolean[], afterPrintAt: number | null = null) {
  // Counts the focus polls. The last entry repeats once the timeline is used up, so [false] means
  // the focus never comes back.
  let polls = 0;
  const afterPrint: { fire: (() => void) | null } = { fire: null };
  let settled = false;
  const unlisten = vi.fn();
  const wait = printDialogClosed(
    () => focus[Math.min(polls++, focus.length - 1)],
    (done) => { afterPrint.fire = done; return unlisten; },
  ).then(() => { settled = true; });
  for (let t = 0; t < 8000; t += 250) {
    if (afterPrintAt !== null && t === afterPrintAt) afterPrint.fire?.();
    await vi.advanceTimersByTimeAsync(250);
    if (settled) return { at: t + 250, unlisten, wait };
  }
  return { at: null, unlisten, wait };
}

describe('printDialogClosed', () => {
  it('ends when the page gets the focus back from the dialog', async () => {
    const { at, unlisten } = await whenClosed([false, false, false, true]);
    expect(at).toBe(1000);
    expect(unlisten).toHaveBeenCalled();
  });

  it('keeps waiting while the dialog holds the focus', async () => {
    expect((await whenClosed([false])).at).toBeNull();
  });

  it('ends on afterprint, whatever the focus', async () => {
    // Fired at 500, but the helper looks at the result only after the next 250 ms step, hence 750.
    expect((await whenClosed([false], 500)).at).toBe(750);
  });

  it('ends when no dialog took the focus within 5 seconds', async () => {
    // The wait counter is still 0 at the first poll (250 ms) and reaches 5000 at the 21st: 21 *
    // 250 = 5250.
    expect((await whenClosed([true])).at).toBe(5250);
  });
});
