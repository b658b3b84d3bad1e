import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppQueryClient } from '../services/query_client';
import { serverWrite } from '../services/server_write';
import { useServerWrite } from './use_server_write';
import { renderThemed } from '../../testing/screen';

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
    await act(async () => {});
    fireEvent.click(screen.getByTestId('send'));
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]).toEqual([7, expect.anything()]);
    expect(await screen.findByText('sending')).toBeTruthy();
    await act(async () => fail(new Error('refused')));
    expect(await screen.findByText('refused')).toBeTruthy();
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
    expect(onDone).not.toHaveBeenCalled();
  });
});
