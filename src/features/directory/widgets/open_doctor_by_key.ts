import type { NavigatorState } from '../../../core/navigation/navigator_state';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { doctorOfKey } from '../services/directory_queries';
import { openDoctorDetails } from './open_doctor_pages';

/**
 * Opens a doctor by key (a booking's doctor id for "Book again"): a registered doctor's details
 * page; in every other case, a failure included, the link page, which reads and reports again.
 * Resolves when the page it opened is left.
 */
export async function openDoctorByKey(nav: NavigatorState, key: string): Promise<void> {
  try {
    const doctor = await doctorOfKey(key);
    if (doctor?.registered) {
      await openDoctorDetails(nav, doctor);
      return;
    }
  } catch (e) {
    debugLog(`[links] doctor not read: ${typeName(e)}`);
  }
  await nav.openRoute('directory.link', { doctorKey: key });
}
