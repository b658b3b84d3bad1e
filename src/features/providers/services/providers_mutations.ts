// What the reply's preview hands out: the print dialog or the share sheet with the PDF.
import { AppQueryClient, replaceAnswer } from '../../../core/services/query_client';
import { runServerWrite, serverWrite } from '../../../core/services/server_write';
import { authMutations } from '../../auth/services/auth_mutations';
import type { ProviderProfile } from '../models/provider_profile';
import type { ProfilePhotoExtension } from '../models/profile_photo';
import { ProviderProfileService } from './provider_profile_service';
import { PROFILE_KEY, providersQueries } from './providers_queries';
import type { LetterheadIssuer, ZuvoPaper } from '../../../printing/zuvo_letterhead';
import type { ProviderReply } from '../models/provider_reply';
import { ProviderReplyPrintService } from './provider_reply_print_service';
import { ProviderRegistrationService, type ProviderRegistrationDraft, type RegistrationOutcome } from './provider_registration_service';

export interface ReplyOutput {
  how: 'print' | 'share';
  reply: ProviderReply;
  issuer: LetterheadIssuer;
  paper: ZuvoPaper;
}

const OUTPUT_KEY = ['providers', 'reply_output'] as const;

export interface ProfileSave {
  /** The profile to send; its photo link is replaced by the upload's when a photo was picked. */
  profile: ProviderProfile;
  photo: { bytes: Uint8Array; ext: ProfilePhotoExtension } | null;
  /** The photo the stored profile showed, deleted once the save no longer shows it. */
  previousPhotoUrl: string;
  /** Told the link as soon as the photo is stored, so a failed save does not store it again. */
  onUploaded: (url: string) => void;
}

export const providersMutations = {
  /** Uploads a picked photo, then saves the profile with its link; gives the profile as stored. */
  saveProfile: () =>
    serverWrite(
      [...PROFILE_KEY, 'save'],
      async ({ profile, photo, previousPhotoUrl, onUploaded }: ProfileSave): Promise<ProviderProfile> => {
        const service = ProviderProfileService.instance;
        let sent = profile;
        if (photo) {
          const url = await service.uploadPhoto(photo.bytes, photo.ext);
          onUploaded(url);
          sent = profile.withPhotoUrl(url);
        }
        const saved = await service.save(sent);
        await service.purgeReplacedPhoto(previousPhotoUrl, saved.photoUrl);
        return saved;
      },
      (saved) => replaceAnswer(providersQueries.profile().queryKey, saved),
    ),

  /** Prints or shares the reply, drawn anew at the paper chosen. */
  outputReply: () =>
    serverWrite<void, ReplyOutput>(OUTPUT_KEY, async ({ how, reply, issuer, paper }) => {
      const service = ProviderReplyPrintService.instance;
      if (how === 'print') await service.printReply(reply, issuer, paper);
      else await service.shareReply(reply, issuer, paper);
    }),

  /** Whether a print or share is being prepared; it holds from the moment one is asked for. */
  outputRunning: (): boolean => AppQueryClient.instance.isMutating({ mutationKey: OUTPUT_KEY, exact: true }) > 0,

  /**
   * Keeps the registration form as the role's draft, then opens the Google (or Apple) sign-in,
   * which in a browser leaves the application and comes back to the registration of the role.
   * True when the sign-in opened.
   */
  startRegistration: (role: string) =>
    serverWrite<boolean, { draft: ProviderRegistrationDraft; apple: boolean }>(['providers', 'registration_start', role], async ({ draft, apple }) => {
      await ProviderRegistrationService.instance.saveDraft(role, draft);
      return runServerWrite(authMutations.signInElsewhere({ id: 'providers.registration', args: { role } }), { apple });
    }),

  /** Finishes the role's registration for the signed-in user from its draft; one at a time. */
  finishRegistration: (role: string) =>
    serverWrite<RegistrationOutcome>(['providers', 'registration_finish', role], () => ProviderRegistrationService.instance.finish(role)),
};
