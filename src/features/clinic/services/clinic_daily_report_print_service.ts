// The day report as a PDF of A4 page images, Arabic whatever the interface's language: a title,
// the doctor and the day, each page's own total, and a table of 18 bookings a page.
import { LetterheadFonts, type LetterheadFontFamilies } from '../../../printing/letterhead_fonts';
import { letterheadSurfaces, type LetterheadContext } from '../../../printing/letterhead_surface';
import { ZuvoLetterhead, ZuvoPaper } from '../../../printing/zuvo_letterhead';
import { ZuvoLetterheadPainter } from '../../../printing/zuvo_letterhead_painter';
import { DailyReportArabic } from '../clinic_strings';
import type { DailyVisit } from '../models/clinic_reports';
import { _total, queueNumberText, reportPages, wholeDinars } from '../models/daily_report';

export const REPORT_PAGE_WIDTH = 1240;
export const REPORT_PAGE_HEIGHT = 1754;

const INK = '#1B2438';
const CELL_WIDTHS = [130, 400, 190, 170, 210] as const;
const TABLE_LEFT = 70;

/** The report's page could not be made into a picture. */
export class DailyReportPdfError extends Error {
  constructor(cause?: unknown) {
    super(DailyReportArabic.failed, { cause });
    this.name = 'DailyReportPdfError';
  }
}

const A = DailyReportArabic;

/** The payment in the report's Arabic words; "-" for none or one it does not know. */
function paymentWord(method: string | null): string {
  switch (method) {
    case 'cash': return A.cash;
    case 'card': return A.card;
    case 'app': return A.app;
    case 'free': return A.free;
    case 'insurance': return A.insurance;
    default: return '-';
  }
}

/** The five cells of a data row, left to right. */
export function reportCells(row: DailyVisit): string[] {
  return [
    queueNumberText(row) ?? '',
    row.patientName,
    row.estimatedTime,
    paymentWord(row.paymentMethod),
    DailyReportArabic.amount(wholeDinars(row.amountPaid)),
  ];
}

export class ClinicDailyReportPrintService {
  private static _instance: ClinicDailyReportPrintService | null = null;
  static get instance(): ClinicDailyReportPrintService {
    return (ClinicDailyReportPrintService._instance ??= new ClinicDailyReportPrintService());
  }

  /** Renders every page, then hands the A4 document to the print dialog. */
  async previewAndPrint(dayText: string, doctorName: string, rows: readonly DailyVisit[]): Promise<void> {
    const pages = reportPages(rows);
    const images: Uint8Array[] = [];
    for (let k = 0; k < pages.length; k++) images.push(await this._renderPage(dayText, doctorName, k + 1, pages.length, pages[k]));
    await ZuvoLetterhead.printPages(images, ZuvoPaper.a4, `tavik_clinic_daily_report_${dayText}.pdf`);
  }

  /** One page, 1240 × 1754 (A4 at 150 dots per inch), as PNG bytes. */
  async _renderPage(dayText: string, doctorName: string, page: number, pages: number, rows: readonly DailyVisit[]): Promise<Uint8Array> {
    const fonts = await LetterheadFonts.load();
    const surface = letterheadSurfaces.create(REPORT_PAGE_WIDTH, REPORT_PAGE_HEIGHT);
    const ctx = surface.context;
    const painter = new ZuvoLetterheadPainter(ctx, fonts);
    ctx.save();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, REPORT_PAGE_WIDTH, REPORT_PAGE_HEIGHT);
    ctx.restore();

    this._text(painter, DailyReportArabic.title, 38, 1100, 70, 70, { bold: true });
    this._text(painter, DailyReportArabic.doctorAndDate(doctorName, dayText), 24, 1100, 70, 130);
    this._text(painter, DailyReportArabic.pageTotal(wholeDinars(_total(rows))), 23, 1100, 70, 175, { bold: true });
    this._row(painter, [A.headerSequence, A.headerPatient, A.headerTime, A.headerPayment, A.headerAmount], 240, { header: true });
    rows.forEach((row, j) => this._row(painter, reportCells(row), 306 + 66 * j));
    this._text(painter, DailyReportArabic.pageOf(page, pages), 18, 1100, 70, 1665);

    let png: Uint8Array | null;
    try {
      png = await surface.encodePng();
    } catch (e) {
      throw new DailyReportPdfError(e);
    }
    if (!png || png.length === 0) throw new DailyReportPdfError();
    return png;
  }

  /** One table row of five cells from x 70, each 60 pixels tall, filled, outlined and written. */
  _row(painter: ZuvoLetterheadPainter, cells: readonly string[], top: number, options: { header?: boolean } = {}): void {
    const header = options.header ?? false;
    const ctx: LetterheadContext = painter.context;
    let left = TABLE_LEFT;
    CELL_WIDTHS.forEach((width, i) => {
      ctx.save();
      ctx.fillStyle = header ? '#E9ECF2' : '#FFFFFF';
      ctx.fillRect(left, top, width, 60);
      ctx.beginPath();
      ctx.moveTo(left, top);
      ctx.lineTo(left + width, top);
      ctx.lineTo(left + width, top + 60);
      ctx.lineTo(left, top + 60);
      ctx.closePath();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = '#CCCFD6';
      ctx.stroke();
      ctx.restore();
      this._text(painter, cells[i] ?? '', header ? 20 : 18, width - 16, left + 8, top + 13, { bold: header });
      left += width;
    });
  }

  /** One paragraph: right to left, right-aligned in its width, at most two lines cut with "…". */
  _text(painter: ZuvoLetterheadPainter, text: string, size: number, width: number, x: number, y: number, options: { bold?: boolean } = {}): void {
    const bold = options.bold ?? false;
    const fonts: LetterheadFontFamilies = painter.fonts;
    painter.text(text, size, width, x, y, { family: bold ? fonts.bold : fonts.light, weight: bold ? 700 : 400, color: INK, maxLines: 2 });
  }
}
