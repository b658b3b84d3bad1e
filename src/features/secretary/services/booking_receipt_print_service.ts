// The receipt the desk hands a patient: one A5 page painted as a picture (the clinic's header,
// the patient's card with the queue number, lines for the doctor's hand, and a footer with the
// clinic's phone, address and a contact QR code), wrapped in a one-page PDF and printed. Drawn on
// the device: nothing is uploaded or kept.
import { ulvoLogoUrl } from '../../../core/branding/brand_assets';
import { AppStrings } from '../../../core/localization/app_strings';
import { Platform } from '../../../core/platform/platform';
import { intOf, isoDayOf, textOf, type Row } from '../../../core/utils/row_reader';
import { LetterheadFonts, type LetterheadFontFamilies } from '../../../printing/letterhead_fonts';
import { LetterheadIcons, type LetterheadIcon } from '../../../printing/letterhead_icons';
import { letterheadSurfaces, type LetterheadContext } from '../../../printing/letterhead_surface';
import { ZuvoLetterhead, ZuvoPaper } from '../../../printing/zuvo_letterhead';
import { ZuvoLetterheadPainter, rgba } from '../../../printing/zuvo_letterhead_painter';
import { ReceiptArabic } from '../secretary_strings';

export const RECEIPT_WIDTH = 1748;
export const RECEIPT_HEIGHT = 2480;

const NAVY = '#0E2457';
const INK = '#182137';
const MUTED = '#667A80';
const TINT = '#E9EDF6';
const ICON = '#163377';
const LINE = '#DADFEC';
const WHITE = '#FFFFFF';

/** The receipt could not be made into a picture. */
export class BookingReceiptError extends Error {
  constructor(cause?: unknown) {
    super(ReceiptArabic.failed, { cause });
    this.name = 'BookingReceiptError';
  }
}

/** What one receipt prints; every text may be empty. */
export class BookingReceiptInputs {
  constructor(
    readonly additionalInfo: string,
    readonly address: string,
    readonly age: number | null,
    readonly complexName: string,
    readonly date: string,
    readonly doctorName: string,
    readonly gender: string,
    readonly patientName: string,
    readonly phone: string,
    readonly queueNumber: number,
    readonly specialty: string,
  ) {}

  /** The inputs from the desk's receipt data, in the interface language where words are chosen. */
  static fromReceiptData(data: Row, today: Date = new Date()): BookingReceiptInputs {
    const gender = textOf(data.patient_gender).trim().toLowerCase();
    const specialties = [textOf(data.general_specialty), textOf(data.subspecialty)].map((s) => s.trim()).filter((s) => s !== '');
    const day = isoDayOf(data.booking_date) ?? today;
    const date = `${String(day.getFullYear()).padStart(4, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${String(day.getDate()).padStart(2, '0')}`;
    return new BookingReceiptInputs(
      textOf(data.additional_info),
      textOf(data.address),
      intOf(data.patient_age),
      textOf(data.complex_name),
      date,
      textOf(data.doctor_name),
      gender === 'male' ? AppStrings.male : gender === 'female' ? AppStrings.female : '',
      textOf(data.patient_name),
      textOf(data.phone),
      intOf(data.queue_number) ?? 0,
      specialties.join(AppStrings.listAndJoiner),
    );
  }
}

/** A MECARD field value: its separators escaped and line breaks made spaces, so it adds no field. */
function mecardValue(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ').replace(/[\\;:,]/g, (c) => `\\${c}`);
}

/**
 * The contact the QR code carries: the clinic's phone in the name field ("Ulvo" without one) and
 * the address when it is not blank.
 */
export function receiptQrText(phone: string, address: string): string {
  const name = phone === '' ? 'Ulvo' : mecardValue(phone);
  const adr = address.trim() === '' ? '' : `ADR:${mecardValue(address)};`;
  return `MECARD:N:${name};${adr};`;
}

/** The dark modules of a QR code, row by row. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

async function qrMatrix(text: string): Promise<QrMatrix> {
  // The QR encoder is only fetched once a receipt is printed.
  const { create } = await import('qrcode');
  const modules = create(text).modules;
  return { size: modules.size, isDark: (r, c) => Boolean(modules.get(r, c)) };
}

type Weight = 400 | 500 | 600 | 700;

interface BoxText {
  text: string;
  size: number;
  weight: Weight;
  color: string;
  left: number;
  top: number;
  width: number;
  /** The Latin family ("Rx"), else IBM Plex Sans Arabic. */
  latin?: boolean;
}

/** Paints the receipt's page on one surface. */
class ReceiptPainter {
  private readonly painter: ZuvoLetterheadPainter;

  constructor(
    private readonly ctx: LetterheadContext,
    private readonly fonts: LetterheadFontFamilies,
  ) {
    this.painter = new ZuvoLetterheadPainter(ctx, fonts);
  }

  private family(weight: Weight, latin: boolean): string | null {
    if (latin) return this.fonts.latin;
    return { 400: this.fonts.light, 500: this.fonts.regular, 600: this.fonts.semibold, 700: this.fonts.bold }[weight];
  }

  /** Right to left, right-aligned in its box, at most two lines, cut with "…". */
  text(t: BoxText): void {
    const p = this.painter.paragraph(t.text, t.size, {
      family: this.family(t.weight, t.latin ?? false),
      weight: t.weight,
      color: t.color,
      maxLines: 2,
      rtl: !(t.latin ?? false),
    });
    p.draw(p.layout(t.width), t.left, t.top);
  }

  roundRect(x0: number, y0: number, x1: number, y1: number, r: number): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(x0 + r, y0);
    ctx.arcTo(x1, y0, x1, y1, r);
    ctx.arcTo(x1, y1, x0, y1, r);
    ctx.arcTo(x0, y1, x0, y0, r);
    ctx.arcTo(x0, y0, x1, y0, r);
    ctx.closePath();
  }

  /** A card: its shadow (the shape moved down and blurred), then the card filled over it. */
  card(x0: number, y0: number, x1: number, y1: number, r: number, shadow: { offset: number; sigma: number; opacity: number }, fill: string | CanvasGradient): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.shadowColor = rgba('#000000', shadow.opacity);
    // A canvas blur of b is a Gaussian of sigma b / 2.
    ctx.shadowBlur = shadow.sigma * 2;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = shadow.offset;
    this.roundRect(x0, y0, x1, y1, r);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.restore();
  }

  circle(cx: number, cy: number, r: number, color: string): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.restore();
  }

  icon(icon: LetterheadIcon, cx: number, cy: number, size: number, color: string): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.translate(cx - size / 2, cy - size / 2);
    ctx.scale(size / 24, size / 24);
    ctx.fillStyle = color;
    ctx.fill(new Path2D(icon.path));
    ctx.restore();
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, color: string): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    ctx.stroke();
    ctx.restore();
  }

  /** One labelled value of the patient card. */
  field(x: number, y: number, w: number, icon: LetterheadIcon, label: string, value: string, large: boolean): void {
    this.circle(x + 28, y + 28, 28, TINT);
    this.icon(icon, x + 28, y + 28, 28, ICON);
    const shown = value.trim() === '' ? '-' : value;
    this.text({ text: shown, size: large ? 38 : 30, weight: 700, color: INK, left: x + 70, top: y - 2, width: w - 70 });
    this.text({ text: label, size: 22, weight: 500, color: MUTED, left: x + 70, top: y + (large ? 46 : 36), width: w - 70 });
  }

  qr(matrix: QrMatrix, left: number, top: number, side: number): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.fillStyle = NAVY;
    const edge = (i: number) => Math.round((i * side) / matrix.size);
    for (let r = 0; r < matrix.size; r++) {
      for (let c = 0; c < matrix.size; c++) {
        if (!matrix.isDark(r, c)) continue;
        // Whole-pixel edges, so neighbouring modules meet without seams.
        ctx.fillRect(left + edge(c), top + edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r));
      }
    }
    ctx.restore();
  }
}

const blank = (t: string) => t.trim() === '';

/** Prints the booking receipt. */
export class BookingReceiptPrintService {
  private static _instance: BookingReceiptPrintService | null = null;
  static get instance(): BookingReceiptPrintService {
    return (BookingReceiptPrintService._instance ??= new BookingReceiptPrintService());
  }

  // Decoded once and kept; a failed decoding is tried again by the next receipt.
  private logo: Promise<CanvasImageSource | null> | null = null;

  private _logo(): Promise<CanvasImageSource | null> {
    const decode = Platform.device.images.decodeForCanvas;
    // A device that draws no pictures prints the receipt without the logo.
    if (!decode) return Promise.resolve(null);
    this.logo ??= decode.call(Platform.device.images, ulvoLogoUrl).then((image) => {
      if (!image) throw new BookingReceiptError('logo not decoded');
      return image;
    });
    const pending = this.logo;
    pending.catch(() => {
      if (this.logo === pending) this.logo = null;
    });
    return pending;
  }

  /** Paints the receipt, builds its PDF and opens the print preview; completes when the preview is done. */
  async previewAndPrint(inputs: BookingReceiptInputs): Promise<void> {
    const png = await this._renderPage(inputs);
    await ZuvoLetterhead.printPages([png], ZuvoPaper.a5, `tavik_receipt_${inputs.queueNumber}.pdf`);
  }

  /** The page as PNG bytes, 1748 × 2480 (A5 at 300 dots per inch). */
  async _renderPage(inputs: BookingReceiptInputs): Promise<Uint8Array> {
    const [fonts, logo, matrix] = await Promise.all([
      LetterheadFonts.load(),
      this._logo(),
      qrMatrix(receiptQrText(inputs.phone, inputs.address)),
    ]);
    const surface = letterheadSurfaces.create(RECEIPT_WIDTH, RECEIPT_HEIGHT);
    const ctx = surface.context;
    const p = new ReceiptPainter(ctx, fonts);

    ctx.save();
    ctx.fillStyle = '#F8FCFB';
    ctx.fillRect(0, 0, RECEIPT_WIDTH, RECEIPT_HEIGHT);
    ctx.restore();

    // Header card.
    const gradient = ctx.createLinearGradient(1676, 56, 72, 696);
    gradient.addColorStop(0, '#112E71');
    gradient.addColorStop(0.5, '#1D449E');
    gradient.addColorStop(1, '#254EAD');
    p.card(72, 56, 1676, 696, 36, { offset: 14, sigma: 28, opacity: 0.22 }, gradient);
    p.circle(172, 156, 48, WHITE);
    if (logo) {
      ctx.save();
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(logo, 172 - 32.64, 156 - 32.64, 65.28, 65.28);
      ctx.restore();
    }
    p.text({ text: ReceiptArabic.productName, size: 44, weight: 700, color: WHITE, left: 240, top: 126, width: 300 });
    p.text({ text: inputs.doctorName, size: 66, weight: 700, color: WHITE, left: 124, top: 244, width: 1500 });
    let line = 328;
    if (!blank(inputs.specialty)) {
      p.text({ text: inputs.specialty, size: 36, weight: 500, color: rgba(WHITE, 0.92), left: 124, top: 328, width: 1500 });
      line = 378;
    }
    p.line(124, line + 6, 1624, line + 6, 2, rgba(WHITE, 0.28));
    line += 34;
    const place = [inputs.complexName, inputs.address].filter((t) => !blank(t)).map((t) => t.trim()).join('   •   ');
    if (place !== '') {
      p.text({ text: place, size: 28, weight: 400, color: rgba(WHITE, 0.78), left: 124, top: line, width: 1500 });
      line += 36;
    }
    if (!blank(inputs.phone)) {
      p.text({ text: inputs.phone.trim(), size: 28, weight: 400, color: rgba(WHITE, 0.78), left: 124, top: line, width: 1500 });
    }

    // Patient card.
    p.card(72, 732, 1676, 1032, 28, { offset: 8, sigma: 20, opacity: 0.08 }, WHITE);
    ctx.save();
    p.roundRect(72, 732, 1676, 1032, 28);
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#DADFEC';
    ctx.stroke();
    ctx.restore();
    p.field(108, 768, 1532, LetterheadIcons.personOutlined, ReceiptArabic.patient, inputs.patientName, true);
    const small: [LetterheadIcon, string, string][] = [
      [LetterheadIcons.ticketOutlined, ReceiptArabic.queue, String(inputs.queueNumber)],
      [LetterheadIcons.cakeOutlined, ReceiptArabic.age, inputs.age === null ? '-' : String(inputs.age)],
      [LetterheadIcons.genderOutlined, ReceiptArabic.gender, inputs.gender],
      [LetterheadIcons.calendarOutlined, ReceiptArabic.date, inputs.date],
    ];
    [108, 497, 886, 1275].forEach((x, i) => p.field(x, 886, 365, small[i][0], small[i][1], small[i][2], false));

    // Treatment area.
    p.text({ text: ReceiptArabic.treatment, size: 28, weight: 600, color: MUTED, left: 72, top: 1068, width: 1604 });
    p.text({ text: 'Rx', size: 120, weight: 700, color: rgba('#ABBBDE', 0.55), left: 1456, top: 1044, width: 220, latin: true });
    let band = 1138;
    if (!blank(inputs.additionalInfo)) {
      ctx.save();
      p.roundRect(72, 1138, 1676, 1228, 16);
      ctx.fillStyle = TINT;
      ctx.fill();
      ctx.restore();
      p.text({ text: inputs.additionalInfo.trim(), size: 26, weight: 500, color: INK, left: 92, top: 1154, width: 1564 });
      band = 1248;
    }
    for (let y = band + 70; y < 2182; y += 96) p.line(72, y, 1676, y, 1.5, rgba(LINE, 0.7));

    // Footer card.
    p.card(72, 2230, 1676, 2480, 28, { offset: 8, sigma: 20, opacity: 0.16 }, NAVY);
    ctx.save();
    p.roundRect(1478, 2268, 1652, 2442, 14);
    ctx.fillStyle = WHITE;
    ctx.fill();
    ctx.restore();
    p.qr(matrix, 1490, 2280, 150);
    let foot = 2264;
    if (!blank(inputs.phone)) {
      p.circle(1461, 2281, 17, WHITE);
      p.icon(LetterheadIcons.phoneOutlined, 1461, 2281, 17.68, NAVY);
      p.text({ text: inputs.phone.trim(), size: 32, weight: 600, color: WHITE, left: 108, top: 2266, width: 1296 });
      foot += 52;
    }
    if (!blank(inputs.address)) {
      p.text({ text: inputs.address.trim(), size: 26, weight: 400, color: rgba(WHITE, 0.82), left: 108, top: foot, width: 1346 });
    }

    let png: Uint8Array | null;
    try {
      png = await surface.encodePng();
    } catch (e) {
      throw new BookingReceiptError(e);
    }
    if (!png || png.length === 0) throw new BookingReceiptError();
    return png;
  }
}
