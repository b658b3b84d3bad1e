/*
 * Checks the letterhead pages of a visit document by replacing the surface factory with a
 * recorder, then reading back the texts and colours drawn. One group of cases counts the pages
 * that come out, which covers the choice between the two spacings; the other renders the same
 * referral as a draft and as an issued document. The factory is shared by the whole module, so it
 * is swapped before each test and put back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { RecordingSurfaces, installPath2D } from '../../../printing/test_canvas';
import { DoctorPadDoctor, DoctorPadPrintService } from '../../clinic_offline/services/doctor_pad_print_service';
import { VisitDocument, VisitDocumentKind } from '../models/visit_document';
import { renderDocumentPages } from './visit_document_letterhead';

const ID = '3f2a9c4e-1b7d-4e8a-9c0f-5d6e7f8a9b0c';

beforeAll(installPath2D);
beforeEach(() => Platform.install(createMemoryPlatform()));

describe('renderDocumentPages', () => {
  let surfaces: RecordingSurfaces;
  // Taken while the tests are being collected, before a hook swaps the factory; read later, it
  // could be the recorder itself.
  const realCreate = letterheadSurfaces.create;
  beforeEach(() => {
    surfaces = new RecordingSurfaces();
    letterheadSurfaces.create = surfaces.create;
  });
  afterEach(() => {
    letterheadSurfaces.create = realCreate;
  });
  const issuer = DoctorPadPrintService.instance.issuerOf(DoctorPadDoctor.fromRow({ full_name: 'د. سامر' }));
  const drawn = () => surfaces.contexts.flatMap((c) => c.texts);

  // The text fills three sections, so 2 lines here make 6 on paper and 8 make 24.
  const referral = (lines: number) => {
    const text = Array.from({ length: lines }, () => 'ألم صدري منذ يومين مع ضيق نفس عند الجهد').join('\n');
    return new VisitDocument(VisitDocumentKind.referral, { to: 'قسم القلب', reason: text, summary: text, diagnosis: 'ذبحة', treatment: text });
  };

  // Three pages can only come from the roomy pass, since the closer one is returned only when it
  // fits on a single page.
  it.each<[string, number, number]>([
    ['a short referral that would spill its last lines fits on one page, set closer', 2, 1],
    ['a long one keeps the page\'s own spacing over its pages', 8, 3],
  ])('%s', async (_case, lines, pages) => {
    expect(await renderDocumentPages('31 سنة', issuer, referral(lines), 'مريم', new Date(2026, 2, 5))).toHaveLength(pages);
  });

  it('prints the kind\'s title, the headings in its accent, "لا يوجد" for no age, and the number once issued', async () => {
    const draft = new VisitDocument(VisitDocumentKind.referral, { to: 'قسم القلب', reason: 'ألم صدري' });
    await renderDocumentPages(null, issuer, draft, 'مريم', new Date(2026, 2, 5));
    const texts = drawn();
    expect(texts.some((t) => t.text === 'رسالة إحالة')).toBe(true);
    expect(texts.find((t) => t.text === 'سبب الإحالة')?.color).toBe('#7650A8');
    expect(texts.some((t) => t.text.includes('لا يوجد'))).toBe(true);
    expect(texts.some((t) => t.text.includes('رقم الوثيقة'))).toBe(false);

    // Emptied in place so that the draft's texts do not count as the issued document's.
    surfaces.contexts.length = 0;
    // The issue day, 6 March, differs from the visit's 5 March, so finding 2026/03/06 shows that
    // createdAt is printed.
    await renderDocumentPages('31 سنة', issuer, draft.copyWith({ id: ID, createdAt: new Date(2026, 2, 6) }), 'مريم', new Date(2026, 2, 5));
    const issued = drawn();
    expect(issued.some((t) => t.text.includes('رقم الوثيقة') && t.text.includes(draft.copyWith({ id: ID }).reference))).toBe(true);
    expect(issued.some((t) => t.text.includes('2026/03/06'))).toBe(true);
  });
});
