import { debugLog } from '../../../core/platform/platform';
import { rpc } from '../../../core/services/backend';
import { typeName } from '../../../core/utils/error_type_name';
import { listOf, textOf } from '../../../core/utils/row_reader';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { doctorsOfAnswer, withCurrentPhotos } from './doctor_directory_service';

/** The signed-in account's favourite doctors, by doctor key (a directory number or a doctor's account id). */
export class FavoriteDoctors {
  private static _instance: FavoriteDoctors | null = null;
  static get instance(): FavoriteDoctors {
    return (FavoriteDoctors._instance ??= new FavoriteDoctors());
  }

  /** The keys of the favourites. */
  async fetchKeys(): Promise<ReadonlySet<string>> {
    const answer = await rpc('my_favorite_doctor_keys_v1');
    return new Set(listOf(answer).map((k) => textOf(k)));
  }

  async save(key: string, on: boolean): Promise<void> {
    await rpc('set_favorite_doctor_v1', { p_key: key, p_on: on });
  }

  /** The favourite doctors, in the backend's order, with their current photos where those can be read. */
  async doctors(): Promise<DirectoryDoctor[]> {
    const found = doctorsOfAnswer(await rpc('my_favorite_doctors_v1'));
    try {
      return await withCurrentPhotos(found);
    } catch (e) {
      debugLog(`[favourites] photos not read: ${typeName(e)}`);
      return found;
    }
  }
}
