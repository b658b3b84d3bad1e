// What the settings page reads: who the signed-in account is, as far as the page's entries depend on it.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { AccountDeletionService, type DeletionRequirements } from '../../account/services/account_deletion_service';
import { doctorQueries } from '../../auth/services/doctor_queries';
import { SecretaryAuthService } from '../../auth/services/secretary_auth_service';

export const settingsQueries = {
  all: ['settings'] as const,
  /** The signed-in user's doctor record, or null; the doctor's entries show only for a doctor. */
  doctor: doctorQueries.current,
  /** Whether a secretary's desk session is kept on this device; read at each opening. */
  secretary: () => serverRead(['settings', 'secretary'], async () => (await SecretaryAuthService.instance.restoreSession()) !== null, 0),
};

/** Which confirmation the account's deletion needs, read afresh as the deletion starts. */
export function deletionRequirements(): Promise<DeletionRequirements> {
  return AppQueryClient.instance.fetchQuery({ ...serverRead(['settings', 'deletion'], () => AccountDeletionService.instance.requirements(), 0), retry: false });
}
