// The reads of the providers' reply pages, as their preview screen shares them.
import { serverRead } from '../../../core/services/query_client';
import type { LetterheadIssuer } from '../../../printing/zuvo_letterhead';
import { ProviderReplyKind, type ProviderReply, type ProviderReplyKindName } from '../models/provider_reply';
import { ProviderProfileService } from './provider_profile_service';
import { ProviderReplyPrintService } from './provider_reply_print_service';
import { ProviderRegistrationService } from './provider_registration_service';

export const PROFILE_KEY = ['providers', 'profile'] as const;

export const providersQueries = {
  /** The signed-in provider's own public profile, as its editor opens it: read anew each time. */
  profile: () => serverRead(PROFILE_KEY, () => ProviderProfileService.instance.load(), 0),

  /**
   * The issuer printed on a reply: a pharmacy's own account row; for the others the provider
   * named, or the kind's default one without a name.
   */
  replyIssuer: (kind: ProviderReplyKindName, providerName: string | null) =>
    serverRead(
      ['providers', 'reply_issuer', kind, providerName ?? ''],
      () => ProviderReplyPrintService.instance.loadIssuer(ProviderReplyKind.of(kind), providerName),
      kind === 'pharmacy' ? 0 : Infinity,
    ),

  /** The pages of the preview; drawn on the device, not read, so they keep no key. */
  replyPages: (reply: ProviderReply, issuer: LetterheadIssuer): Promise<Uint8Array[]> => ProviderReplyPrintService.instance.renderPages(reply, issuer),

  /** The role's registration draft on this device, to fill the form again after the sign-in came back. */
  registrationDraft: (role: string) => serverRead(['providers', 'registration_draft', role], () => ProviderRegistrationService.instance.readDraft(role), 0),
};
