/*
 * Renders the receipt screen with the print service's methods mocked, then checks its texts,
 * layout, output buttons and failure handling. Each test sets its spies before opening the screen,
 * because the preview starts painting on the first render. Locale, service and reported width are
 * shared state that is set again before each test. Promises held open or rejected on purpose stand
 * in for slow and failing jobs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { receipt } from '../models/lab_receipt_fixtures';
import { ReceiptPaper } from '../models/lab_receipt';
import { LabReceiptPrintService } from '../services/lab_receipt_print_service';
import { LabReceiptScreen } from './lab_receipt_screen';
import { renderScreen } from '../../../testing/screen';

const PNG = { aspect: 0.4, png: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) };

/** Resize observers that report one width for the screen's body. */
function reportWidth(width: number) {
  // The callback fires inside observe itself, so the screen gets its width as soon as it starts
  // observing, without any real layout. Stub the width before rendering; a later stub does not
  // reach an observer already created.
  vi.stubGlobal('ResizeObserver', class {
    constructor(private readonly cb: ResizeObserverCallback) {}
    observe() {
      this.cb([{ contentRect: { width, height: 900 } } as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    disconnect() {}
    unobserve() {}
  });
}

/**
 * A promise settled by hand, used to hold a job open while the test looks at the screen. The
 * executor runs synchronously, so resolve and reject are assigned before the function returns,
 * which is what the definite assignment marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

// Arabic is set again each time because one test switches the shared controller to English and the
// expected texts are mostly Arabic. A width of 400 gives the narrow layout unless a test reports
// another.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('ar');
  LabReceiptPrintService.resetForTests();
  reportWidth(400);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Looked up on each call, so a spy lands on the instance in place after the reset in beforeEach.
 */
const service = () => LabReceiptPrintService.instance;
/**
 * The receipt goes in as JSON, the form the screen's prop takes. The language is read from the
 * controller at this moment, so a test that wants English must set the locale before calling open.
 */
const open = async (changes: Parameters<typeof receipt>[0] = {}) => {
  await renderScreen(<LabReceiptScreen receipt={receipt(changes).toJson()} />, { language: AppSettingsController.instance.isArabic ? 'ar' : 'en' });
  await screen.findByTestId('receipt_print');
};
const printButton = () => screen.getByTestId('receipt_print') as HTMLButtonElement;
const shareButton = () => screen.getByTestId('receipt_share') as HTMLButtonElement;

describe('LabReceiptScreen', () => {
  it('shows the title, the note, the papers with 80 mm chosen, and the painted preview', async () => {
    vi.spyOn(service(), 'render').mockResolvedValue(PNG);
    await open();
    expect(screen.getByRole('heading').textContent).toBe('وصل المراجع');
    expect(screen.getByText('يُعطى للمراجع عند الاستقبال: ما طلبه وما دفعه وموعد استلام النتائج، ورمز يفتح نتائجه على هاتفه.')).toBeTruthy();
    expect(screen.getByText('ورق الوصل')).toBeTruthy();
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['80 ملم']);
    expect(['mm80', 'mm58', 'a5'].map((p) => screen.getByTestId(`receipt_paper_${p}`).textContent)).toEqual(['80 ملم', '58 ملم', 'A5']);
    expect([printButton().textContent, shareButton().textContent]).toEqual(['طباعة', 'حفظ أو مشاركة PDF']);
    expect(await screen.findByTestId('receipt_image')).toBeTruthy();
  });

  it.each<[string, string, boolean]>([
    ['no estimated time', '', true],
    ['an estimated time', 'غداً', false],
  ])('with %s, the amber warning shows: %s', async (_name, estimatedTime, warned) => {
    vi.spyOn(service(), 'render').mockResolvedValue(PNG);
    await open({ estimatedTime });
    expect(screen.queryByText('لم تحدد وقت استلام النتائج بعد. حدده من الطلب ليُطبع على الوصل.') !== null).toBe(warned);
  });

  it('speaks English with an English interface', async () => {
    await AppSettingsController.instance.setLocale('en');
    vi.spyOn(service(), 'render').mockResolvedValue(PNG);
    await open({ estimatedTime: '' });
    expect(screen.getByRole('heading').textContent).toBe('Patient receipt');
    expect(screen.getByText('No time for the results is set yet. Set it on the order and it is printed on the receipt.')).toBeTruthy();
    // The paper label stays Arabic in an English interface, since the roll names come from the
    // Arabic strings whatever the language.
    expect([printButton().textContent, shareButton().textContent, screen.getByTestId('receipt_paper_mm58').textContent]).toEqual(['Print', 'Save or share PDF', '58 ملم']);
  });

  // The two widths sit on either side of RECEIPT_WIDE_MIN: 819 is still narrow, and 820 itself is
  // already wide.
  it.each<[number, string, boolean]>([
    [819, 'narrow', true],
    [820, 'wide', false],
  ])('at %d px the layout is %s (controls above the preview: %s)', async (width, arrangement, above) => {
    reportWidth(width);
    vi.spyOn(service(), 'render').mockResolvedValue(PNG);
    await open();
    expect(document.querySelector('[data-arrangement]')?.getAttribute('data-arrangement')).toBe(arrangement);
    const controls = screen.getByTestId('receipt_controls');
    const preview = screen.getByTestId('receipt_preview');
    // Above: both in one column; beside: each in a column of its own.
    expect(controls.parentElement === preview.parentElement).toBe(above);
    // compareDocumentPosition returns a bit mask, hence the bitwise test. The controls come first
    // in the document in both layouts, so reading and tab order do not change with the width.
    expect(controls.compareDocumentPosition(preview) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('runs one print for two taps in one moment, and keeps both buttons off until it ends', async () => {
    vi.spyOn(service(), 'render').mockResolvedValue(PNG);
    // The print stays pending until resolve is called, which leaves time to look at the buttons
    // while the job runs.
    const job = deferred();
    const print = vi.spyOn(service(), 'printReceipt').mockReturnValue(job.promise);
    await open();
    fireEvent.click(printButton());
    fireEvent.click(printButton());
    fireEvent.click(shareButton());
    await vi.waitFor(() => expect(printButton().disabled).toBe(true));
    expect(shareButton().disabled).toBe(true);
    expect(print).toHaveBeenCalledTimes(1);
    await act(async () => job.resolve());
    await vi.waitFor(() => expect(printButton().disabled).toBe(false));
    // Counted again after the job has ended, to show that the extra taps were dropped and not
    // queued for later.
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('keeps the preview when the paper changes, and prints and shares on the new paper', async () => {
    const render = vi.spyOn(service(), 'render').mockResolvedValue(PNG);
    const print = vi.spyOn(service(), 'printReceipt').mockResolvedValue();
    const share = vi.spyOn(service(), 'shareReceipt').mockResolvedValue('shared');
    await open();
    await screen.findByTestId('receipt_image');
    // The async act lets the updates that follow the click settle before the next step; void
    // discards the boolean fireEvent returns.
    await act(async () => void fireEvent.click(screen.getByTestId('receipt_paper_mm58')));
    await act(async () => void fireEvent.click(printButton()));
    await vi.waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(print.mock.calls[0]![1]).toBe(ReceiptPaper.mm58);
    // Both buttons are off while the print runs, and a click on a disabled button does nothing, so
    // the share has to wait for this.
    await vi.waitFor(() => expect(shareButton().disabled).toBe(false));
    await act(async () => void fireEvent.click(screen.getByTestId('receipt_paper_a5')));
    await act(async () => void fireEvent.click(shareButton()));
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]![1]).toBe(ReceiptPaper.a5);
    expect(share.mock.calls[0]![0].orderCode).toBe('L-0000258');
    // Two paper changes and two outputs later the preview has still been painted once. The mocked
    // print and share do no painting of their own, so this counts the preview alone.
    expect(render).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('receipt_image')).toBeTruthy();
  });

  it('shows a painting failure in the card and still prints', async () => {
    vi.spyOn(service(), 'render').mockRejectedValue(new Error('canvas lost'));
    const print = vi.spyOn(service(), 'printReceipt').mockResolvedValue();
    await open();
    // Only the start of the text is matched, because the rest comes from friendlyError.
    expect((await screen.findByTestId('receipt_failed')).textContent).toMatch(/^تعذر تجهيز الوصل: /);
    expect(screen.queryByTestId('receipt_image')).toBeNull();
    // A failed preview does not touch the output's pending state, so the print button remains
    // usable.
    await act(async () => void fireEvent.click(printButton()));
    await vi.waitFor(() => expect(print).toHaveBeenCalledTimes(1));
  });

  it('says a failed print in the message bar and gives the buttons back', async () => {
    vi.spyOn(service(), 'render').mockResolvedValue(PNG);
    vi.spyOn(service(), 'printReceipt').mockRejectedValue(new Error('printer gone'));
    await open();
    await act(async () => void fireEvent.click(printButton()));
    await vi.waitFor(() => expect(OverlayHost.instance.message?.text).toMatch(/^تعذر تجهيز الوصل: /));
    // The buttons must come back after a rejection as well as after a success, or the desk could
    // not try again.
    await vi.waitFor(() => expect(printButton().disabled).toBe(false));
    expect(shareButton().disabled).toBe(false);
  });
});
