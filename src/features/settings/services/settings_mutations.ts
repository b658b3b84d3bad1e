// The settings page's one server write: the account's deletion.
import { serverWrite } from '../../../core/services/server_write';
import { AccountDeletionService } from '../../account/services/account_deletion_service';

export const settingsMutations = {
  /** Deletes the signed-in account, confirmed by its password; nothing is read again, nobody is signed in after it. */
  deleteAccount: () =>
    serverWrite<void, { password: string; role: string }>(['settings', 'delete_account'], ({ password, role }) =>
      AccountDeletionService.instance.deleteAccount(password, role, ''),
    ),
};
