import { UlvoMark, type MarkRect } from '../core/branding/ulvo_mark';
import { AppStrings } from '../core/localization/app_strings';
import { ltrIsolate } from '../core/utils/display_text';
import type { LetterheadFontFamilies } from './letterhead_fonts';
import { LetterheadIcons, type LetterheadIcon } from './letterhead_icons';
import type { LetterheadContext } from './letterhead_surface';
import { LetterheadArabic } from './printing_strings';
import { isolateLatinRuns, naturalWidth, wrapText } from './text_layout';

// Page geometry and colours shared by the frame and the blocks.
export const PAGE_WIDTH = 1240;
export const PAGE_HEIGHT = 1754;
export const CONTENT_LEFT = 60;
export const CONTENT_RIGHT = 1180;
export const CONTENT_BOTTOM = 1394;
export const SIGNATURE_Y = 1492;

export const INK = '#121A2C';
export const GREY = '#515867';
export const RULE = '#CACFDB';
export const WARNING_RED = '#C62828';
export const FLAG_RED = '#C0392F';
const WHITE = '#FFFFFF';
const BOX_FILL = '#F0F2F7';
const BOX_LINE = '#D1D7E4';
const WATERMARK = '#122C67';

/** A colour written #RRGGBB, with an opacity from 0 to 1. */
export function rgba(hex: string, opacity = 1): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return hex;
  const v = parseInt(m[1], 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${opacity})`;
}

/** The issuer of a page: a doctor, a laboratory, a centre, a pharmacy. Fields may hold line feeds. */
export interface LetterheadIssuer {
  name: string;
  subtitle: string;
  description: string;
  location: string;
  phone: string;
  hours: string;
}

/** One labelled value of the information box. */
export interface LetterheadCell {
  label: string;
  value: string;
  /** Share of the box's inner width of 1080 pixels. */
  flex: number;
  /** Prints the label in red (allergies). */
  flag?: boolean;
}

/** One piece of the body; never split across pages. */
export interface LetterheadBlock {
  height: number;
  /** Free pixels above the block, dropped when it opens a page. */
  gapBefore: number;
  paint(painter: ZuvoLetterheadPainter, top: number): unknown;
}

export type TextAlign = 'right' | 'left' | 'center';

export interface ParagraphOptions {
  align?: TextAlign;
  bold?: boolean;
  color?: string;
  family?: string | null;
  /** A multiple of the size; the font's own line height when none. */
  lineHeight?: number | null;
  maxLines?: number | null;
  rtl?: boolean;
  weight?: number | null;
}

export interface MeasureOptions {
  bold?: boolean;
  lineHeight?: number | null;
  maxLines?: number | null;
}

/** A paragraph laid out at one width. */
export interface ParagraphLayout {
  readonly lines: readonly string[];
  readonly width: number;
  readonly lineHeight: number;
  readonly height: number;
  readonly truncated: boolean;
}

interface FontMetrics {
  ascent: number;
  descent: number;
}

/** A paragraph ready to be laid out; nothing is drawn until `draw`. */
export class LetterheadParagraph {
  constructor(
    private readonly painter: ZuvoLetterheadPainter,
    readonly text: string,
    readonly size: number,
    readonly font: string,
    readonly color: string,
    readonly align: TextAlign,
    readonly rtl: boolean,
    readonly lineHeight: number | null,
    readonly maxLines: number | null,
  ) {}

  /** Its width on one line (only line feeds break). */
  get naturalWidth(): number {
    return naturalWidth(this.text, (t) => this.painter.widthOf(this.font, t));
  }

  layout(width: number): ParagraphLayout {
    const text = this.rtl ? isolateLatinRuns(this.text) : this.text;
    const wrapped = wrapText(text, width, (t) => this.painter.widthOf(this.font, t), { maxLines: this.maxLines });
    const m = this.painter.metricsOf(this.font, this.size);
    const lineHeight = this.lineHeight !== null ? this.lineHeight * this.size : m.ascent + m.descent;
    return {
      lines: wrapped.lines,
      width,
      lineHeight,
      height: wrapped.lines.length * lineHeight,
      truncated: wrapped.truncated,
    };
  }

  /** Draws a layout with its top-left corner at (x, y). */
  draw(layout: ParagraphLayout, x: number, y: number): void {
    const ctx = this.painter.context;
    const m = this.painter.metricsOf(this.font, this.size);
    // Extra line height is shared above and below in proportion to the font's ascent and descent.
    const baseline = (m.ascent * layout.lineHeight) / (m.ascent + m.descent || 1);
    const anchor = this.align === 'right' ? x + layout.width : this.align === 'center' ? x + layout.width / 2 : x;
    ctx.save();
    ctx.font = this.font;
    ctx.fillStyle = this.color;
    ctx.direction = this.rtl ? 'rtl' : 'ltr';
    ctx.textAlign = this.align;
    ctx.textBaseline = 'alphabetic';
    layout.lines.forEach((line, i) => {
      if (line !== '') ctx.fillText(line, anchor, y + i * layout.lineHeight + baseline);
    });
    ctx.restore();
  }
}

/** The painter of one letterhead page: text, icons, rules and the mark on that page's canvas. */
export class ZuvoLetterheadPainter {
  private readonly widths = new Map<string, number>();
  private readonly metrics = new Map<string, FontMetrics>();

  constructor(
    readonly context: LetterheadContext,
    readonly fonts: LetterheadFontFamilies,
  ) {}

  // ── Text ────────────────────────────────────────────────────────────────────────────────

  /** The CSS font for a size and style; an unset family falls back to the platform's font. */
  fontFor(size: number, options: { bold?: boolean; family?: string | null; weight?: number | null } = {}): string {
    const bold = options.bold ?? false;
    const family = options.family ?? (bold ? this.fonts.bold : this.fonts.regular);
    const weight = options.weight ?? (bold ? 700 : 500);
    return `${weight} ${size}px ${family ? `"${family}", sans-serif` : 'sans-serif'}`;
  }

  widthOf(font: string, text: string): number {
    const key = `${font}\u0000${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      this.context.font = font;
      w = this.context.measureText(text).width;
      this.widths.set(key, w);
    }
    return w;
  }

  metricsOf(font: string, size: number): FontMetrics {
    let m = this.metrics.get(font);
    if (!m) {
      this.context.font = font;
      const t = this.context.measureText(`${AppStrings.brandWordmark} Hg`);
      const ascent = t.fontBoundingBoxAscent;
      const descent = t.fontBoundingBoxDescent;
      m = Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0
        ? { ascent, descent }
        : { ascent: size * 0.95, descent: size * 0.3 };
      this.metrics.set(font, m);
    }
    return m;
  }

  paragraph(text: string, size: number, options: ParagraphOptions = {}): LetterheadParagraph {
    return new LetterheadParagraph(
      this,
      text,
      size,
      this.fontFor(size, options),
      options.color ?? INK,
      options.align ?? 'right',
      options.rtl ?? true,
      options.lineHeight ?? null,
      options.maxLines ?? null,
    );
  }

  /** Lays the text out at `width`, draws it with its top-left at (x, y) and returns its height. */
  text(text: string, size: number, width: number, x: number, y: number, options: ParagraphOptions = {}): number {
    const p = this.paragraph(text, size, options);
    const layout = p.layout(width);
    p.draw(layout, x, y);
    return layout.height;
  }

  /** The height the text takes at `width`; draws nothing. */
  measure(text: string, size: number, width: number, options: MeasureOptions = {}): number {
    return this.paragraph(text, size, options).layout(width).height;
  }

  // ── Shapes ──────────────────────────────────────────────────────────────────────────────

  /** Draws the icon white, `size` pixels square, with its top-left at (x, y). */
  icon(icon: LetterheadIcon, size: number, x: number, y: number): void {
    const ctx = this.context;
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(size / 24, size / 24);
    ctx.fillStyle = WHITE;
    ctx.fill(new Path2D(icon.path));
    ctx.restore();
  }

  /** A 2-pixel rule across the body. */
  hairline(y: number): void {
    this.line(CONTENT_LEFT, y, CONTENT_RIGHT, y, 2, RULE);
  }

  /** Writing lines every 92 pixels from `fromY` while below `toY`. */
  ruledLines(fromY: number, toY: number): void {
    for (let y = fromY; y < toY; y += 92) this.line(CONTENT_LEFT, y, CONTENT_RIGHT, y, 2.5, RULE);
  }

  /** The product mark filled in a solid colour inside `rect`. */
  mark(rect: MarkRect, color: string): void {
    const ctx = this.context;
    ctx.save();
    ctx.beginPath();
    UlvoMark.path(rect).addTo(ctx);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.restore();
  }

  /** The faint mark behind a content area. */
  watermark(top: number, bottom: number): void {
    const s = Math.min(672, bottom - top - 40);
    if (s <= 120) return;
    const cy = (top + bottom) / 2 + 20;
    this.mark({ left: 620 - s / 2, top: cy - s / 2, width: s, height: s }, rgba(WATERMARK, 0.05));
  }

  private line(x0: number, y0: number, x1: number, y1: number, width: number, color: string): void {
    const ctx = this.context;
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    ctx.stroke();
    ctx.restore();
  }

  private roundRect(x: number, y: number, w: number, h: number, r: number): void {
    const ctx = this.context;
    const rr = Math.max(0, Math.min(r, w / 2, h / 2));
    ctx.beginPath();
    ctx.moveTo(x + rr, y);
    ctx.arcTo(x + w, y, x + w, y + h, rr);
    ctx.arcTo(x + w, y + h, x, y + h, rr);
    ctx.arcTo(x, y + h, x, y, rr);
    ctx.arcTo(x, y, x + w, y, rr);
    ctx.closePath();
  }

  private polygon(points: readonly (readonly [number, number])[]): void {
    const ctx = this.context;
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
  }

  // ── Blocks ──────────────────────────────────────────────────────────────────────────────

  /** One numbered entry of a list: a numbered disc, the name, an optional detail and warning. */
  numberedRow(accent: string, detail: string, number: number | string, name: string, options: { warning?: string | null } = {}): LetterheadBlock {
    const d = detail.trim();
    const warning = (options.warning ?? '').trim();
    const shownName = ltrIsolate(name);
    const nameWidth = d !== '' ? 1054 * 0.46 : 1054;
    const detailWidth = 1054 - nameWidth - 22;
    const nameH = this.measure(shownName, 35, nameWidth, { bold: true, maxLines: 2, lineHeight: 1.2 });
    const detailH = d !== '' ? this.measure(d, 30, detailWidth, { bold: true, maxLines: 3, lineHeight: 1.2 }) : 0;
    const r = Math.max(nameH, detailH, 46);
    const warningH = warning !== '' ? this.measure(warning, 29, 1054, { bold: true }) + 4 : 0;
    const height = r + warningH + 14;
    return {
      height,
      gapBefore: 0,
      paint: (p, y) => {
        const b = y + 6;
        const ctx = p.context;
        ctx.save();
        ctx.beginPath();
        ctx.arc(1154, b + r / 2, 22, 0, Math.PI * 2);
        ctx.fillStyle = warning !== '' ? WARNING_RED : accent;
        ctx.fill();
        ctx.restore();
        p.text(String(number), 27, 48, 1130, b + r / 2 - 16, { bold: true, color: WHITE, align: 'center', rtl: false, lineHeight: 1.2 });
        p.text(shownName, 35, nameWidth, 1114 - nameWidth, b + (r - nameH) / 2, { bold: true, maxLines: 2, lineHeight: 1.2 });
        if (d !== '') {
          p.text(d, 30, detailWidth, CONTENT_LEFT, b + (r - detailH) / 2, { bold: true, color: GREY, maxLines: 3, lineHeight: 1.2 });
        }
        if (warning !== '') p.text(warning, 29, 1054, CONTENT_LEFT, b + r + 4, { bold: true, color: WARNING_RED });
        p.hairline(y + height - 2);
      },
    };
  }

  // ── Frame ───────────────────────────────────────────────────────────────────────────────

  /** The header band with the issuer; returns the y where the header ends. */
  _header(issuer: LetterheadIssuer): number {
    const ctx = this.context;
    // Everything is laid out first, so the band beneath can be sized to it in one pass.
    const word = this.paragraph(AppStrings.brandWordmark, 30, { bold: true, color: WHITE, align: 'center' });
    const wordLayout = word.layout(190);
    const h = wordLayout.height;

    let nameSize = 64;
    for (let s = 104; s >= 68; s -= 4) {
      if (this.paragraph(issuer.name, s, { family: this.fonts.display, weight: 700 }).naturalWidth <= 926) {
        nameSize = s;
        break;
      }
    }
    const name = this.paragraph(issuer.name, nameSize, { family: this.fonts.display, weight: 700, color: WHITE, maxLines: 1 });
    const nameLayout = name.layout(926);
    let bottom = 34 + nameLayout.height;

    const subtitleTop = bottom;
    const subtitle = issuer.subtitle.trim() !== ''
      ? this.paragraph(issuer.subtitle, 42, { bold: true, color: WHITE, maxLines: 2, lineHeight: 1.25 })
      : null;
    const subtitleLayout = subtitle?.layout(926) ?? null;
    if (subtitleLayout) bottom += subtitleLayout.height;

    let y = Math.max(bottom, 206 + h);
    let ruleY: number | null = null;
    const description = issuer.description.trim() !== ''
      ? this.paragraph(issuer.description, 31, { color: WHITE, maxLines: 3, lineHeight: 1.3 })
      : null;
    const descriptionLayout = description?.layout(1120) ?? null;
    if (descriptionLayout) {
      y += 18;
      ruleY = y;
      y = y + 12 + descriptionLayout.height;
    }

    // The band, falling from right to left, with a large faint mark clipped to it.
    ctx.save();
    this.polygon([[0, 0], [PAGE_WIDTH, 0], [PAGE_WIDTH, y + 18], [0, y + 50]]);
    const band = ctx.createLinearGradient(PAGE_WIDTH, 0, 0, y + 50);
    band.addColorStop(0, '#132D6B');
    band.addColorStop(0.5, '#0E2457');
    band.addColorStop(1, '#091738');
    ctx.fillStyle = band;
    ctx.fill();
    ctx.clip();
    this.mark({ left: -80, top: -230, width: 980, height: 900 }, rgba(WHITE, 0.05));
    ctx.restore();

    ctx.save();
    this.roundRect(60, 46, 150, 150, 36);
    ctx.fillStyle = rgba(WHITE, 0.14);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = rgba(WHITE, 0.32);
    ctx.stroke();
    ctx.restore();
    this.mark({ left: 60, top: 46, width: 150, height: 150 }, WHITE);
    word.draw(wordLayout, 40, 206);

    name.draw(nameLayout, 254, 34);
    if (subtitle && subtitleLayout) subtitle.draw(subtitleLayout, 254, subtitleTop);
    if (description && descriptionLayout && ruleY !== null) {
      this.line(CONTENT_LEFT, ruleY, CONTENT_RIGHT, ruleY, 2.5, rgba(WHITE, 0.3));
      description.draw(descriptionLayout, CONTENT_LEFT, ruleY + 12);
    }
    return y + 66;
  }

  /** The title pill, the date (with the page label) and the reference; returns the row's end. */
  _titleRow(y0: number, row: TitleRow): number {
    const ctx = this.context;
    const title = this.paragraph(row.title, 40, { bold: true, color: WHITE });
    const tw = title.naturalWidth;
    const titleLayout = title.layout(tw);
    ctx.save();
    this.roundRect(CONTENT_RIGHT - (tw + 116), y0, tw + 116, 78, 39);
    ctx.fillStyle = row.accent;
    ctx.fill();
    ctx.restore();
    this.icon(row.icon, 44, 1108, y0 + 17);
    title.draw(titleLayout, 1093 - tw, y0 + (78 - titleLayout.height) / 2);

    const reference = (row.reference ?? '').trim();
    const dateText = `${LetterheadArabic.dateLine(formatTitleDate(row.date))}${row.pageLabel ? `   ${row.pageLabel}` : ''}`;
    const dateLine = this.paragraph(dateText, reference !== '' ? 31 : 34, { bold: true, align: 'left' });
    const dateLayout = dateLine.layout(Number.POSITIVE_INFINITY);
    const refLine = reference !== ''
      ? this.paragraph(`${row.referenceLabel}: ${ltrIsolate(reference)}`, 29, { bold: true, color: GREY, align: 'left' })
      : null;
    const refLayout = refLine?.layout(Number.POSITIVE_INFINITY) ?? null;
    const top = y0 + (78 - dateLayout.height - (refLayout?.height ?? 0)) / 2;
    dateLine.draw(dateLayout, CONTENT_LEFT, top);
    if (refLine && refLayout) refLine.draw(refLayout, CONTENT_LEFT, top + dateLayout.height);
    return y0 + 94;
  }

  /** The box of labelled cells; returns its bottom edge. */
  _infoBox(rows: readonly (readonly LetterheadCell[])[], y1: number): number {
    const ctx = this.context;
    const n = rows.length;
    const bottom = y1 + 66 * n + 40 + 8 * (n - 1);
    ctx.save();
    this.roundRect(CONTENT_LEFT, y1, CONTENT_RIGHT - CONTENT_LEFT, bottom - y1, 26);
    ctx.fillStyle = BOX_FILL;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = BOX_LINE;
    ctx.stroke();
    ctx.restore();
    rows.forEach((row, i) => {
      const top = y1 + 20 + i * 74;
      if (i > 0) this.line(80, top - 4, 1160, top - 4, 2, BOX_LINE);
      let right = 1160;
      for (const cell of row) {
        const span = cell.flex * 1080;
        this._inlineField(cell, right, top, span - 22);
        right -= span;
      }
    });
    return bottom;
  }

  /** One labelled value: the label at the right edge, the value beside it, on one line each. */
  _inlineField(cell: LetterheadCell, right: number, top: number, available: number): void {
    const label = this.paragraph(`${cell.label}:`, 30, { bold: true, color: cell.flag ? FLAG_RED : GREY });
    const w = label.naturalWidth;
    const labelLayout = label.layout(w);
    label.draw(labelLayout, right - w, top + (66 - labelLayout.height) / 2);
    const valueWidth = Math.max(0, available - w - 12);
    const value = this.paragraph(cell.value, 33, { bold: true, maxLines: 1 });
    const valueLayout = value.layout(valueWidth);
    value.draw(valueLayout, right - w - 12 - valueWidth, top + (66 - valueLayout.height) / 2);
  }

  _signature(label: string): void {
    this.line(CONTENT_LEFT, SIGNATURE_Y, 520, SIGNATURE_Y, 3, rgba(INK, 0.7));
    this.text(label, 30, 460, CONTENT_LEFT, SIGNATURE_Y + 8, { bold: true, color: GREY, align: 'center' });
  }

  _footer(issuer: LetterheadIssuer): void {
    const ctx = this.context;
    ctx.save();
    this.polygon([[0, 1582], [PAGE_WIDTH, 1554], [PAGE_WIDTH, PAGE_HEIGHT], [0, PAGE_HEIGHT]]);
    const g = ctx.createLinearGradient(0, PAGE_HEIGHT, PAGE_WIDTH, 1554);
    g.addColorStop(0, '#091738');
    g.addColorStop(0.55, '#0E2457');
    g.addColorStop(1, '#132D6B');
    ctx.fillStyle = g;
    ctx.fill();
    ctx.restore();
    const columns: [LetterheadIcon, string][] = [
      [LetterheadIcons.locationOutlined, issuer.location],
      [LetterheadIcons.phoneOutlined, issuer.phone],
      [LetterheadIcons.eventAvailableOutlined, issuer.hours],
    ];
    columns.forEach(([icon, value], k) => {
      const x = 1180 - 382 * k;
      this.icon(icon, 40, x - 40, 1610);
      const shown = value.trim() === '' ? '—' : value;
      this.text(shown, 27, 304, x - 356, 1604, { bold: true, color: WHITE, maxLines: 3, lineHeight: 1.25 });
    });
  }
}

/** What the title row shows. */
export interface TitleRow {
  accent: string;
  icon: LetterheadIcon;
  title: string;
  date: Date;
  pageLabel: string | null;
  reference: string | null;
  referenceLabel: string;
}

/** yyyy/MM/dd with Western digits, in local time. */
export function formatTitleDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}
