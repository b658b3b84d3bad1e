import { debugLog } from '../../../core/platform/platform';
import type { ValueNotifier } from '../../../core/utils/change_notifier';
import { typeName } from '../../../core/utils/error_type_name';
import type { PatientMember } from '../models/patient_member';
import { FamilyService } from './family_service';

/**
 * Tells its owner that the patient switched the active family member. The family service
 * publishes a fresh member object on every resolution, the same member included; only a change
 * of the member's id reaches `onChanged`.
 */
export class ActiveMemberWatcher {
  private _lastId: string | null;
  private readonly _stop: () => void;

  /** `onChanged`'s result is neither awaited nor kept; a failure of it is only logged. */
  constructor(
    private readonly onChanged: () => unknown,
    notifier: ValueNotifier<PatientMember | null> = FamilyService.instance.activeMemberNotifier,
  ) {
    this._lastId = notifier.value?.id ?? null;
    this._stop = notifier.addListener(() => {
      const id = notifier.value?.id ?? null;
      if (id === this._lastId) return;
      this._lastId = id;
      const result = this.onChanged();
      if (result instanceof Promise) result.catch((e: unknown) => debugLog(`[family] active member change not followed: ${typeName(e)}`));
    });
  }

  /** Stops listening; the owner calls it as it closes. */
  dispose(): void {
    this._stop();
  }
}
