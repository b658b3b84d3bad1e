// The doctor's logs of prescriptions sent to pharmacies: the dispensed ones, or every other. Each
// opens to its medicines, prints on the pharmacy pad and, while it is the current version, is
// revised as a new one.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import EditRounded from '@mui/icons-material/EditRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { openDoctorPad } from '../../clinic_offline/widgets/open_doctor_pad';
import { logDate } from '../../orders/models/order_log_lines';
import type { SentPrescription } from '../models/sent_prescription';
import { PrescriptionsStrings as S } from '../prescriptions_strings';
import { prescriptionsQueries } from '../services/prescriptions_queries';

/**
 * Must stay a six-digit hex colour: the icon tile builds its background by appending `1A`, which
 * gives `#A8385F1A`, the same colour at 26/255 or about 10% opacity.
 */
const ACCENT = '#A8385F';

/** The rows of one log: the dispensed ones for the completed log, all others for the sent one. */
export function logRows(rows: readonly SentPrescription[], completed: boolean): SentPrescription[] {
  // Compares two booleans, so every row falls in exactly one log: with `completed` true a
  // `dispensed` row passes, with `completed` false any other status does. The filter builds a new
  // array in the given order and leaves the query's own data untouched.
  return rows.filter((r) => (r.status === 'dispensed') === completed);
}

/**
 * `completed` picks the title, the page key, the empty text and which rows are kept, but not what
 * is read: the history query takes no argument, and each log is cut from its result here.
 */
export function DoctorPrescriptionHistoryScreen({ completed }: { completed: boolean }): ReactNode {
  const history = useQuery(prescriptionsQueries.history());
  // The returned props are spread on the list box alone, so the pull gesture belongs to a log that
  // has rows. The refetch promise is dropped on purpose, since its outcome comes back through
  // `history`.
  const pull = usePullToRefresh(() => void history.refetch());
  const title = completed ? S.hubCompletedLog : S.hubSentLog;
  // A failed read is told with its Retry, above what an earlier read showed.
  const failure = history.isError ? (
    <Box data-testid="rx_history_error" role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, my: history.data ? 2 : 8, textAlign: 'center' }}>
      <Box sx={{ fontWeight: 700 }}>{S.historyLoadFailed(friendlyError(history.error))}</Box>
      <Button variant="contained" disabled={history.isFetching} onClick={() => void history.refetch()} data-testid="rx_history_retry">{AppStrings.retry}</Button>
    </Box>
  ) : null;
  let body: ReactNode;
  // Tests for data, not for success: an empty history is still an array and therefore truthy, so
  // it goes on to the empty text below and not to the skeletons.
  if (!history.data) {
    // With no data and a failed read the body stays empty, so the error box stands alone instead
    // of above skeletons that would suggest loading.
    body = history.isError ? null : (
      <Box data-testid="rx_history_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {[0, 1, 2, 3].map((i) => <TavikSectionCard key={i} padding={16}><TavikSkeletonTile /></TavikSectionCard>)}
      </Box>
    );
  } else {
    // Emptiness is judged after the filter. A history of three dispensed rows gives the sent log
    // no rows, so it shows its empty text although the read returned data.
    const rows = logRows(history.data, completed);
    // Keying by `prescriptionId` keeps each card's open state with its prescription when a refetch
    // adds or reorders rows. The entrance delay restarts every eight rows: row 0 waits 0, row 7
    // waits 315 and row 8 waits 0 again, so a long log does not hold back its last rows.
    // `contentVisibility` lets the browser skip rendering cards that are off screen, with 120px
    // standing in for their height until it is known.
    body = rows.length === 0 ? (
      <Box data-testid="rx_history_empty" sx={{ mt: 10, textAlign: 'center', color: 'text.secondary' }}>{completed ? S.noCompletedYet : S.noSentYet}</Box>
    ) : (
      <Box data-testid="rx_history_list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minHeight: '60vh' }} {...pull}>
        {rows.map((row, i) => (
          <div key={row.prescriptionId} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}>
            <TavikFadeSlide delay={45 * (i % 8)}>
              <HistoryCard row={row} onClosed={() => void history.refetch()} />
            </TavikFadeSlide>
          </div>
        ))}
      </Box>
    );
  }
  // Failure and body are shown side by side, so a failed refetch puts the error above the rows
  // already loaded instead of replacing them.
  return (
    <AuthScaffold title={title} barSurface="page" pageKey={completed ? 'doctor_rx_completed_log' : 'doctor_rx_sent_log'} maxWidth={720}>
      {failure}
      {body}
    </AuthScaffold>
  );
}

/**
 * One prescription of the log: a head that is always visible and toggles the part below it. The
 * medicines and buttons are mounted only while the card is open. The card reads nothing itself;
 * after an edit it calls `onClosed`, and the screen refetches.
 */
function HistoryCard({ row, onClosed }: { row: SentPrescription; onClosed: () => void }): ReactNode {
  const nav = useNavigator();
  // Held per card, so several can be open at once and opening one does not close another.
  const [open, setOpen] = useState(false);
  const id = row.prescriptionId;
  // The same short code is shown in the head and passed to the pad as its reference, so a printout
  // can be matched to its card.
  const code = shortOrderCode(OrderKind.prescription, id);

  // Shared by the PDF and the print button, which both open the doctor's pad with this row's
  // content. The `||` turns empty strings into null as well as missing values: a medicine with
  // instructions `''` is passed with `detail: null`, not with a blank detail.
  const _print = () =>
    void openDoctorPad(
      nav,
      row.pharmacyName || null,
      row.items.map((i) => ({ title: i.medication_name, detail: i.usage_instructions || null })),
      row.patientName,
      'pharmacy',
      { reference: code, bookingId: row.bookingId, patientMemberId: row.patientMemberId || null, patientBirthDate: row.patientBirthDate || null },
    );

  // The await matters: the log is refetched after the edit route has resolved, not while it is
  // still open. A revision can change which version is current, and the fresh rows decide through
  // `isCurrent` which cards still offer editing.
  const _edit = async () => {
    await nav.openRoute('prescriptions.edit', { prescriptionId: id });
    // Whatever happened there, the log is read again.
    onClosed();
  };

  // The edit button is rendered only for a row with `isCurrent`, while the PDF and print buttons
  // are there for every version.
  return (
    <Box data-testid={`rx_history_${id}`} sx={{ borderRadius: '18px', bgcolor: 'background.paper', boxShadow: '0 2px 10px rgba(0,0,0,0.06)', overflow: 'hidden' }}>
      <Box component="button" type="button" onClick={() => setOpen((o) => !o)} aria-expanded={open} data-testid={`rx_history_head_${id}`}
        sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', gap: 1.5, p: 2, cursor: 'pointer', alignItems: 'flex-start' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: `${ACCENT}1A`, color: ACCENT, flex: 'none' }}>
          <ReceiptLongOutlined />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, color: 'text.secondary', fontSize: 14 }}>
          <Box sx={{ fontWeight: 800, fontSize: 17, color: 'text.primary' }}>{row.patientName}</Box>
          <Box>{S.pharmacyValue(row.pharmacyName)}</Box>
          <Box data-testid={`rx_history_version_${id}`}>{S.versionValue(row.versionNumber, S.statusText(row.status))}</Box>
          <Box>{`${logDate(row.createdAt)} • ${code}`}</Box>
        </Box>
      </Box>
      {open ? (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {row.items.map((item, i) => (
            <Box key={i} sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', p: 1.25, display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
              <Box dir="ltr" sx={{ fontWeight: 800 }}>{item.medication_name}</Box>
              <Box sx={{ color: 'text.secondary' }}>{item.usage_instructions}</Box>
            </Box>
          ))}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
            <Button variant="outlined" startIcon={<PictureAsPdfRounded />} onClick={_print} data-testid={`rx_history_pdf_${id}`}>{S.savePdf}</Button>
            <Button variant="outlined" startIcon={<PrintRounded />} onClick={_print} data-testid={`rx_history_print_${id}`}>{S.print}</Button>
            {row.isCurrent ? (
              <Button variant="contained" startIcon={<EditRounded />} onClick={() => void _edit()} data-testid={`rx_history_edit_${id}`}>{S.editPrescription}</Button>
            ) : null}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
