// The reads of the providers' reply pages, as their preview screen shares them.
import { serverRead } from '../../../core/services/query_client';
import type { LetterheadIssuer } from '../../../printing/zuvo_letterhead';
import { ProviderReplyKind, type ProviderReply, type ProviderReplyArgs, type ProviderReplyKindName, type ReplyIssuerArgs } from '../models/provider_reply';
import { ProviderProfileService } from './provider_profile_service';
import { ProviderReplyPrintService } from './provider_reply_print_service';
import { ProviderRegistrationService } from './provider_registration_service';

export const PROFILE_KEY = ['providers', 'profile'] as const;

export const providersQueries = {
  /** The signed-in provider's own public profile, as its editor opens it: read anew each time. */
  profile: () => serverRead(PROFILE_KEY, () => ProviderProfileService.instance.load(), 0),

  /** The signed-in provider's own issuer for a reply of the kind, from its account row. */
  issuer: (kind: ProviderReplyKindName) =>
    serverRead(['providers', 'reply_issuer', kind], () => ProviderReplyPrintService.instance.loadIssuer(ProviderReplyKind.of(kind))),

  /** The issuer a caller printing for another provider gives; nothing is read. */
  givenIssuer: (kind: ProviderReplyKindName, given: ReplyIssuerArgs): LetterheadIssuer =>
    ProviderReplyPrintService.instance.issuerFromRow(ProviderReplyKind.of(kind), { ...given }),

  /**
   * The preview's pages, drawn on the device and keyed by the reply and its issuer; a failed
   * drawing is not tried again.
   */
  replyPages: (args: ProviderReplyArgs, reply: ProviderReply, issuer: LetterheadIssuer) => ({
    queryKey: ['providers', 'reply_pages', args, issuer] as const,
    queryFn: () => ProviderReplyPrintService.instance.renderPages(reply, issuer),
    staleTime: Infinity,
    gcTime: 30_000,
    retry: false,
  }),

  /** The role's registration draft on this device, to fill the form again after the sign-in came back. */
  registrationDraft: (role: string) => serverRead(['providers', 'registration_draft', role], () => ProviderRegistrationService.instance.readDraft(role), 0),
};
