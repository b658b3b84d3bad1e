/*
 * Checks the letterhead painter by reading back what it drew instead of comparing images. Each
 * test builds a fresh painter on a recording canvas, calls one or a few drawing methods, then
 * filters the recorded texts and shapes by font, size, colour or kind. The expected numbers follow
 * from the canvas's fixed text measurements: a character is half the font size wide, and a line
 * without an explicit line height is as high as the font size. A change to the painter's geometry
 * constants therefore shows up here as a changed coordinate.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { UNSET_FONTS, type LetterheadFontFamilies } from './letterhead_fonts';
import { RecordingContext, fixedWidth, installPath2D } from './test_canvas';
import { FLAG_RED, GREY, RULE, WARNING_RED, ZuvoLetterheadPainter, rgba, type LetterheadIssuer } from './zuvo_letterhead_painter';

// The title row and the footer draw icons through `new Path2D`, so the global has to exist before
// those tests run.
beforeAll(installPath2D);

/**
 * Distinct family names let a test tell from the recorded font string which family was chosen; the
 * header tests find the issuer's name by "D".
 */
const FONTS: LetterheadFontFamilies = { ...UNSET_FONTS, display: 'D', regular: 'R', bold: 'B' };

/**
 * The painter caches widths and metrics per font, so a new one for each call keeps measurements
 * from carrying over between tests.
 */
function painter(fonts = FONTS): [ZuvoLetterheadPainter, RecordingContext] {
  const ctx = new RecordingContext();
  return [new ZuvoLetterheadPainter(ctx, fonts), ctx];
}

/**
 * Subtitle and description are blank by default, which makes the header skip both; a test that
 * needs them passes its own.
 */
const issuer = (over: Partial<LetterheadIssuer> = {}): LetterheadIssuer => ({
  name: 'د. سلمى', subtitle: '', description: '', location: 'بغداد', phone: '0770', hours: 'يومياً', ...over,
});

/**
 * The y where each stroke of that colour starts, in drawing order; one value is enough because the
 * rules are horizontal.
 */
const strokesAt = (ctx: RecordingContext, color: string) =>
  ctx.shapes.filter((s) => s.kind === 'stroke' && s.color === color).map((s) => s.points[0][1]);

describe('text', () => {
  it('draws each line right-aligned, right to left, in the bold family at weight 700', () => {
    const [p, ctx] = painter();
    // At 10 px a character, any two of these words exceed 60 px, so each takes its own line: 3 ×
    // 20 × 1.5 = 90. The right-aligned anchor is 90 + 60 = 150.
    const h = p.text('واحد اثنان ثلاثة', 20, 90, 60, 10, { bold: true, lineHeight: 1.5 });
    expect(h).toBe(90);
    expect(ctx.texts.map((t) => [t.text, t.x, t.align, t.direction, t.font])).toEqual([
      ['واحد', 150, 'right', 'rtl', '700 20px "B", sans-serif'],
      ['اثنان', 150, 'right', 'rtl', '700 20px "B", sans-serif'],
      ['ثلاثة', 150, 'right', 'rtl', '700 20px "B", sans-serif'],
    ]);
    // Baselines 30 px apart; the extra height goes above and below in proportion.
    expect(ctx.texts.map((t) => t.y)).toEqual([34, 64, 94]);
  });

  it('falls back to the platform font when the fonts did not load', () => {
    const [p, ctx] = painter(UNSET_FONTS);
    p.text('نص', 30, 500, 0, 0);
    p.text('نص', 30, 500, 0, 0, { bold: true });
    expect(ctx.texts.map((t) => t.font)).toEqual(['500 30px sans-serif', '700 30px sans-serif']);
  });

  it('measures what text would draw, without drawing', () => {
    const [p, ctx] = painter();
    const text = 'كلمة '.repeat(30).trim();
    expect(p.measure(text, 20, 300, { maxLines: 2 })).toBe(40);
    expect(p.measure(text, 20, 300)).toBe(p.text(text, 20, 300, 0, 0));
    // Uncapped, six words (29 characters, 290 px) fit a line, so 30 words take five lines. That
    // proves the cap of two above really cut something.
    expect(ctx.texts.length).toBeGreaterThan(2);
  });
});

describe('ruledLines', () => {
  it.each([
    [1000, 1394, [1000, 1092, 1184, 1276, 1368]],
    [1394, 1394, []],
    [1400, 1394, []],
  ])('from %d to %d', (from, to, ys) => {
    const [p, ctx] = painter();
    p.ruledLines(from, to);
    // The end is exclusive: after 1368 the next line would be 1460, and a start equal to 1394
    // gives none.
    expect(strokesAt(ctx, RULE)).toEqual(ys);
    expect(ctx.shapes.every((s) => s.lineWidth === 2.5 && s.points[0][0] === 60 && s.points[1][0] === 1180)).toBe(true);
  });
});

describe('numberedRow', () => {
  it('makes a one-line entry 60 pixels high, with its hairline at the bottom', () => {
    const [p, ctx] = painter();
    // The blank detail is trimmed away. The name needs 35 × 1.2 = 42 px, less than the 46 px
    // minimum, so the height is 46 + 14 = 60.
    const block = p.numberedRow('#1E8A5F', '  ', 3, 'باراسيتامول');
    expect([block.height, block.gapBefore]).toEqual([60, 0]);
    block.paint(p, 500);
    // The rule sits 2 px above the block's end: 500 + 60 - 2. The disc's centre is 500 + 6 + 46 /
    // 2 = 529.
    expect(strokesAt(ctx, RULE)).toEqual([558]);
    const disc = ctx.shapes.find((s) => s.kind === 'fill');
    expect(disc).toMatchObject({ color: '#1E8A5F', points: [[1154, 529]] });
    expect(ctx.texts.find((t) => t.text === '3')).toMatchObject({ align: 'center', direction: 'ltr', x: 1154 });
  });

  it('gives the name the whole width without a detail and 46 % of it with one', () => {
    const name = 'اسم دواء طويل جداً يملأ نصف السطر'; // 33 characters at 35 px: 577.5 px
    const [p] = painter();
    expect(fixedWidth(name, 35)).toBeGreaterThan(484.84);
    expect(p.numberedRow('#000000', '', 1, name).height).toBe(60);
    // With a detail the name gets 1054 × 0.46 = 484.84 px and wraps to two lines of 42; that
    // outgrows the 46 px minimum.
    expect(p.numberedRow('#000000', 'مرتين يومياً', 1, name).height).toBe(84 + 14);
  });

  it('turns the disc red and grows by the warning plus 4 when warned', () => {
    const [p, ctx] = painter();
    const block = p.numberedRow('#1E8A5F', '', 1, 'أموكسيسيلين', { warning: ' حساسية من البنسلين ' });
    expect(block.height).toBe(60 + 29 + 4);
    block.paint(p, 0);
    expect(ctx.shapes.find((s) => s.kind === 'fill')?.color).toBe(WARNING_RED);
    // The warning is trimmed before it is measured and drawn, and its right edge is 60 + 1054 =
    // 1114.
    expect(ctx.texts.find((t) => t.text === 'حساسية من البنسلين')).toMatchObject({ color: WARNING_RED, x: 1114 });
  });

  it('keeps a Latin name in order inside the right-to-left line', () => {
    const [p, ctx] = painter();
    p.numberedRow('#000000', '', 1, 'Amoxicillin 500 mg').paint(p, 0);
    // The name is isolated when the row is built, and right-to-left layout isolates Latin runs
    // again; the exact match demands a single pair of marks.
    expect(ctx.texts.some((t) => t.text === '\u2066Amoxicillin 500 mg\u2069')).toBe(true);
  });
});

describe('frame', () => {
  // 24 characters are 12 × size wide: 960 at 80 is too wide, 912 at 76 fits. The search stops at
  // 68, and 64 is the fallback whether or not the name fits, hence the ellipsis.
  it.each([
    ['a short name stays at 104', 'د. علي', 104, false],
    ['a long name shrinks 4 pixels at a time until it fits 926', 'م'.repeat(24), 76, false],
    ['a name too long at 68 prints at 64 with an ellipsis', 'م'.repeat(40), 64, true],
  ])('%s', (_, name, size, cut) => {
    const [p, ctx] = painter();
    p._header(issuer({ name }));
    const drawn = ctx.texts.find((t) => t.font.includes('"D"'));
    expect(drawn?.size).toBe(size);
    expect(drawn?.text.endsWith('…')).toBe(cut);
    expect(drawn?.x).toBe(1180);
  });

  it('ends the band 18 (right) and 50 (left) below the lower of the product word and the name', () => {
    const [p, ctx] = painter();
    // The word "أولفو" is 30 px high from y 206; the 104 px name ends at 138.
    const end = p._header(issuer());
    const band = ctx.shapes.find((s) => s.kind === 'fill' && s.color === 'gradient');
    // The word ends at 206 + 30 = 236, so the corners are 236 + 18 and 236 + 50, and the header
    // returns 236 + 66.
    expect(band?.points).toEqual([[0, 0], [1240, 0], [1240, 254], [0, 286]]);
    expect(end).toBe(302);
  });

  it('puts the description under a rule below the subtitle', () => {
    const [p, ctx] = painter();
    const end = p._header(issuer({ subtitle: 'أخصائي', description: 'بورد عربي' }));
    // Name 34–138, subtitle 52.5 high to 190.5, so y = 236; rule at 254; three lines are not needed.
    expect(strokesAt(ctx, rgba('#FFFFFF', 0.3))).toEqual([254]);
    expect(end).toBe(254 + 12 + 31 * 1.3 + 66);
  });

  it('prints a dash for a blank footer field', () => {
    const [p, ctx] = painter();
    p._footer(issuer({ phone: '  ' }));
    // Columns step left by 382, and each text's right edge is 52 px inside its column: 1180 - 52 =
    // 1128, then 746 and 364.
    expect(ctx.texts.filter((t) => t.size === 27).map((t) => [t.text, t.x])).toEqual([
      ['بغداد', 1128], ['—', 746], ['يومياً', 364],
    ]);
  });

  it('draws an empty information box 32 pixels high', () => {
    const [p] = painter();
    // The height is 66n + 40 + 8(n - 1), so zero rows subtract one gap: 40 - 8 = 32.
    expect(p._infoBox([], 400)).toBe(432);
    expect(p._infoBox([[], []], 400)).toBe(400 + 132 + 40 + 8);
  });

  it('places cells right to left by their share and flags the label in red', () => {
    const [p, ctx] = painter();
    // The first cell spans 0.7 × 1080 = 756 px, which moves the next cell's right edge from 1160
    // to 404.
    p._infoBox([[{ label: 'المراجع', value: 'سارة', flex: 0.7 }, { label: 'الحساسية', value: 'بنسلين', flex: 0.3, flag: true }]], 0);
    const labels = ctx.texts.filter((t) => t.size === 30);
    expect(labels.map((t) => [t.text, t.x, t.color])).toEqual([
      ['المراجع:', 1160, GREY],
      ['الحساسية:', 1160 - 756, FLAG_RED],
    ]);
  });

  it('leaves no room for a value whose label is wider than the cell', () => {
    const [p, ctx] = painter();
    // The 86 is what the box would pass for this share: 0.1 × 1080 - 22. The label alone is 255 px
    // wide, so the value's width is clamped to 0 instead of going negative.
    p._inlineField({ label: 'تسمية طويلة جداً', value: 'قيمة', flex: 0.1 }, 1160, 0, 86);
    expect(ctx.texts.map((t) => t.text)).toEqual(['تسمية طويلة جداً:']);
  });

  it.each([
    ['without a reference: one date line at 34', null, [['التاريخ: 2026/03/05   صفحة 2 من 3', 34]]],
    ['a blank reference counts as none', '   ', [['التاريخ: 2026/03/05   صفحة 2 من 3', 34]]],
    ['with a reference: 31 and 29, the code isolated', ' D-0001234 ', [
      ['التاريخ: 2026/03/05   صفحة 2 من 3', 31],
      ['رقم الوثيقة: \u2066D-0001234\u2069', 29],
    ]],
  ])('title row %s', (_, reference, lines) => {
    const [p, ctx] = painter();
    // Months count from zero in `Date`, so 2 prints as 03.
    const end = p._titleRow(100, {
      accent: '#122C67', icon: { path: 'M0 0' }, title: 'تقرير طبي', date: new Date(2026, 2, 5),
      pageLabel: 'صفحة 2 من 3', reference, referenceLabel: 'رقم الوثيقة',
    });
    expect(end).toBe(194);
    const left = ctx.texts.filter((t) => t.align === 'left');
    expect(left.map((t) => [t.text, t.size])).toEqual(lines);
    // These lines are laid out at infinite width, so only left alignment, which anchors at x
    // itself, gives a finite position.
    expect(left.every((t) => t.x === 60)).toBe(true);
    // The title ends 14 px left of the icon; the pill is the title's width plus 116.
    const title = ctx.texts.find((t) => t.text === 'تقرير طبي');
    expect(title?.x).toBe(1093);
    const pill = ctx.shapes.find((s) => s.color === '#122C67');
    // The outline starts after the corner, hence the radius of 39 added to the pill's left edge,
    // 884.
    expect(pill?.points[0]).toEqual([1180 - (180 + 116) + 39, 100]);
  });
});

describe('watermark', () => {
  // The side is the content height less 40, capped at 672, and nothing is drawn at 120 or below:
  // 1234 leaves exactly 120, 1233 leaves 121.
  it.each([
    [600, 1394, 672],
    [1200, 1394, 154],
    [1234, 1394, null], [1233, 1394, 121],
  ])('content from %d to %d: side %s', (top, bottom, side) => {
    const [p, ctx] = painter();
    p.watermark(top, bottom);
    const fill = ctx.shapes.find((s) => s.kind === 'fill');
    if (side === null) {
      expect(fill).toBeUndefined();
      return;
    }
    expect(fill?.color).toBe(rgba('#122C67', 0.05));
    const xs = fill!.points.map(([x]) => x);
    const ys = fill!.points.map(([, y]) => y);
    // The mark's outline stays inside the square centred at (620, middle + 20).
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(620 - side / 2);
    expect(Math.max(...xs)).toBeLessThanOrEqual(620 + side / 2);
    // Below the cap the square runs from 40 px under the top exactly to the bottom: for 1200 to
    // 1394 the centre is 1317 and half the side 77, giving 1394.
    expect(Math.max(...ys)).toBeLessThanOrEqual((top + bottom) / 2 + 20 + side / 2);
  });
});
