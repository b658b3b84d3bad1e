/*
 * Renders the action bar and the sent card in Arabic and checks them through their test ids: which
 * callbacks a press reaches, which optional lines appear and the exact text shown. Each test
 * mounts its own component with fresh mocks, so call counts start at zero.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../testing/screen';
import { OrderActionBar } from './order_action_bar';
import { OrderSentCard } from './order_sent_card';

describe('OrderActionBar', () => {
  it('while busy, the send waits and the preview still works', async () => {
    const onPreview = vi.fn();
    const onSend = vi.fn();
    await renderScreen(<OrderActionBar busy summary="3 تحليل محدد • 16000 د.ع" onPreview={onPreview} onSend={onSend} />, { language: 'ar' });
    fireEvent.click(screen.getByTestId('order_send'));
    fireEvent.click(screen.getByTestId('order_preview'));
    // The click on the disabled send button never reaches its handler, while the preview counts
    // its one press.
    expect([onSend.mock.calls.length, onPreview.mock.calls.length]).toEqual([0, 1]);
    expect((screen.getByTestId('order_send') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('order_send_busy')).toBeTruthy();
    expect(screen.getByTestId('order_summary').textContent).toBe('3 تحليل محدد • 16000 د.ع');
    expect(screen.getByTestId('order_preview').textContent).toBe('معاينة وطباعة');
  });

  it('without a summary it shows the two buttons alone, and sends when not busy', async () => {
    const onSend = vi.fn();
    await renderScreen(<OrderActionBar busy={false} summary={null} onPreview={() => undefined} onSend={onSend} />, { language: 'ar' });
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('order_summary')).toBeNull();
    fireEvent.click(screen.getByTestId('order_send'));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('order_send').textContent).toBe('إرسال الطلب');
  });
});

describe('OrderSentCard', () => {
  // Each row gives the test name, the waiting flag, the order code and the expected code line,
  // with null where no line may appear.
  it.each<[string, boolean, string, string | null]>([
    ['kept on the device, with its code', true, 'L-0012345', 'رقم الطلب: L-0012345'],
    ['sent, without a code', false, '', null],
  ])('%s', async (_name, waiting, code, line) => {
    const onPrint = vi.fn();
    await renderScreen(<OrderSentCard title="تم إرسال طلب التحاليل" orderCode={code} waiting={waiting} onPrint={onPrint} extraActions={[<button key="x" data-testid="extra">x</button>]} />, { language: 'ar' });
    expect(screen.getByTestId('order_sent').getAttribute('data-waiting')).toBe(String(waiting));
    expect(screen.queryByTestId('order_sent_code_line')?.textContent ?? null).toBe(line);
    // The code must keep its left-to-right order inside the Arabic line, so its own element
    // carries the direction.
    if (line) expect(screen.getByTestId('order_sent_code').getAttribute('dir')).toBe('ltr');
    fireEvent.click(screen.getByTestId('order_sent_print'));
    expect(onPrint).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('extra')).toBeTruthy();
  });
});
