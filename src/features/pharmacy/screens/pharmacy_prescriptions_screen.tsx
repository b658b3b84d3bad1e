// The pharmacy's prescriptions: the section still to dispense ("active") or the dispensed one,
// searched by the patient's Ulvo number. A card opens to the medicines with their statuses and
// plans, the insurance claim, the receipt, the doctor's conversation and, while active, dispensing.
import { useEffect, useState, type ReactNode } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { debugLog } from '../../../core/platform/platform';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { imagingMoney } from '../../../core/utils/money';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { logDate } from '../../orders/models/order_log_lines';
import type { InboxPrescription } from '../../prescriptions/models/inbox_prescription';
import type { ReplyMedicationArgs } from '../../providers/models/provider_reply';
import { PrescriptionItemStatus, type DispenseStatus, type RxPlan } from '../models/prescription_item_status';
import type { PrescriptionClaim, ProviderInsurer } from '../../providers/models/insurance_records';
import { PharmacyStrings as S } from '../pharmacy_strings';
import { pharmacyMutations } from '../services/pharmacy_mutations';
import { pharmacyQueries } from '../services/pharmacy_queries';
import { rxPlanLine } from '../models/rx_plan_line';
import { RxItemStatusBadge } from '../widgets/rx_item_status_badge';
import { showPrescriptionInsuranceDialog } from '../widgets/prescription_insurance_dialog';

/**
 * The colours are six-digit hex because two more digits are added in places for transparency:
 * `${BRAND}1A` is about 10% and `${RED}66` is 40%. A named or three-digit colour would break
 * those.
 */
const RED = '#C0392F';
const GREEN = '#1E8A5F';
const BRAND = '#A8385F';

export interface PharmacyPrescriptionsScreenProps {
  /**
   * Fixed for the life of the page: the opening effect reads it once, so a change on a mounted
   * screen would not mark the notices.
   */
  section: 'active' | 'dispensed';
  /**
   * Without one, the inbox's general title is shown.
   */
  title?: string;
}

/** One medicine as the receipt and the insurance dialog take it. */
export interface ReceiptItem {
  name: string;
  usage: string;
  /**
   * Null means not marked yet. It counts as available: the insurance dialog leaves out
   * 'unavailable' ones and nothing else.
   */
  status: DispenseStatus | null;
}

/**
 * The medicines of a prescription for the receipt and the insurance dialog: its loaded statuses
 * when there is at least one, else the prescription's own medicines with the status they carry.
 */
export function _receiptItems(row: InboxPrescription, statuses: readonly PrescriptionItemStatus[] | undefined): ReceiptItem[] {
  // The two sources are not merged. One loaded status for a prescription of two medicines gives a
  // list of one.
  if (statuses && statuses.length > 0) return statuses.map((s) => ({ name: s.medicationName, usage: s.usageInstructions, status: s.dispenseStatus }));
  return row.rowItems.map((i) => ({ name: i.medicationName, usage: i.usageInstructions, status: i.dispenseStatus }));
}

/** The receipt's medicines: priced by the claim's item of the exact trimmed name, unavailable ones flagged. */
export function receiptMedications(items: readonly ReceiptItem[], claim: PrescriptionClaim | null): ReplyMedicationArgs[] {
  // The flag and the price are worked out apart, so an unavailable medicine that has a claim item
  // still carries its price. Null means no price is known, which is different from 0.
  return items.map((i) => ({
    name: i.name,
    usage: i.usage,
    unavailable: i.status === 'unavailable',
    price: claim ? claim.priceOf(i.name) : null,
  }));
}

/**
 * Control runs in steps: the notices are marked, then the list loads, then the companies and the
 * claims for its ids. The screen owns the claims and the dispensing write and hands them to the
 * cards, so both outlive a card that leaves the list.
 */
export function PharmacyPrescriptionsScreen({ section, title }: PharmacyPrescriptionsScreenProps): ReactNode {
  const active = section === 'active';
  const client = useQueryClient();
  // What stands in the field, while `code` is what was last searched. `code` goes into the query,
  // so keeping them apart stops a request going out at each keystroke.
  const [typed, setTyped] = useState('');
  const [code, setCode] = useState('');
  // Holds back the first list request. The dispensed section has no notices to mark and starts
  // true; the active one turns true once the marking has ended.
  const [entered, setEntered] = useState(!active);
  const markNoticesRead = useServerWrite(pharmacyMutations.markNoticesRead());
  const dispense = useServerWrite(pharmacyMutations.markDispensed());

  useEffect(() => {
    // The dispensed section skips the marking; its `entered` is already true.
    if (!active) return;
    // Best effort: the list loads whether or not the notices could be marked.
    markNoticesRead.run(undefined, {
      onError: (e) => debugLog(`[pharmacy] prescription notices not marked read: ${typeName(e)}`),
      // Runs after success and failure alike. Setting it on success alone would leave the list
      // disabled and the skeletons showing after a failed marking.
      onSettled: () => setEntered(true),
    });
    // Only at opening: each section is its own page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new code is a new query. The rows of the last one stay as placeholder data meanwhile, so
  // `rows` does not fall back to undefined and the two insurance queries stay enabled.
  const inbox = useQuery({ ...pharmacyQueries.inbox(section, code), enabled: entered, placeholderData: keepPreviousData });
  const rows = inbox.data;
  // Rows without an id are left out, as a claim could not be matched to them. The list is also
  // what the claims query is built from, so `applyClaim` has to use this same one.
  const ids = (rows ?? []).map((r) => r.prescriptionId).filter((id) => id !== '');
  const insurers = useQuery({ ...pharmacyQueries.insurers(), enabled: rows !== undefined });
  // When the ids change, the earlier claims stay until the new ones arrive, so a card that remains
  // keeps its insurance line.
  const claims = useQuery({ ...pharmacyQueries.claims(ids), enabled: rows !== undefined, placeholderData: keepPreviousData });

  // `errorUpdatedAt` changes with each failure, so a second failure with the same error is told
  // again.
  useEffect(() => {
    if (inbox.isError) showMessage(S.loadFailed(friendlyError(inbox.error)));
  }, [inbox.isError, inbox.error, inbox.errorUpdatedAt]);
  // Insurance is an extra here: a failure is logged and not said, and the cards go on with no
  // companies or no claim.
  useEffect(() => {
    const e = insurers.error ?? claims.error;
    if (e) debugLog(`[pharmacy] insurance unavailable: ${typeName(e)}`);
  }, [insurers.error, claims.error]);

  const _load = () => {
    const next = typed.trim();
    // Setting the same code would change nothing and send no request, so an unchanged search reads
    // the list again. With '' searched and '87654321' typed, the code is set and the new query
    // loads by itself.
    if (next === code) void inbox.refetch();
    else setCode(next);
  };
  const pull = usePullToRefresh(() => void inbox.refetch());

  /** Sets or removes the prescription's claim at once, as the dialog answered. */
  const applyClaim = (id: string, claim: PrescriptionClaim | null) => {
    // Writes the dialog's answer into the cached claims of the list on show, so the card changes
    // without waiting for a read.
    client.setQueryData(pharmacyQueries.claims(ids).queryKey, (old: Map<string, PrescriptionClaim> | undefined) => {
      // A copy, since cached data must not be changed in place: the same map handed back would not
      // look new to the components that read it. Before the first answer there is no map, and an
      // empty one is the start.
      const next = new Map(old ?? []);
      // Null is a claim taken off, so its entry goes and the card finds none.
      if (claim) next.set(id, claim);
      else next.delete(id);
      return next;
    });
  };

  // Held here, not by the card: a dispensed card leaves the section before its answer is told.
  const markDispensed = (id: string) => {
    // The row is not removed here; the card goes when the list is read again. A refusal leaves the
    // card as it was and says why.
    dispense.run(id, {
      onSuccess: () => showMessage(S.moved),
      onError: (e) => showMessage(S.updateFailed(friendlyError(e))),
    });
  };

  // True before the list may load, on the first load, and while a new code loads over the old
  // rows. Searching '87654321' after '' thus shows skeletons and not the earlier patients. A
  // refresh of the same code has real rows and no placeholder, so it stays false and the open
  // cards are left in place.
  const loading = !entered || (inbox.isFetching && !inbox.isPlaceholderData && rows === undefined) || (inbox.isFetching && inbox.isPlaceholderData);
  // Skeletons, the empty text or the cards. Cards are keyed by prescription id, so one that stays
  // after a refresh keeps its open state. The fade delay starts over after eight cards: index 7
  // waits 315 and index 8 waits 0, which keeps a long list from appearing ever later.
  return (
    <AuthScaffold title={title ?? AppStrings.doctorPrescriptionsTitle} barSurface="page" pageKey={active ? 'pharmacy_prescriptions_active' : 'pharmacy_prescriptions_dispensed'} maxWidth={900}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <TextField
          fullWidth
          label={S.searchByZuvo}
          placeholder={S.searchHint}
          value={typed}
          onChange={(e) => setTyped(e.target.value.slice(0, 8))}
          onKeyDown={(e) => { if (e.key === 'Enter') _load(); }}
          slotProps={{
            input: { startAdornment: <BadgeOutlined sx={{ me: 1, color: 'text.secondary' }} /> },
            htmlInput: { inputMode: 'numeric', maxLength: 8, 'data-testid': 'rx_search' },
          }}
        />
        <Tooltip title={S.searchRefresh}>
          <IconButton aria-label={S.searchRefresh} data-testid="rx_search_button" onClick={_load}>
            <SearchRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {loading && !(rows && !inbox.isPlaceholderData) ? (
        <Box data-testid="rx_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {[0, 1, 2, 3].map((i) => (
            <TavikSectionCard key={i} padding={16}><TavikSkeletonTile /></TavikSectionCard>
          ))}
        </Box>
      ) : (
        <Box data-testid="rx_list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minHeight: '60vh' }} {...pull}>
          {(rows ?? []).length === 0 ? (
            <Box data-testid="rx_empty" sx={{ mt: 10, textAlign: 'center', color: 'text.secondary' }}>{S.empty}</Box>
          ) : (
            (rows ?? []).map((row, i) => (
              // Cards off screen are neither laid out nor painted, as in the order logs.
              <div key={row.prescriptionId} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 130px' }}>
              <TavikFadeSlide delay={45 * (i % 8)}>
                <PrescriptionCard
                  row={row}
                  active={active}
                  companies={insurers.data ?? []}
                  claim={claims.data?.get(row.prescriptionId) ?? null}
                  onClaim={(c) => applyClaim(row.prescriptionId, c)}
                  dispensing={dispense.isPending ? (dispense.variables === row.prescriptionId ? 'this' : 'other') : null}
                  onDispense={() => markDispensed(row.prescriptionId)}
                />
              </TavikFadeSlide>
              </div>
            ))
          )}
        </Box>
      )}
    </AuthScaffold>
  );
}

/** What waits for a prescription's statuses. */
type Needing = 'receipt' | 'insurance';

/**
 * The claim and the dispensing state come down from the screen and changes go back up through the
 * callbacks. The card itself keeps whether it is open, the receipt or dialog that is waiting, and
 * the opening of the conversation.
 */
interface CardProps {
  row: InboxPrescription;
  active: boolean;
  /**
   * Empty until loaded and also when the load failed; the insurance button then shows only for a
   * prescription that has a claim.
   */
  companies: readonly ProviderInsurer[];
  claim: PrescriptionClaim | null;
  /**
   * Null tells the screen that the claim was taken off.
   */
  onClaim: (claim: PrescriptionClaim | null) => void;
  /** The dispensing under way: of this prescription or of another; none. */
  dispensing: 'this' | 'other' | null;
  onDispense: () => void;
}

/**
 * Shows the head of a prescription and, once opened, its medicines and actions. The receipt and
 * the insurance dialog go through `withStatuses`, which calls `after` at once or leaves the
 * request in `waiting` for the effect to finish; the other actions need no statuses.
 */
function PrescriptionCard({ row, active, companies, claim, onClaim, dispensing, onDispense }: CardProps): ReactNode {
  const nav = useNavigator();
  // Also switches the status query on, so a closed card sends no status request of its own.
  const [open, setOpen] = useState(false);
  const thread = useServerWrite(pharmacyMutations.openDoctorThread());
  const id = row.prescriptionId;
  const reference = shortOrderCode(OrderKind.prescription, id);
  // A blank specialty takes the dot with it, so the line does not end in a loose separator.
  const doctorLine = AppStrings.doctorShort(row.doctorName) + (row.specialty.trim() !== '' ? ` • ${row.specialty}` : '');

  // The receipt and the insurance dialog need the medicines' statuses: the ones the panel read, else
  // the answer of a read again; a failure is told and opens nothing.
  const statuses = useQuery({ ...pharmacyQueries.statuses(id), enabled: open });
  // The action asked for and the number of failed reads when it was asked; null when nothing
  // waits.
  const [waiting, setWaiting] = useState<{ then: Needing; failures: number } | null>(null);
  const withStatuses = (then: Needing) => {
    // Statuses once read are kept when a later read fails, so the action goes ahead with the last
    // ones known.
    if (statuses.data) {
      void after(then, statuses.data);
      return;
    }
    // One request waits at a time. A tap on insurance while a receipt waits is dropped, and the
    // receipt opens.
    if (waiting !== null) return;
    // The query may already stand in error, so the error alone can't tell an old failure from a
    // new one. After one failed read this stores 1, and a count of 2 then means that the new read
    // failed as well.
    setWaiting({ then, failures: statuses.errorUpdateCount });
    // After a failure nothing is on its way, so a read is started. Otherwise the first read is
    // still running and its answer will do.
    if (statuses.isError) void statuses.refetch();
  };
  // Ends a waiting request when the read answers. With neither data nor a new failure it does
  // nothing and runs again at the next change.
  useEffect(() => {
    if (waiting === null) return;
    if (statuses.data) {
      // Cleared before opening: a request left in place would open the same thing again when the
      // statuses next change.
      setWaiting(null);
      void after(waiting.then, statuses.data);
    } else if (statuses.errorUpdateCount > waiting.failures) {
      // Cleared on failure too, or later taps would be dropped as if a read were still under way.
      setWaiting(null);
      showMessage(S.statusesFailed(friendlyError(statuses.error)));
    }
    // Runs on the read's answer only; `after` takes the claim and the companies shown then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting, statuses.data, statuses.errorUpdateCount, statuses.error]);

  // Declared below the effect that calls it, which works because effects and taps run once the
  // whole function body has run.
  const after = async (then: Needing, read: readonly PrescriptionItemStatus[]) => {
    if (then === 'receipt') await _openReceipt(read);
    else await _openInsurance(read);
  };

  const _openReceipt = async (read: readonly PrescriptionItemStatus[]) => {
    // Empty texts for the birth date and the doctor become null, so the receipt can tell them as
    // absent. The time is that of opening the receipt and not of dispensing. The total is the
    // claim's recorded amount and is not added up from the medicines, so it can differ from the
    // sum of the prices shown.
    await nav.openRoute('providers.reply', {
      reply: {
        kind: 'pharmacy',
        patientName: row.patientName,
        patientCode: row.patientCode,
        ageText: ZuvoLetterhead.ageLabel(row.patientBirthDate === '' ? null : row.patientBirthDate),
        doctorName: row.doctorName === '' ? null : row.doctorName,
        issuedAt: new Date().toISOString(),
        reference,
        medications: receiptMedications(_receiptItems(row, read), claim),
        insurerName: claim?.company ?? null,
        total: claim?.amount ?? null,
      },
    });
  };

  const _openInsurance = async (read: readonly PrescriptionItemStatus[]) => {
    // Medicines with no status stay in. Salbutamol dispensed and Vitamin D3 unavailable gives
    // ['Salbutamol'], so the dialog asks for one price.
    const names = _receiptItems(row, read).filter((i) => i.status !== 'unavailable').map((i) => i.name);
    // The dialog closes with its page, answering nothing; a claim it recorded goes to the cache.
    const change = await showPrescriptionInsuranceDialog({ prescriptionId: id, names, companies, claim });
    // Tests the answer and not its claim: no answer changes nothing, while an answer whose claim
    // is null means the claim was taken off and has to reach the screen.
    if (change) onClaim(change.claim);
  };

  const _openChat = () => {
    // The button is disabled while this is pending, so a quick second tap does not open the
    // conversation twice.
    thread.run(id, {
      // A name of spaces counts as none, and the general word for doctor is shown in its place.
      onSuccess: (threadId) => void nav.openRoute('chat.pharmacy_doctor', { threadId, name: row.doctorName.trim() || S.doctorLabel }),
      onError: (e) => showMessage(S.chatFailed(friendlyError(e))),
    });
  };

  // The body is mounted only while the card is open, so closing it drops the medicines panel and
  // its state. The insurance button also shows for a claim without companies, so that an existing
  // claim can still be reached. Any dispensing under way disables the dispense button, while the
  // spinner shows on the card it belongs to.
  return (
    <Box data-testid={`rx_card_${id}`} sx={{ borderRadius: '18px', bgcolor: 'background.paper', boxShadow: '0 2px 10px rgba(0,0,0,0.06)', overflow: 'hidden' }}>
      <Box component="button" type="button" onClick={() => setOpen((o) => !o)} aria-expanded={open} data-testid={`rx_card_head_${id}`}
        sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', gap: 1.5, p: 2, cursor: 'pointer', alignItems: 'flex-start' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${BRAND}1A`, color: BRAND, flex: 'none' }}>
          <MedicationRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Box component="span" sx={{ fontWeight: 800, fontSize: 17 }}>{row.patientName}</Box>
            {row.isRevision ? <Chip size="small" color="warning" label={S.revised} data-testid={`rx_revised_${id}`} /> : null}
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: 14, mt: 0.5 }}>{doctorLine}</Box>
          <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{`${AppStrings.zuvoNumberValue(row.patientCode)} • ${logDate(row.createdAt)}`}</Box>
          <Box dir="ltr" sx={{ color: 'text.secondary', fontSize: 13, textAlign: 'start' }}>{reference}</Box>
        </Box>
      </Box>
      {open ? (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <RxItemsPanel row={row} dispensing={active} />
          {claim ? (
            <Box data-testid={`rx_claim_${id}`} sx={{ color: GREEN, fontWeight: 800 }}>{AppStrings.labOnInsurance(claim.company, imagingMoney(claim.amount))}</Box>
          ) : null}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {companies.length > 0 || claim ? (
              <Button variant="outlined" startIcon={<HealthAndSafetyOutlined />} onClick={() => withStatuses('insurance')} data-testid={`rx_insurance_${id}`}>{S.onInsuranceButton}</Button>
            ) : null}
            <Button variant="outlined" startIcon={<ReceiptLongOutlined />} onClick={() => withStatuses('receipt')} data-testid={`rx_receipt_${id}`}>{S.receipt}</Button>
            <Button variant="outlined" startIcon={<ChatOutlined />} disabled={thread.isPending} onClick={_openChat} data-testid={`rx_chat_${id}`}>{S.messageDoctor}</Button>
            {active ? (
              <Button variant="contained" color="success" disabled={dispensing !== null} startIcon={dispensing === 'this' ? <CircularProgress size={18} color="inherit" /> : <TaskAltRounded />}
                onClick={onDispense} data-testid={`rx_dispensed_${id}`}>{S.dispensedDone}</Button>
            ) : null}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/** A prescription's medicines: their statuses and plans once read, the prescription's own until then. */
export function RxItemsPanel({ row, dispensing }: { row: InboxPrescription; dispensing: boolean }): ReactNode {
  const id = row.prescriptionId;
  const client = useQueryClient();
  // The same query as the card's, so the two share one read and one cached answer; Retry here also
  // refreshes what the receipt uses.
  const statuses = useQuery(pharmacyQueries.statuses(id));
  const setStatus = useServerWrite(pharmacyMutations.setStatus());
  const setPlan = useServerWrite(pharmacyMutations.setPlan());
  // The id of the medicine whose status is being saved. It blocks taps in the whole panel, though
  // only that medicine's chips look disabled.
  const [saving, setSaving] = useState<string | null>(null);
  // An empty answer counts as none. The prescription's own medicines are then listed without
  // chips, as they are not status rows that could be set.
  const live = statuses.data && statuses.data.length > 0 ? statuses.data : null;

  const _set = (item: PrescriptionItemStatus, chip: DispenseStatus) => {
    // A row without an id can't be named to the service. A second tap during a save is ignored, so
    // two writes for one medicine can't cross.
    if (item.itemId === '' || saving !== null) return;
    // A tap on the chosen chip clears it: 'dispensed' tapped on a dispensed medicine sends null,
    // and 'unavailable' on the same one sends 'unavailable'.
    const next = item.dispenseStatus === chip ? null : chip;
    setSaving(item.itemId);
    setStatus.run({ prescriptionId: id, itemId: item.itemId, status: next }, {
      onSuccess: () => {
        // Replaces the one row by a copy with the new status, and `withStatus` carries its plan
        // over. This happens after the service accepted it, so a failure has nothing to undo.
        client.setQueryData(pharmacyQueries.statuses(id).queryKey, (old: PrescriptionItemStatus[] | undefined) =>
          (old ?? []).map((r) => (r.itemId === item.itemId ? r.withStatus(next) : r)));
      },
      onError: (e) => showMessage(S.itemFailed(friendlyError(e))),
      // Clears on success and failure; otherwise one failed save would block the chips for as long
      // as the panel stays.
      onSettled: () => setSaving(null),
    });
  };

  // Asks for a plan, then saves it for this medicine. An answer without days or times is still an
  // answer and is sent; only a cancelled dialog stops here.
  const _editPlan = async (item: PrescriptionItemStatus) => {
    if (item.itemId === '') return;
    // The dialog closes with its page, answering nothing.
    const plan = await showRxPlanDialog(item);
    if (!plan) return;
    setPlan.run({ prescriptionId: id, itemId: item.itemId, plan }, { onError: (e) => showMessage(S.planFailed(friendlyError(e))) });
  };

  // True until the first read has answered or failed. Later reads keep the list on screen, and a
  // failed first read goes on to the error with the prescription's own medicines below it.
  if (statuses.isPending) {
    return <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}><CircularProgress size={22} data-testid={`rx_items_loading_${id}`} /></Box>;
  }
  // The error and the statuses can show together, when a later read fails after an earlier one
  // succeeded. Editing is offered in the active section only: there each medicine has chips and an
  // Edit button, elsewhere a badge and a plain plan line.
  return (
    <Box data-testid={`rx_items_${id}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {statuses.isError ? (
        <Box data-testid={`rx_items_error_${id}`} role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', color: 'error.main', fontWeight: 700 }}>
          <span>{S.statusesFailed(friendlyError(statuses.error))}</span>
          <Button size="small" onClick={() => void statuses.refetch()} data-testid={`rx_items_retry_${id}`}>{AppStrings.retry}</Button>
        </Box>
      ) : null}
      {dispensing && live ? <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{S.itemsHint}</Box> : null}
      {live
        ? live.map((item) => (
          <MedicineBox key={item.itemId} name={item.medicationName} usage={item.usageInstructions} unavailable={item.dispenseStatus === 'unavailable'} testId={`rx_item_${item.itemId}`}>
            <PlanLine item={item} onEdit={dispensing ? () => void _editPlan(item) : null} />
            {dispensing ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {(['dispensed', 'unavailable'] as const).map((chip) => (
                  <Chip key={chip} label={chip === 'dispensed' ? S.itemDispensed : S.itemUnavailable} data-testid={`rx_chip_${chip}_${item.itemId}`}
                    aria-pressed={item.dispenseStatus === chip} disabled={saving === item.itemId}
                    color={item.dispenseStatus === chip ? (chip === 'dispensed' ? 'success' : 'error') : 'default'}
                    variant={item.dispenseStatus === chip ? 'filled' : 'outlined'} onClick={() => _set(item, chip)} />
                ))}
                {saving === item.itemId ? <CircularProgress size={16} /> : null}
              </Box>
            ) : (
              <Box><RxItemStatusBadge status={item.dispenseStatus} /></Box>
            )}
          </MedicineBox>
        ))
        : row.items.map((item, i) => (
          <MedicineBox key={i} name={item.medication_name} usage={item.usage_instructions} unavailable={false} testId={`rx_own_item_${id}_${i}`} />
        ))}
    </Box>
  );
}

/**
 * Both kinds of list use this box; the prescription's own medicines pass no children. The name
 * runs left to right in either language but is aligned to the page's own start side.
 */
function MedicineBox({ name, usage, unavailable, testId, children }: { name: string; usage: string; unavailable: boolean; testId: string; children?: ReactNode }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ border: 1, borderColor: unavailable ? `${RED}66` : 'divider', bgcolor: unavailable ? `${RED}0D` : undefined, borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 140 }}>
          <Box sx={{ color: 'text.secondary', fontSize: 12 }}>{S.medicine}</Box>
          <Box dir="ltr" sx={{ fontWeight: 800, textAlign: 'start' }}>{name}</Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 140 }}>
          <Box sx={{ color: 'text.secondary', fontSize: 12 }}>{S.usage}</Box>
          <Box>{usage}</Box>
        </Box>
      </Box>
      {children}
    </Box>
  );
}

function PlanLine({ item, onEdit }: { item: PrescriptionItemStatus; onEdit: (() => void) | null }): ReactNode {
  const line = rxPlanLine(item);
  // Without a plan, a line that can be edited still shows its button, since that is how a first
  // plan is given. With nothing to read and nothing to edit, no empty row is left.
  if (line === null && onEdit === null) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: BRAND, fontWeight: 800, fontSize: 14 }}>
      {line !== null ? (
        <>
          <AlarmRounded sx={{ fontSize: 18 }} />
          <span data-testid={`rx_plan_${item.itemId}`}>{S.planLine(line)}</span>
        </>
      ) : null}
      {onEdit ? <Button size="small" onClick={onEdit} data-testid={`rx_plan_edit_${item.itemId}`}>{S.edit}</Button> : null}
    </Box>
  );
}

/**
 * The dialog adds 0 after these as the "when needed" choice, so 0 does not belong in this list.
 */
const TIMES = [1, 2, 3, 4];
/**
 * Shortcuts that fill the days field; other lengths are typed. A value added here has to pass
 * `_length`, or its chip would never light up.
 */
const DAYS = [3, 5, 7, 10, 14, 30];

/** The days field as a plan's days: a whole number from 1 to 730, else none. */
export function _length(text: string): number | null {
  const t = text.trim();
  // Tested before converting because `Number` is more lenient: it turns '' into 0 and takes '3.5'
  // and '-3'. Letters, signs, points and digits of other scripts end here.
  if (!/^[0-9]+$/.test(t)) return null;
  const n = Number(t);
  // '0' and '731' pass the digit test and are refused here; leading zeros are harmless, so '007'
  // gives 7.
  return n >= 1 && n <= 730 ? n : null;
}

/**
 * Edits a copy of the plan in local state and hands it to `close` on Save. Closing in another way
 * calls `close` without a plan, and the medicine stays as it was.
 */
function RxPlanDialog({ item, close }: { item: PrescriptionItemStatus; close: (plan?: RxPlan) => void }): ReactNode {
  // The as-needed flag wins over a stored number and selects the 0 chip. Null leaves the chips
  // unselected until one is tapped.
  const [times, setTimes] = useState<number | null>(item.asNeeded ? 0 : item.timesPerDay);
  const [continuous, setContinuous] = useState(item.continuous);
  // Kept as text, so a half-typed or emptied field can stand while the user edits.
  const [days, setDays] = useState(item.days === null ? '' : String(item.days));
  // The chips light up from the text and not from a choice of their own: typing 30 selects the 30
  // chip, and 31 selects none.
  const chosenDays = _length(days);
  // Save reads the field through `_length` again, so text that is no valid length goes out as null
  // days and does not block the save. The field stops at three characters, enough for the limit of
  // 730.
  return (
    <Dialog open onClose={() => close()} dir={AppStrings._en ? 'ltr' : 'rtl'} scroll="paper" data-testid="rx_plan_dialog"
      slotProps={{ paper: { sx: { width: 440, maxWidth: 'calc(100% - 32px)', m: 2 } } }}>
      <DialogTitle dir="ltr" sx={{ textAlign: 'start' }}>{item.medicationName}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ color: 'text.secondary' }}>{item.usageInstructions}</Box>
        <Box sx={{ fontWeight: 800 }}>{S.timesTitle}</Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {[...TIMES, 0].map((n) => (
            <Chip key={n} label={n === 0 ? S.whenNeeded : String(n)} aria-pressed={times === n} color={times === n ? 'primary' : 'default'}
              variant={times === n ? 'filled' : 'outlined'} onClick={() => setTimes(n)} data-testid={`rx_plan_times_${n}`} />
          ))}
        </Box>
        <Box sx={{ fontWeight: 800 }}>{S.supplyLasts}</Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {DAYS.map((n) => (
            <Chip key={n} label={String(n)} aria-pressed={chosenDays === n} color={chosenDays === n ? 'primary' : 'default'}
              variant={chosenDays === n ? 'filled' : 'outlined'} onClick={() => setDays(String(n))} data-testid={`rx_plan_days_${n}`} />
          ))}
        </Box>
        <TextField label={S.daysField} value={days} onChange={(e) => setDays(e.target.value.slice(0, 3))}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 3, 'data-testid': 'rx_plan_days_field' } }} />
        <FormControlLabel control={<Switch checked={continuous} onChange={(_e, v) => setContinuous(v)} slotProps={{ input: { 'aria-label': S.continuousSwitch } }} data-testid="rx_plan_continuous" />}
          label={S.continuousSwitch} />
        <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{S.continuousHint}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid="rx_plan_cancel">{S.cancel}</Button>
        <Button variant="contained" onClick={() => close({ continuous, days: _length(days), timesPerDay: times })} data-testid="rx_plan_save">{S.save}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The supply plan dialog; its answer, or none when cancelled. */
export async function showRxPlanDialog(item: PrescriptionItemStatus): Promise<RxPlan | null> {
  // Cancelling gives undefined, turned into null here so that callers have one value to test for.
  return (await showAppDialog<RxPlan>((close) => <RxPlanDialog item={item} close={close} />)) ?? null;
}
