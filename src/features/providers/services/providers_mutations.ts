// What the reply's preview hands out: the print dialog or the share sheet with the PDF.
import type { MutationOptions } from '@tanstack/query-core';
import type { LetterheadIssuer, ZuvoPaper } from '../../../printing/zuvo_letterhead';
import type { ProviderReply } from '../models/provider_reply';
import { ProviderReplyPrintService } from './provider_reply_print_service';

export interface ReplyOutput {
  how: 'print' | 'share';
  reply: ProviderReply;
  issuer: LetterheadIssuer;
  paper: ZuvoPaper;
}

export const providersMutations = {
  /** Prints or shares the reply, drawn anew at the paper chosen. */
  outputReply: (): MutationOptions<void, Error, ReplyOutput> => ({
    mutationKey: ['providers', 'reply_output'],
    mutationFn: async ({ how, reply, issuer, paper }) => {
      const service = ProviderReplyPrintService.instance;
      if (how === 'print') await service.printReply(reply, issuer, paper);
      else await service.shareReply(reply, issuer, paper);
    },
  }),
};
