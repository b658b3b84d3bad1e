import { Platform, debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { sessionUserId } from '../../../core/services/account_session';

const keyOf = (userId: string) => `landing_role_${userId}`;

/**
 * The role the signed-in account last landed as on this device, so that a start without a network
 * opens that role's home rather than the account-type screen. Never fails.
 */
export class LandingRoleStore {
  static async save(role: string): Promise<void> {
    try {
      const user = await sessionUserId();
      if (user) await Platform.device.preferences.setString(keyOf(user), role);
    } catch (e) {
      debugLog(`[landing] role not kept: ${typeName(e)}`);
    }
  }

  static async read(): Promise<string | null> {
    try {
      const user = await sessionUserId();
      return user ? await Platform.device.preferences.getString(keyOf(user)) : null;
    } catch (e) {
      debugLog(`[landing] role not read: ${typeName(e)}`);
      return null;
    }
  }
}
