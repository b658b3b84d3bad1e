// The name that ties a doctor's photo on a card to the photo of the doctor pages' header, so the
// photo can move from one to the other when a page opens.
import { textOf, type Row } from '../../../core/utils/row_reader';
import { doctorKeyOf } from './favorite_doctors';

/** "doctor_photo_" and the doctor key, or, for a row without a key, its full name. */
export function doctorPhotoHeroTag(row: Row): string {
  return `doctor_photo_${doctorKeyOf(row) ?? textOf(row.full_name)}`;
}

/** The tag as a CSS name: anything but ASCII letters, digits, "_" and "-" written as its code. */
export function heroViewTransitionName(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/gu, (c) => `_${c.codePointAt(0)!.toString(16)}_`);
}
