/*
 * Runs both pickers against a faked click on the file input, so no real dialog is needed.
 * personWill must come before the picker call: it replaces click, records the input and plays the
 * choice back as a change or cancel event. The tests then check the answer and the recorded
 * input's attributes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPickFiles, browserPickImage } from './browser_pickers';

/** What the person does when the input opens: choose these files, or close it. */
function personWill(choice: File[] | 'cancel'): { inputs: HTMLInputElement[] } {
  const seen = { inputs: [] as HTMLInputElement[] };
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.inputs.push(this);
    // Queued so that the event arrives after click() has returned, as a real dialog's answer does.
    queueMicrotask(() => {
      if (choice === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An input's files accepts no plain array, so an own property hides the inherited accessor
      // on this one input.
      Object.defineProperty(this, 'files', { value: choice, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  });
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('the browser file picker', () => {
  it('without an accept list takes one file of any type, read whole, and leaves no input behind', async () => {
    const seen = personWill([new File([new Uint8Array([1, 2, 3])], 'report.pdf', { type: 'application/pdf' })]);
    const picked = await browserPickFiles({});
    expect(picked.map((f) => [f.name, f.type, [...f.bytes]])).toEqual([['report.pdf', 'application/pdf', [1, 2, 3]]]);
    expect([seen.inputs[0]!.accept, seen.inputs[0]!.multiple]).toEqual(['', false]);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('names plain bytes a file of no type, passes the accept list, and answers nothing when closed', async () => {
    personWill([new File([new Uint8Array([9])], 'notes')]);
    // A File made without a type reports '', which brings in the picker's fallback.
    expect((await browserPickFiles({}))[0]!.type).toBe('application/octet-stream');
    // This replaces the earlier choice and starts a new list, so inputs[0] is the input of the
    // cancelled pick.
    const seen = personWill('cancel');
    expect(await browserPickFiles({ accept: ['.pdf', 'image/*'], multiple: true })).toEqual([]);
    expect([seen.inputs[0]!.accept, seen.inputs[0]!.multiple]).toEqual(['.pdf,image/*', true]);
  });

  it('the photo picker still answers one picture, or none when closed', async () => {
    personWill([new File([new Uint8Array([7])], 'scan.png', { type: 'image/png' })]);
    expect((await browserPickImage('gallery'))?.name).toBe('scan.png');
    personWill('cancel');
    expect(await browserPickImage('gallery')).toBeNull();
  });
});
