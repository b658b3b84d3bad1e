// A provider's reply on the shared letterhead: the issuer, the pages, and the print dialog or the
// share sheet with one PDF.
import type { ShareOutcome } from '../../../core/platform/platform';
import { maybeRow, table } from '../../../core/services/backend';
import { sessionUserId } from '../../../core/services/account_session';
import { ltrIsolate } from '../../../core/utils/display_text';
import { groupedDinars } from '../../../core/utils/money';
import { textOf, type Row } from '../../../core/utils/row_reader';
import { ZuvoLetterhead, type LetterheadBlock, type LetterheadIssuer, type ZuvoPaper } from '../../../printing/zuvo_letterhead';
import type { ZuvoLetterheadPainter } from '../../../printing/zuvo_letterhead_painter';
import { ProviderReplyKind, type ProviderReply, type ReplyLabTest, type ReplyMedication } from '../models/provider_reply';
import { ProviderReplyArabic as W } from '../providers_strings';

const BODY_LEFT = 60;
const BODY_WIDTH = 1120;
/** Where the ruled lines of a report left blank end. */
const RULED_BOTTOM = 1384;
const GREY = '#515867';

/** A number as printed: 5.0 as 5, others in their shortest form. */
export function replyNumber(n: number): string {
  return Number.isInteger(n) ? String(n === 0 ? 0 : n) : String(n);
}

/** The result column: the text result, else the value with its unit and ↑ or ↓ outside the range; "—" without one. */
export function replyResultText(test: ReplyLabTest): string {
  if (test.resultText !== null) return test.resultText;
  const v = test.resultValue;
  if (v === null) return '—';
  let text = replyNumber(v);
  if (test.unit) text += ` ${test.unit}`;
  if (test.normalMax !== null && v > test.normalMax) text += ' ↑';
  else if (test.normalMin !== null && v < test.normalMin) text += ' ↓';
  return text;
}

/** The range column: "min – max", "≤ max" or "≥ min" with the unit; "—" without bounds. */
export function replyRangeText(test: ReplyLabTest): string {
  const { normalMin: lo, normalMax: hi } = test;
  if (lo === null && hi === null) return '—';
  const range = lo === null ? `≤ ${replyNumber(hi!)}` : hi === null ? `≥ ${replyNumber(lo)}` : `${replyNumber(lo)} – ${replyNumber(hi)}`;
  return test.unit ? `${range} ${test.unit}` : range;
}

/** An amount as the receipt prints it: "7,500 د.ع". */
const dinars = (amount: number) => W.dinars(groupedDinars(amount));

/** A receipt medicine's line under its name: the usage and, for one dispensed here with a price, the price. */
export function pharmacyMedicationDetail(m: ReplyMedication): string {
  const parts: string[] = [];
  if (m.usage) parts.push(m.usage);
  if (m.price !== null && !m.unavailable) parts.push(W.price(dinars(m.price)));
  return parts.join('  •  ');
}

/** The receipt's closing lines: the insured total and the company, each when given. */
export function pharmacyReceiptFooter(reply: ProviderReply): string[] {
  const lines: string[] = [];
  if (reply.total !== null) lines.push(W.total(dinars(reply.total)));
  if (reply.insurerName) lines.push(W.onInsurance(reply.insurerName));
  return lines;
}

export class ProviderReplyPrintService {
  private static _instance: ProviderReplyPrintService | null = null;
  static get instance(): ProviderReplyPrintService {
    return (ProviderReplyPrintService._instance ??= new ProviderReplyPrintService());
  }

  /**
   * The letterhead issuer of a reply from a provider row ("facility_name", "governorate",
   * "address", "phone"); without a name, the kind's default one. A doctor printing for a
   * laboratory or centre passes a row holding only its name, or an empty row.
   */
  issuerFromRow(kind: ProviderReplyKind, row: Row): LetterheadIssuer {
    const trimmed = (key: string) => textOf(row[key]).trim();
    return {
      name: trimmed('facility_name') || kind.defaultName,
      subtitle: kind.defaultName,
      description: '',
      location: [trimmed('governorate'), trimmed('address')].filter((t) => t !== '').join(' - '),
      phone: trimmed('phone'),
      hours: kind === ProviderReplyKind.pharmacy ? W.prescriptionsInApp : W.resultsInApp,
    };
  }

  /**
   * The issuer of a reply: a pharmacy prints under its own account's row; the others under the
   * name given, or the kind's default one.
   */
  async loadIssuer(kind: ProviderReplyKind, providerName: string | null): Promise<LetterheadIssuer> {
    if (kind === ProviderReplyKind.pharmacy) {
      const user = await sessionUserId();
      const row = user ? await maybeRow(table('provider_accounts').select('facility_name, governorate, address, phone').eq('user_id', user).maybeSingle()) : null;
      return this.issuerFromRow(kind, row ?? {});
    }
    const name = (providerName ?? '').trim();
    return this.issuerFromRow(kind, name === '' ? {} : { facility_name: name });
  }

  /** The reply's pages as PNG images (at most 20). */
  renderPages(reply: ProviderReply, issuer: LetterheadIssuer): Promise<Uint8Array[]> {
    const kind = reply.kind;
    return ZuvoLetterhead.renderFlow({
      accent: kind.accent,
      icon: kind.icon,
      title: reply.title,
      date: reply.issuedAt,
      issuer,
      reference: reply.reference,
      signatureLabel: kind.signatureLabel,
      rows: [
        [
          { label: W.patient, value: reply.patientName, flex: 0.66 },
          { label: W.age, value: ZuvoLetterhead.orNone(reply.ageText), flex: 0.34 },
        ],
        [
          { label: W.doctor, value: ZuvoLetterhead.orNone(reply.doctorName), flex: 0.62 },
          { label: W.ulvoNumber, value: (reply.patientCode ?? '').trim() || '—', flex: 0.38 },
        ],
      ],
      buildBlocks: (painter) => {
        if (kind === ProviderReplyKind.laboratory) return this.labBlocks(painter, reply);
        return kind === ProviderReplyKind.pharmacy ? this._pharmacyBlocks(painter, reply) : this.reportBlocks(painter, reply);
      },
    });
  }

  /** Opens the print dialog on the reply, drawn anew, at the paper's size. */
  async printReply(reply: ProviderReply, issuer: LetterheadIssuer, paper: ZuvoPaper): Promise<void> {
    await ZuvoLetterhead.printPages(await this.renderPages(reply, issuer), paper, reply.fileName);
  }

  /** Hands the reply, drawn anew, to the share sheet as one PDF named after its kind. */
  async shareReply(reply: ProviderReply, issuer: LetterheadIssuer, paper: ZuvoPaper): Promise<ShareOutcome> {
    return ZuvoLetterhead.sharePages(await this.renderPages(reply, issuer), paper, reply.fileName);
  }

  /** One numbered row per test: its name, then its result, its normal range and the laboratory's note. */
  private labBlocks(painter: ZuvoLetterheadPainter, reply: ProviderReply): LetterheadBlock[] {
    const accent = reply.kind.accent;
    const blocks = reply.labTests.map((test, i) => {
      const detail = [W.resultLine(ltrIsolate(replyResultText(test))), W.rangeLine(ltrIsolate(replyRangeText(test)))];
      if (test.notes) detail.push(W.noteLine(test.notes));
      return painter.numberedRow(accent, detail.join('\n'), i + 1, test.name);
    });
    if (reply.labTests.some((t) => t.resultText === null && t.resultValue !== null)) {
      blocks.push({
        height: 44,
        gapBefore: 16,
        paint: (p, y) => p.text(W.legend, 27, BODY_WIDTH, BODY_LEFT, y, { bold: true, color: GREY, maxLines: 1 }),
      });
    }
    return blocks;
  }

  /** The heading, each medicine numbered with its detail (an unavailable one warned), then the footer. */
  _pharmacyBlocks(painter: ZuvoLetterheadPainter, reply: ProviderReply): LetterheadBlock[] {
    const accent = reply.kind.accent;
    const headingH = painter.measure(W.dispensedMedicines, 38, BODY_WIDTH, { bold: true });
    const blocks: LetterheadBlock[] = [
      { height: headingH + 14, gapBefore: 0, paint: (p, y) => p.text(W.dispensedMedicines, 38, BODY_WIDTH, BODY_LEFT, y, { bold: true, color: accent }) },
    ];
    reply.medications.forEach((m, i) => {
      blocks.push(painter.numberedRow(accent, pharmacyMedicationDetail(m), i + 1, m.name, { warning: m.unavailable ? W.unavailableHere : null }));
    });
    for (const [i, line] of pharmacyReceiptFooter(reply).entries()) {
      const h = painter.measure(line, 33, BODY_WIDTH, { bold: true });
      blocks.push({ height: h + 8, gapBefore: i === 0 ? 22 : 4, paint: (p, y) => p.text(line, 33, BODY_WIDTH, BODY_LEFT, y, { bold: true }) });
    }
    return blocks;
  }

  /** The study, the attached files' line, and the report line by line (ruled lines when it is blank). */
  private reportBlocks(painter: ZuvoLetterheadPainter, reply: ProviderReply): LetterheadBlock[] {
    const blocks: LetterheadBlock[] = [];
    const study = (reply.studyName ?? '').trim();
    if (study !== '') {
      const text = W.study(ltrIsolate(study));
      const h = painter.measure(text, 38, BODY_WIDTH, { bold: true, maxLines: 3 });
      blocks.push({ height: h + 10, gapBefore: 0, paint: (p, y) => p.text(text, 38, BODY_WIDTH, BODY_LEFT, y, { bold: true, maxLines: 3 }) });
    }
    if (reply.attachmentCount > 0) {
      const text = W.attachments(reply.attachmentCount);
      const h = painter.measure(text, 28, BODY_WIDTH, { bold: true, maxLines: 2 });
      blocks.push({ height: h + 6, gapBefore: 4, paint: (p, y) => p.text(text, 28, BODY_WIDTH, BODY_LEFT, y, { bold: true, color: GREY, maxLines: 2 }) });
    }
    const headingH = painter.measure(W.report, 38, BODY_WIDTH, { bold: true });
    blocks.push({ height: headingH + 14, gapBefore: 22, paint: (p, y) => p.text(W.report, 38, BODY_WIDTH, BODY_LEFT, y, { bold: true, color: reply.kind.accent }) });
    const report = (reply.reportText ?? '').trim();
    if (report === '') {
      blocks.push({ height: 0, gapBefore: 0, paint: (p, y) => p.ruledLines(y + 70, RULED_BOTTOM) });
      return blocks;
    }
    for (const raw of report.split('\n')) {
      const line = raw.trim();
      if (line === '') {
        blocks.push({ height: 24, gapBefore: 0, paint: () => undefined });
        continue;
      }
      const options = { bold: true, lineHeight: 1.5 };
      const h = painter.measure(line, 33, BODY_WIDTH, options);
      blocks.push({ height: h + 8, gapBefore: 0, paint: (p, y) => p.text(line, 33, BODY_WIDTH, BODY_LEFT, y, options) });
    }
    return blocks;
  }
}
