/*
 * Checks `useServerWrite` with options built by `serverWrite`, through small components whose
 * buttons call `run`. The writes are promises settled by hand, so a test can press again, unmount
 * or read the screen while one is under way. The usual path is to press, await an empty `act` so
 * queued work runs, settle the write inside another `act`, then check the screen text or what the
 * callbacks recorded. `Sender` shows the write's state and drops the promise of `run`, while
 * `Runner` records how that promise ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppQueryClient } from '../services/query_client';
import { serverWrite } from '../services/server_write';
import { useServerWrite } from './use_server_write';
import { renderThemed } from '../../testing/screen';

/**
 * `finish` and `fail` are set only once `write` has been called, so settling earlier would throw.
 * The returned wrappers look them up when called; returning the variables themselves would hand
 * out undefined. A second `write` points both at the newer promise.
 */
function held() {
  let finish!: (v: string) => void;
  let fail!: (e: Error) => void;
  const write = vi.fn(() => new Promise<string>((resolve, reject) => ((finish = resolve), (fail = reject))));
  return { write, finish: (v: string) => finish(v), fail: (e: Error) => fail(e) };
}

function Sender({ options, onDone }: { options: ReturnType<typeof serverWrite<string, number>>; onDone: (v: string) => void }) {
  const w = useServerWrite(options);
  return (
    <button data-testid="send" onClick={() => w.run(7, { onSuccess: onDone })}>
      {w.isPending ? 'sending' : w.error ? w.error.message : 'idle'}
    </button>
  );
}

describe('useServerWrite', () => {
  it('sends once however often it is pressed while under way, and shows the progress and the refusal', async () => {
    AppQueryClient.resetForTests();
    const { write, fail } = held();
    renderThemed(<Sender options={serverWrite(['t', 'send'], write)} onDone={() => undefined} />);
    fireEvent.click(screen.getByTestId('send'));
    fireEvent.click(screen.getByTestId('send'));
    // The first two presses come back to back; this lets queued work run, so the third falls in a
    // later turn.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('send'));
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]).toEqual([7, expect.anything()]);
    expect(await screen.findByText('sending')).toBeTruthy();
    await act(async () => fail(new Error('refused')));
    expect(await screen.findByText('refused')).toBeTruthy();
    // A refusal ends the write, so this press must send again and bring the count to two.
    fireEvent.click(screen.getByTestId('send'));
    await act(async () => {});
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('refreshes what the write changed even after the screen has closed, where the screen hears nothing', async () => {
    AppQueryClient.resetForTests();
    const { write, finish } = held();
    const changed = vi.fn(async () => undefined);
    const onDone = vi.fn();
    const view = renderThemed(<Sender options={serverWrite(['t', 'send'], write, changed)} onDone={onDone} />);
    fireEvent.click(screen.getByTestId('send'));
    await act(async () => {});
    view.unmount();
    await act(async () => finish('done'));
    expect(changed).toHaveBeenCalledWith('done', 7);
    // `onDone` belongs to the single `run` call and falls silent with the unmounted component,
    // unlike `changed`, which comes with the options.
    expect(onDone).not.toHaveBeenCalled();
  });
});

function Runner({ options, heard }: { options: ReturnType<typeof serverWrite<string, number>>; heard: (outcome: string) => void }) {
  const w = useServerWrite(options);
  const press = (n: number) => w.run(n).then((v) => heard(`answer ${v}`), (e: Error) => heard(`failure ${e.message}`));
  return (
    <>
      <button data-testid="one" onClick={() => void press(1)} />
      <button data-testid="two" onClick={() => void press(2)} />
    </>
  );
}

describe('useServerWrite run', () => {
  // Each case presses "one", then "two". Without `alongside` only 1 is sent, yet both presses hear
  // its outcome; with it, 1 and 2 are sent and each is settled.
  it.each([
    { case: 'a press that sent nothing hears the answer of the write under way', alongside: false, sent: [1], settle: 'finish', heard: ['answer done', 'answer done'] },
    { case: 'a press that sent nothing hears the failure of the write under way', alongside: false, sent: [1], settle: 'fail', heard: ['failure refused', 'failure refused'] },
    { case: 'a write made alongside sends every press', alongside: true, sent: [1, 2], settle: 'finish', heard: ['answer done', 'answer done'] },
  ])('$case', async ({ alongside, sent, settle, heard }) => {
    AppQueryClient.resetForTests();
    const calls: { n: number; finish: (v: string) => void; fail: (e: Error) => void }[] = [];
    const write = (n: number) => new Promise<string>((finish, fail) => calls.push({ n, finish, fail }));
    const outcomes: string[] = [];
    renderThemed(<Runner options={serverWrite(['t', 'run'], write, { alongside })} heard={(o) => outcomes.push(o)} />);
    fireEvent.click(screen.getByTestId('one'));
    fireEvent.click(screen.getByTestId('two'));
    await act(async () => {});
    expect(calls.map((c) => c.n)).toEqual(sent);
    await act(async () => {
      for (const c of calls) {
        if (settle === 'finish') c.finish('done');
        else c.fail(new Error('refused'));
      }
    });
    expect(outcomes).toEqual(heard);
  });

  it('shows a change at once, puts it back when refused, and runs what ends the write either way', async () => {
    AppQueryClient.resetForTests();
    const board: string[] = [];
    const { write, fail } = held();
    const ended = vi.fn();
    const steps = serverWrite<string, number>(['t', 'shown'], write, {
      // `push` returns the new length, 1 here; `failed` turns an `at` of 1 into index 0 and
      // replaces that row in place.
      shown: (n) => board.push(`row ${n}`),
      failed: (_e, n, at) => board.splice(Number(at) - 1, 1, `row ${n} back`),
      ended,
      scope: 'rows',
    });
    expect(steps.scope).toEqual({ id: 'rows' });
    renderThemed(<Sender options={steps} onDone={() => undefined} />);
    fireEvent.click(screen.getByTestId('send'));
    await act(async () => {});
    expect(board).toEqual(['row 7']);
    await act(async () => fail(new Error('refused')));
    expect(board).toEqual(['row 7 back']);
    expect(ended).toHaveBeenCalledWith(7);
  });

  it('leaves the failure of a press nobody waits for in the write state, never as an unhandled rejection', async () => {
    AppQueryClient.resetForTests();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { write, fail } = held();
      renderThemed(<Sender options={serverWrite(['t', 'send'], write)} onDone={() => undefined} />);
      fireEvent.click(screen.getByTestId('send'));
      fireEvent.click(screen.getByTestId('send'));
      await act(async () => {});
      await act(async () => fail(new Error('refused')));
      expect(await screen.findByText('refused')).toBeTruthy();
      // Node reports unhandled rejections only after the microtasks have drained, so without this
      // extra turn the check could pass too early.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the shared process, so it is removed even when an assertion fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
