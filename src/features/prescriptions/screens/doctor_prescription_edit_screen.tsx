// A new version of one of the doctor's prescriptions: its medicines to change, a reason, and the
// send straight to the pharmacy. The row comes from the history the log read.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { PrescriptionItem } from '../models/prescription_item';
import type { SentPrescription } from '../models/sent_prescription';
import { PrescriptionsStrings as S } from '../prescriptions_strings';
import { prescriptionsMutations } from '../services/prescriptions_mutations';
import { prescriptionsQueries } from '../services/prescriptions_queries';

/**
 * The key is the row's identity, apart from its position, so removing a row in the middle leaves
 * the others matched to their own fields. Both texts are held as typed; trimming waits until the
 * send.
 */
interface EditRow {
  key: number;
  medicine: string;
  usage: string;
}

/** The rows as items, both fields trimmed; none as soon as one row lacks either. */
export function revisionItems(rows: readonly { medicine: string; usage: string }[]): PrescriptionItem[] | null {
  const items: PrescriptionItem[] = [];
  for (const r of rows) {
    const medication_name = r.medicine.trim();
    const usage_instructions = r.usage.trim();
    // One incomplete row discards the whole list, so a half-filled medicine can't be dropped
    // silently from what is sent. Spaces alone count as missing: medicine ' ' with usage 'x' gives
    // null.
    if (medication_name === '' || usage_instructions === '') return null;
    items.push({ medication_name, usage_instructions });
  }
  // No rows at all give an empty list, not null; the form doesn't get there, since it starts with
  // at least one row and keeps the last.
  return items;
}

/**
 * Looks the id up in the doctor's history and picks one of four bodies: the form, a failed read
 * with Retry, a notice that the prescription is gone, or a spinner while nothing has arrived.
 */
export function DoctorPrescriptionEditScreen({ prescriptionId }: { prescriptionId: string }): ReactNode {
  const history = useQuery(prescriptionsQueries.history());
  const row = history.data?.find((r) => r.prescriptionId === prescriptionId) ?? null;
  let body: ReactNode;
  // The row is tested before the error: a background refetch that fails keeps the earlier data,
  // and with the order reversed it would unmount the form and lose what was typed.
  if (row) body = <EditForm row={row} />;
  else if (history.isError) {
    body = (
      <Box data-testid="rx_edit_error" role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mt: 8, textAlign: 'center' }}>
        <Box sx={{ fontWeight: 700 }}>{S.historyLoadFailed(friendlyError(history.error))}</Box>
        <Button variant="contained" onClick={() => void history.refetch()}>{AppStrings.retry}</Button>
      </Box>
    );
  } else if (history.data) body = <Box data-testid="rx_edit_gone" sx={{ mt: 8, textAlign: 'center', color: 'text.secondary' }}>{S.prescriptionGone}</Box>;
  else body = <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}><CircularProgress /></Box>;
  return (
    <AuthScaffold title={S.editPrescription} barSurface="page" pageKey="doctor_rx_edit" maxWidth={820}>
      {body}
    </AuthScaffold>
  );
}

/**
 * Mounted only once the row is known, so the initial state below can be taken straight from it.
 */
function EditForm({ row }: { row: SentPrescription }): ReactNode {
  const nav = useNavigator();
  // The first free key: three items take keys 0, 1 and 2, so the next is 3. Without items a single
  // blank row takes key 0, and the fallback gives 1.
  const [nextKey, setNextKey] = useState(row.items.length || 1);
  // The initialiser runs on mount only, so a later refetch of the history doesn't overwrite edits
  // in progress.
  const [rows, setRows] = useState<EditRow[]>(() =>
    row.items.length === 0 ? [{ key: 0, medicine: '', usage: '' }] : row.items.map((i, k) => ({ key: k, medicine: i.medication_name, usage: i.usage_instructions })));
  const [reason, setReason] = useState('');
  const revise = useServerWrite(prescriptionsMutations.revise());
  const sending = revise.isPending;

  const change = (key: number, patch: Partial<EditRow>) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  const add = () => {
    setRows((rs) => [...rs, { key: nextKey, medicine: '', usage: '' }]);
    // The counter only goes up, so the key of a removed row isn't handed to a later one.
    setNextKey((k) => k + 1);
  };
  // The last row stays, whatever key is passed. Checking inside the updater counts the rows as
  // they are when the update is applied, not as last rendered.
  const remove = (key: number) => setRows((rs) => (rs.length <= 1 ? rs : rs.filter((r) => r.key !== key)));

  const _save = () => {
    // A send under way ends the call before any check or message; the button's disabled state
    // takes effect only with a render.
    if (revise.running()) return;
    const items = revisionItems(rows);
    if (items === null) {
      showMessage(S.completeEveryRow);
      return;
    }
    // The items go out trimmed, the reason exactly as typed, and an empty reason is not stopped
    // here.
    revise.run({ prescriptionId: row.prescriptionId, items, reason }, {
      onSuccess: () => {
        // The screen closes once sent: the bar stays on the page shown next.
        showMessage(S.revisionSent, { carries: true });
        nav.pop();
      },
      // The form stays mounted on failure, so rows and reason are still there for another attempt.
      onError: (e) => showMessage(S.revisionFailed(friendlyError(e))),
    });
  };

  // Test ids count positions while handlers use the key: after the first of two rows is removed,
  // the other becomes rx_edit_row_0 but keeps key 1.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TavikSectionCard padding={16} testId="rx_edit_header">
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <ReceiptLongOutlined color="primary" />
          <Box>
            <Box sx={{ fontWeight: 800, fontSize: 17 }}>{row.patientName}</Box>
            <Box sx={{ color: 'text.secondary', fontSize: 14, whiteSpace: 'pre-line' }}>{`${S.currentVersionValue(row.versionNumber)}\n${S.pharmacyValue(row.pharmacyName)}`}</Box>
          </Box>
        </Box>
      </TavikSectionCard>
      {rows.map((r, i) => (
        <TavikSectionCard key={r.key} padding={12} testId={`rx_edit_row_${i}`}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <TextField label={S.medication} value={r.medicine} onChange={(e) => change(r.key, { medicine: e.target.value })} sx={{ flex: 1 }}
              slotProps={{ htmlInput: { 'data-testid': `rx_edit_medicine_${i}`, dir: 'auto' } }} />
            <TextField label={S.howToTake} value={r.usage} onChange={(e) => change(r.key, { usage: e.target.value })} sx={{ flex: 1 }} multiline minRows={1} maxRows={3}
              slotProps={{ htmlInput: { 'data-testid': `rx_edit_usage_${i}` } }} />
            {rows.length >= 2 ? (
              <IconButton aria-label={S.removeRow} onClick={() => remove(r.key)} data-testid={`rx_edit_remove_${i}`}><DeleteOutlineRounded /></IconButton>
            ) : null}
          </Box>
        </TavikSectionCard>
      ))}
      <Button startIcon={<AddRounded />} onClick={add} data-testid="rx_edit_add" sx={{ alignSelf: 'flex-start' }}>{S.addMedication}</Button>
      <TextField label={S.reasonField} value={reason} onChange={(e) => setReason(e.target.value)} multiline minRows={2} maxRows={4}
        slotProps={{ htmlInput: { 'data-testid': 'rx_edit_reason' } }} />
      <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{S.revisionNote}</Box>
      <Button variant="contained" size="large" disabled={sending} onClick={_save} data-testid="rx_edit_save">{sending ? S.sending : S.saveAndSend}</Button>
    </Box>
  );
}
