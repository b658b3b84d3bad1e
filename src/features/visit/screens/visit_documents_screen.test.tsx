import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { NavigatorKey } from '../../../core/navigation/navigator';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { localDay } from '../../../core/utils/row_reader';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { RecordingSurfaces, installPath2D } from '../../../printing/test_canvas';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { byTestId, renderScreen, settle, type } from '../../../testing/screen';
import { DoctorPadDoctor, DoctorPadPrintService } from '../../clinic_offline/services/doctor_pad_print_service';
import { visitDocumentQueries } from '../services/visit_document_queries';
import { VisitDocumentService } from '../services/visit_document_service';
import { BackendError } from '../../../core/services/backend_error';

const ISSUED_ID = '3f2a9c4e-1b7d-4e8a-9c0f-5d6e7f8a9b0c';
let issuedList: unknown[];
let issueFailures = 0;
const calls: { name: string; params?: Record<string, unknown> }[] = [];
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    calls.push({ name, params });
    if (name === 'doctor_list_visit_documents_v1') return issuedList;
    if (name === 'doctor_issue_document_v1') {
      if (issueFailures > 0) {
        issueFailures--;
        throw new TypeError('Failed to fetch');
      }
      const row = { id: ISSUED_ID, kind: params?.p_kind, content: params?.p_content, created_at: '2026-03-05T10:00:00Z' };
      issuedList = [row, ...issuedList];
      return { id: row.id, created_at: row.created_at };
    }
    return null;
  },
}));

const { VisitDocumentsScreen } = await import('./visit_documents_screen');
const { VisitDocumentPreviewScreen, documentAge } = await import('./visit_document_preview_screen');
const { VisitDocument, VisitDocumentKind } = await import('../models/visit_document');

const issuerOf = (fullName: string) => DoctorPadPrintService.instance.issuerOf(DoctorPadDoctor.fromRow({ full_name: fullName }));
const input = (id: string) => byTestId(id) as HTMLInputElement;
const issues = () => calls.filter((c) => c.name === 'doctor_issue_document_v1');

let device: MemoryDevice;
let surfaces: RecordingSurfaces;
let key: NavigatorKey;
const realCreate = letterheadSurfaces.create;

async function open(): Promise<void> {
  const screen = (
    <VisitDocumentsScreen
      bookingId="b1"
      patientName="مريم الأحمد"
      visitDate="2026-03-05"
      birthDate="1994-03-12"
      chiefComplaint="سعال"
      examination=""
      diagnosis={'ربو\nAsthma'}
      plan="بخاخ"
    />
  );
  // The cache holds the letterhead the test put there.
  key = (await renderScreen(screen, { page: 'home', language: 'en', platform: device, queries: AppQueryClient.instance })).navigator;
}

const back = async () => {
  act(() => void key.currentState!.pop());
  await settle();
};

beforeAll(installPath2D);
beforeEach(() => {
  AppQueryClient.resetForTests();
  AppQueryClient.instance.setQueryData(visitDocumentQueries.letterhead().queryKey, issuerOf('د. سامر الكبيسي'));
  device = createMemoryPlatform();
  Platform.install(device);
  surfaces = new RecordingSurfaces();
  letterheadSurfaces.create = surfaces.create;
  vi.spyOn(ZuvoLetterhead, 'buildPdf').mockResolvedValue(new Uint8Array([37, 80, 68, 70]));
  issuedList = [];
  issueFailures = 0;
  calls.length = 0;
  installRoutes({ 'visit.document_preview': eagerPage(VisitDocumentPreviewScreen) });
});
afterEach(() => {
  letterheadSurfaces.create = realCreate;
  vi.restoreAllMocks();
});

describe('VisitDocumentsScreen', () => {
  it('prefills each kind from the note, keeps what was typed across kinds, and says what a draft lacks', async () => {
    await open();
    expect(input('document_medical_report_to').value).toBe('To whom it may concern');
    expect(input('document_medical_report_diagnosis').value).toBe('ربو، Asthma');
    await type('document_medical_report_recommendations', 'راحة');
    fireEvent.click(byTestId('document_kind_referral')!);
    expect(input('document_referral_summary').value).toBe('سعال');
    fireEvent.click(byTestId('document_preview')!);
    expect(byTestId('document_problem')?.textContent).toBe('اكتب الجهة أو الطبيب المحال إليه.');
    await type('document_referral_to', 'قسم القلب');
    expect(byTestId('document_problem')).toBeNull();
    fireEvent.click(byTestId('document_kind_medical_report')!);
    expect(input('document_medical_report_recommendations').value).toBe('راحة');
    for (const k of ['complaint', 'findings', 'diagnosis', 'treatment', 'recommendations']) await type(`document_medical_report_${k}`, '');
    fireEvent.click(byTestId('document_preview')!);
    expect(byTestId('document_problem')?.textContent).toBe('اكتب شيئاً في التقرير أولاً.');

    fireEvent.click(byTestId('document_kind_sick_leave')!);
    expect(byTestId('document_leave_until')?.textContent).toBe(`Until ${(() => { const d = new Date(); d.setDate(d.getDate() + 2); return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`; })()}`);
    await type('document_sick_leave_days', '366');
    expect(byTestId('document_leave_until')).not.toBeNull();
    fireEvent.click(byTestId('document_preview')!);
    expect(byTestId('document_problem')?.textContent).toBe('حدّد مدة الإجازة بالأيام.');
    fireEvent.click(byTestId('document_days_chip_14')!);
    expect(input('document_sick_leave_days').value).toBe('14');
    // The chip just tapped reads white on its fill, and is a full-size target.
    const chip = getComputedStyle(byTestId('document_days_chip_14')!);
    expect([chip.color, chip.height, byTestId('document_days_chip_14')!.getAttribute('aria-pressed')]).toEqual(['#FFFFFF', '44px', 'true']);
    expect(byTestId('document_problem')).toBeNull();
    expect(byTestId('visit_document_preview_screen')).toBeNull();
  });

  it('a leave issued by its first save keeps its number when previewed again unchanged; a change makes a new draft', async () => {
    await open();
    fireEvent.click(byTestId('document_kind_sick_leave')!);
    await type('document_sick_leave_days', '3');
    fireEvent.click(byTestId('document_preview')!);
    await settle();
    expect(byTestId('document_status')?.textContent).toBe('Not issued yet: it is recorded and numbered when printed or saved.');
    // A sick leave carries no diagnosis unless the switch is on.
    fireEvent.click(byTestId('document_save')!);
    fireEvent.click(byTestId('document_save')!);
    await settle();
    expect(issues()).toHaveLength(1);
    expect(issues()[0].params).toEqual({
      p_booking_id: 'b1', p_kind: 'sick_leave', p_content: { to: 'To whom it may concern', days: '3', from: localDay(new Date()) },
      p_document_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    expect(device.pickers.saved.map((f) => [f.name, f.type])).toEqual([['zuvo_sick_leave.pdf', 'application/pdf']]);
    const number = byTestId('document_status')?.textContent;
    expect(number).toMatch(/^Issued as D-\d{7}$/);
    expect(byTestId('document_save')?.textContent).toBe('Save as PDF');
    fireEvent.click(byTestId('document_save')!);
    await settle();
    expect(issues()).toHaveLength(1);

    await back();
    expect(byTestId('document_issued_list')?.querySelectorAll('[data-testid^="document_issued_3f"]')).toHaveLength(1);
    fireEvent.click(byTestId('document_preview')!);
    await settle();
    expect(byTestId('document_status')?.textContent).toBe(number);
    await back();
    await type('document_sick_leave_notes', 'تجنب الجهد');
    fireEvent.click(byTestId('document_preview')!);
    await settle();
    expect(byTestId('document_status')?.getAttribute('data-issued')).toBe('false');
  });

  it('a press whose answer was lost sends the draft again under the same id, so it is recorded once', async () => {
    issueFailures = 1;
    await open();
    fireEvent.click(byTestId('document_preview')!);
    await settle();
    fireEvent.click(byTestId('document_save')!);
    await settle();
    expect(byTestId('document_status')?.getAttribute('data-issued')).toBe('false');
    fireEvent.click(byTestId('document_save')!);
    await settle();
    expect(byTestId('document_status')?.getAttribute('data-issued')).toBe('true');
    const ids = issues().map((c) => c.params?.p_document_id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });

  it('a draft whose pages cannot be drawn is never issued: the failure is said and it stays a draft', async () => {
    surfaces.encode = () => null;
    await open();
    fireEvent.click(byTestId('document_preview')!);
    await settle();
    fireEvent.click(byTestId('document_print')!);
    await settle();
    expect(issues()).toHaveLength(0);
    expect(OverlayHost.instance.message?.text).toMatch(/^Could not issue the document\n/);
    expect(byTestId('document_status')?.getAttribute('data-issued')).toBe('false');
    expect(device.print.jobs).toHaveLength(0);
  });
});

describe('VisitDocumentPreviewScreen', () => {
  it('prints the age on the issue date, a draft today\'s; a birth date of another shape gives none', () => {
    const draft = new VisitDocument(VisitDocumentKind.medicalReport, {});
    const now = new Date(2026, 11, 26);
    expect(documentAge('1994-03-12', draft.copyWith({ id: 'x', createdAt: new Date(2026, 2, 5) }), now)).toBe('31 سنة');
    expect(documentAge('1994-03-12', draft, now)).toBe('32 سنة');
    expect(documentAge('12/03/1994', draft, now)).toBeNull();
  });

  it('an account without a doctor row gets the reason and no output', async () => {
    AppQueryClient.instance.setQueryData(visitDocumentQueries.letterhead().queryKey, null);
    await open();
    fireEvent.click(byTestId('document_preview')!);
    await settle();
    expect(byTestId('document_doctor_error')?.textContent).toBe('Could not find the doctor profile linked to this account');
    expect(byTestId('document_print')).toBeNull();
  });

  it('details not read for want of a network say so with a Retry, and are read by itself once the network is back', async () => {
    AppQueryClient.instance.removeQueries({ queryKey: visitDocumentQueries.letterhead().queryKey });
    device.network.set(false);
    const read = vi.spyOn(VisitDocumentService.instance, 'issuer')
      .mockRejectedValueOnce(new BackendError({ message: 'TypeError: Failed to fetch\n    at index-abc.js:1:2', status: 0 }))
      .mockResolvedValue(issuerOf('سامر الكبيسي'));
    await open();
    fireEvent.click(byTestId('document_preview')!);
    await settle();
    expect(byTestId('document_doctor_error')?.textContent).toBe('Could not load your detailsNo internet connection. Check it and try again.Retry');
    await act(async () => device.network.set(true));
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    expect(byTestId('document_doctor_error')).toBeNull();
    expect(byTestId('document_print')).not.toBeNull();
  });
});
