/*
 * Mounts the reply screen on an in-memory platform and checks the preview, printing, sharing and
 * the issuer it prints under. Canvas surfaces are replaced by recording ones, and each test spies
 * on the shared print service or on ZuvoLetterhead to count calls, read arguments or hold a
 * promise open. The usual path is open(), which stubs the signed-in issuer when none is given,
 * renders, and waits for the print button; tests of the loading and failed states call show()
 * directly. Spies sit on shared objects, so the clean-up after each test keeps them from reaching
 * the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { RecordingSurfaces, installPath2D } from '../../../printing/test_canvas';
import { ZuvoLetterhead, ZuvoPaper } from '../../../printing/zuvo_letterhead';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { renderScreen, tap } from '../../../testing/screen';
import { ProviderReplyPrintService } from '../services/provider_reply_print_service';
import { ProviderReplyScreen } from './provider_reply_screen';
import type { ProviderReplyArgs, ReplyIssuerArgs } from '../models/provider_reply';

/**
 * The kind reaches the PDF's name, zuvo_laboratory_reply.pdf, and the patient's name reaches the
 * note above the preview. The screen memoises its pages on this object's identity, so it stays one
 * constant.
 */
const REPLY: ProviderReplyArgs = {
  kind: 'laboratory',
  patientName: 'مريم الأحمد',
  patientCode: '12345678',
  doctorName: 'سامر الكبيسي',
  issuedAt: '2026-03-05T09:00:00.000Z',
  labItems: [{ test_name: 'HbA1c', result_value: 5.9, normal_min: 4, normal_max: 5.6, unit: '%' }],
  reference: 'L-0012345',
};

let device: MemoryDevice;
/**
 * Taken at load, before any test swaps it. The swap is a plain assignment, which restoreAllMocks
 * does not undo, so afterEach puts this back by hand.
 */
const realCreate = letterheadSurfaces.create;
beforeAll(installPath2D);
beforeEach(() => {
  device = createMemoryPlatform();
  letterheadSurfaces.create = new RecordingSurfaces().create;
  // Stubbed only where the environment has no ResizeObserver. The stub never reports a size, and
  // unstubAllGlobals removes it, so it is put in again before each test.
  if (typeof globalThis.ResizeObserver !== 'function') {
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} unobserve() {} });
  }
});
afterEach(() => {
  letterheadSurfaces.create = realCreate;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const service = ProviderReplyPrintService.instance;
const OWN = { facility_name: 'مختبر الرافدين', governorate: 'بغداد', address: 'الكرادة', phone: '0790' };
/** The signed-in laboratory's own details, read without a backend. */
const ownIssuer = () => vi.spyOn(service, 'loadIssuer').mockImplementation(async (kind) => service.issuerFromRow(kind, OWN));

function show(issuer?: ReplyIssuerArgs, language: 'ar' | 'en' = 'ar') {
  return renderScreen(<ProviderReplyScreen reply={REPLY} issuer={issuer} />, { language, platform: device });
}
/**
 * Resolves once the print button exists, which needs an issuer, so it would never get past a
 * loading or failed issuer. The issuer stub goes in before rendering because the query starts on
 * mount.
 */
async function open(issuer?: ReplyIssuerArgs, language?: 'ar' | 'en') {
  if (!issuer) ownIssuer();
  const view = await show(issuer, language);
  await screen.findByTestId('reply_print');
  return view;
}

describe('ProviderReplyScreen', () => {
  it('titles the page as the reply, starts at A5, and shares an A4 PDF named after the kind once A4 is chosen', async () => {
    const share = vi.spyOn(ZuvoLetterhead, 'sharePages').mockResolvedValue('shared');
    const render = vi.spyOn(service, 'renderPages');
    await open();
    // The preview's own drawing must be counted before the paper changes; the total of 2 further
    // down then leaves exactly one drawing for the share.
    await vi.waitFor(() => expect(render).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('heading').textContent).toBe('نتائج التحاليل');
    expect(screen.getByTestId('reply_paper_a5').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('reply_note').textContent).toBe('يصدر الوصل باسم جهتك إلى الطبيب المعالج، للمراجع مريم الأحمد.');
    await tap('reply_paper_a4');
    await tap('reply_share');
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]!.slice(1)).toEqual([ZuvoPaper.a4, 'zuvo_laboratory_reply.pdf']);
    // The share drew its own pages; the preview was not drawn again for the new paper.
    expect(render).toHaveBeenCalledTimes(2);
  });

  it('a second Print while the first is being prepared does nothing; a failed print says so', async () => {
    // Does nothing until the mocked printPages runs and swaps in its own settler: finish(error)
    // rejects the print, finish() resolves it. Calling it earlier would leave the print pending.
    let finish: (e?: Error) => void = () => undefined;
    const print = vi.spyOn(ZuvoLetterhead, 'printPages').mockImplementation(() => new Promise((res, rej) => (finish = (e) => (e ? rej(e) : res()))));
    await open();
    // No await separates the clicks, so the second can arrive before the button is drawn disabled;
    // the screen's running ref, set before the write starts, is what drops it.
    fireEvent.click(screen.getByTestId('reply_print'));
    fireEvent.click(screen.getByTestId('reply_print'));
    await vi.waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(print.mock.calls[0]!.slice(1)).toEqual([ZuvoPaper.a5, 'zuvo_laboratory_reply.pdf']);
    await vi.waitFor(() => expect((screen.getByTestId('reply_print') as HTMLButtonElement).disabled).toBe(true));
    await act(async () => finish(new Error('printer gone')));
    await vi.waitFor(() => expect(OverlayHost.instance.message?.text).toMatch(/^تعذر تجهيز الوصل: /));
    expect((screen.getByTestId('reply_print') as HTMLButtonElement).disabled).toBe(false);
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('opened with an issuer it never reads the account, and prints under the one given', async () => {
    const load = vi.spyOn(service, 'loadIssuer');
    const render = vi.spyOn(service, 'renderPages');
    await open({ facility_name: 'مختبر النخبة' });
    expect(load).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(render).toHaveBeenCalled());
    // Argument 1 is the issuer. The row given holds only facility_name, so the subtitle has to be
    // filled in without it.
    expect(render.mock.calls[0]![1]).toMatchObject({ name: 'مختبر النخبة', subtitle: 'مختبر التحليلات المرضية' });
  });

  it('without an issuer it prints under the provider\'s own details', async () => {
    const render = vi.spyOn(service, 'renderPages');
    await open();
    await vi.waitFor(() => expect(render).toHaveBeenCalled());
    // Governorate and address are joined into one location: 'بغداد' and 'الكرادة' give 'بغداد -
    // الكرادة'.
    expect(render.mock.calls[0]![1]).toMatchObject({ name: 'مختبر الرافدين', location: 'بغداد - الكرادة', phone: '0790' });
  });

  it('shows the loading, then the failure to read the provider\'s details as the whole body', async () => {
    let fail: (e: Error) => void = () => undefined;
    vi.spyOn(service, 'loadIssuer').mockImplementation(() => new Promise((_res, rej) => (fail = rej)));
    // Not open(), which would replace the pending loadIssuer with one that answers and then wait
    // for a print button.
    await show();
    expect(screen.getByTestId('reply_loading')).toBeTruthy();
    await act(async () => fail(new UserMessageError('الخادم لا يجيب')));
    const body = await screen.findByTestId('reply_error');
    expect(body.textContent).toBe('تعذر تحميل بياناتك: الخادم لا يجيب');
    expect(screen.queryByTestId('reply_print')).toBeNull();
    // The title comes from the reply, not the issuer, so it survives the failure.
    expect(screen.getByRole('heading').textContent).toBe('نتائج التحاليل');
  });

  it('a preview that cannot be drawn says so in place of the pages; the buttons stay', async () => {
    vi.spyOn(service, 'renderPages').mockRejectedValue(new UserMessageError('الوصل أطول من أن يُطبع في 20 صفحة.'));
    // That open() resolves at all shows the print button is there although drawing fails.
    await open();
    const alerts = await screen.findAllByRole('alert');
    expect(alerts.map((a) => a.textContent)).toEqual(['تعذر تجهيز الوصل: الوصل أطول من أن يُطبع في 20 صفحة.']);
  });

  it('a print that ends after the screen closed shows nothing', async () => {
    let finish: (e?: Error) => void = () => undefined;
    vi.spyOn(ZuvoLetterhead, 'printPages').mockImplementation(() => new Promise((res, rej) => (finish = (e) => (e ? rej(e) : res()))));
    const view = await open();
    fireEvent.click(screen.getByTestId('reply_print'));
    // Waits for the write to be pending, so that the unmount falls in the middle of the print.
    await vi.waitFor(() => expect((screen.getByTestId('reply_print') as HTMLButtonElement).disabled).toBe(true));
    view.unmount();
    await act(async () => finish(new Error('printer gone')));
    expect(OverlayHost.instance.message?.text ?? null).toBeNull();
  });

  it('shows the texts in English, the title still Arabic', async () => {
    await open(undefined, 'en');
    expect(screen.getByRole('heading').textContent).toBe('نتائج التحاليل');
    expect(screen.getByTestId('reply_print').textContent).toBe('Print');
    expect(screen.getByTestId('reply_share').textContent).toBe('Save or share PDF');
    expect(screen.getByTestId('reply_note').textContent).toBe("Issued under your facility's name to the referring doctor, for مريم الأحمد.");
  });
});
