import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { OverlayHost, OverlayLayer } from '../../../core/navigation/dialogs';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { renderThemed } from '../../../core/widgets/widget_test_utils';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { RecordingSurfaces, installPath2D } from '../../../printing/test_canvas';
import { ZuvoLetterhead, ZuvoPaper } from '../../../printing/zuvo_letterhead';
import { ProviderReplyScreen } from './provider_reply_screen';
import type { ProviderReplyArgs } from '../models/provider_reply';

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
const realCreate = letterheadSurfaces.create;
beforeAll(installPath2D);
beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('ar');
  AppQueryClient.resetForTests();
  OverlayHost.instance.closeAll();
  letterheadSurfaces.create = new RecordingSurfaces().create;
  if (typeof globalThis.ResizeObserver !== 'function') {
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} unobserve() {} });
  }
});
afterEach(() => {
  letterheadSurfaces.create = realCreate;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function open(providerName: string | null = 'مختبر الرافدين') {
  renderThemed(<><OverlayLayer /><ProviderReplyScreen reply={REPLY} providerName={providerName} /></>);
  await screen.findByTestId('reply_print');
}
const tap = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));

describe('ProviderReplyScreen', () => {
  it('titles the page as the reply, starts at A5, and shares an A4 PDF named after the kind once A4 is chosen', async () => {
    const share = vi.spyOn(ZuvoLetterhead, 'sharePages').mockResolvedValue('shared');
    await open();
    expect(screen.getByRole('heading').textContent).toBe('نتائج التحاليل');
    expect(screen.getByTestId('reply_paper_a5').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('reply_note').textContent).toBe('يصدر الوصل باسم جهتك إلى الطبيب المعالج، للمراجع مريم الأحمد.');
    await tap('reply_paper_a4');
    await tap('reply_share');
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]!.slice(1)).toEqual([ZuvoPaper.a4, 'zuvo_laboratory_reply.pdf']);
  });

  it('a second Print while the first is being prepared does nothing; a failed print says so', async () => {
    let finish: (e?: Error) => void = () => undefined;
    const print = vi.spyOn(ZuvoLetterhead, 'printPages').mockImplementation(() => new Promise((res, rej) => (finish = (e) => (e ? rej(e) : res()))));
    await open(null);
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
});
