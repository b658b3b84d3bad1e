import { AppStrings } from '../../../core/localization/app_strings';
import { sessionUserId } from '../../../core/services/account_session';
import { rpc } from '../../../core/services/backend';
import { ImageCompressionService } from '../../../core/services/image_compression_service';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { PHOTO_CONTENT_TYPES, ownPhotoPath, photoExtensionOf, type ProfilePhotoExtension } from '../models/profile_photo';
import { ProviderProfile } from '../models/provider_profile';

/** Providers' photos share the doctors' bucket, each under its own account's folder. */
export const PROFILE_PHOTO_BUCKET = 'doctor-profile-images';

/** The signed-in provider's own public profile: read, saved, and its photo stored. */
export class ProviderProfileService {
  private static _instance: ProviderProfileService | null = null;
  static get instance(): ProviderProfileService {
    return (ProviderProfileService._instance ??= new ProviderProfileService());
  }

  /** The empty profile for an account that has none. */
  async load(): Promise<ProviderProfile> {
    return ProviderProfile.fromJson(await rpc('provider_get_profile_v1'));
  }

  /** The profile as the backend stored it. */
  async save(profile: ProviderProfile): Promise<ProviderProfile> {
    return ProviderProfile.fromJson(await rpc('provider_save_profile_v1', { p_profile: profile.toJson() }));
  }

  /** Stores the photo under the account's folder (a picture over 5 MiB as JPEG); gives its link. */
  async uploadPhoto(bytes: Uint8Array, ext: ProfilePhotoExtension): Promise<string> {
    const user = await sessionUserId();
    if (!user) throw new UserMessageError(AppStrings.mustSignIn);
    const file = await ImageCompressionService.compressIfNeeded(bytes, `photo.${ext}`);
    const stored = photoExtensionOf(file.name);
    const path = `${user}/profile_${Date.now()}.${stored}`;
    return R2StorageService.instance.upload(PROFILE_PHOTO_BUCKET, file.bytes, PHOTO_CONTENT_TYPES[stored], path);
  }

  /**
   * Deletes a photo the profile no longer shows, when it is one of the account's own; a failure
   * leaves the file, which costs space and shows nowhere.
   */
  async purgeReplacedPhoto(previousUrl: string, currentUrl: string): Promise<void> {
    if (previousUrl === '' || previousUrl === currentUrl) return;
    const user = await sessionUserId();
    const path = user ? ownPhotoPath(previousUrl, user) : null;
    if (!path) return;
    await R2StorageService.instance.purge(PROFILE_PHOTO_BUCKET, path).catch(() => undefined);
  }
}
