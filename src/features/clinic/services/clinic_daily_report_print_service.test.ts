/*
 * Checks the clinic's day report from its sums and page split to the printed PDF, without a real
 * canvas or printer. Each test gets a new recording surface and a new memory device: the service
 * draws on the first, whose contexts keep the texts and rectangles, and sends its PDF to the
 * second, whose print jobs keep the bytes. The plain helpers are called directly, the whole path
 * runs through previewAndPrint, and cell positions are read after _renderPage alone.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { RecordingSurfaces, type RecordingContext } from '../../../printing/test_canvas';
import { solidPng } from '../../../printing/test_png';
import { DailyVisit } from '../models/clinic_reports';
import { _total, reportPages, wholeDinars } from '../models/daily_report';
import { ClinicDailyReportPrintService, reportCells } from './clinic_daily_report_print_service';

let surfaces: RecordingSurfaces;
let device: MemoryDevice;
/**
 * Taken while the module loads, before beforeEach swaps the property; afterEach needs it to put
 * the real factory back on the shared object.
 */
const realCreate = letterheadSurfaces.create;
beforeEach(() => {
  surfaces = new RecordingSurfaces();
  // The service looks up letterheadSurfaces.create for each page it renders, so replacing the
  // property is enough to reach the singleton.
  letterheadSurfaces.create = surfaces.create;
  device = createMemoryPlatform();
  Platform.install(device);
});
afterEach(() => {
  letterheadSurfaces.create = realCreate;
});

/**
 * Overrides are spread last and win over the defaults, and the row still passes through fromRow.
 * The default of 1000 in cash makes the total of n plain visits n × 1000.
 */
const visit = (n: number, over: Record<string, unknown> = {}) =>
  DailyVisit.fromRow({ booking_id: `b${n}`, queue_number: n, patient_name: `مراجع ${n}`, estimated_time: '10:00 ص', payment_method: 'cash', amount_paid: 1000, ...over });
const visits = (n: number) => Array.from({ length: n }, (_, i) => visit(i + 1));
const service = ClinicDailyReportPrintService.instance;
const texts = (ctx: RecordingContext) => ctx.texts.map((t) => t.text);

describe('the day\'s figures', () => {
  it.each([
    ['no rows', [], 0],
    ['cash and card', [visit(1), visit(2, { payment_method: 'card', amount_paid: 2500 })], 3500],
    ['insurance adds nothing', [visit(1), visit(2, { payment_method: 'insurance', amount_paid: 40000 })], 1000],
    ['an absent amount adds 0', [visit(1, { amount_paid: null }), visit(2)], 1000],
    ['no method still counts', [visit(1, { payment_method: null, amount_paid: 700 })], 700],
  ])('_total, %s', (_, rows, total) => {
    expect(_total(rows)).toBe(total);
  });

  // A half rounds up, 1500.5 to "1501", and a small negative gives "0" rather than "-0".
  it.each([[0, '0'], [1500.4, '1500'], [1500.5, '1501'], [-0.2, '0'], [25000, '25000']])('wholeDinars(%d) is %s', (n, text) => {
    expect(wholeDinars(n)).toBe(text);
  });

  // No rows still make one empty page, so an empty day has something to print; 37 rows split as 18
  // + 18 + 1.
  it.each([[0, [0]], [18, [18]], [19, [18, 1]], [37, [18, 18, 1]]])('%d rows make pages of %o', (n, sizes) => {
    expect(reportPages(visits(n)).map((p) => p.length)).toEqual(sizes);
  });
});

describe('previewAndPrint', () => {
  it.each([
    [0, ['صفحة 1 من 1']],
    [18, ['صفحة 1 من 1']],
    [19, ['صفحة 1 من 2', 'صفحة 2 من 2']],
    [37, ['صفحة 1 من 3', 'صفحة 2 من 3', 'صفحة 3 من 3']],
  ])('%d rows: one A4 page per 18, each with its own footer and total', async (n, footers) => {
    // The picture is only 31 × 44 pixels, yet the PDF pages below must measure A4: page size does
    // not follow the picture's size.
    surfaces.encode = () => solidPng(31, 44);
    await service.previewAndPrint('2026-03-07', 'سامر الكبيسي', visits(n));
    expect(surfaces.contexts.map((c) => c.texts.find((t) => t.text.startsWith('صفحة'))?.text)).toEqual(footers);
    const sizes = reportPages(visits(n)).map((p) => p.length);
    // Totals are per page, not running: 19 visits give 18000 on the first page and 1000 on the
    // second.
    expect(surfaces.contexts.map((c) => c.texts.find((t) => t.text.startsWith('إجمالي'))?.text)).toEqual(
      sizes.map((k) => `إجمالي المبالغ في هذه الصفحة: ${k * 1000} د.ع`),
    );
    expect(device.print.jobs.map((j) => j.jobName)).toEqual(['tavik_clinic_daily_report_2026-03-07.pdf']);
    const pdf = await PDFDocument.load(device.print.jobs[0].bytes);
    // A4 in PDF points, 72 to the inch.
    expect(pdf.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual(footers.map(() => [595.28, 841.89]));
  });

  it('an empty day prints the title, the doctor and date, a total of 0 and the header row', async () => {
    surfaces.encode = () => solidPng(31, 44);
    await service.previewAndPrint('2026-03-07', 'سامر الكبيسي', []);
    // The list is in drawing order, so moving a drawing step in _renderPage changes it even when
    // the page looks the same.
    expect(texts(surfaces.contexts[0])).toEqual([
      'أولفو - تقرير الحجوزات الفعلية',
      'الطبيب: سامر الكبيسي    التاريخ: 2026-03-07',
      'إجمالي المبالغ في هذه الصفحة: 0 د.ع',
      'التسلسل', 'اسم المراجع', 'الوقت', 'الدفع', 'المبلغ',
      'صفحة 1 من 1',
    ]);
  });
});

describe('reportCells', () => {
  // An unknown method and a missing one both fall to the default case and print "-".
  it.each([
    ['cash', 'نقد'], ['card', 'بطاقة'], ['app', 'تطبيق'], ['free', 'مجانية'], ['insurance', 'ضمان صحي'], ['bitcoin', '-'], [null, '-'],
  ])('payment %s prints %s', (method, word) => {
    expect(reportCells(visit(1, { payment_method: method }))[3]).toBe(word);
  });
});

describe('_renderPage', () => {
  it('writes a row\'s five cells left to right from x 70 at 306 + 66 × j; insurance shows its amount, an absent one "0 د.ع"', async () => {
    const rows = [visit(4), visit(7, { payment_method: 'insurance', amount_paid: 30000 }), visit(9, { amount_paid: null, payment_method: 'free', queue_number: null, estimated_time: null })];
    await service._renderPage('2026-03-07', 'د', 1, 1, rows);
    const ctx = surfaces.contexts[0];
    // Only visit 4 counts: 1000, plus nothing for the 30000 under insurance, plus 0 for the absent
    // amount.
    expect(texts(ctx)).toContain('إجمالي المبالغ في هذه الصفحة: 1000 د.ع');
    // Finds a row by its top edge. Text is placed 13 below the top but recorded 0.8 of its size
    // lower, so at size 18 the row at 306 has y 333.4, and 333.4 − 14.4 = 319 = 306 + 13.
    const rowTexts = (top: number) => ctx.texts.filter((t) => Math.round(t.y - 0.8 * t.size) === top + 13).map((t) => t.text);
    expect(rowTexts(306)).toEqual(['4', 'مراجع 4', '10:00 ص', 'نقد', '1000 د.ع']);
    expect(rowTexts(372)).toEqual(['7', 'مراجع 7', '10:00 ص', 'ضمان صحي', '30000 د.ع']);
    // An absent number and time leave their cells empty (nothing drawn).
    expect(rowTexts(438)).toEqual(['مراجع 9', 'مجانية', '0 د.ع']);
    const fills = ctx.rects.filter((r) => r.y === 306);
    // Each left edge is the previous one plus its width, 70 + 130 = 200 up to 960 + 210 = 1170,
    // leaving the same 70 margin on a page 1240 wide.
    expect(fills.map((r) => [r.x, r.w])).toEqual([[70, 130], [200, 400], [600, 190], [790, 170], [960, 210]]);
    expect(ctx.rects.filter((r) => r.y === 240).every((r) => r.color === '#E9ECF2')).toBe(true);
  });

  it('a name too long for its cell takes two lines and ends with "…"', async () => {
    // Sixty words cannot fit two lines of the name cell, which has 400 − 16 = 384 pixels for text.
    await service._renderPage('2026-03-07', 'د', 1, 1, [visit(1, { patient_name: 'زينب '.repeat(60).trim() })]);
    const name = surfaces.contexts[0].texts.filter((t) => t.text.includes('زينب'));
    expect(name).toHaveLength(2);
    expect(name[1].text.endsWith('…')).toBe(true);
  });

  it('fails with "تعذر إنشاء تقرير PDF" when encoding gives nothing, and prints nothing', async () => {
    surfaces.encode = () => null;
    await expect(service.previewAndPrint('2026-03-07', 'د', visits(2))).rejects.toThrow('تعذر إنشاء تقرير PDF');
    // All pages are rendered before printPages is called, so a page that fails to encode leaves no
    // partial job.
    expect(device.print.jobs).toEqual([]);
  });
});
