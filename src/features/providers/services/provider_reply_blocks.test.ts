/*
 * Checks the printed reply at three depths: the helpers that make or order its texts, the
 * laboratory and pharmacy blocks painted one by one, and whole pages rendered by the print
 * service. Painting goes to a recording canvas, and the tests compare the recorded texts, strokes
 * and rectangles with exact positions and colours. Block tests place the blocks themselves, while
 * page tests swap the surface factory and read one context per rendered page. Path2D must be
 * installed before any painting, and the settings are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { UNSET_FONTS } from '../../../printing/letterhead_fonts';
import { letterheadSurfaces } from '../../../printing/letterhead_surface';
import { RecordingContext, RecordingSurfaces, installPath2D, type DrawnText } from '../../../printing/test_canvas';
import { ZuvoLetterheadPainter } from '../../../printing/zuvo_letterhead_painter';
import { ProviderReply, type ProviderReplyArgs } from '../models/provider_reply';
import {
  LAB_COLUMNS, QR_SIZE, _infoRows, _labBlocks, _lineDirection, _num, _orderedTests, _pharmacyBlocks, _replyMoney, type ReplyQr,
} from './provider_reply_blocks';
import { ProviderReplyPrintService } from './provider_reply_print_service';

beforeAll(installPath2D);
beforeEach(async () => {
  AppSettingsController.resetForTests();
  // English affects the error message compared below; the labels printed on the reply are expected
  // in Arabic all the same.
  await AppSettingsController.instance.setLocale('en');
});

/**
 * Also the colour by which qrModules recognises the code's dark squares.
 */
const INK = '#121A2C';
const RULE = '#CACFDB';
const reply = (over: Partial<ProviderReplyArgs> = {}) =>
  ProviderReply.fromArgs({ kind: 'laboratory', patientName: 'مريم الأحمد', issuedAt: '2026-03-05T09:00:00.000Z', ...over });

/** A painter on a recording canvas; on the test canvas a one-line text is as tall as its size. */
function painted() {
  const ctx = new RecordingContext();
  return { ctx, painter: new ZuvoLetterheadPainter(ctx, UNSET_FONTS) };
}
/** The top of a drawn text: its baseline less the test font's ascent of 0.8 size (or of its line height). */
const topOf = (t: DrawnText, lineHeight = 1) => t.y - 0.8 * t.size * lineHeight;
/**
 * Drawn texts may carry the invisible direction isolates U+2066 to U+2069; they are stripped here
 * so expected strings can be written plainly. The first match wins, and a miss lists what was
 * drawn.
 */
const find = (ctx: RecordingContext, text: string) => {
  const t = ctx.texts.find((d) => d.text.replace(/[\u2066-\u2069]/g, '') === text);
  if (!t) throw new Error(`not drawn: ${text} in ${ctx.texts.map((d) => d.text).join(' | ')}`);
  return t;
};
/**
 * The y of each row-closing line, told apart from other strokes by its colour and its 2 px width.
 */
const hairlines = (ctx: RecordingContext) => ctx.shapes.filter((s) => s.kind === 'stroke' && s.color === RULE && s.lineWidth === 2).map((s) => s.points[0]![1]);

describe('the texts of a reply', () => {
  // JavaScript switches to exponent notation from 1e21 upwards and below 1e-6, so those rows ask
  // for the digits written out. Nothing is rounded: 0.1 + 0.2 keeps its full tail.
  it.each<[number, string]>([
    [5.0, '5'],
    [4.5, '4.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [-0, '0'],
  ])('_num(%s) is %s', (n, text) => {
    expect(_num(n)).toBe(text);
  });

  // The sign is dropped and halves round up on the amount that is left: -2.5 becomes 2.5 and then
  // 3, where Math.round(-2.5) would give -2.
  it.each<[number, string]>([
    [1234.5, '1,235 د.ع'],
    [-1500, '1,500 د.ع'],
    [2.5, '3 د.ع'],
    [-2.5, '3 د.ع'],
    [999.4, '999 د.ع'],
    [1234567, '1,234,567 د.ع'],
    [0, '0 د.ع'],
  ])('_replyMoney(%s) is %s', (amount, text) => {
    expect(_replyMoney(amount)).toBe(text);
  });

  // The first letter decides and digits or punctuation before it are passed over: "12 mm كتلة" is
  // ltr because of the m. A line with no letter at all falls back to rtl.
  it.each<[string, 'ltr' | 'rtl']>([
    ['CT: no acute findings.', 'ltr'],
    ['3 cm mass in the right lobe', 'ltr'],
    ['الرئتان صافيتان.', 'rtl'],
    ['كتلة 12 mm في CT', 'rtl'],
    ['12 mm كتلة', 'ltr'],
    ['— 12 —', 'rtl'],
  ])('a report line "%s" is written %s', (line, direction) => {
    expect(_lineDirection(line)).toBe(direction);
  });

  it('puts each package\'s tests where the package first appears, the loose ones last', () => {
    const r = reply({ labItems: [
      { test_name: 'A', package_name: 'P1' }, { test_name: 'B' }, { test_name: 'C', package_name: 'P2' }, { test_name: 'D', package_name: 'P1' }, { test_name: 'E' },
    ] });
    // P1 is first met at A, so D moves up beside it; P2's C follows, then the loose B and E in
    // their given order.
    expect(_orderedTests(r.labTests).map((t) => t.name)).toEqual(['A', 'D', 'C', 'B', 'E']);
  });

  it('fills the information rows, an empty one with its mark', () => {
    // A code made only of spaces counts as empty. The flex shares of a row add up to 1, as in 0.66
    // + 0.34.
    expect(_infoRows(reply({ patientCode: '  ' })).map((row) => row.map((c) => [c.label, c.value, c.flex]))).toEqual([
      [['المراجع', 'مريم الأحمد', 0.66], ['العمر', 'لا يوجد', 0.34]],
      [['الطبيب المعالج', 'لا يوجد', 0.62], ['رقم أولفو', '—', 0.38]],
    ]);
  });
});

describe('the results table', () => {
  it('titles its three columns inside their spans, in the accent colour', () => {
    const { ctx, painter } = painted();
    _labBlocks(painter, reply({ labItems: [{ test_name: 'CBC' }] }))[0]!.paint(painter, 500);
    // The columns run from right to left and touch: each one's left edge is the next one's right
    // edge, from 1180 down to 60.
    const spans = LAB_COLUMNS.map((c) => [c.left, c.left + c.width]);
    expect(spans).toEqual([[687.2, 1180], [384.8, 687.2], [60, 384.8]]);
    for (const [i, title] of ['التحليل', 'النتيجة', 'المعدل الطبيعي'].entries()) {
      const t = find(ctx, title);
      const [left, right] = spans[i]!;
      // Right-aligned: drawn from its anchor leftwards, 20 px inside the column's right edge.
      expect(t.x).toBeCloseTo(right - 20, 6);
      // The title's width is reckoned at 15 px a character, half its 30 px size, and must leave 12
      // px free at the column's left edge.
      expect(t.x - title.length * 15).toBeGreaterThanOrEqual(left + 12);
      expect([topOf(t), t.color, t.size]).toEqual([511, '#B4691F', 30]);
    }
  });

  it('a row is as tall as its tallest column, its note and 28 px; headings add 54 then 70 px and stand 44 px above the row', () => {
    const { ctx, painter } = painted();
    const blocks = _labBlocks(painter, reply({ labItems: [
      { test_name: 'HbA1c', result_value: 5.9, normal_min: 4, normal_max: 5.6, unit: '%', package_name: 'السكري' },
      { test_name: 'FBS', result_value: 90, result_notes: 'صائم', package_name: 'السكري' },
      { test_name: 'TSH', result_text: 'طبيعي' },
    ] }));
    // Header, three rows, the legend.
    expect(blocks.map((b) => [b.height, b.gapBefore])).toEqual([[68, 0], [54 + 34 + 28, 0], [34 + 28 + 6 + 28, 0], [70 + 34 + 28, 0], [44, 16]]);
    // Stacks the blocks as a page would, each gap coming before its block. From 400 the tops are
    // 468, 584 and 680 for the rows and 828 for the legend.
    let y = 400;
    const tops: number[] = [];
    for (const b of blocks) {
      y += b.gapBefore;
      tops.push(y);
      b.paint(painter, y);
      y += b.height;
    }
    const [, first, second, third] = tops;
    // The heading space is part of the first row's block, so the row proper starts 54 px below the
    // block's top.
    expect(topOf(find(ctx, 'السكري'))).toBe(first! + 54 - 44);
    expect(topOf(find(ctx, 'HbA1c'))).toBe(first! + 54 + 14);
    expect(topOf(find(ctx, '5.9 % ↑'))).toBe(first! + 54 + 14);
    expect(topOf(find(ctx, '4 – 5.6 %'))).toBe(first! + 54 + 16);
    // 14 px of padding, the 34 px result line and a 6 px gap come before the note; its 28 px and
    // 14 px below complete the 96.
    expect(topOf(find(ctx, 'ملاحظة: صائم'))).toBe(second! + 14 + 34 + 6);
    // Loose tests get a heading of their own here because another test has a package; a heading
    // after an earlier group takes 70 px instead of 54.
    expect(topOf(find(ctx, 'تحاليل منفردة'))).toBe(third! + 70 - 44);
    expect(topOf(find(ctx, 'TSH'))).toBe(third! + 70 + 14);
    // Each row closed by a hairline 2 px above its bottom.
    expect(hairlines(ctx)).toEqual([second! - 2, third! - 2, tops[4]! - 16 - 2]);
    // The anchor is 667.2, 20 px inside the column's right edge at 687.2. The result is
    // right-aligned yet written ltr, so number, unit and arrow keep their order, and it is red
    // because 5.9 exceeds 5.6.
    const result = find(ctx, '5.9 % ↑');
    expect([result.x, result.direction, result.align, result.color]).toEqual([396.8 + 270.4, 'ltr', 'right', '#C62828']);
    expect(find(ctx, 'طبيعي').color).toBe(INK);
    expect(find(ctx, '↑ أعلى من الطبيعي     ↓ أقل من الطبيعي')).toMatchObject({ size: 27, color: '#515867' });
  });

  // The legend explains the arrows, so it needs a numeric result. In the second case the text wins
  // over the value 3 beside it, and no legend follows.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['a numeric result', [{ test_name: 'FBS', result_value: 90 }, { test_name: 'CBC' }], true],
    ['text results only', [{ test_name: 'Culture', result_text: 'negative', result_value: 3 }], false],
    ['no results', [{ test_name: 'CBC' }], false],
    ['no tests', [], false],
  ])('the legend with %s: %s', (_name, items, legend) => {
    const { painter } = painted();
    const blocks = _labBlocks(painter, reply({ labItems: items }));
    // The legend is recognised by its measurements: the last block, 44 px high after a 16 px gap.
    expect(blocks.at(-1)!.height === 44 && blocks.at(-1)!.gapBefore === 16).toBe(legend);
  });

  it('without any package no heading is printed', () => {
    const { ctx, painter } = painted();
    const blocks = _labBlocks(painter, reply({ labItems: [{ test_name: 'CBC' }, { test_name: 'TSH' }] }));
    expect(blocks.slice(1).map((b) => b.height)).toEqual([34 + 28, 34 + 28]);
    blocks.forEach((b, i) => b.paint(painter, 300 + i * 100));
    // Size 31 is that of the headings, so no text of that size means none was printed.
    expect(ctx.texts.some((t) => t.size === 31)).toBe(false);
  });
});

describe('the pages of a reply', () => {
  let surfaces: RecordingSurfaces;
  // letterheadSurfaces is shared by the whole module graph, so the real factory is kept here and
  // put back after each test.
  const realCreate = letterheadSurfaces.create;
  const service = ProviderReplyPrintService.instance;
  beforeEach(() => {
    surfaces = new RecordingSurfaces();
    letterheadSurfaces.create = surfaces.create;
  });
  afterEach(() => {
    letterheadSurfaces.create = realCreate;
  });
  const render = async (over: Partial<ProviderReplyArgs>) => {
    const r = reply(over);
    return service.renderPages(r, service.issuerFromRow(r.kind, {}));
  };
  const qrModules = (ctx: RecordingContext) => ctx.rects.filter((r) => r.color === INK);
  // The empty report's writing lines are 2.5 px wide, which separates them from the 2 px
  // hairlines.
  const ruled = (ctx: RecordingContext) => ctx.shapes.filter((s) => s.kind === 'stroke' && s.lineWidth === 2.5).map((s) => s.points[0]![1]);

  it.each<[string, string | undefined]>([['a link of spaces', '   '], ['no link', undefined]])('an imaging reply with %s prints no code', async (_name, url) => {
    await render({ kind: 'sonar', reportText: 'الكلى طبيعية', resultsUrl: url });
    const ctx = surfaces.contexts[0]!;
    expect(qrModules(ctx)).toEqual([]);
    expect(ctx.texts.some((t) => t.text.includes('امسح الرمز'))).toBe(false);
  });

  it('prints the link\'s code 230 px square at x 60, under the report, with its caption centred beside it', async () => {
    await render({ kind: 'radiology', studyName: 'أشعة صدر', reportText: 'الرئتان صافيتان.', resultsUrl: 'https://ulvo.example/x/abc123' });
    const ctx = surfaces.contexts[0]!;
    const modules = qrModules(ctx);
    // A QR code's corner patterns reach its four sides, so the box around the dark modules is the
    // full size of the code.
    const left = Math.min(...modules.map((m) => m.x));
    const top = Math.min(...modules.map((m) => m.y));
    const right = Math.max(...modules.map((m) => m.x + m.w));
    const bottom = Math.max(...modules.map((m) => m.y + m.h));
    expect([left, right - left, bottom - top]).toEqual([60, QR_SIZE, QR_SIZE]);
    const report = find(ctx, 'الرئتان صافيتان.');
    // The report line's own height (33 × 1.5) and 8 px, then the 30-px gap; modules on whole pixels.
    const blockTop = topOf(report, 1.5) + 33 * 1.5 + 8 + 30;
    // The code's top is rounded to a whole pixel, while the caption below is centred on the
    // unrounded block top.
    expect(top).toBe(Math.round(blockTop));
    const caption = find(ctx, 'امسح الرمز لفتح التقرير والصور على الهاتف');
    // 318 is the code's left edge 60 plus its 230 px and a 28 px gap; 862 more reaches the right
    // margin at 1180, where the caption is anchored.
    expect(caption.x).toBe(318 + 862);
    expect(topOf(caption, 1.5)).toBeCloseTo(blockTop + (QR_SIZE - 26 * 1.5) / 2, 6);
  });

  // The code stands on the page's lower limit: 1384 - 230 = 1154 is its top, and the 30 px gap
  // above it gives the 1124 at which the lines must stop.
  it('an empty report with a link ends its writing lines at 1124 and puts the code below them; without one the lines run to 1384', async () => {
    await render({ kind: 'radiology', studyName: 'أشعة صدر', reportText: '  ', resultsUrl: 'https://ulvo.example/x/abc123' });
    const withCode = surfaces.contexts[0]!;
    const lines = ruled(withCode);
    expect(lines.length).toBeGreaterThan(2);
    expect(Math.max(...lines)).toBeLessThan(1124);
    // The last line lies within 92 px of the limit, which shows that the lines fill the space and
    // do not merely stay inside it.
    expect(Math.max(...lines)).toBeGreaterThanOrEqual(1124 - 92);
    expect(Math.min(...qrModules(withCode).map((m) => m.y))).toBe(1384 - QR_SIZE);
    expect(Math.max(...qrModules(withCode).map((m) => m.y + m.h))).toBe(1384);

    await render({ kind: 'radiology', studyName: 'أشعة صدر', reportText: '' });
    // The second render in this test adds to the same surfaces, so its page is context 1.
    const without = surfaces.contexts[1]!;
    expect(Math.max(...ruled(without))).toBeGreaterThanOrEqual(1384 - 92);
    expect(Math.max(...ruled(without))).toBeLessThan(1384);
  });

  it('lays each report line out in its own direction, an empty line as a 24-px gap', async () => {
    await render({ kind: 'radiology', reportText: 'CT: no acute findings.\n\nالرئتان صافيتان في CT.' });
    const ctx = surfaces.contexts[0]!;
    const latin = find(ctx, 'CT: no acute findings.');
    const arabic = ctx.texts.find((t) => t.text.includes('الرئتان'))!;
    expect([latin.direction, latin.align, latin.x]).toEqual(['ltr', 'left', 60]);
    expect([arabic.direction, arabic.align, arabic.x]).toEqual(['rtl', 'right', 1180]);
    // The Latin word inside an Arabic line is wrapped in an isolate pair, which keeps it from
    // disturbing the order of the text around it.
    expect(arabic.text).toContain('\u2066CT\u2069');
    // Both lines have the same size, so their baselines lie as far apart as their tops: 49.5 px of
    // line, 8 px after it and 24 px for the empty line, 81.5 in all.
    expect(arabic.y - latin.y).toBe(33 * 1.5 + 8 + 24);
  });

  it('fails a reply that needs more than 20 pages rather than cut it', async () => {
    // At 62 px a row, 400 tests need 24,800 px. The first 40 need 2,480 px, more than one page
    // holds but far from the limit.
    const many = Array.from({ length: 400 }, (_, i) => ({ test_name: `Test ${i}`, result_value: i }));
    await expect(render({ labItems: many })).rejects.toThrow(new UserMessageError('The reply is too long to print on 20 pages.'));
    const fits = await render({ labItems: many.slice(0, 40) });
    expect(fits.length).toBeGreaterThan(1);
    expect(fits.length).toBeLessThan(20);
  });
});

describe('the pharmacy receipt', () => {
  it('an unavailable medicine is warned without its price; the footer lines are headings, the second without a gap', () => {
    const { ctx, painter } = painted();
    const r = reply({ kind: 'pharmacy', total: 1234.5, insurerName: ' شركة النخيل ', medications: [{ name: 'Vitamin D3', usage: 'حبة', price: 3000, unavailable: true }] });
    const blocks = _pharmacyBlocks(painter, r);
    // The medicines end before the 22 px gap; the total and the insurer's line follow as two
    // separate blocks.
    expect(blocks.map((b) => b.gapBefore)).toEqual([0, 0, 22, 0]);
    blocks.forEach((b, i) => b.paint(painter, 300 + i * 120));
    const drawn = ctx.texts.map((t) => t.text).join('\n');
    expect(drawn).toContain('غير متوفر في الصيدلية — يُصرف من صيدلية أخرى');
    // The medicine's price of 3000 would be printed as 3,000, so its absence shows that the
    // warning takes the price's place.
    expect(drawn).not.toContain('3,000');
    expect(find(ctx, 'المجموع: 1,235 د.ع')).toMatchObject({ size: 38, color: '#A8385F' });
    // The insurer's name was given with spaces around it and is printed trimmed.
    expect(find(ctx, 'على الضمان — شركة النخيل')).toMatchObject({ size: 38, color: '#A8385F' });
    expect(blocks[2]!.height).toBe(38 + 14);
  });
});

describe('the results code', () => {
  it('is the link\'s QR at error correction M', async () => {
    const { replyQr } = await import('./provider_reply_print_service');
    const qr: ReplyQr = await replyQr('https://ulvo.example/x/abc123');
    const { create } = await import('qrcode');
    const m = create('https://ulvo.example/x/abc123', { errorCorrectionLevel: 'M' }).modules;
    // The correction level affects how large the grid is and which modules are dark, so size and
    // dark count are compared with a code made directly at level M.
    expect(qr.size).toBe(m.size);
    expect(Array.from({ length: qr.size }, (_, r) => Array.from({ length: qr.size }, (_, c) => qr.isDark(r, c))).flat().filter(Boolean).length)
      .toBe(Array.from(m.data).filter(Boolean).length);
  });
});
