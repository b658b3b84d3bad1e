// What the doctors directory reads from a directory row, and its fixed vocabularies.
import { AppStrings } from '../../../core/localization/app_strings';
import { intOf, numberOf, textOf, type Row } from '../../../core/utils/row_reader';

/** The general specialties the directory offers, as stored, in the order its picker lists them. */
export const DIRECTORY_SPECIALTIES: readonly string[] = [
  'باطنية', 'أطفال', 'قلب وشرايين', 'نسائية وتوليد', 'جلدية', 'عيون', 'أنف وأذن وحنجرة', 'عظام ومفاصل',
  'جراحة عامة', 'مسالك بولية', 'أعصاب', 'نفسية', 'أسنان', 'صدرية وتنفسية', 'غدد وسكري', 'كلى',
  'جهاز هضمي وكبد', 'تغذية', 'أورام', 'روماتيزم', 'طب عام وأسرة', 'تخدير', 'أشعة وسونار', 'أمراض الدم', 'أخرى',
];

/** The 18 governorates, as stored, in the order the directory's picker lists them. */
export const DIRECTORY_GOVERNORATES: readonly string[] = AppStrings.governorateNames;

/** The weekdays as the doctors' holidays store them, 1 Monday … 7 Sunday. */
export const STORED_WEEKDAYS: readonly string[] = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

/** The value that stands for every specialty; never sent to the backend. */
export const ALL_SPECIALTIES = 'الكل';

/** The rows of one directory page. */
export const DIRECTORY_PAGE_SIZE = 30;

/**
 * A whole amount or count of a row: a JSON integer or integer text. A value written with a decimal
 * point ("25000.5", 25000.5) is no whole number and counts as absent.
 */
export function wholeOf(v: unknown): number | null {
  return intOf(typeof v === 'string' ? v.trim() : v);
}

/** The values a directory card shows, read from its row. */
export interface DirectoryCardValues {
  registered: boolean;
  name: string;
  specialty: string;
  subspecialty: string;
  address: string;
  phone: string;
  clinicName: string;
  workingHours: string;
  fee: number;
  photoUrl: string;
  /** Null when the row has no readable rating. */
  rating: number | null;
  ratingsCount: number;
  zuvoDiscount: number;
  zuvoFee: number;
  directoryId: number | null;
  doctorId: string | null;
}

const trimmed = (v: unknown) => textOf(v).trim();

export function directoryCardValues(row: Row): DirectoryCardValues {
  const fee = wholeOf(row.fee);
  const doctorId = trimmed(row.doctor_id);
  return {
    registered: row.is_registered === true,
    name: trimmed(row.full_name) || AppStrings.roleTitle('doctor'),
    specialty: trimmed(row.specialty),
    subspecialty: trimmed(row.subspecialty),
    address: trimmed(row.address),
    phone: trimmed(row.phone),
    clinicName: trimmed(row.clinic_name),
    workingHours: trimmed(row.working_hours),
    fee: fee ?? 0,
    photoUrl: trimmed(row.profile_image_url),
    rating: numberOf(typeof row.avg_rating === 'string' ? row.avg_rating.trim() : row.avg_rating),
    ratingsCount: wholeOf(row.ratings_count) ?? 0,
    zuvoDiscount: wholeOf(row.zuvo_discount) ?? 0,
    zuvoFee: wholeOf(row.zuvo_fee) ?? fee ?? 0,
    directoryId: wholeOf(row.directory_id),
    doctorId: doctorId === '' ? null : doctorId,
  };
}

/** A coordinate in its shortest decimal form. */
function coordinate(n: number): string {
  return String(n);
}

/** The "geo:" link of a point, which map applications on a phone take. */
export function geoLink(latitude: number, longitude: number): string {
  const at = `${coordinate(latitude)},${coordinate(longitude)}`;
  return `geo:${at}?q=${at}`;
}

/** The public map search of a point, a secure web link any browser opens. */
export function webMapSearchLink(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${coordinate(latitude)},${coordinate(longitude)}`;
}

/**
 * The links to try, in order, for a clinic's point: the "geo:" link first where the device hands
 * such links to a map application, then the web search. Elsewhere the web search alone, as a
 * desktop browser takes no "geo:" link and its failure to open one cannot be seen.
 */
export function clinicMapLinks(latitude: number, longitude: number, handlesGeoLinks: boolean): string[] {
  const web = webMapSearchLink(latitude, longitude);
  return handlesGeoLinks ? [geoLink(latitude, longitude), web] : [web];
}
