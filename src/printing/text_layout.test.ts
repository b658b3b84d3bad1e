/*
 * Pins down how text is broken, cut and isolated by direction, with a measurer that lets each
 * expected line be worked out by counting characters. The wrapping tables compare whole line
 * arrays and then measure the lines again, so a result can't pass while being too wide. The other
 * groups call the related helpers directly, where a single rule is easier to see than through a
 * full wrap. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { carryIsolates, ellipsize, isolateLatinRuns, naturalWidth, wrapText } from './text_layout';
import { fixedWidth } from './test_canvas';

// 10 px per character: a width of 10·n holds n characters.
const measure = (t: string) => fixedWidth(t, 20);
const LRI = '\u2066';
const PDI = '\u2069';

describe('wrapText', () => {
  // The long word has 13 letters and 60 px holds 6, so it splits 6, 6 and 1. The last letter stays
  // as the open line, but joining the next word would need 7 characters, so that word starts a new
  // line.
  it.each([
    ['Arabic words', 'راجع المريض العيادة اليوم', 130, ['راجع المريض', 'العيادة اليوم']],
    ['English words', 'take one tablet after meals', 140, ['take one', 'tablet after', 'meals']],
    ['a line exactly as wide as the width', 'abcde fghij', 110, ['abcde fghij']],
    ['one pixel short of it', 'abcde fghij', 109, ['abcde', 'fghij']],
    ['a word wider than the line, cut between letters', 'ابكمنتهاياتال قصيرة', 60, ['ابكمنت', 'هاياتا', 'ل', 'قصيرة']],
    ['line feeds always break, blank lines kept', 'سطر\n\nآخر', 500, ['سطر', '', 'آخر']],
    ['spaces at a break are dropped', 'aaaa    bbbb', 60, ['aaaa', 'bbbb']],
    ['runs of spaces inside a line are kept', 'التاريخ: 2026/03/05   صفحة 1 من 2', 1000, ['التاريخ: 2026/03/05   صفحة 1 من 2']],
    ['empty text is one empty line', '', 100, ['']],
  ])('%s', (_, text, width, lines) => {
    const out = wrapText(text, width, measure);
    expect(out.lines).toEqual(lines);
    expect(out.truncated).toBe(false);
    for (const l of out.lines) expect(measure(l)).toBeLessThanOrEqual(width);
  });

  // The second line is 11 + 1 + 3 = 15 visible characters, exactly 150 px, so it fits only because
  // the isolate marks measure as zero.
  it('keeps a Latin run in its isolate on both lines when it is broken', () => {
    const text = `الجرعة ${LRI}500 mg twice daily${PDI} بعد الأكل`;
    const out = wrapText(text, 150, measure);
    expect(out.lines).toEqual([`الجرعة ${LRI}500 mg${PDI}`, `${LRI}twice daily${PDI} بعد`, 'الأكل']);
  });

  // The isolate opens in one paragraph and closes in the next, so the marks must be carried across
  // a line feed as well as across a wrap.
  it('keeps a two-line phone number left to right on both lines', () => {
    const out = wrapText(`${LRI}0770 123 4567\n0780 765 4321${PDI}`, 500, measure);
    expect(out.lines).toEqual([`${LRI}0770 123 4567${PDI}`, `${LRI}0780 765 4321${PDI}`]);
  });

  describe('maxLines', () => {
    // In the first case plain wrapping would leave "three" alone on line two. The cut line takes
    // the rest of its paragraph instead, and 90 px holds 8 characters plus the ellipsis: "three
    // fo…".
    it.each([
      ['cuts after the last allowed line, inside the next word', 'one two three four five', 2, 90, ['one two', 'three fo…'], true],
      ['keeps whole text that fits', 'one two', 2, 90, ['one two'], false],
      ['cuts one long word with the ellipsis at the end', 'أولفوللتحاليلالطبية', 1, 80, ['أولفولل…'], true],
      ['adds the ellipsis after a last paragraph that fits', 'أول\nثاني\nثالث', 2, 200, ['أول', 'ثاني…'], true],
      ['gives nothing when not even the ellipsis fits', 'قيمة', 1, 0, [''], true],
    ])('%s', (_, text, maxLines, width, lines, truncated) => {
      const out = wrapText(text, width, measure, { maxLines });
      expect(out.lines).toEqual(lines);
      expect(out.truncated).toBe(truncated);
      for (const l of out.lines) expect(measure(l)).toBeLessThanOrEqual(width);
    });

    it('wraps freely without maxLines', () => {
      expect(wrapText('a b c d e f', 10, measure).lines).toHaveLength(6);
    });
  });
});

describe('ellipsize', () => {
  it('drops trailing spaces before the ellipsis', () => {
    // Four characters, "abc ", are the longest prefix that fits once trimmed; a fifth would need
    // 60 px.
    expect(ellipsize('abc defgh', 50, measure)).toBe('abc…');
  });
});

describe('carryIsolates', () => {
  // Line one leaves two isolates open, so it gets two closers. Line two reopens both in order and
  // closes the inner one itself, leaving one to carry on.
  it('closes and reopens nested isolates', () => {
    expect(carryIsolates([`a${LRI}b\u2067c`, `d${PDI}e`, `f${PDI}g`])).toEqual([
      `a${LRI}b\u2067c${PDI}${PDI}`,
      `${LRI}\u2067d${PDI}e${PDI}`,
      `${LRI}f${PDI}g`,
    ]);
  });
});

describe('naturalWidth', () => {
  it('is the widest line when only line feeds break', () => {
    expect(naturalWidth('ab\nabcd\nabc', measure)).toBe(40);
  });
});

describe('Latin runs in an Arabic line', () => {
  const L = '\u2066';
  const P = '\u2069';
  // A run needs a letter, so "30" stays bare, and the Arabic comma ends a run. The last case
  // checks that text already isolated isn't wrapped twice.
  it.each<[string, string]>([
    ['الحرارة 38.5 °C صباحاً', `الحرارة ${L}38.5 °C${P} صباحاً`],
    ['Paracetamol 500 mg، مرتين يومياً', `${L}Paracetamol 500 mg${P}، مرتين يومياً`],
    ['الوزن 30 كغم', 'الوزن 30 كغم'],
    ['CBC و Vitamin D', `${L}CBC${P} و ${L}Vitamin D${P}`],
    ['x', `${L}x${P}`],
    ['بلا لاتينية', 'بلا لاتينية'],
    [`الدواء ${'\u2066'}Amoxicillin 500 mg${'\u2069'} مرتين`, `الدواء ${'\u2066'}Amoxicillin 500 mg${'\u2069'} مرتين`],
  ])('%j', (text, isolated) => {
    expect(isolateLatinRuns(text)).toBe(isolated);
  });
});
