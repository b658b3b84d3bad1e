import { useEffect, type ReactNode } from 'react';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineStatusBanner } from '../../../core/offline/offline_status_banner';
import { showRefusedWorkDialog } from '../../../core/offline/refused_work_dialog';
import { useNotifier } from '../../../core/utils/use_notifier';
import { DoctorStrings } from '../doctor_strings';
import { VisitOutbox, type OutboxOp } from './visit_outbox';

/** The word for an entry's kind, then the order's patient when it names one. */
export function _label(entry: OutboxOp): string {
  const word = DoctorStrings.outboxKind(entry.kind);
  const name = entry.payload['patient_name'];
  const patient = typeof name === 'string' ? name.trim() : '';
  return patient ? `${word}: ${patient}` : word;
}

/** The doctor screens' strip: offline, waiting and refused visit work. */
export function OfflineStatusBar(): ReactNode {
  const status = useNotifier(ConnectionStatus.instance);
  const outbox = useNotifier(VisitOutbox.instance);
  useEffect(() => {
    void outbox._ensureLoaded();
  }, [outbox]);
  const open = () =>
    void showRefusedWorkDialog({
      queue: outbox,
      hint: DoctorStrings.refusedVisitWorkHint,
      discard: () => outbox.discardFailed(),
      // Refused work waits again; the replay sends it when the clinic's offline layer runs.
      retry: () => outbox.retryFailed(),
      refused: () => outbox.current.filter((e) => e.error !== null).map((e) => ({ label: _label(e), reason: e.error ?? '' })),
    });
  return (
    <OfflineStatusBanner
      waiting={outbox.waiting}
      failed={outbox.failed}
      offlineText={DoctorStrings.offlineVisitWork(status.simulateOffline)}
      actionLabel={DoctorStrings.outboxDetails}
      onAction={open}
    />
  );
}
