// The landing's writes, apart from the sign-in's so that the first screen loads only these.
import { debugLog } from '../../../core/platform/platform';
import { serverWrite } from '../../../core/services/server_write';
import { typeName } from '../../../core/utils/error_type_name';
import { land } from './landing_sources';

export const landingMutations = {
  /** Where the landing gate sends the user, decided once per gate. */
  land: () => serverWrite(['auth', 'land'], () => land()),
};

/** Keeps the role a home opened for, for a start without a network. Never fails. */
export function keepLandingRole(role: string): void {
  void import('./landing_role_store')
    .then((m) => m.LandingRoleStore.save(role))
    .catch((e: unknown) => debugLog(`[landing] role not kept: ${typeName(e)}`));
}
