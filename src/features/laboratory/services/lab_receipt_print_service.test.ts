/*
 * Checks the laboratory receipt from paint to paper: what is drawn, which fonts it uses, how the
 * picture sits on a PDF page, and what reaches the print and share devices. Receipts are painted
 * onto recording surfaces, so the assertions read coordinates, sizes and fonts from the recorded
 * calls instead of comparing pixels. Each test starts with a fresh device, a fresh set of surfaces
 * and a reset service, because the service is a singleton that would otherwise carry state from
 * one test to the next. Positions are in receipt units, 576 across, with the printed column
 * running from 18 to 558.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { LetterheadFonts } from '../../../printing/letterhead_fonts';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { CHAR_WIDTH, installPath2D, RecordingSurfaces, type RecordingContext } from '../../../printing/test_canvas';
import { item, receipt } from '../models/lab_receipt_fixtures';
import { ReceiptPaper } from '../models/lab_receipt';
import { LabReceiptPrintService, receiptPageLayout, RECEIPT_WIDTH } from './lab_receipt_print_service';

// A white 1 × 1 PNG, so that pdf-lib has a real image to embed.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

// The smallest baseline JPEG pdf-lib reads the size of: SOI, an SOF0 frame of 1 × 1, EOI.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9]);

/**
 * These three are rebuilt before each test; `sizes` keeps the width and height of each surface
 * asked for, in order, since the recording surfaces are created without them.
 */
let device: MemoryDevice;
let surfaces: RecordingSurfaces;
let sizes: [number, number][];
/**
 * Kept before any test replaces it: `create` is swapped by plain assignment, which
 * `vi.restoreAllMocks` does not undo, so `afterEach` puts it back by hand.
 */
const realCreate = letterheadSurfaces.create;
beforeAll(installPath2D);
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  LabReceiptPrintService.resetForTests();
  surfaces = new RecordingSurfaces();
  surfaces.encode = () => PNG;
  sizes = [];
  letterheadSurfaces.create = (w, h) => {
    sizes.push([w, h]);
    return surfaces.create();
  };
  // The face names 'R' and 'B' are what the font assertions later look for in the recorded font
  // strings. Being a spy, it also lets the tests count how often the fonts are loaded.
  vi.spyOn(LetterheadFonts, 'loadRoles').mockResolvedValue({ display: null, regular: 'R', bold: 'B' });
});
afterEach(() => {
  letterheadSurfaces.create = realCreate;
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, so the instance is looked up after each reset instead of being
 * held from before it.
 */
const service = () => LabReceiptPrintService.instance;
/** The context the receipt was drawn on (the first one only measures). */
const drawn = (): RecordingContext => surfaces.contexts[surfaces.contexts.length - 1]!;
/**
 * Drops the invisible direction isolates (U+2066 to U+2069), so that a text is found by what is
 * seen whatever marks it was drawn with.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
const textsOf = (text: string) => drawn().texts.filter((t) => plain(t.text) === text);
const textAt = (text: string) => textsOf(text)[0];
const lineHeight = (size: number) => 1.3 * size;

describe('LabReceiptPrintService.render', () => {
  // The ground is the first rectangle drawn, and its height gives the receipt's full height. The
  // surface has two pixels a unit, so 576 units become 1152 pixels and the height is doubled and
  // rounded.
  it('makes the ground and the image exactly as tall as the receipt, a long one included', async () => {
    const items = Array.from({ length: 100 }, (_, i) => item(`Test ${i + 1}`, 1000));
    const image = await service().render(receipt({ items }));
    const ground = drawn().rects[0]!;
    expect(ground).toMatchObject({ x: 0, y: 0, w: RECEIPT_WIDTH, color: '#FFFFFF' });
    expect(image.aspect).toBeCloseTo(RECEIPT_WIDTH / ground.h, 9);
    expect(sizes[sizes.length - 1]).toEqual([1152, Math.round(ground.h * 2)]);
    // The last of the 100 tests is on the ground, above the closing lines.
    const last = textAt('100  Test 100')!;
    expect(last.y).toBeLessThan(ground.h - 100);
    expect(image.png).toBe(PNG);
  });

  // The number is drawn twice, in its box and under the QR code, so `code` holds both in drawing
  // order. Cells are 250 wide: the right one starts at 298 with its centre at 423, the left one at
  // 28 with its centre at 153, and a one-cell box is centred at 288, half of 576. From label to
  // value the baseline moves 20.8 + 0.8 × (29.9 − 20.8) = 28.08.
  it('prints two-cell box values at 23 and a one-cell box value at 30, the first cell on the right', async () => {
    await service().render(receipt());
    const code = textsOf('L-0000258');
    // The box's value, then the code under the QR code (24, left to right).
    expect(code.map((t) => [t.size, t.x, t.direction])).toEqual([[23, 298 + 125, 'rtl'], [24, 288, 'ltr']]);
    expect(textAt('رقم الوصل')).toMatchObject({ size: 16, x: 423, align: 'center' });
    expect(textAt('التاريخ والوقت')).toMatchObject({ size: 16, x: 28 + 125 });
    expect(textAt('الوقت التقديري لاستلام النتائج')).toMatchObject({ size: 16, x: 288 });
    expect(textAt('11:30 AM')).toMatchObject({ size: 30, x: 288 });
    // The value stands right below its label.
    const label = textAt('رقم الوصل')!;
    // Baselines sit at 0.8 of a line: the label's line of 1.3 × 16, then the value's baseline.
    expect(code[0]!.y - label.y).toBeCloseTo(lineHeight(16) + 0.8 * (lineHeight(23) - lineHeight(16)), 6);
  });

  it('gives a pair name the width left beside its amount, and puts the amount at the left', async () => {
    // "15,000" at 24 is 6 × 12 = 72 wide, so the name has 540 − 76 − 12 = 452 = 37 characters.
    const fits = 'A'.repeat(16) + ' ' + 'B'.repeat(17);
    // One letter more makes 38 characters with the "2  " before it, 456 wide against 452, so the
    // name must break at its only space.
    const wraps = fits + 'B';
    await service().render(receipt({ items: [item('FBS', 5000, fits), item('TSH', 10000, wraps)] }));
    // Checks the test's own arithmetic: 37 characters at 12 each are 444, which fits in 452 with
    // less than one character to spare.
    expect(24 * CHAR_WIDTH * `1  ${fits}`.length).toBe(452 - 8);
    expect(textAt(`1  ${fits}`)).toMatchObject({ x: 558, align: 'right' });
    expect(textAt(`2  ${'A'.repeat(16)}`)).toBeDefined();
    expect(textAt('B'.repeat(18))).toBeDefined();
    const amount = [...textsOf('5,000'), ...textsOf('10,000')];
    expect(amount.map((t) => [t.x, t.align, t.direction])).toEqual([[18, 'left', 'ltr'], [18, 'left', 'ltr']]);
    expect(textAt('15,000 د.ع')).toMatchObject({ x: 18, direction: 'rtl', size: 34 });
  });

  // The width of 2 with just two points sets the dashes apart from the other strokes. The last one
  // starts at 18 + 38 × 14 = 550 and ends at 558, exactly on the column's right edge.
  it('draws the dashed line in dashes of 8 every 14 units across the column', async () => {
    await service().render(receipt());
    const dashes = drawn().shapes.filter((s) => s.kind === 'stroke' && s.lineWidth === 2 && s.points.length === 2);
    const starts = dashes.map((d) => d.points[0]![0]);
    expect(starts.slice(0, 4)).toEqual([18, 32, 46, 60]);
    expect(starts[starts.length - 1]).toBe(550);
    expect(dashes.every((d) => d.points[1]![0] - d.points[0]![0] === 8)).toBe(true);
  });

  it('draws rules, thick rules and a connector beside each package test', async () => {
    await service().render(receipt());
    const strokes = drawn().shapes.filter((s) => s.kind === 'stroke');
    const rules = strokes.filter((s) => s.lineWidth === 1);
    expect(rules.every((r) => r.points[0]![0] === 18 && r.points[1]![0] === 558)).toBe(true);
    expect(strokes.filter((s) => s.lineWidth === 3)).toHaveLength(2);
    const fbs = textAt('FBS')!;
    // A connector is the stroke with three points: down from the top, a corner, then 12 units to
    // the left towards the test's name. The corner lies half a text line plus 2 below the top,
    // 12.35 + 2 = 14.35 for size 19.
    const connectors = strokes.filter((s) => s.points.length === 3);
    expect(connectors).toHaveLength(2);
    const [top, corner, end] = connectors[0]!.points;
    expect(top![0]).toBe(544);
    expect(corner).toEqual([544, top![1] + lineHeight(19) / 2 + 2]);
    expect(end).toEqual([532, corner![1]]);
    expect(fbs.align).toBe('right');
    expect(fbs.direction).toBe('ltr');
  });

  it('paints the QR code 250 units square at x 163, modules edge to edge, and leaves it out without a link', async () => {
    await service().render(receipt());
    const modules = drawn().rects.filter((r) => r.color === '#000000');
    expect(modules.length).toBeGreaterThan(20);
    const left = Math.min(...modules.map((m) => m.x));
    const right = Math.max(...modules.map((m) => m.x + m.w));
    const top = Math.min(...modules.map((m) => m.y));
    const bottom = Math.max(...modules.map((m) => m.y + m.h));
    // 163 is (576 − 250) / 2, so the code is centred on the receipt.
    expect([left, right, bottom - top]).toEqual([163, 413, 250]);
    // Runs of one row meet the next row exactly: no seam between them.
    const rows = [...new Set(modules.map((m) => m.y))].sort((a, b) => a - b);
    // Starts at the second row, as the first has none above it. The comparison is exact, so a
    // rounding gap of even a fraction of a unit between two rows fails it.
    for (let i = 1; i < rows.length; i++) expect(modules.some((m) => m.y + m.h === rows[i])).toBe(true);
    // The caption sits 8 units under the code.
    const caption = textAt('امسح الرمز بكاميرا هاتفك لمشاهدة نتائجك')!;
    expect(caption.size).toBe(19);
    // Module edges fall on whole pixels, so the code's top may stand a quarter unit off.
    expect(Math.abs(caption.y - (top + 258 + 0.8 * lineHeight(19)))).toBeLessThanOrEqual(0.25);

    // Forgets the first receipt's contexts, so that `drawn` can only find the one painted without
    // a link.
    surfaces.contexts.length = 0;
    await service().render(receipt({ resultsUrl: null }));
    expect(drawn().rects.filter((r) => r.color === '#000000')).toEqual([]);
  });

  it('fails when the image cannot be made', async () => {
    surfaces.encode = () => null;
    await expect(service().render(receipt())).rejects.toThrow('تعذر إنشاء صورة المستند');
  });
});

describe('LabReceiptPrintService fonts', () => {
  // The two renders start before either has the fonts, so they must share one load in progress;
  // the third must reuse its result.
  it('loads the two faces once, for two receipts painted at the same moment and for later ones', async () => {
    await Promise.all([service().render(receipt()), service().render(receipt())]);
    await service().render(receipt());
    expect(LetterheadFonts.loadRoles).toHaveBeenCalledTimes(1);
    expect(LetterheadFonts.loadRoles).toHaveBeenCalledWith(['regular', 'bold']);
    expect(textAt('Rafidain Lab')!.font).toBe('700 40px "B", sans-serif');
    expect(textAt('مختبر التحليلات المرضية')!.font).toBe('500 20px "R", sans-serif');
  });

  // Only the first load is rejected; the next call falls back to the answer set in `beforeEach`. A
  // failed load must therefore not be remembered, while the receipt it concerns still comes out
  // with the same weight and size but no named face.
  it('paints in the default font when the fonts fail, logs it, and tries again on the next receipt', async () => {
    vi.mocked(LetterheadFonts.loadRoles).mockRejectedValueOnce(new Error('fonts not loaded after 8 s'));
    await service().render(receipt());
    expect(device.debug.lines).toEqual(['[receipt fonts] failed: fonts not loaded after 8 s']);
    expect(textAt('Rafidain Lab')!.font).toBe('700 40px sans-serif');
    await service().render(receipt());
    expect(LetterheadFonts.loadRoles).toHaveBeenCalledTimes(2);
    expect(textAt('Rafidain Lab')!.font).toBe('700 40px "B", sans-serif');
  });
});

describe('receipt PDF', () => {
  const aspect = RECEIPT_WIDTH / 1440;

  // Each row is the paper, the page in points, then the picture's left, top, width and height. The
  // aspect is 576 / 1440 = 0.4, so on a roll the page grows with the receipt: 226.77 / 0.4 =
  // 566.93. A5 keeps its size and the picture is fitted to the height left between 8 mm at top and
  // bottom: 549.92 × 0.4 = 219.97.
  it.each<[ReceiptPaper, [number, number], [number, number, number, number]]>([
    [ReceiptPaper.mm80, [226.77, 566.93], [0, 0, 226.77, 566.93]],
    [ReceiptPaper.mm58, [164.41, 411.02], [0, 0, 164.41, 411.02]],
    // 77.6 mm × 194 mm, centred, 8 mm below the top.
    [ReceiptPaper.a5, [419.53, 595.28], [(419.53 - 219.97) / 2, 22.68, 219.97, 549.92]],
  ])('lays a receipt 1440 units long on %s', (paper, page, [x, top, w, h]) => {
    const { format, image } = receiptPageLayout(paper, aspect);
    expect([format.width, format.height].map((v) => v.toFixed(2))).toEqual(page.map((v) => v.toFixed(2)));
    expect(image.x).toBeCloseTo(x, 1);
    // PDF measures y upwards from the bottom of the page, so the gap above the picture is what
    // remains after its y and its height.
    expect(format.height - image.y - image.height).toBeCloseTo(top, 1);
    expect(image.width).toBeCloseTo(w, 1);
    expect(image.height).toBeCloseTo(h, 1);
  });

  // With an aspect of 1 the height does not limit the picture, so its width stops at 226.77
  // points, the 80 mm of the wider roll, instead of filling the A5 page.
  it('fits a short receipt on A5 by the roll width, at the top', () => {
    const { image } = receiptPageLayout(ReceiptPaper.a5, RECEIPT_WIDTH / 576);
    expect(image.width).toBeCloseTo(226.77, 2);
    expect(image.height).toBeCloseTo(226.77, 2);
    expect(595.28 - image.y - image.height).toBeCloseTo(22.68, 2);
  });

  it.each<[ReceiptPaper, [number, number]]>([
    [ReceiptPaper.mm80, [226.77, 566.93]],
    [ReceiptPaper.mm58, [164.41, 411.02]],
    [ReceiptPaper.a5, [419.53, 595.28]],
  ])('writes one page on %s, painting the receipt afresh', async (paper, [w, h]) => {
    // Stubbing the picture leaves only the page to be tested, and the spy shows that two PDFs of
    // one receipt cause two paintings. The JPEG is asked for even though the stub answers with a
    // PNG.
    const paint = vi.spyOn(service(), '_picture').mockResolvedValue({ aspect, bytes: PNG, type: 'png' });
    const pdf = await service().buildPdf(receipt(), paper);
    const doc = await PDFDocument.load(pdf.bytes);
    expect(doc.getPageCount()).toBe(1);
    const size = doc.getPage(0).getSize();
    expect([size.width.toFixed(2), size.height.toFixed(2)]).toEqual([w.toFixed(2), h.toFixed(2)]);
    expect(pdf.format.marginMm).toBe(paper === ReceiptPaper.a5 ? 20 : 0);
    await service().buildPdf(receipt(), paper);
    expect(paint).toHaveBeenCalledTimes(2);
    expect(paint).toHaveBeenCalledWith(expect.anything(), 'jpeg');
  });

  it('embeds the JPEG where the surface makes one, and the PNG where it does not', async () => {
    const pdfOf = async () => (await service().buildPdf(receipt(), ReceiptPaper.mm80)).bytes;
    const png = await pdfOf();
    // `/DCTDecode` is the name PDF gives to JPEG data, so its presence tells which kind of image
    // was embedded. Latin-1 turns any byte into a character, which makes the binary file
    // searchable.
    expect(new TextDecoder('latin1').decode(png)).not.toContain('/DCTDecode');
    const create = letterheadSurfaces.create;
    const jpegAsked: number[] = [];
    // Adds a JPEG encoder to the recording surface; the comma expression notes the quality asked
    // for and then answers with the tiny JPEG. `create` is the recorder from `beforeEach`, so
    // surfaces are still recorded.
    letterheadSurfaces.create = (w, h) => ({ ...create(w, h), encodeJpeg: async (q) => (jpegAsked.push(q), JPEG) });
    const jpeg = await pdfOf();
    expect(jpegAsked).toEqual([0.85]);
    expect(new TextDecoder('latin1').decode(jpeg)).toContain('/DCTDecode');
    // The preview stays a PNG.
    expect((await service().render(receipt())).png).toBe(PNG);
  });

  it('prints and shares under the receipt number', async () => {
    vi.spyOn(service(), '_picture').mockResolvedValue({ aspect, bytes: PNG, type: 'png' });
    await service().printReceipt(receipt(), ReceiptPaper.mm80);
    expect(device.print.jobs.map((j) => j.jobName)).toEqual(['zuvo_lab_receipt_L-0000258.pdf']);
    // The width of the printed page and the height of the shared one show that the chosen paper
    // reaches the PDF on both paths.
    expect((await PDFDocument.load(device.print.jobs[0]!.bytes)).getPage(0).getWidth()).toBeCloseTo(226.77, 2);
    expect(await service().shareReceipt(receipt(), ReceiptPaper.a5)).toBe('shared');
    const [file] = device.share.sharedFiles[0]!;
    expect([file!.name, file!.type]).toEqual(['zuvo_lab_receipt_L-0000258.pdf', 'application/pdf']);
    expect((await PDFDocument.load(file!.bytes)).getPage(0).getHeight()).toBeCloseTo(595.28, 2);
  });

  // The picture succeeds here, so the rejection can only come from the print device.
  it('lets a failing print service reach the caller', async () => {
    vi.spyOn(service(), '_picture').mockResolvedValue({ aspect, bytes: PNG, type: 'png' });
    vi.spyOn(device.print, 'printPdf').mockRejectedValue(new Error('no printer'));
    await expect(service().printReceipt(receipt(), ReceiptPaper.mm58)).rejects.toThrow('no printer');
  });
});
