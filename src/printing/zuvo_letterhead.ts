import { Platform, type ShareOutcome } from '../core/platform/platform';
import { LetterheadFonts } from './letterhead_fonts';
import type { LetterheadIcon } from './letterhead_icons';
import { buildLetterheadPdf } from './letterhead_pdf';
import { LetterheadImageError, letterheadSurfaces } from './letterhead_surface';
import {
  CONTENT_BOTTOM, PAGE_HEIGHT, PAGE_WIDTH, ZuvoLetterheadPainter,
  type LetterheadBlock, type LetterheadCell, type LetterheadIssuer,
} from './zuvo_letterhead_painter';
import type { ZuvoPaper } from './zuvo_paper';
import { LetterheadArabic } from './printing_strings';

export type { LetterheadBlock, LetterheadCell, LetterheadIssuer } from './zuvo_letterhead_painter';
export { ZuvoLetterheadPainter } from './zuvo_letterhead_painter';
export { ZuvoPaper } from './zuvo_paper';
export { LetterheadIcons, type LetterheadIcon } from './letterhead_icons';
export { LetterheadImageError } from './letterhead_surface';

export const MAX_PAGES = 20;
export const DEFAULT_REFERENCE_LABEL = LetterheadArabic.orderNumber;

/** Builds the body once per document, with the first page's painter for measuring. */
export type LetterheadBlockBuilder = (painter: ZuvoLetterheadPainter) => readonly LetterheadBlock[];

/** Paints one page's body between its top and bottom y. */
export type LetterheadContent = (painter: ZuvoLetterheadPainter, top: number, bottom: number) => void;

export type LetterheadRows = readonly (readonly LetterheadCell[])[];

export interface LetterheadFlowInput {
  accent: string;
  buildBlocks: LetterheadBlockBuilder;
  date: Date;
  icon: LetterheadIcon;
  rows: LetterheadRows;
  issuer: LetterheadIssuer;
  /** Printed under the date; a missing or blank one leaves its line out. */
  reference?: string | null;
  signatureLabel: string;
  title: string;
  referenceLabel?: string;
}

export interface LetterheadPageInput {
  accent: string;
  content: LetterheadContent;
  date: Date;
  icon: LetterheadIcon;
  rows: LetterheadRows;
  issuer: LetterheadIssuer;
  pageLabel?: string | null;
  reference?: string | null;
  referenceLabel?: string;
  signatureLabel: string;
  title: string;
}

/** "صفحة n من N" when a count of two or more is known; otherwise no label. */
export function pageLabel(page: number, count: number | null): string | null {
  return count !== null && count >= 2 ? LetterheadArabic.pageOf(page, count) : null;
}

/** The birth date's year, month and day as written, or null when it is not an ISO 8601 date. */
function readIsoDate(value: string | Date): { y: number; m: number; d: number } | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : { y: value.getFullYear(), m: value.getMonth() + 1, d: value.getDate() };
  }
  const match = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:$|[T ])/.exec(value.trim());
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  const check = new Date(Date.UTC(2000, m - 1, d));
  check.setUTCFullYear(y);
  if (check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** Paints letterhead pages: the issuer's frame around the caller's blocks, cut into pages. */
export class ZuvoLetterhead {
  /**
   * The pages of a document (1 to 20 PNG images). A document of two or more pages is painted
   * twice: the first pass finds the page count, the second prints "صفحة n من N" on every page.
   */
  static async renderFlow(input: LetterheadFlowInput): Promise<Uint8Array[]> {
    // Built on the first page's first use and kept: both passes place the same measured blocks.
    const built: { blocks: readonly LetterheadBlock[] | null } = { blocks: null };
    const pass = async (count: number | null): Promise<Uint8Array[]> => {
      const pages: Uint8Array[] = [];
      let position = 0;
      do {
        const image = await ZuvoLetterhead.renderPage({
          accent: input.accent,
          date: input.date,
          icon: input.icon,
          rows: input.rows,
          issuer: input.issuer,
          pageLabel: pageLabel(pages.length + 1, count),
          reference: input.reference,
          referenceLabel: input.referenceLabel ?? DEFAULT_REFERENCE_LABEL,
          signatureLabel: input.signatureLabel,
          title: input.title,
          content: (painter, top, bottom) => {
            built.blocks ??= input.buildBlocks(painter);
            position = ZuvoLetterhead._layout(painter, built.blocks, position, top, bottom);
          },
        });
        pages.push(image);
      } while (built.blocks !== null && position < built.blocks.length && pages.length < MAX_PAGES);
      return pages;
    };
    const first = await pass(null);
    if (first.length < 2) return first;
    return pass(first.length);
  }

  /**
   * Places blocks from `start` between `top` and `bottom` and returns the index of the first
   * block left for the next page. The first block of a page is always placed, even when it is
   * taller than the space; a block ending exactly at the bottom fits.
   */
  static _layout(
    painter: ZuvoLetterheadPainter,
    blocks: readonly LetterheadBlock[],
    start: number,
    top: number,
    bottom: number,
  ): number {
    painter.watermark(top, bottom);
    let y = top;
    let i = start;
    for (; i < blocks.length; i++) {
      const block = blocks[i];
      const first = i === start;
      if (!first) {
        y += block.gapBefore;
        if (y + block.height > bottom) break;
      }
      block.paint(painter, y);
      y += block.height;
    }
    return i;
  }

  /** Paints one page and returns its PNG image. */
  static async renderPage(input: LetterheadPageInput): Promise<Uint8Array> {
    const fonts = await LetterheadFonts.load();
    const surface = letterheadSurfaces.create(PAGE_WIDTH, PAGE_HEIGHT);
    const painter = new ZuvoLetterheadPainter(surface.context, fonts);
    const ctx = surface.context;
    ctx.save();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
    ctx.restore();

    let y = painter._header(input.issuer);
    y = painter._titleRow(y, {
      accent: input.accent,
      icon: input.icon,
      title: input.title,
      date: input.date,
      pageLabel: input.pageLabel ?? null,
      reference: input.reference ?? null,
      referenceLabel: input.referenceLabel ?? DEFAULT_REFERENCE_LABEL,
    });
    y = painter._infoBox(input.rows, y);
    input.content(painter, y + 24, CONTENT_BOTTOM);
    painter._signature(input.signatureLabel);
    painter._footer(input.issuer);

    let png: Uint8Array | null;
    try {
      png = await surface.encodePng();
    } catch (e) {
      throw new LetterheadImageError(e);
    }
    if (!png || png.length === 0) throw new LetterheadImageError();
    return png;
  }

  /** The age for an information cell ("7 سنة"), or null for a missing, unreadable or future date. */
  static ageLabel(birthDate: string | Date | null | undefined, today: Date = new Date()): string | null {
    if (birthDate === null || birthDate === undefined) return null;
    const born = readIsoDate(birthDate);
    if (!born) return null;
    let age = today.getFullYear() - born.y;
    const month = today.getMonth() + 1;
    if (month < born.m || (month === born.m && today.getDate() < born.d)) age -= 1;
    return age < 0 ? null : LetterheadArabic.ageYears(age);
  }

  /** The trimmed text, or "لا يوجد" when it is missing or blank. */
  static orNone(text: string | null | undefined): string {
    const t = (text ?? '').trim();
    return t === '' ? LetterheadArabic.none : t;
  }

  // ── Leaving the application ─────────────────────────────────────────────────────────────

  /** The PDF of the pages at the paper's size, one full-page image per page. */
  static buildPdf(pages: readonly Uint8Array[], paper: ZuvoPaper): Promise<Uint8Array> {
    return buildLetterheadPdf(pages, paper);
  }

  /** Opens the platform's print dialog on the PDF; finishes when the dialog closes. */
  static async printPages(pages: readonly Uint8Array[], paper: ZuvoPaper, name: string): Promise<void> {
    // The job name is also the PDF's title, which is what a browser's print dialog shows.
    const pdf = await buildLetterheadPdf(pages, paper, name);
    await Platform.device.print.printPdf(pdf, name);
  }

  /**
   * Hands the PDF to the platform's share sheet under `fileName`. A user who closes the sheet
   * gets 'cancelled', which is no failure.
   */
  static async sharePages(pages: readonly Uint8Array[], paper: ZuvoPaper, fileName: string): Promise<ShareOutcome> {
    const pdf = await buildLetterheadPdf(pages, paper);
    return Platform.device.share.shareFiles([{ name: fileName, type: 'application/pdf', bytes: pdf }]);
  }
}
