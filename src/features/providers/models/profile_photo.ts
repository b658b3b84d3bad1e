// How a provider's profile photo is named and stored.

export type ProfilePhotoExtension = 'png' | 'webp' | 'jpg';

export const PHOTO_CONTENT_TYPES: Record<ProfilePhotoExtension, string> = { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg' };

/** "png", "webp", or "jpg" for anything else, from a file name's last extension. */
export function photoExtensionOf(name: string): ProfilePhotoExtension {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return ext === 'png' || ext === 'webp' ? ext : 'jpg';
}

/** The stored path of a photo link of the account's own folder, or null for any other link. */
export function ownPhotoPath(url: string, userId: string): string | null {
  const m = /\/files\/doctor-profile-images\/([^?#]+)\?/.exec(url);
  if (!m) return null;
  let path: string;
  try {
    path = decodeURIComponent(m[1]);
  } catch {
    return null;
  }
  return path.startsWith(`${userId}/`) && !path.split('/').includes('..') ? path : null;
}
