// The body of a provider's reply on the letterhead page: the laboratory's results table, the
// imaging report with its results code, the pharmacy's receipt. Every height is taken from the
// same layout that draws the text, so the page flow can break pages without drawing first.
import { ltrIsolate, ltrIsolateRuns } from '../../../core/utils/display_text';
import { ZuvoLetterhead, type LetterheadBlock, type ZuvoLetterheadPainter } from '../../../printing/zuvo_letterhead';
import { GREY, INK, rgba, type ParagraphOptions } from '../../../printing/zuvo_letterhead_painter';
import type { LetterheadRows } from '../../../printing/zuvo_letterhead';
import type { ProviderReply, ReplyLabTest, ReplyMedication } from '../models/provider_reply';
import { ProviderReplyArabic as W } from '../providers_strings';

const BODY_LEFT = 60;
const BODY_WIDTH = 1120;
/** Where the writing lines of a report left blank end. */
export const RULED_BOTTOM = 1384;
export const QR_SIZE = 230;
const QR_GAP = 30;

export const RESULT_RED = '#C62828';
export const RESULT_AMBER = '#B45F06';
export const RESULT_GREEN = '#1B7F4B';

/** The columns of the results table, right to left: the test (44 %), the result (27 %), the range (29 %). */
export const LAB_COLUMNS = [
  { title: () => W.testColumn, left: 687.2, width: 492.8 },
  { title: () => W.resultColumn, left: 384.8, width: 302.4 },
  { title: () => W.rangeColumn, left: 60, width: 324.8 },
] as const;

/** The dark modules of a QR code, row by row. */
export interface ReplyQr {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

// ── Texts ───────────────────────────────────────────────────────────────────────────────────

/**
 * A number as printed: the shortest decimal that reads back as the same number, never with an
 * exponent (1e20 prints all its digits), and -0 as 0.
 */
export function _num(n: number): string {
  if (n === 0) return '0';
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = lead + frac;
  return exp >= 0 ? sign + digits + '0'.repeat(Math.max(0, exp - frac.length)) : `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
}

const above = (t: ReplyLabTest, v: number) => t.normalMax !== null && v > t.normalMax;
const below = (t: ReplyLabTest, v: number) => t.normalMin !== null && v < t.normalMin;

/** The result column: the text result, else the value with its unit and ↑ or ↓ outside the range; "—" without one. */
export function _resultText(test: ReplyLabTest): string {
  if (test.resultText !== null) return test.resultText;
  const v = test.resultValue;
  if (v === null) return '—';
  let text = _num(v);
  if (test.unit) text += ` ${test.unit}`;
  // With the bounds the wrong way round, above the maximum is told first.
  if (above(test, v)) text += ' ↑';
  else if (below(test, v)) text += ' ↓';
  return text;
}

/** The range column: "min – max", "≤ max" or "≥ min" with the unit; "—" without bounds. */
export function _rangeText(test: ReplyLabTest): string {
  const { normalMin: lo, normalMax: hi } = test;
  if (lo === null && hi === null) return '—';
  const range = lo === null ? `≤ ${_num(hi!)}` : hi === null ? `≥ ${_num(lo)}` : `${_num(lo)} – ${_num(hi)}`;
  return test.unit ? `${range} ${test.unit}` : range;
}

/** The colour of a result: ink for a text, grey for none, red above, amber below, else green. */
export function _resultColour(test: ReplyLabTest): string {
  if (test.resultText !== null) return INK;
  const v = test.resultValue;
  if (v === null) return GREY;
  if (above(test, v)) return RESULT_RED;
  if (below(test, v)) return RESULT_AMBER;
  return RESULT_GREEN;
}

/** An amount as the receipt prints it, whole dinars without a sign: "1,235 د.ع". */
export function _replyMoney(amount: number): string {
  // Math.round on the absolute value rounds halves away from zero.
  const whole = Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0;
  return W.dinars(_num(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ','));
}

/** A receipt medicine's line under its name: the usage and, for one dispensed here with a price, the price. */
export function pharmacyMedicationDetail(m: ReplyMedication): string {
  const parts: string[] = [];
  const usage = (m.usage ?? '').trim();
  if (usage !== '') parts.push(usage);
  if (m.price !== null && !m.unavailable) parts.push(W.price(_replyMoney(m.price)));
  return parts.join('  •  ');
}

/** The receipt's closing lines: the total and the insurance company, each when given. */
export function pharmacyReceiptFooter(reply: ProviderReply): string[] {
  const lines: string[] = [];
  if (reply.total !== null) lines.push(W.total(_replyMoney(reply.total)));
  const insurer = (reply.insurerName ?? '').trim();
  if (insurer !== '') lines.push(W.onInsurance(insurer));
  return lines;
}

/**
 * The direction a report line is written in, from its first Latin or Arabic letter; a line with
 * neither reads right to left. "CT: no acute findings." keeps its full stop at its end.
 */
export function _lineDirection(line: string): 'ltr' | 'rtl' {
  for (const ch of line) {
    const cp = ch.codePointAt(0) ?? 0;
    if ((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a)) return 'ltr';
    if (cp >= 0x0600 && cp <= 0x06ff) return 'rtl';
  }
  return 'rtl';
}

/** The tests in print order: each package's tests where the package first appears, then the loose ones. */
export function _orderedTests(tests: readonly ReplyLabTest[]): ReplyLabTest[] {
  const packages: string[] = [];
  for (const t of tests) if (t.packageName !== null && !packages.includes(t.packageName)) packages.push(t.packageName);
  return [...packages.flatMap((p) => tests.filter((t) => t.packageName === p)), ...tests.filter((t) => t.packageName === null)];
}

// ── Blocks ──────────────────────────────────────────────────────────────────────────────────

function heightOf(painter: ZuvoLetterheadPainter, text: string, size: number, width: number, options: ParagraphOptions): number {
  return painter.paragraph(text, size, options).layout(width).height;
}

/** The two rows of the information box: the patient and age; the doctor and the platform number. */
export function _infoRows(reply: ProviderReply): LetterheadRows {
  return [
    [
      { label: W.patient, value: reply.patientName, flex: 0.66 },
      { label: W.age, value: ZuvoLetterhead.orNone(reply.ageText), flex: 0.34 },
    ],
    [
      { label: W.doctor, value: ZuvoLetterhead.orNone(reply.doctorName), flex: 0.62 },
      { label: W.ulvoNumber, value: (reply.patientCode ?? '').trim() || '—', flex: 0.38 },
    ],
  ];
}

/** A line in the accent colour, as tall as its text and 14 pixels more. */
function _heading(painter: ZuvoLetterheadPainter, text: string, accent: string, gapBefore: number): LetterheadBlock {
  const options: ParagraphOptions = { bold: true, color: accent };
  const h = heightOf(painter, text, 38, BODY_WIDTH, options);
  return { height: h + 14, gapBefore, paint: (p, y) => p.text(text, 38, BODY_WIDTH, BODY_LEFT, y, options) };
}

function labHeader(accent: string): LetterheadBlock {
  return {
    height: 68,
    gapBefore: 0,
    paint: (p, y) => {
      const ctx = p.context;
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(BODY_LEFT, y, BODY_WIDTH, 60, 16);
      ctx.fillStyle = rgba(accent, 0.12);
      ctx.fill();
      ctx.restore();
      for (const c of LAB_COLUMNS) p.text(c.title(), 30, c.width - 32, c.left + 12, y + 11, { bold: true, color: accent, maxLines: 1 });
    },
  };
}

function labRow(painter: ZuvoLetterheadPainter, accent: string, test: ReplyLabTest, heading: { text: string; space: number } | null): LetterheadBlock {
  const name = ltrIsolate(test.name);
  const result = _resultText(test);
  const range = _rangeText(test);
  const nameOptions: ParagraphOptions = { bold: true, maxLines: 2 };
  const resultOptions: ParagraphOptions = { bold: true, maxLines: 2, rtl: false, align: 'right', color: _resultColour(test) };
  const rangeOptions: ParagraphOptions = { bold: true, maxLines: 2, rtl: false, align: 'right', color: GREY };
  const noteOptions: ParagraphOptions = { color: GREY, maxLines: 4 };
  const note = [test.rangeNote, test.notes === null ? null : W.noteLine(test.notes)].filter((t): t is string => t !== null && t.trim() !== '').join('\n');
  const tallest = Math.max(
    heightOf(painter, name, 32, 460.8, nameOptions),
    heightOf(painter, result, 34, 270.4, resultOptions),
    heightOf(painter, range, 29, 292.8, rangeOptions),
  );
  const noteH = note === '' ? 0 : heightOf(painter, note, 28, 1096, noteOptions) + 6;
  const space = heading?.space ?? 0;
  const height = space + tallest + noteH + 28;
  return {
    height,
    gapBefore: 0,
    paint: (p, y) => {
      const rowTop = y + space;
      if (heading) p.text(heading.text, 31, 1096, 72, rowTop - 44, { bold: true, color: accent, maxLines: 1 });
      const top = rowTop + 14;
      p.text(name, 32, 460.8, 699.2, top, nameOptions);
      p.text(result, 34, 270.4, 396.8, top, resultOptions);
      p.text(range, 29, 292.8, 72, top + 2, rangeOptions);
      if (note !== '') p.text(note, 28, 1096, 72, top + tallest + 6, noteOptions);
      p.hairline(y + height - 2);
    },
  };
}

/** The results table: its header, a row per test grouped by package, then the legend of the arrows. */
export function _labBlocks(painter: ZuvoLetterheadPainter, reply: ProviderReply): LetterheadBlock[] {
  const accent = reply.kind.accent;
  const tests = _orderedTests(reply.labTests);
  const grouped = tests.some((t) => t.packageName !== null);
  const blocks: LetterheadBlock[] = [labHeader(accent)];
  tests.forEach((test, i) => {
    const opens = grouped && (i === 0 || tests[i - 1].packageName !== test.packageName);
    const heading = opens ? { text: test.packageName ?? W.singleTests, space: i === 0 ? 54 : 70 } : null;
    blocks.push(labRow(painter, accent, test, heading));
  });
  if (tests.some((t) => t.hasNumericResult)) {
    blocks.push({
      height: 44,
      gapBefore: 16,
      paint: (p, y) => p.text(W.legend, 27, BODY_WIDTH, BODY_LEFT, y, { bold: true, color: GREY, maxLines: 1 }),
    });
  }
  return blocks;
}

/** Paints the code's dark modules, their edges on whole pixels so neighbours meet without a seam. */
function paintQr(painter: ZuvoLetterheadPainter, qr: ReplyQr, x: number, y: number): void {
  const ctx = painter.context;
  const edge = (i: number, origin: number) => Math.round(origin + (i * QR_SIZE) / qr.size);
  ctx.save();
  ctx.fillStyle = INK;
  for (let r = 0; r < qr.size; r++) {
    for (let c = 0; c < qr.size; c++) {
      if (!qr.isDark(r, c)) continue;
      const x0 = edge(c, x);
      const y0 = edge(r, y);
      ctx.fillRect(x0, y0, edge(c + 1, x) - x0, edge(r + 1, y) - y0);
    }
  }
  ctx.restore();
}

/**
 * The code of the results link with its caption. After a report left blank it stands under the
 * writing lines, at the foot of the body, rather than over them.
 */
export function _resultsCode(painter: ZuvoLetterheadPainter, qr: ReplyQr, afterRuledLines: boolean): LetterheadBlock {
  const captionOptions: ParagraphOptions = { bold: true, lineHeight: 1.5 };
  const captionH = heightOf(painter, W.scanForResults, 26, 862, captionOptions);
  return {
    height: QR_SIZE,
    gapBefore: QR_GAP,
    paint: (p, y) => {
      const top = afterRuledLines ? Math.max(y, RULED_BOTTOM - QR_SIZE) : y;
      paintQr(p, qr, BODY_LEFT, top);
      p.text(W.scanForResults, 26, 862, 318, top + (QR_SIZE - captionH) / 2, captionOptions);
    },
  };
}

/** The study, the attached files' line, the report line by line (writing lines when blank), then the code. */
export function _reportBlocks(painter: ZuvoLetterheadPainter, reply: ProviderReply, qr: ReplyQr | null): LetterheadBlock[] {
  const blocks: LetterheadBlock[] = [];
  const study = (reply.studyName ?? '').trim();
  if (study !== '') {
    const text = W.study(ltrIsolate(study));
    const options: ParagraphOptions = { bold: true, maxLines: 3 };
    const h = heightOf(painter, text, 38, BODY_WIDTH, options);
    blocks.push({ height: h + 10, gapBefore: 0, paint: (p, y) => p.text(text, 38, BODY_WIDTH, BODY_LEFT, y, options) });
  }
  if (reply.attachmentCount > 0) {
    const text = W.attachments(reply.attachmentCount);
    const options: ParagraphOptions = { bold: true, color: GREY, maxLines: 2 };
    const h = heightOf(painter, text, 28, BODY_WIDTH, options);
    blocks.push({ height: h + 6, gapBefore: 4, paint: (p, y) => p.text(text, 28, BODY_WIDTH, BODY_LEFT, y, options) });
  }
  blocks.push(_heading(painter, W.report, reply.kind.accent, 22));
  const report = (reply.reportText ?? '').trim();
  if (report === '') {
    // With a code to follow, the lines stop short of the code's place at the foot of the body.
    const linesEnd = qr ? RULED_BOTTOM - QR_SIZE - QR_GAP : RULED_BOTTOM;
    blocks.push({ height: 0, gapBefore: 0, paint: (p, y) => p.ruledLines(y + 70, linesEnd) });
  } else {
    for (const raw of report.split('\n')) {
      const line = raw.trim();
      if (line === '') {
        blocks.push({ height: 24, gapBefore: 0, paint: () => undefined });
        continue;
      }
      const ltr = _lineDirection(line) === 'ltr';
      const text = ltr ? line : ltrIsolateRuns(line);
      const options: ParagraphOptions = { bold: true, lineHeight: 1.5, rtl: !ltr, align: ltr ? 'left' : 'right' };
      const h = heightOf(painter, text, 33, BODY_WIDTH, options);
      blocks.push({ height: h + 8, gapBefore: 0, paint: (p, y) => p.text(text, 33, BODY_WIDTH, BODY_LEFT, y, options) });
    }
  }
  if (qr) blocks.push(_resultsCode(painter, qr, report === ''));
  return blocks;
}

/** The heading, each medicine numbered with its detail (an unavailable one warned), then the footer. */
export function _pharmacyBlocks(painter: ZuvoLetterheadPainter, reply: ProviderReply): LetterheadBlock[] {
  const accent = reply.kind.accent;
  const blocks: LetterheadBlock[] = [_heading(painter, W.dispensedMedicines, accent, 0)];
  reply.medications.forEach((m, i) => {
    blocks.push(painter.numberedRow(accent, pharmacyMedicationDetail(m), i + 1, m.name, { warning: m.unavailable ? W.unavailableHere : null }));
  });
  pharmacyReceiptFooter(reply).forEach((line, i) => blocks.push(_heading(painter, line, accent, i === 0 ? 22 : 0)));
  return blocks;
}

/** The body of a reply by its kind; radiology and sonar share one layout. */
export function _blocks(painter: ZuvoLetterheadPainter, reply: ProviderReply, qr: ReplyQr | null): LetterheadBlock[] {
  switch (reply.kind.name) {
    case 'laboratory':
      return _labBlocks(painter, reply);
    case 'radiology':
    case 'sonar':
      return _reportBlocks(painter, reply, qr);
    case 'pharmacy':
      return _pharmacyBlocks(painter, reply);
  }
}
