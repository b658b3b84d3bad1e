/*
 * Checks the booking receipt from its QR text and field mapping through to the painted page and
 * the print job. Pages are painted on recording surfaces, and the tests read back the texts,
 * strokes, rectangles, images and shadows with their pixel positions. The surface factory, the
 * installed platform and the locale are shared by the whole process, so the first two are replaced
 * before each test, and the factory and the locale are set back afterwards. Expected positions are
 * exact, so a layout change has to be carried into these numbers.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { RecordingSurfaces, installPath2D, type DrawnText, type RecordingContext } from '../../../printing/test_canvas';
import { solidPng } from '../../../printing/test_png';
import { BookingReceiptInputs, BookingReceiptPrintService, receiptQrText } from './booking_receipt_print_service';

// Node itself has no Path2D, so one has to be in place before the first page is painted.
beforeAll(installPath2D);

let surfaces: RecordingSurfaces;
let device: MemoryDevice;
// A new service each test: the decoded logo is kept for the service's life.
let service: BookingReceiptPrintService;
/**
 * Read once, before the first beforeEach replaces it. Read any later, it could hold a recording
 * factory, and afterEach would put that back as the real one.
 */
const realCreate = letterheadSurfaces.create;
beforeEach(() => {
  surfaces = new RecordingSurfaces();
  letterheadSurfaces.create = surfaces.create;
  device = createMemoryPlatform();
  Platform.install(device);
  service = new BookingReceiptPrintService();
});
afterEach(() => {
  letterheadSurfaces.create = realCreate;
  // The locale lives in a shared instance. Some tests switch it to English, while others expect
  // Arabic words without setting it.
  void AppSettingsController.instance.setLocale('ar');
});

/**
 * Overrides are typed unknown so a test can pass null or a wrong type. They are spread last and
 * win over the defaults: inputs({ phone: '' }) changes the phone and nothing else.
 */
const inputs = (over: Partial<Record<keyof BookingReceiptInputs, unknown>> = {}): BookingReceiptInputs => {
  const v = {
    additionalInfo: '', address: 'الكرادة، شارع 62', age: 34, complexName: 'مجمع الكرادة الطبي', date: '2026/03/07',
    doctorName: 'سامر الكبيسي', gender: 'ذكر', patientName: 'زينب كاظم', phone: '07801234567', queueNumber: 3,
    specialty: 'باطنية', ...over,
  } as BookingReceiptInputs;
  // The constructor takes its arguments by position, in alphabetical order of the field names.
  // Most are strings, so two swapped ones would still compile and print in each other's place.
  return new BookingReceiptInputs(v.additionalInfo, v.address, v.age, v.complexName, v.date, v.doctorName, v.gender, v.patientName, v.phone, v.queueNumber, v.specialty);
};

/**
 * Takes the newest context, because a test may paint more than once and each surface adds one to
 * the list.
 */
async function painted(i: BookingReceiptInputs): Promise<RecordingContext> {
  await service._renderPage(i);
  return surfaces.contexts[surfaces.contexts.length - 1];
}

/** The top edge of a drawn line of text (the recording font's ascent is 0.8 of its size). */
const top = (t: DrawnText) => Math.round(t.y - 0.8 * t.size);
const textAt = (ctx: RecordingContext, text: string) => ctx.texts.filter((t) => t.text.includes(text));
/**
 * The writing lines are recognised by their stroke width of 1.5, and the y of the first point
 * stands for the line. A new width in the renderer would leave this list empty.
 */
const writingLines = (ctx: RecordingContext) =>
  ctx.shapes.filter((s) => s.kind === 'stroke' && s.lineWidth === 1.5).map((s) => s.points[0][1]);

describe('receiptQrText', () => {
  // The product name fills in for an empty phone, but not for one made of spaces, while an address
  // of spaces is dropped. A backslash goes before ; : , and \ inside a value, so '0780;TEL:999'
  // stays one name and adds no TEL field. A \r\n pair becomes one space, not two.
  it.each([
    ['the Part\'s own case', 'Ulvo', 'Jazaer St.', 'MECARD:N:Ulvo;ADR:Jazaer St.;;'],
    ['phone and address', '07801234567', 'الكرادة، شارع 62', 'MECARD:N:07801234567;ADR:الكرادة، شارع 62;;'],
    ['no phone: the product name', '', 'الكرادة', 'MECARD:N:Ulvo;ADR:الكرادة;;'],
    ['no phone, no address', '', '', 'MECARD:N:Ulvo;;'],
    ['an address of spaces is left out', '0780', '   ', 'MECARD:N:0780;;'],
    ['a phone of spaces still fills the name', '  ', 'الكرادة', 'MECARD:N:  ;ADR:الكرادة;;'],
    ['separators cannot add fields', '0780;TEL:999', 'a:b,c\\d;EMAIL:x@y', 'MECARD:N:0780\\;TEL\\:999;ADR:a\\:b\\,c\\\\d\\;EMAIL\\:x@y;;'],
    ['line breaks become spaces', '0780', 'شارع 62\nبغداد\r\nالكرادة', 'MECARD:N:0780;ADR:شارع 62 بغداد الكرادة;;'],
  ])('%s', (_, phone, address, expected) => {
    expect(receiptQrText(phone, address)).toBe(expected);
  });
});

describe('BookingReceiptInputs.fromReceiptData', () => {
  // Months count from 0, so 11 is December and this is 27 December 2026, the day the fallback
  // cases expect. A month and day that differ from the booking's show which date was used.
  const today = new Date(2026, 11, 27, 15, 30);
  const data = {
    doctor_name: 'سامر الكبيسي', general_specialty: 'باطنية', subspecialty: 'قلب', complex_name: 'مجمع', address: 'الكرادة',
    phone: '0780', additional_info: 'يرجى', patient_name: 'زينب', patient_gender: 'female', patient_age: 34,
    queue_number: 12, booking_date: '2026-03-07',
  };

  it('maps every field, the specialties joined and the date year/month/day', () => {
    expect({ ...BookingReceiptInputs.fromReceiptData(data, today) }).toEqual({
      additionalInfo: 'يرجى', address: 'الكرادة', age: 34, complexName: 'مجمع', date: '2026/03/07', doctorName: 'سامر الكبيسي',
      gender: 'أنثى', patientName: 'زينب', phone: '0780', queueNumber: 12, specialty: 'باطنية وقلب',
    });
  });

  // Letter case does not matter, but a word that is already Arabic is not recognised and gives an
  // empty text.
  it.each([
    ['male', 'ar', 'ذكر'], ['Male', 'en', 'Male'], ['female', 'en', 'Female'], ['ذكر', 'ar', ''], [null, 'ar', ''],
  ])('gender %s in %s reads %s', async (gender, lang, word) => {
    await AppSettingsController.instance.setLocale(lang);
    expect(BookingReceiptInputs.fromReceiptData({ ...data, patient_gender: gender }, today).gender).toBe(word);
  });

  // 30 February has the right shape but is no real day. Date would roll it over to 2 March, so the
  // mapping must notice this and use today. A missing queue number becomes 0, while a missing or
  // unreadable age stays null, which the page prints as "-".
  it.each([
    [{ booking_date: 'not a day' }, 'date', '2026/12/27'],
    [{ booking_date: '2026-02-30' }, 'date', '2026/12/27'],
    [{ booking_date: null }, 'date', '2026/12/27'],
    [{ queue_number: null }, 'queueNumber', 0],
    [{ patient_age: null }, 'age', null],
    [{ patient_age: 'x' }, 'age', null],
    [{ general_specialty: '  ', subspecialty: 'قلب' }, 'specialty', 'قلب'],
    [{ general_specialty: 'باطنية', subspecialty: null }, 'specialty', 'باطنية'],
    [{ general_specialty: null, subspecialty: null }, 'specialty', ''],
  ])('%o gives %s %o', (over, key, value) => {
    expect(BookingReceiptInputs.fromReceiptData({ ...data, ...over }, today)[key as keyof BookingReceiptInputs]).toBe(value);
  });

  it('joins the specialties with " and " in English', async () => {
    await AppSettingsController.instance.setLocale('en');
    expect(BookingReceiptInputs.fromReceiptData(data, today).specialty).toBe('باطنية and قلب');
  });
});

describe('_renderPage', () => {
  it('rules 11 writing lines without additional information and 9 with it, 96 pixels apart', async () => {
    // From 1208, ten steps of 96 reach 2168. Additional information pushes the first line down by
    // 110 to 1318, and eight steps reach 2086; one more would be 2182, below the last line of the
    // plain page.
    expect(writingLines(await painted(inputs()))).toEqual([1208, 1304, 1400, 1496, 1592, 1688, 1784, 1880, 1976, 2072, 2168]);
    const withInfo = await painted(inputs({ additionalInfo: 'يرجى إحضار التحاليل' }));
    expect(writingLines(withInfo)).toEqual([1318, 1414, 1510, 1606, 1702, 1798, 1894, 1990, 2086]);
    expect(top(textAt(withInfo, 'يرجى إحضار التحاليل')[0])).toBe(1154);
  });

  // Without a phone the address moves up, from 2316 to 2264. null means that no such line may be
  // drawn.
  it.each([
    ['phone and address', '07801234567', 'الكرادة، شارع 62', 2266, 2316],
    ['no phone: the address on the first line', '', 'الكرادة، شارع 62', null, 2264],
    ['a phone of spaces is left out of the footer', '   ', 'الكرادة، شارع 62', null, 2264],
    ['no address', '07801234567', '   ', 2266, null],
  ])('footer, %s', async (_, phone, address, phoneTop, addressTop) => {
    const ctx = await painted(inputs({ phone, address }));
    // The last writing line is at 2168, so text starting at 2230 or lower belongs to the footer.
    // Size then tells the phone (32) from the address (26).
    const footer = ctx.texts.filter((t) => top(t) >= 2230);
    expect(footer.filter((t) => t.size === 32).map(top)).toEqual(phoneTop === null ? [] : [phoneTop]);
    expect(footer.filter((t) => t.size === 26).map(top)).toEqual(addressTop === null ? [] : [addressTop]);
  });

  it('prints "-" for a blank gender and a missing age, and the queue number', async () => {
    const ctx = await painted(inputs({ gender: ' ', age: null, queueNumber: 12 }));
    const values = ctx.texts.filter((t) => top(t) === 884 && t.size === 30).map((t) => t.text);
    expect(values).toEqual(['12', '-', '-', '2026/03/07']);
    expect(ctx.texts.filter((t) => top(t) === 922).map((t) => t.text)).toEqual(['الدور', 'العمر', 'الجنس', 'التاريخ']);
  });

  it('wraps a long doctor name to two lines and cuts it with "…"', async () => {
    const ctx = await painted(inputs({ doctorName: 'سامر '.repeat(80).trim() }));
    const name = ctx.texts.filter((t) => t.size === 66);
    expect(name).toHaveLength(2);
    expect(name[1].text.endsWith('…')).toBe(true);
  });

  it('paints the QR code inside its 150-pixel square, in navy, on white', async () => {
    const ctx = await painted(inputs());
    const modules = ctx.rects.filter((r) => r.color === '#0E2457');
    expect(modules.length).toBeGreaterThan(100);
    for (const m of modules) {
      expect(m.x).toBeGreaterThanOrEqual(1490);
      expect(m.y).toBeGreaterThanOrEqual(2280);
      expect(m.x + m.w).toBeLessThanOrEqual(1640);
      expect(m.y + m.h).toBeLessThanOrEqual(2430);
    }
    // The three finder eyes fill the square's corners.
    expect(modules.some((m) => m.x === 1490 && m.y === 2280)).toBe(true);
    // A QR code has no finder eye in its bottom right corner, so the far edges are checked one at
    // a time: 1490 + 150 = 1640 across and 2280 + 150 = 2430 down.
    expect(Math.max(...modules.map((m) => m.x + m.w))).toBe(1640);
    expect(Math.max(...modules.map((m) => m.y + m.h))).toBe(2430);
  });

  it('casts the three cards\' shadows and draws the logo once decoded, reusing it', async () => {
    const logo = {} as CanvasImageSource;
    const decode = vi.fn(async () => logo);
    device.images.decodeForCanvas = decode;
    const first = await painted(inputs());
    await painted(inputs());
    expect(decode).toHaveBeenCalledTimes(1);
    // The logo is centred on (172, 156): half of 65.28 is 32.64, and 172 - 32.64 = 139.36, 156 -
    // 32.64 = 123.36.
    expect(first.images).toEqual([{ x: 139.36, y: 123.36, w: 65.28, h: 65.28, quality: 'high' }]);
    expect(first.shadows).toEqual([
      { blur: 56, offsetY: 14, color: 'rgba(0, 0, 0, 0.22)' },
      { blur: 40, offsetY: 8, color: 'rgba(0, 0, 0, 0.08)' },
      { blur: 40, offsetY: 8, color: 'rgba(0, 0, 0, 0.16)' },
    ]);
  });

  it('fails with "تعذر إنشاء الوصل" when encoding gives nothing, and when the logo cannot be read; a later receipt reads it again', async () => {
    surfaces.encode = () => null;
    await expect(service._renderPage(inputs())).rejects.toThrow('تعذر إنشاء الوصل');
    surfaces.encode = () => new Uint8Array([1]);
    const decode = vi.fn(async () => null);
    device.images.decodeForCanvas = decode;
    await expect(service._renderPage(inputs())).rejects.toThrow('تعذر إنشاء الوصل');
    decode.mockResolvedValueOnce({} as never);
    await expect(service._renderPage(inputs())).resolves.toEqual(new Uint8Array([1]));
    // One call returned null and one returned the logo, so a failed read is not kept and the next
    // receipt tries again.
    expect(decode).toHaveBeenCalledTimes(2);
  });
});

describe('previewAndPrint', () => {
  it('prints one A5 page named by the queue number', async () => {
    // A real PNG, because this test goes on to load the finished PDF.
    surfaces.encode = () => solidPng(35, 50);
    await service.previewAndPrint(inputs({ queueNumber: 12 }));
    expect(device.print.jobs.map((j) => j.jobName)).toEqual(['tavik_receipt_12.pdf']);
    const pdf = await PDFDocument.load(device.print.jobs[0].bytes);
    // A5 is 148 by 210 mm, which at 72 points to the inch is 419.53 by 595.28.
    expect(pdf.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([[419.53, 595.28]]);
    expect(surfaces.contexts).toHaveLength(1);
  });
});
