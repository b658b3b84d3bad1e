import { useEffect, type ReactNode } from 'react';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineStatusBanner } from '../../../core/offline/offline_status_banner';
import { showRefusedWorkDialog } from '../../../core/offline/refused_work_dialog';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNotifier } from '../../../core/utils/use_notifier';
import { OfflineVisits } from '../services/offline_visits';
import { VisitOutbox, type OutboxOp } from '../services/visit_outbox';
import { ClinicOfflineStrings } from '../clinic_offline_strings';

/** The word for an entry's kind, then the order's patient when it names one. */
export function _label(entry: OutboxOp): string {
  const word = ClinicOfflineStrings.outboxKind(entry.kind);
  const name = entry.payload['patient_name'];
  const patient = typeof name === 'string' ? name.trim() : '';
  return patient ? `${word}: ${patient}` : word;
}

/** Opens the list of the work the server refused, with its retry and discard. */
export function openRefusedVisitWork(): Promise<void> {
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
