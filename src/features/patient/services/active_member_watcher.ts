// Tells a view that the patient switched the active family member. The holder announces every
// member it is given, a fresh copy of the same member included; only a change of id counts.
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { FamilyService } from '../../family/services/family_service';

export class ActiveMemberWatcher {
  private lastId: string | null;
  private readonly stop: () => void;

  /** Remembers the member held now and listens; `onChanged` is called after each change of id. */
  constructor(private readonly onChanged: () => unknown) {
    const holder = FamilyService.instance.activeMemberNotifier;
    this.lastId = holder.value?.id ?? null;
    this.stop = holder.addListener(() => this.check(holder.value?.id ?? null));
  }

  private check(id: string | null): void {
    if (id === this.lastId) return;
    this.lastId = id;
    // The callback's result is not awaited; a failure of it is only logged, never thrown back here.
    try {
      const result = this.onChanged();
      if (result instanceof Promise) result.catch((e: unknown) => debugLog(`[family] member change not handled: ${typeName(e)}`));
    } catch (e) {
      debugLog(`[family] member change not handled: ${typeName(e)}`);
    }
  }

  dispose(): void {
    this.stop();
  }
}
