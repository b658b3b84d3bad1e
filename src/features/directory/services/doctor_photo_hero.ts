// The name that ties a doctor's photo on a card to the photo of the doctor pages' header, so the
// photo can move from one to the other when a page opens.
import type { DirectoryDoctor } from '../models/directory_doctor';

/** "doctor_photo_" and the doctor key, or, for a doctor without a key, the full name. */
export function doctorPhotoHeroTag(doctor: DirectoryDoctor): string {
  return `doctor_photo_${doctor.key ?? doctor.fullName}`;
}

/** The tag as a CSS name: anything but ASCII letters, digits, "_" and "-" written as its code. */
export function heroViewTransitionName(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/gu, (c) => `_${c.codePointAt(0)!.toString(16)}_`);
}
