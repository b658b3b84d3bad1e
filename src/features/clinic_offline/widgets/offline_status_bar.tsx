import { useEffect, type ReactNode } from 'react';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineStatusBanner } from '../../../core/offline/offline_status_banner';
import { showRefusedWorkDialog } from '../../../core/offline/refused_work_dialog';
import { AppStrings } from '../../../core/localization/app_strings';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { useNotifier } from '../../../core/utils/use_notifier';
import { OfflineRegistry, OfflineVisits, VisitOutbox, type OutboxOp } from '../services/clinic_offline_queries';
import { ClinicOfflineStrings } from '../clinic_offline_strings';

/** The word its domain names an entry's kind with (a kind none registered as it is), then the order's patient when it names one. */
export function _label(entry: OutboxOp): string {
  const word = OfflineRegistry.instance.kind(entry.kind)?.label() ?? entry.kind;
  const patient = entry.patientName;
  return patient ? `${word}: ${patient}` : word;
}

/** Opens the list of the work the server refused, with its retry and discard. */
export async function openRefusedVisitWork(): Promise<void> {
  // The domains name their kinds of work once they have registered; without them, a kind is shown as it is.
  await OfflineRegistry.instance.ready().catch((e: unknown) => debugLog(`[offline] kinds not named: ${typeName(e)}`));
  const outbox = VisitOutbox.instance;
  return showRefusedWorkDialog({
    queue: outbox,
    hint: AppStrings.refusedWorkHint,
    discard: () => OfflineVisits.instance.discardFailed(),
    retry: () => OfflineVisits.instance.retryFailed(),
    refused: () => outbox.current.filter((e) => e.error !== null).map((e) => ({ label: _label(e), reason: e.error ?? '' })),
  });
}

/** The doctor screens' strip: offline, waiting and refused visit work. */
export function OfflineStatusBar(): ReactNode {
  const status = useNotifier(ConnectionStatus.instance);
  const outbox = useNotifier(VisitOutbox.instance);
  useEffect(() => {
    void outbox._ensureLoaded();
  }, [outbox]);
  return (
    <OfflineStatusBanner
      waiting={outbox.waiting}
      failed={outbox.failed}
      offlineText={AppStrings.offlineNoInternet(status.simulateOffline)}
      actionLabel={ClinicOfflineStrings.outboxDetails}
      onAction={() => void openRefusedVisitWork()}
    />
  );
}
