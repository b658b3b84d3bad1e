// The directory's reads: a page of the search with the registered doctors' current photos, the
// row of one doctor key, and a clinic's point.
import { maybeRow, rows, rpc, table } from '../../../core/services/backend';
import { listOf, mapOf, numberOf, RowDecodeError, textOf } from '../../../core/utils/row_reader';
import { ALL_SPECIALTIES, DIRECTORY_PAGE_SIZE } from '../models/directory_values';
import type { DirectoryRow } from './favorite_doctors';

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

function rowsOfAnswer(answer: unknown): DirectoryRow[] {
  return listOf(answer).map((element) => {
    const row = mapOf(element);
    if (!row) throw new RowDecodeError('directory row', 'a map');
    return { ...row };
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
  async search(q: DirectoryQuery): Promise<DirectoryRow[]> {
    const search = q.search.trim();
    const page = rowsOfAnswer(
      await rpc('search_doctor_directory_v5', {
        p_search: search === '' ? null : search,
        p_specialty: q.specialty === ALL_SPECIALTIES ? null : q.specialty,
        p_governorate: q.governorate,
        p_limit: DIRECTORY_PAGE_SIZE,
        p_offset: q.offset,
        p_discounts_only: q.discountsOnly,
      }),
    );
    const ids = [...new Set(page.filter((r) => r.is_registered === true).map((r) => textOf(r.doctor_id).trim()))].filter((id) => id !== '');
    if (ids.length === 0) return page;
    const photos = await rows(table('doctors').select('id, profile_image_url').in('id', ids));
    for (const p of photos) {
      const id = textOf(p.id);
      const url = textOf(p.profile_image_url).trim();
      if (id === '' || url === '') continue;
      for (const r of page) if (textOf(r.doctor_id) === id) r.profile_image_url = url;
    }
    return page;
  }

  /** The directory row of a doctor key, or null when the key names no doctor. */
  async cardRow(key: string): Promise<DirectoryRow | null> {
    const found = rowsOfAnswer(await rpc('doctor_card_row_v1', { p_key: key }));
    return found[0] ?? null;
  }

  /** The clinic's point of a registered doctor; each coordinate null when unknown. */
  async clinicPoint(doctorId: string): Promise<ClinicPoint> {
    const row = await maybeRow(table('doctors').select('clinic_latitude, clinic_longitude').eq('id', doctorId).limit(1).maybeSingle());
    return { latitude: coordinateOf(row?.clinic_latitude), longitude: coordinateOf(row?.clinic_longitude) };
  }
}
