import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { renderThemed } from '../../../testing/screen';
import { OrderActionBar } from './order_action_bar';
import { OrderSentCard } from './order_sent_card';

beforeEach(async () => {
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('ar');
});

describe('OrderActionBar', () => {
  it('while busy, the send waits and the preview still works', () => {
    const onPreview = vi.fn();
    const onSend = vi.fn();
    renderThemed(<OrderActionBar busy summary="3 تحليل محدد • 16000 د.ع" onPreview={onPreview} onSend={onSend} />);
    fireEvent.click(screen.getByTestId('order_send'));
    fireEvent.click(screen.getByTestId('order_preview'));
    expect([onSend.mock.calls.length, onPreview.mock.calls.length]).toEqual([0, 1]);
    expect((screen.getByTestId('order_send') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('order_send_busy')).toBeTruthy();
    expect(screen.getByTestId('order_summary').textContent).toBe('3 تحليل محدد • 16000 د.ع');
    expect(screen.getByTestId('order_preview').textContent).toBe('معاينة وطباعة');
  });

  it('without a summary it shows the two buttons alone, and sends when not busy', () => {
    const onSend = vi.fn();
    renderThemed(<OrderActionBar busy={false} summary={null} onPreview={() => undefined} onSend={onSend} />);
    expect(screen.queryByTestId('order_summary')).toBeNull();
    fireEvent.click(screen.getByTestId('order_send'));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('order_send').textContent).toBe('إرسال الطلب');
  });
});

describe('OrderSentCard', () => {
  it.each<[string, boolean, string, string | null]>([
    ['kept on the device, with its code', true, 'L-0012345', 'رقم الطلب: L-0012345'],
    ['sent, without a code', false, '', null],
  ])('%s', (_name, waiting, code, line) => {
    const onPrint = vi.fn();
    renderThemed(<OrderSentCard title="تم إرسال طلب التحاليل" orderCode={code} waiting={waiting} onPrint={onPrint} extraActions={[<button key="x" data-testid="extra">x</button>]} />);
    expect(screen.getByTestId('order_sent').getAttribute('data-waiting')).toBe(String(waiting));
    expect(screen.queryByTestId('order_sent_code_line')?.textContent ?? null).toBe(line);
    if (line) expect(screen.getByTestId('order_sent_code').getAttribute('dir')).toBe('ltr');
    fireEvent.click(screen.getByTestId('order_sent_print'));
    expect(onPrint).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('extra')).toBeTruthy();
  });
});
