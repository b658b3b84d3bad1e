// The doctors directory's fixed vocabularies, and the links of a clinic's point.
import { AppStrings } from '../../../core/localization/app_strings';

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
