/*
 * Checks the doctor's pad pages by what was drawn, not by pixels: the recording surfaces keep each
 * text and shape with its colour and place, and the tests read those records back. Block tests
 * paint the result of `padBlocks` straight onto one context, while page tests go through
 * `renderPages` and search all contexts it opened. Printing and sharing are given a finished
 * image, and what reached the memory device is inspected. The service is one instance for the
 * whole run, so the surfaces and the platform are what gets replaced around each test.
 */
import { PDFDocument } from 'pdf-lib';
import { deflateSync } from 'node:zlib';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { UNSET_FONTS } from '../../../printing/letterhead_fonts';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { RecordingContext, RecordingSurfaces, installPath2D } from '../../../printing/test_canvas';
import { ZuvoPaper } from '../../../printing/zuvo_letterhead';
import { ZuvoLetterheadPainter } from '../../../printing/zuvo_letterhead_painter';
import { DOCTOR_PAD_TYPES, DoctorPadDoctor, type DoctorPadItem, type DoctorPadPatient } from '../models/doctor_pad';
import { DoctorPadPrintService, padBlocks, type DoctorPad } from './doctor_pad_print_service';

// Node has no `Path2D` global, so one is installed once before anything is painted.
beforeAll(installPath2D);

const service = DoctorPadPrintService.instance;
const doctor = DoctorPadDoctor.fromRow({ full_name: 'د. سامر الكبيسي', clinic_name: 'عيادة الكبيسي' });
/**
 * Months count from 0, so `new Date(2026, 2, 1, 10, 0)` is 1 March 2026, printed as 2026/03/01.
 * The fixed date keeps the current time out of the pages.
 */
const patient = (over: Partial<DoctorPadPatient> = {}): DoctorPadPatient => ({
  name: 'حسن علي', ageLabel: null, chronicConditions: null, allergies: null, createdAt: new Date(2026, 2, 1, 10, 0), ...over,
});
/**
 * `over` replaces whole fields: a test that changes one patient value passes `patient({ ... })`,
 * or the rest of the box would be lost.
 */
const pad = (over: Partial<DoctorPad> = {}): DoctorPad => ({ type: 'laboratory', doctor, patient: patient(), items: [], ...over });

let surfaces: RecordingSurfaces;
let device: MemoryDevice;
/**
 * Taken while the module loads, before the first `beforeEach` swaps it; taken later, it would be a
 * recorder and `afterEach` would restore nothing.
 */
const realCreate = letterheadSurfaces.create;
beforeEach(() => {
  surfaces = new RecordingSurfaces();
  letterheadSurfaces.create = surfaces.create;
  device = createMemoryPlatform();
  Platform.install(device);
});
afterEach(() => {
  letterheadSurfaces.create = realCreate;
});

describe('issuerOf', () => {
  it('without specialties, clinic number, governorate or address: no subtitle, the clinic alone, the phone alone', () => {
    // The specialty is a single space. `issuerOf` drops only parts equal to '', so the empty
    // subtitle also proves that `fromRow` blanks such a value.
    const issuer = service.issuerOf(DoctorPadDoctor.fromRow({ full_name: 'د. ليلى', clinic_name: 'عيادة', phone: '0780', specialty: ' ', subspecialty: null }));
    expect(issuer).toMatchObject({ subtitle: '', location: 'عيادة', phone: '0780' });
  });
});

describe('the pad\'s blocks', () => {
  /** The blocks painted one under another from y 500, as the letterhead would; what each drew. */
  function painted(blocks: ReturnType<typeof padBlocks>, ctx: RecordingContext, painter: ZuvoLetterheadPainter) {
    let y = 500;
    return blocks.map((b) => {
      y += b.gapBefore;
      // Both lengths are noted before painting, so the slices taken afterwards hold this block's
      // drawing alone. Only strokes 2.5 wide count as writing lines.
      const texts = ctx.texts.length;
      const shapes = ctx.shapes.length;
      const top = y;
      b.paint(painter, y);
      y += b.height;
      return { top, gap: b.gapBefore, texts: ctx.texts.slice(texts), lines: ctx.shapes.slice(shapes).filter((s) => s.kind === 'stroke' && s.lineWidth === 2.5) };
    });
  }
  const setUp = () => {
    // One context serves both steps: `padBlocks` measures text with the painter while building,
    // then `painted` draws with it and reads the record.
    const ctx = new RecordingContext();
    return { ctx, painter: new ZuvoLetterheadPainter(ctx, UNSET_FONTS) };
  };

  it.each<[string, Partial<DoctorPad>]>([
    ['nothing to print', {}],
    ['blank notes and destination', { notes: '   ', destination: ' ' }],
  ])('%s: the heading in the accent, then writing lines every 92 px from 70 px below it down to 1394', (_case, over) => {
    const { ctx, painter } = setUp();
    const blocks = painted(padBlocks(painter, pad(over)), ctx, painter);
    expect(blocks).toHaveLength(2);
    expect(blocks[0].texts.map((t) => [t.text, t.color])).toEqual([['التحاليل المطلوبة', '#B4691F']]);
    const ys = blocks[1].lines.map((l) => l.points[0][1]);
    // The lines' block has no height or gap of its own, so its top is the heading's bottom edge,
    // and the 70 is added when it paints.
    expect(ys[0]).toBe(blocks[1].top + 70);
    expect(ys.every((y, i) => i === 0 || y - ys[i - 1] === 92)).toBe(true);
    // Two bounds pin the count without knowing the heading's height. With a first line at 620, the
    // ninth falls at 1356, below 1394, and a tenth at 1448 would pass it.
    expect(ys[ys.length - 1]).toBeLessThan(1394);
    expect(ys[ys.length - 1] + 92).toBeGreaterThanOrEqual(1394);
  });

  it('a destination, every item numbered (an empty title too), the notes 18 px below, then the lines', () => {
    const { ctx, painter } = setUp();
    const items: DoctorPadItem[] = [{ title: 'CBC', detail: null }, { title: '', detail: null }, { title: 'HbA1c', detail: 'صائم' }];
    const blocks = painted(padBlocks(painter, pad({ items, destination: ' مختبر الرافدين ', notes: ' قبل الإفطار ' })), ctx, painter);
    // Strips the invisible Unicode direction isolates (U+2066 to U+2069), so the words compare as
    // they read.
    const words = blocks.map((b) => b.texts.map((t) => t.text.replace(/[\u2066-\u2069]/g, '')));
    expect(words).toEqual([
      ['التحاليل المطلوبة'],
      ['الجهة: مختبر الرافدين'],
      ['1', 'CBC'],
      ['2'],
      ['3', 'HbA1c', 'صائم'],
      ['ملاحظات: قبل الإفطار'],
      [],
    ]);
    expect(blocks[1].texts[0].color).toBe('#515867');
    expect(blocks.map((b) => b.gap)).toEqual([0, 0, 0, 0, 0, 18, 0]);
    // The seventh block draws no text, hence the empty list above; its strokes show that room was
    // left for handwriting.
    expect(blocks[6].lines.length).toBeGreaterThan(0);
  });
});

describe('renderPages', () => {
  // A function, because the surfaces are new for each test and their contexts grow with each
  // render.
  const texts = () => surfaces.contexts.flatMap((c) => c.texts);

  it('prints the kind\'s title and the patient\'s box: "لا يوجد" where a value is missing, the allergy label red', async () => {
    await service.renderPages(pad({ patient: patient({ ageLabel: '34 سنة' }) }));
    const drawn = texts();
    expect(drawn.some((t) => t.text === 'طلب تحاليل')).toBe(true);
    const label = (l: string) => drawn.find((t) => t.text === `${l}:`);
    expect(['المراجع', 'العمر', 'أمراض مزمنة'].map((l) => label(l)?.color)).toEqual(['#515867', '#515867', '#515867']);
    expect(label('الحساسية')?.color).toBe('#C0392F');
    // Only the age was given, so the chronic conditions and the allergies are the two missing
    // values.
    expect(drawn.filter((t) => t.text === 'لا يوجد')).toHaveLength(2);
    expect(drawn.some((t) => t.text === '34 سنة')).toBe(true);
    expect(drawn.some((t) => t.text === 'حسن علي')).toBe(true);

    // Without emptying the record, the search below would find the first render's red label and
    // prove nothing about a filled value.
    surfaces.contexts.length = 0;
    await service.renderPages(pad({ patient: patient({ allergies: 'الأسبرين' }) }));
    expect(texts().find((t) => t.text === 'الحساسية:')?.color).toBe('#C0392F');
  });

  it('draws the same bytes for the same pad and date, and others for another date', async () => {
    // Each page's image is made of what was drawn on it.
    surfaces.encode = (page) => deflateSync(Buffer.from(JSON.stringify(surfaces.contexts[page - 1].texts)));
    const one = await service.renderPages(pad());
    const again = await service.renderPages(pad());
    // One day later with all else equal, so the printed date alone must change the bytes.
    const later = await service.renderPages(pad({ patient: patient({ createdAt: new Date(2026, 2, 2, 10, 0) }) }));
    expect(again).toEqual(one);
    expect(later).not.toEqual(one);
  });

  it('a pad of 40 lines takes more than one page, each labelled with its number and the count', async () => {
    const items = Array.from({ length: 40 }, (_, i) => ({ title: `Test ${i + 1}`, detail: null }));
    const pages = await service.renderPages(pad({ items }));
    expect(pages.length).toBeGreaterThan(1);
    const count = pages.length;
    // Only the last `count` contexts are taken as the pages, so any opened earlier in the render
    // are left out.
    const last = surfaces.contexts.slice(-count);
    expect(last.map((c) => c.texts.find((t) => t.text.startsWith('التاريخ: '))?.text)).toEqual(
      Array.from({ length: count }, (_, i) => `التاريخ: 2026/03/01   صفحة ${i + 1} من ${count}`),
    );
    expect(last.every((c) => c.texts.some((t) => t.text === 'توقيع وختم الطبيب'))).toBe(true);
  });
});

describe('the way out', () => {
  it('names every kind\'s file after it', () => {
    expect(DOCTOR_PAD_TYPES.map((t) => service.fileName(t))).toEqual([
      'zuvo_pharmacy_pad.pdf', 'zuvo_laboratory_pad.pdf', 'zuvo_radiology_pad.pdf', 'zuvo_sonar_pad.pdf',
    ]);
  });

  it('prints with the pad\'s file name as the job\'s, at the chosen paper, using pages drawn already', async () => {
    // A one-pixel PNG the PDF can embed.
    const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
    // Given pages replace the drawing step, so no context may be opened. The paper matters only
    // here, which lets the same images serve any size.
    await service.printPad(pad(), ZuvoPaper.a4, Promise.resolve([png]));
    expect(surfaces.contexts).toHaveLength(0);
    const [job] = device.print.jobs;
    expect(job.jobName).toBe('zuvo_laboratory_pad.pdf');
    const doc = await PDFDocument.load(job.bytes);
    expect(doc.getTitle()).toBe('zuvo_laboratory_pad.pdf');
    // PDF sizes are in points, 72 to the inch: 210 mm / 25.4 × 72 = 595.28. One image makes one
    // page.
    expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([[595.28, 841.89]]);

    await service.sharePad(pad({ type: 'sonar' }), ZuvoPaper.a6, Promise.resolve([png]));
    expect(device.share.sharedFiles.at(-1)?.map((f) => f.name)).toEqual(['zuvo_sonar_pad.pdf']);
  });
});
