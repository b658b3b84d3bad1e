// The laboratory receipt on paper: its lines painted 576 units wide at 2 pixels a unit as one
// picture (PNG for the preview), and one PDF page on an 80 mm or 58 mm roll or an A5 sheet,
// printed or shared.
import { debugLog, Platform, type ShareOutcome } from '../../../core/platform/platform';
import { LetterheadFonts } from '../../../printing/letterhead_fonts';
import { LetterheadImageError, letterheadSurfaces, type LetterheadContext } from '../../../printing/letterhead_surface';
import { ZuvoLetterheadPainter, type TextAlign } from '../../../printing/zuvo_letterhead_painter';
import { ReceiptPaper, type LabReceipt } from '../models/lab_receipt';
import { LabReceiptArabic } from '../laboratory_strings';
import { labReceiptLines, ReceiptLineKind, type ReceiptLine } from '../models/lab_receipt_lines';

export { LabReceipt, ReceiptPaper, RECEIPT_PAPERS, type LabReceiptItem, type LabReceiptJson } from '../models/lab_receipt';
export { labReceiptLines, receiptLine, receiptMoney, ReceiptLineKind, type ReceiptCell, type ReceiptLine } from '../models/lab_receipt_lines';

/** The canvas width in units; one unit is two pixels. */
export const RECEIPT_WIDTH = 576;
export const RECEIPT_SCALE = 2;
const LEFT = 18;
const RIGHT = 558;
const COLUMN = RIGHT - LEFT;
const TOP = 14;
const QR_SIZE = 250;
const QR_LEFT = (RECEIPT_WIDTH - QR_SIZE) / 2;
const INK = '#000000';
// Black text on white stays crisp at this quality, and an eight-test receipt stays near 300 kB.
const JPEG_QUALITY = 0.85;

const POINTS_PER_MM = 72 / 25.4;
const A5_WIDTH = 419.53;
const A5_HEIGHT = 595.28;
const A5_MARGIN = 8 * POINTS_PER_MM;
/** The box a receipt is fitted into on an A5 sheet: a roll's width, the sheet's content height. */
const A5_BOX_WIDTH = 80 * POINTS_PER_MM;

/** The page a PDF was made for, so the print service offers that paper. */
export interface ReceiptPageFormat {
  /** Points. */
  readonly width: number;
  readonly height: number;
  /** The format's own margins in millimetres; the page's image ignores them. */
  readonly marginMm: number;
}

export interface ReceiptImage {
  /** Width over height. */
  readonly aspect: number;
  readonly png: Uint8Array;
}

/** A painted receipt as the PDF embeds it. */
export interface ReceiptPicture {
  readonly aspect: number;
  readonly bytes: Uint8Array;
  readonly type: 'png' | 'jpeg';
}

export interface ReceiptPdf {
  readonly bytes: Uint8Array;
  readonly format: ReceiptPageFormat;
}

/** Where the image goes on the page, in PDF points from the page's bottom-left corner. */
export interface ReceiptPageLayout {
  readonly format: ReceiptPageFormat;
  readonly image: { x: number; y: number; width: number; height: number };
}

/** A roll's page is its width and as long as the receipt; an A5 sheet fits it at the top centre. */
export function receiptPageLayout(paper: ReceiptPaper, aspect: number): ReceiptPageLayout {
  if (paper === ReceiptPaper.a5) {
    const boxHeight = A5_HEIGHT - 2 * A5_MARGIN;
    const width = Math.min(A5_BOX_WIDTH, boxHeight * aspect);
    const height = width / aspect;
    return {
      format: { width: A5_WIDTH, height: A5_HEIGHT, marginMm: 20 },
      image: { x: (A5_WIDTH - width) / 2, y: A5_HEIGHT - A5_MARGIN - height, width, height },
    };
  }
  const width = (paper === ReceiptPaper.mm80 ? 80 : 58) * POINTS_PER_MM;
  const height = width / aspect;
  return { format: { width, height, marginMm: 0 }, image: { x: 0, y: 0, width, height } };
}

export function receiptFileName(receipt: LabReceipt): string {
  return `zuvo_lab_receipt_${receipt.orderCode}.pdf`;
}

/** The dark modules of a QR code, row by row. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** The QR code of a text at the lowest error correction, its version chosen by the text. */
export async function qrMatrix(text: string): Promise<QrMatrix> {
  // The encoder is fetched the first time a receipt with a link is painted.
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (r, c) => modules.get(r, c) !== 0 };
}

/** A paragraph laid out at its width, ready to draw. */
export interface ReceiptParagraph {
  readonly height: number;
  /** The widest of its lines. */
  readonly widest: number;
  draw(x: number, y: number): void;
}

export interface ParagraphStyle {
  align?: TextAlign;
  bold?: boolean;
  rtl?: boolean;
}

type LaidOut = { advance: number; draw: (ctx: LetterheadContext, painter: ZuvoLetterheadPainter, y: number) => void };

function strokeLine(ctx: LetterheadContext, width: number, points: readonly (readonly [number, number])[]): void {
  ctx.save();
  ctx.strokeStyle = INK;
  ctx.lineWidth = width;
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
  ctx.restore();
}

function strokeFrame(ctx: LetterheadContext, top: number, bottom: number, radius: number): void {
  ctx.save();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.roundRect(LEFT, top, COLUMN, bottom - top, radius);
  ctx.stroke();
  ctx.restore();
}

// Module edges fall on whole pixels, so neighbouring modules meet without a seam.
function paintQr(ctx: LetterheadContext, matrix: QrMatrix, top: number): void {
  const edge = (i: number, origin: number) => Math.round((origin + (i * QR_SIZE) / matrix.size) * RECEIPT_SCALE) / RECEIPT_SCALE;
  ctx.save();
  ctx.fillStyle = INK;
  for (let r = 0; r < matrix.size; r++) {
    const y0 = edge(r, top);
    const y1 = edge(r + 1, top);
    let c = 0;
    while (c < matrix.size) {
      if (!matrix.isDark(r, c)) { c++; continue; }
      const start = c;
      while (c < matrix.size && matrix.isDark(r, c)) c++;
      const x0 = edge(start, QR_LEFT);
      ctx.fillRect(x0, y0, edge(c, QR_LEFT) - x0, y1 - y0);
    }
  }
  ctx.restore();
}

export class LabReceiptPrintService {
  private static _instance: LabReceiptPrintService | null = null;
  static get instance(): LabReceiptPrintService {
    return (LabReceiptPrintService._instance ??= new LabReceiptPrintService());
  }

  /** The receipt's families once loaded; the platform's font until then. */
  private regular: string | null = null;
  private bold: string | null = null;
  private loading: Promise<void> | null = null;

  /** Forgets the fonts; for tests. */
  static resetForTests(): void {
    LabReceiptPrintService._instance = null;
  }

  /**
   * Loads the receipt's two faces from the bundled files once. A failure is only logged: the
   * receipt is painted in the default font and the next one tries again. Receipts painted at
   * the same moment share one loading.
   */
  async _loadFonts(): Promise<void> {
    if (this.regular !== null) return;
    this.loading ??= LetterheadFonts.loadRoles(['regular', 'bold'])
      .then(
        (families) => {
          this.regular = families.regular;
          this.bold = families.bold;
        },
        (e: unknown) => debugLog(`[receipt fonts] failed: ${e instanceof Error ? e.message : String(e)}`),
      )
      .finally(() => {
        this.loading = null;
      });
    await this.loading;
  }

  /** One paragraph of black text: line height 1.3 times the size, 700 bold or 500. */
  _paragraph(painter: ZuvoLetterheadPainter, text: string, size: number, width: number, style: ParagraphStyle = {}): ReceiptParagraph {
    const p = painter.paragraph(text, size, {
      align: style.align ?? 'right',
      bold: style.bold ?? false,
      rtl: style.rtl ?? true,
      lineHeight: 1.3,
      color: INK,
    });
    const layout = p.layout(width);
    const widest = layout.lines.reduce((w, line) => Math.max(w, painter.widthOf(p.font, line)), 0);
    return { height: layout.height, widest, draw: (x, y) => p.draw(layout, x, y) };
  }

  private painter(ctx: LetterheadContext): ZuvoLetterheadPainter {
    return new ZuvoLetterheadPainter(ctx, { display: null, regular: this.regular, bold: this.bold });
  }

  /** Measures one line and gives its advance and how to draw it at the running y. */
  private layoutLine(m: ZuvoLetterheadPainter, line: ReceiptLine, qr: ReadonlyMap<ReceiptLine, QrMatrix>): LaidOut {
    // Measured with `m`; drawn anew with the drawing surface's painter at the same widths.
    const para = (p: ZuvoLetterheadPainter, text: string, size: number, width: number, style: ParagraphStyle) => this._paragraph(p, text, size, width, style);
    switch (line.kind) {
      case ReceiptLineKind.center: {
        const style = { align: 'center' as const, bold: line.bold, rtl: !line.ltr };
        const h = para(m, line.text, line.size, COLUMN, style).height;
        return { advance: h + 2, draw: (_c, p, y) => para(p, line.text, line.size, COLUMN, style).draw(LEFT, y) };
      }
      case ReceiptLineKind.label: {
        const style = { bold: true };
        const h = para(m, line.text, 17, COLUMN, style).height;
        return { advance: h + 8, draw: (_c, p, y) => para(p, line.text, 17, COLUMN, style).draw(LEFT, y + 6) };
      }
      case ReceiptLineKind.text: {
        const style = { bold: line.bold };
        const h = para(m, line.text, line.size, COLUMN, style).height;
        return { advance: h + 2, draw: (_c, p, y) => para(p, line.text, line.size, COLUMN, style).draw(LEFT, y) };
      }
      case ReceiptLineKind.pair: {
        const valueStyle = { align: 'left' as const, bold: true, rtl: line.value.includes(LabReceiptArabic.dinars.trim()) };
        const nameStyle = { bold: line.bold };
        const value = para(m, line.value, line.size, COLUMN, valueStyle);
        const w = value.widest;
        const nameWidth = COLUMN - (w + 4) - 12;
        const name = para(m, line.text, line.size, nameWidth, nameStyle);
        return {
          advance: Math.max(value.height, name.height) + 12,
          draw: (_c, p, y) => {
            para(p, line.text, line.size, nameWidth, nameStyle).draw(w + 34, y + 6);
            para(p, line.value, line.size, COLUMN, valueStyle).draw(LEFT, y + 6);
          },
        };
      }
      case ReceiptLineKind.sub: {
        const style = { rtl: false };
        const h = para(m, line.text, line.size, 506, style).height;
        return {
          advance: h + 4,
          draw: (c, p, y) => {
            para(p, line.text, line.size, 506, style).draw(LEFT, y);
            strokeLine(c, 2, [[544, y], [544, y + h / 2 + 2], [532, y + h / 2 + 2]]);
          },
        };
      }
      case ReceiptLineKind.box: {
        const n = Math.max(line.cells.length, 1);
        const t = COLUMN / n;
        const valueSize = line.cells.length === 1 ? 30 : 23;
        const style = { align: 'center' as const, bold: true };
        const heights = line.cells.map(([label, value]) => para(m, label, 16, t - 20, style).height + para(m, value, valueSize, t - 20, style).height);
        const tallest = Math.max(0, ...heights);
        return {
          advance: tallest + 24,
          draw: (c, p, y) => {
            strokeFrame(c, y, y + tallest + 24, 12);
            line.cells.forEach(([label, value], j) => {
              const x = 568 - t * (j + 1);
              const l = para(p, label, 16, t - 20, style);
              l.draw(x, y + 10);
              para(p, value, valueSize, t - 20, style).draw(x, y + 10 + l.height);
            });
          },
        };
      }
      case ReceiptLineKind.notice: {
        const style = { align: 'center' as const, bold: true };
        const h = para(m, line.text, line.size, 516, style).height;
        return {
          advance: h + 20,
          draw: (c, p, y) => {
            strokeFrame(c, y, y + h + 20, 10);
            para(p, line.text, line.size, 516, style).draw(30, y + 10);
          },
        };
      }
      case ReceiptLineKind.rule:
        return { advance: 7, draw: (c, _p, y) => strokeLine(c, 1, [[LEFT, y + 3], [RIGHT, y + 3]]) };
      case ReceiptLineKind.dashed:
        return {
          advance: 8,
          draw: (c, _p, y) => {
            for (let x = LEFT; x < RIGHT; x += 14) strokeLine(c, 2, [[x, y + 3], [x + 8, y + 3]]);
          },
        };
      case ReceiptLineKind.thick:
        return { advance: 10, draw: (c, _p, y) => strokeLine(c, 3, [[LEFT, y + 4], [RIGHT, y + 4]]) };
      case ReceiptLineKind.gap:
        return { advance: line.gap, draw: () => undefined };
      case ReceiptLineKind.qr: {
        const matrix = qr.get(line);
        const style = { align: 'center' as const, bold: true };
        const h = para(m, line.value, 19, COLUMN, style).height;
        return {
          advance: QR_SIZE + 8 + h + 2,
          draw: (c, p, y) => {
            if (matrix) paintQr(c, matrix, y);
            para(p, line.value, 19, COLUMN, style).draw(LEFT, y + QR_SIZE + 8);
          },
        };
      }
    }
  }

  /**
   * Paints the receipt and encodes it as one PNG 1152 pixels wide. The lines are measured first,
   * so the white ground and the image end exactly where the receipt does, however long it is.
   */
  async render(receipt: LabReceipt): Promise<ReceiptImage> {
    const picture = await this._picture(receipt, 'png');
    return { aspect: picture.aspect, png: picture.bytes };
  }

  /**
   * The painted receipt, encoded as asked where the platform can (JPEG for a PDF: a long
   * receipt's PNG takes pdf-lib a second to re-compress), else as PNG.
   */
  async _picture(receipt: LabReceipt, encoding: 'png' | 'jpeg'): Promise<ReceiptPicture> {
    await this._loadFonts();
    const lines = labReceiptLines(receipt);
    const qr = new Map<ReceiptLine, QrMatrix>();
    for (const line of lines) if (line.kind === ReceiptLineKind.qr) qr.set(line, await qrMatrix(line.text));

    const measuring = this.painter(letterheadSurfaces.create(1, 1).context);
    const laid = lines.map((line) => this.layoutLine(measuring, line, qr));
    const height = laid.reduce((y, l) => y + l.advance, TOP);

    const surface = letterheadSurfaces.create(RECEIPT_WIDTH * RECEIPT_SCALE, Math.max(1, Math.round(height * RECEIPT_SCALE)));
    const ctx = surface.context;
    const painter = this.painter(ctx);
    ctx.save();
    ctx.scale(RECEIPT_SCALE, RECEIPT_SCALE);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, RECEIPT_WIDTH, height);
    let y = TOP;
    for (const l of laid) {
      l.draw(ctx, painter, y);
      y += l.advance;
    }
    ctx.restore();

    const jpeg = encoding === 'jpeg' && surface.encodeJpeg !== undefined;
    let bytes: Uint8Array | null;
    try {
      bytes = jpeg ? await surface.encodeJpeg!(JPEG_QUALITY) : await surface.encodePng();
    } catch (e) {
      throw new LetterheadImageError(e);
    }
    if (!bytes || bytes.length === 0) throw new LetterheadImageError();
    return { aspect: RECEIPT_WIDTH / height, bytes, type: jpeg ? 'jpeg' : 'png' };
  }

  /** The receipt, painted afresh, on one PDF page of the paper. */
  async buildPdf(receipt: LabReceipt, paper: ReceiptPaper): Promise<ReceiptPdf> {
    const picture = await this._picture(receipt, 'jpeg');
    const layout = receiptPageLayout(paper, picture.aspect);
    // pdf-lib is large; it is fetched the first time a document leaves the application.
    const { PDFDocument } = await import('pdf-lib');
    const doc = await PDFDocument.create();
    doc.setTitle(receiptFileName(receipt), { showInWindowTitleBar: true });
    const image = picture.type === 'jpeg' ? await doc.embedJpg(picture.bytes) : await doc.embedPng(picture.bytes);
    const page = doc.addPage([layout.format.width, layout.format.height]);
    page.drawImage(image, layout.image);
    return { bytes: await doc.save(), format: layout.format };
  }

  /** Opens the platform's print dialog on the receipt; finishes when the dialog is done with. */
  async printReceipt(receipt: LabReceipt, paper: ReceiptPaper): Promise<void> {
    const pdf = await this.buildPdf(receipt, paper);
    await Platform.device.print.printPdf(pdf.bytes, receiptFileName(receipt));
  }

  /** Hands the receipt's PDF to the share sheet, or to the downloads where files cannot be shared. */
  async shareReceipt(receipt: LabReceipt, paper: ReceiptPaper): Promise<ShareOutcome> {
    const pdf = await this.buildPdf(receipt, paper);
    return Platform.device.share.shareFiles([{ name: receiptFileName(receipt), type: 'application/pdf', bytes: pdf.bytes }]);
  }
}
