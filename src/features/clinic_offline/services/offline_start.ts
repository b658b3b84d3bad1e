// The clinic's offline engine at start-up, before any screen: the domains' set-up is installed
// (loaded and run before the engine's first write, replay or prefetch, on every way into the
// clinic, the offline start too), and an account that leaves the device takes its copies along.
import { debugLog } from '../../../core/platform/platform';
import { onAccountChange } from '../../../core/services/account_session';
import { typeName } from '../../../core/utils/error_type_name';
import { OfflineRegistry } from './offline_registry';

let started = false;

export function startClinicOffline(setup: () => Promise<void>): void {
  OfflineRegistry.instance.useSetup(setup);
  if (started) return;
  started = true;
  onAccountChange(async (user, previous) => {
    if (previous === null || user === previous) return;
    try {
      const { OfflineVisits } = await import('./offline_visits');
      await OfflineVisits.instance.forgetCopies(previous);
    } catch (e) {
      debugLog(`[offline] copies not cleared: ${typeName(e)}`);
    }
  });
}
