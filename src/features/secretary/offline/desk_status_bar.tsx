/*
 * Draws the desk's strip: connection state, counts of waiting and refused work, and walk-in
 * numbers the server changed. DeskStatusBar subscribes to the connection status, the outbox and
 * the renumbered list, and hands their values to children that keep no state of their own. The
 * banner's action opens the refused-work dialog, which reads the same outbox through
 * OfflineDesk.instance and names each item with _workLabel. The notice shows while the renumbered
 * list has entries, so dismissing it means emptying that list.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SwapVert from '@mui/icons-material/SwapVert';
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineStatusBanner } from '../../../core/offline/offline_status_banner';
import { showRefusedWorkDialog } from '../../../core/offline/refused_work_dialog';
import type { WorkItem } from '../../../core/offline/work_outbox';
import { showMessage } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useNotifier } from '../../../core/utils/use_notifier';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { SecretaryStrings } from '../secretary_strings';
import { OfflineDesk, type Renumbered } from './offline_desk';

const AMBER = '#C88A1E';

/**
 * Keyed by the `what` of OfflineDesk.describe: the action for booking work, the kind for other
 * work. The values are functions so that each string is read when a label is built, not once at
 * import.
 */
const WORK_LABELS: Record<string, () => string> = {
  walkin: () => SecretaryStrings.addWalkinWork,
  vitals: () => SecretaryStrings.vitalsWork,
  serving: () => SecretaryStrings.nextWork,
  enter: () => SecretaryStrings.enterAction,
  away: () => SecretaryStrings.stepOutAction,
  resume: () => SecretaryStrings.resumeAction,
  confirm: () => SecretaryStrings.confirmBookingAction,
  arrived: () => SecretaryStrings.confirmBookingAction,
  update_time: () => SecretaryStrings.setEstimatedTime,
  pay: () => SecretaryStrings.recordPaymentWork,
  complete_paid: () => SecretaryStrings.endVisitWork,
  complete: () => SecretaryStrings.paidAndCompleteVisit,
};

/** What one piece of the desk's work is, and whose. */
export function _workLabel(item: WorkItem): string {
  const { what, name } = OfflineDesk.describe(item);
  // Tests for an own key because a plain lookup of a word such as 'constructor' would find a
  // member inherited from Object. An unlisted action such as 'move_up' shows as its raw name.
  const label = Object.hasOwn(WORK_LABELS, what) ? WORK_LABELS[what]() : what;
  return name === '' ? label : `${label}: ${name}`;
}

/** The desk's work the server refused, to send again or drop. */
export function showDeskRefusedDialog(): Promise<void> {
  const desk = OfflineDesk.instance;
  return showRefusedWorkDialog({
    queue: desk.outbox,
    hint: SecretaryStrings.deskRefusedHint,
    discard: () => desk.discardFailed(),
    retry: () => desk.retryFailed(),
    // A function, so each call sees the outbox as it is then, without items retried or dropped
    // meanwhile. A null error marks work still waiting, which is left out.
    refused: () => desk.outbox.current.filter((i) => i.error !== null).map((i) => ({ label: _workLabel(i), reason: i.error ?? '' })),
  });
}

/** The walk-ins whose number the server changed, until "OK". */
export function _RenumberedNotice({ notices, onDismiss }: { notices: readonly Renumbered[]; onDismiss: () => void }): ReactNode {
  return (
    <Box
      data-key="desk_renumbered"
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        px: 1.75,
        py: 1.25,
        mb: '12px',
        borderRadius: '18px',
        bgcolor: withAlpha(AMBER, 0.12),
        border: `1px solid ${withAlpha(AMBER, 0.5)}`,
      }}
    >
      <SwapVert sx={{ color: AMBER }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{SecretaryStrings.queueNumbersChangedTitle}</Typography>
        {notices.map((n, i) => (
          <Typography key={i} data-key="desk_renumbered_line">{SecretaryStrings.renumberedLine(n.name, n.from, n.to)}</Typography>
        ))}
      </Box>
      <Button variant="text" data-key="desk_renumbered_ok" onClick={onDismiss} sx={{ flexShrink: 0 }}>
        {SecretaryStrings.ok}
      </Button>
    </Box>
  );
}

/** The desk's strip: the connection and the queued work, and the numbers the server changed. */
export function DeskStatusBar(): ReactNode {
  const desk = OfflineDesk.instance;
  const status = useNotifier(ConnectionStatus.instance);
  const outbox = useNotifier(desk.outbox);
  const notices = useNotifier(desk.renumbered).value;
  // Dismissing is asynchronous and the click handler does not await it, so the catch shows a
  // failure as a message; without it the rejection would go unhandled.
  const dismiss = () => void desk.dismissRenumbered().catch((e: unknown) => showMessage(friendlyError(e)));
  return (
    <Box data-key="desk_status_bar" sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <OfflineStatusBanner
        waiting={outbox.waiting}
        failed={outbox.failed}
        offlineText={SecretaryStrings.deskNoInternet(status.simulateOffline)}
        actionLabel={SecretaryStrings.detailsLabel}
        onAction={() => void showDeskRefusedDialog()}
      />
      {notices.length > 0 && <_RenumberedNotice notices={notices} onDismiss={dismiss} />}
    </Box>
  );
}
