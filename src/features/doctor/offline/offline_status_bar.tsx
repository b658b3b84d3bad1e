import { useEffect, type ReactNode } from 'react';
import { tr } from '../../../core/localization/app_strings';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineStatusBanner } from '../../../core/offline/offline_status_banner';
import { showRefusedWorkDialog } from '../../../core/offline/refused_work_dialog';
import { useNotifier } from '../../../core/utils/use_notifier';
import { VisitOutbox, type OutboxKind, type OutboxOp } from './visit_outbox';

const KIND_WORDS: Record<OutboxKind, [string, string]> = {
  encounter: ['Encounter', 'المعاينة'],
  vitals: ['Vital signs', 'العلامات الحيوية'],
  followUp: ['Next visit', 'موعد المراجعة القادمة'],
  prescription: ['Prescription', 'وصفة'],
  labOrder: ['Lab request', 'طلب تحاليل'],
  imagingOrder: ['Radiology request', 'طلب أشعة'],
  sonarOrder: ['Sonar request', 'طلب سونار'],
};

/** The word for an entry's kind, then the order's patient when it names one. */
export function _label(entry: OutboxOp): string {
  const [en, ar] = KIND_WORDS[entry.kind];
  const word = tr(en, ar);
  const name = entry.payload['patient_name'];
  const patient = typeof name === 'string' ? name.trim() : '';
  return patient ? `${word}: ${patient}` : word;
}

function offlineText(simulated: boolean): string {
  return tr(
    `No internet${simulated ? ' (simulated)' : ''}. What you write is kept on this device and sent when the connection is back.`,
    `بدون إنترنت${simulated ? ' (محاكاة)' : ''}. ما تكتبه يُحفظ على هذا الجهاز ويُرسَل عند عودة الاتصال.`,
  );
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
      hint: tr(
        'These were written without internet and the server did not take them. They are still on this device.',
        'هذه كُتبت بدون إنترنت ولم يأخذها الخادم. ما زالت محفوظة على هذا الجهاز.',
      ),
      discard: () => outbox.discardFailed(),
      // Refused work waits again; the replay sends it when the clinic's offline layer runs.
      retry: () => outbox.retryFailed(),
      refused: () => outbox.current.filter((e) => e.error !== null).map((e) => ({ label: _label(e), reason: e.error ?? '' })),
    });
  return (
    <OfflineStatusBanner
      waiting={outbox.waiting}
      failed={outbox.failed}
      offlineText={offlineText(status.simulateOffline)}
      actionLabel={tr('Details', 'التفاصيل')}
      onAction={open}
    />
  );
}
