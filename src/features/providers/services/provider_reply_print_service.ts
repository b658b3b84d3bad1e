// A provider's reply on the shared letterhead: the issuer, the pages, and the print dialog or the
// share sheet with one PDF.
import type { ShareOutcome } from '../../../core/platform/platform';
import { maybeRow, table } from '../../../core/services/backend';
import { sessionUserId } from '../../../core/services/account_session';
import { textOf, type Row } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { MAX_PAGES, ZuvoLetterhead, type LetterheadBlock, type LetterheadIssuer, type ZuvoPaper } from '../../../printing/zuvo_letterhead';
import { ProviderReplyKind, type ProviderReply } from '../models/provider_reply';
import { ProviderReplyArabic as W, ProvidersStrings } from '../providers_strings';
import { _blocks, _infoRows, type ReplyQr } from './provider_reply_blocks';

/** The QR code of a link at error correction M. */
export async function replyQr(text: string): Promise<ReplyQr> {
  // The encoder is fetched the first time an imaging reply with a link is drawn.
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (r, c) => modules.get(r, c) !== 0 };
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
    const governorate = trimmed('governorate');
    const address = trimmed('address');
    // An address written with its city already ("بغداد - الكرادة") does not take it twice.
    const place = governorate !== '' && address.startsWith(governorate) ? [address] : [governorate, address];
    return {
      name: trimmed('facility_name') || kind.defaultName,
      subtitle: kind.defaultName,
      description: '',
      location: place.filter((t) => t !== '').join(' - '),
      phone: trimmed('phone'),
      hours: kind === ProviderReplyKind.pharmacy ? W.prescriptionsInApp : W.resultsInApp,
    };
  }

  /**
   * The issuer of a reply printed by the signed-in provider: its own account row. Signed out or
   * without a row, the kind's default issuer; a failed read reaches the caller.
   */
  async loadIssuer(kind: ProviderReplyKind): Promise<LetterheadIssuer> {
    const user = await sessionUserId();
    const row = user ? await maybeRow(table('provider_accounts').select('*').eq('user_id', user).maybeSingle()) : null;
    return this.issuerFromRow(kind, row ?? {});
  }

  /**
   * The reply's pages as PNG images. One that would need more than 20 pages fails rather than
   * print cut short.
   */
  async renderPages(reply: ProviderReply, issuer: LetterheadIssuer): Promise<Uint8Array[]> {
    const kind = reply.kind;
    const url = (reply.resultsUrl ?? '').trim();
    const qr = url !== '' && (kind === ProviderReplyKind.radiology || kind === ProviderReplyKind.sonar) ? await replyQr(url) : null;
    let lastPainted = false;
    const pages = await ZuvoLetterhead.renderFlow({
      accent: kind.accent,
      icon: kind.icon,
      title: reply.title,
      date: reply.issuedAt,
      issuer,
      reference: reply.reference,
      signatureLabel: kind.signatureLabel,
      rows: _infoRows(reply),
      buildBlocks: (painter) => {
        const blocks: LetterheadBlock[] = _blocks(painter, reply, qr);
        const last = blocks.at(-1);
        if (!last) {
          lastPainted = true;
          return blocks;
        }
        // The flow stops quietly at its last page; the last block drawn tells whether all fitted.
        blocks[blocks.length - 1] = {
          ...last,
          paint: (p, y) => {
            lastPainted = true;
            return last.paint(p, y);
          },
        };
        return blocks;
      },
    });
    if (!lastPainted && pages.length >= MAX_PAGES) throw new UserMessageError(ProvidersStrings.replyTooLong);
    return pages;
  }

  /** Opens the print dialog on the reply, drawn anew, at the paper's size. */
  async printReply(reply: ProviderReply, issuer: LetterheadIssuer, paper: ZuvoPaper): Promise<void> {
    await ZuvoLetterhead.printPages(await this.renderPages(reply, issuer), paper, reply.fileName);
  }

  /** Hands the reply, drawn anew, to the share sheet as one PDF named after its kind. */
  async shareReply(reply: ProviderReply, issuer: LetterheadIssuer, paper: ZuvoPaper): Promise<ShareOutcome> {
    return ZuvoLetterhead.sharePages(await this.renderPages(reply, issuer), paper, reply.fileName);
  }
}
