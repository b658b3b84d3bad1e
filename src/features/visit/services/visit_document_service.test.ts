import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { VisitDocument, VisitDocumentKind } from '../models/visit_document';
import { DoctorPadDoctor, DoctorPadPrintService } from '../../clinic_offline/services/doctor_pad_print_service';

let answer: unknown;
const sent: { name: string; params?: Record<string, unknown> }[] = [];
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    sent.push({ name, params });
    return answer;
  },
}));

const { VisitDocumentService } = await import('./visit_document_service');
const service = VisitDocumentService.instance;
const ID = '3f2a9c4e-1b7d-4e8a-9c0f-5d6e7f8a9b0c';

beforeEach(() => {
  sent.length = 0;
  Platform.install(createMemoryPlatform());
});

describe('DoctorPadDoctor and its letterhead issuer', () => {
  const row = {
    full_name: ' د. سامر ', specialty: 'باطنية', subspecialty: null, certificates: 'بورد عربي', clinic_name: 'عيادة الكبيسي',
    address: 'الكرادة', governorate: 'بغداد', phone: 7801234567, clinic_number: '12', working_hours: 'السبت إلى الخميس',
  };

  it('every field is trimmed text and a missing one is empty; the issuer puts each on its line', () => {
    const doctor = DoctorPadDoctor.fromRow(row);
    expect([doctor.fullName, doctor.subspecialty, doctor.phone]).toEqual(['د. سامر', '', '7801234567']);
    expect(DoctorPadPrintService.instance.issuerOf(doctor)).toEqual({
      name: 'د. سامر',
      subtitle: 'باطنية',
      description: 'بورد عربي',
      location: 'عيادة الكبيسي\nبغداد - الكرادة',
      phone: '7801234567\nرقم العيادة: 12',
      hours: 'الحجز عبر تطبيق أولفو\nالسبت إلى الخميس',
    });
  });

  it('an empty doctor still prints a name and the booking line; empty parts leave their lines out', () => {
    const issuer = DoctorPadPrintService.instance.issuerOf(DoctorPadDoctor.fromRow({ clinic_name: 'عيادة', specialty: 'أطفال', subspecialty: 'حديثو الولادة' }));
    expect(issuer).toEqual({ name: 'الطبيب', subtitle: 'أطفال • حديثو الولادة', description: '', location: 'عيادة', phone: '', hours: 'الحجز عبر تطبيق أولفو' });
  });
});

describe('VisitDocumentService', () => {
  it('lists the rows it can read: texts of every value, kinds it knows, the issue time', async () => {
    answer = [
      { id: ID, kind: 'sick_leave', content: { days: 3, from: '2026-03-05', notes: null }, created_at: '2026-03-05T10:00:00Z' },
      { id: 'x', kind: 'prescription', content: {} },
      'not a row',
      { id: 'y', kind: 'referral', content: ['to'] },
    ];
    const docs = await service.list('b1');
    expect(sent).toEqual([{ name: 'doctor_list_visit_documents_v1', params: { p_booking_id: 'b1' } }]);
    expect(docs.map((d) => [d.kind.code, d.texts])).toEqual([['sick_leave', { days: '3', from: '2026-03-05', notes: '' }], ['referral', {}]]);
    expect(docs[0].createdAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
  });

  it('issues only the filled texts under the draft’s id and takes the id and time it is given', async () => {
    answer = { id: ID, created_at: '2026-03-05T10:00:00Z' };
    const draft = new VisitDocument(VisitDocumentKind.medicalReport, { to: ' x ', complaint: 'سعال', recommendations: ' ' });
    const issued = await service.issue('b1', draft, ID);
    expect(sent[0].params).toEqual({ p_booking_id: 'b1', p_kind: 'medical_report', p_content: { to: 'x', complaint: 'سعال' }, p_document_id: ID });
    expect([issued.issued, issued.id, issued.createdAt?.toISOString(), issued.texts]).toEqual([true, ID, '2026-03-05T10:00:00.000Z', draft.texts]);
    answer = { id: ID };
    await expect(service.issue('b1', draft, ID)).rejects.toThrow('created_at');
  });
});
