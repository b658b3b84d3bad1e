// The directory's reads: a page of the search with the registered doctors' current photos, the
// doctor of one doctor key, and a clinic's point.
import { maybeRow, rows, rpc, table } from '../../../core/services/backend';
import { asRow, listOf, numberOf, textOf } from '../../../core/utils/row_reader';
import { DirectoryDoctor } from '../models/directory_doctor';
import { ALL_SPECIALTIES, DIRECTORY_PAGE_SIZE } from '../models/directory_values';

export interface DirectoryQuery {
  search: string;
  /** A stored specialty, or "الكل" for all. */
  specialty: string;
  /** A stored governorate, or null for all. */
  governorate: string | null;
  offset: number;
  discountsOnly: boolean;
}

export interface ClinicPoint {
  latitude: number | null;
  longitude: number | null;
}

/** The doctors of a list answer; an element that is no directory row fails the whole answer. */
export function doctorsOfAnswer(answer: unknown): DirectoryDoctor[] {
  return listOf(answer).map((element) => DirectoryDoctor.fromRow(asRow(element, 'directory row')));
}

/**
 * The doctors with the photos their records hold now: the directory keeps the photo of the time
 * the doctor joined it. A failure to read the photos reaches the caller.
 */
export async function withCurrentPhotos(doctors: readonly DirectoryDoctor[]): Promise<DirectoryDoctor[]> {
  const ids = [...new Set(doctors.filter((d) => d.registered && d.doctorId !== null).map((d) => d.doctorId as string))];
  if (ids.length === 0) return [...doctors];
  const photos = new Map<string, string>();
  for (const p of await rows(table('doctors').select('id, profile_image_url').in('id', ids))) {
    const url = textOf(p.profile_image_url).trim();
    if (url !== '') photos.set(textOf(p.id), url);
  }
  return doctors.map((d) => {
    const url = d.doctorId === null ? undefined : photos.get(d.doctorId);
    return url === undefined ? d : d.withPhoto(url);
  });
}

function coordinateOf(v: unknown): number | null {
  return numberOf(typeof v === 'string' ? v.trim() : v);
}

export class DoctorDirectoryService {
  private static _instance: DoctorDirectoryService | null = null;
  static get instance(): DoctorDirectoryService {
    return (DoctorDirectoryService._instance ??= new DoctorDirectoryService());
  }

  /** One page of the directory; the photos of its registered doctors come in one more read. */
  async search(q: DirectoryQuery): Promise<DirectoryDoctor[]> {
    const search = q.search.trim();
    const page = doctorsOfAnswer(
      await rpc('search_doctor_directory_v5', {
        p_search: search === '' ? null : search,
        p_specialty: q.specialty === ALL_SPECIALTIES ? null : q.specialty,
        p_governorate: q.governorate,
        p_limit: DIRECTORY_PAGE_SIZE,
        p_offset: q.offset,
        p_discounts_only: q.discountsOnly,
      }),
    );
    return withCurrentPhotos(page);
  }

  /** The doctor of a doctor key, or null when the key names no doctor. */
  async doctor(key: string): Promise<DirectoryDoctor | null> {
    return doctorsOfAnswer(await rpc('doctor_card_row_v1', { p_key: key }))[0] ?? null;
  }

  /** The clinic's point of a registered doctor; each coordinate null when unknown. */
  async clinicPoint(doctorId: string): Promise<ClinicPoint> {
    const row = await maybeRow(table('doctors').select('clinic_latitude, clinic_longitude').eq('id', doctorId).limit(1).maybeSingle());
    return { latitude: coordinateOf(row?.clinic_latitude), longitude: coordinateOf(row?.clinic_longitude) };
  }
}
