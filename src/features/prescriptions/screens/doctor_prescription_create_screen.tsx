// Where a doctor writes a prescription: medicine lines checked while typing against the patient's
// allergies and against duplicates, then sent to a pharmacy or printed on the pharmacy pad. From a
// visit the patient is known and the send goes through the offline engine (kept on the device
// without the network); from the treatment-request hub the patient is found by number and the
// send needs the network. Warnings never block: the doctor accepts each set of them once.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import Chat from '@mui/icons-material/ChatOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import History from '@mui/icons-material/History';
import LibraryBooks from '@mui/icons-material/LibraryBooksOutlined';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import Search from '@mui/icons-material/Search';
import WarningAmber from '@mui/icons-material/WarningAmberRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { debugLog } from '../../../core/platform/platform';
import { showAppDialog, showMessage, useMessageBarClearance, useOnce } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { OrderKind, ltrIsolate, shortOrderCode } from '../../../core/utils/display_text';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { newUuid } from '../../../core/utils/new_uuid';
import { useNotifier } from '../../../core/utils/use_notifier';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { openDoctorPad } from '../../clinic_offline/widgets/open_doctor_pad';
import { OrderActionBar } from '../../orders/widgets/order_action_bar';
import { OrderSentCard } from '../../orders/widgets/order_sent_card';
import { ProviderPickerField } from '../../orders/widgets/provider_picker_field';
import { FoundPatient } from '../models/found_patient';
import type { MedicationLine } from '../models/medication_line';
import type { PrescriptionItem } from '../models/prescription_item';
import { lastPrescriptionOf } from '../models/sent_prescription';
import { PrescriptionsArabic, PrescriptionsStrings as S } from '../prescriptions_strings';
import { prescriptionsMutations } from '../services/prescriptions_mutations';
import { prescriptionsQueries } from '../services/prescriptions_queries';
import { showDoseBuilder } from '../widgets/dose_builder_dialog';
import { showPaediatricDoseDialog } from '../widgets/paediatric_dose_dialog';
import {
  appendMedications,
  asCardLine,
  cardChecks,
  hasWarnings,
  isCaution,
  namedItems,
  repeatLines,
  suggestionsFor,
  validatedItems,
  warningsKey,
  warningsOf,
  type CardChecks,
  type RxRow,
  type RxWarnings,
} from '../models/prescription_form';
import { showPrescriptionTemplatesDialog } from './prescription_templates_dialog';

/**
 * Giving both bookingId and patientMemberId opens the screen for a visit. If either is missing,
 * the screen asks for the patient's number, and a member id given alone is not used.
 */
export interface DoctorPrescriptionCreateScreenProps {
  doctorId: string;
  bookingId?: string;
  patientMemberId?: string;
  patientName?: string;
  patientCode?: string;
  /**
   * Handed to the paediatric dose dialog as its starting weight; null when none is known.
   */
  weightKg?: number | null;
  diagnoses?: string[];
}

/**
 * Red marks what counts as severe, namely interactions and allergies that are more than a caution.
 * Amber marks cautions and duplicates.
 */
const RED = '#C0392F';
const AMBER = '#C88A1E';
const PHARMACY_ACCENT = '#1E8A5F';

const allergyColor = (w: NonNullable<CardChecks['allergy']>) => (isCaution(w) ? AMBER : RED);

/** day/month/year without leading zeros; empty when there is no date. */
function dayText(d: Date | null): string {
  // getMonth counts from 0, so 1 April gives day 1 and month 3, and comes out as 1/4 followed by
  // the year. The parts are read in the device's own time zone.
  return d === null ? '' : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The warnings before a send or a print; true to go on. Closing it any way but "Go on" is no. */
async function confirmWarnings(w: RxWarnings): Promise<boolean> {
  // One allergy or interaction is enough to turn the icon red, even when the allergy's own line is
  // shown in amber as a caution.
  const severe = w.allergies.length > 0 || w.interactions.length > 0;
  // The title names just the gravest kind present, in the order allergy, interaction, duplicate.
  // The dialog's body still lists all three kinds.
  const title = w.allergies.length > 0 ? S.rxAlertAllergy : w.interactions.length > 0 ? S.rxAlertInteraction : S.rxAlertDuplicate;
  const answer = await showAppDialog<boolean>((close) => (
    <Dialog
      open
      onClose={(_e, reason) => {
        // A click beside the dialog is ignored, so a stray tap does not answer it. Escape still
        // closes it and counts as no.
        if (reason !== 'backdropClick') close(false);
      }}
      dir={AppStrings._en ? 'ltr' : 'rtl'}
      scroll="paper"
      data-testid="rx_warnings_dialog"
      slotProps={{ paper: { sx: { width: 420, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle sx={{ textAlign: 'center' }}>
        <WarningAmber sx={{ color: severe ? RED : AMBER, fontSize: 40, display: 'block', mx: 'auto', mb: 0.5 }} />
        <Box data-testid="rx_warnings_title">{title}</Box>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {w.allergies.map((a, i) => (
          <Box key={`a${i}`} data-testid="rx_allergy" sx={{ color: allergyColor(a), fontWeight: 700 }}>{S.allergyWarning(a)}</Box>
        ))}
        {w.interactions.map((x, i) => (
          <Box key={`x${i}`} data-testid="rx_interaction" sx={{ color: RED, fontWeight: 700 }}>
            {S.rxWarnInteraction(w.names[x.earlierRow], w.names[x.row], x.message)}
          </Box>
        ))}
        {w.duplicates.map((d, i) => (
          <Box key={`d${i}`} data-testid="rx_duplicate" sx={{ color: AMBER, fontWeight: 700 }}>{`«${w.names[d.row]}»: ${S.duplicateWarning(asCardLine(w, d))}`}</Box>
        ))}
        <Box sx={{ color: 'text.secondary', fontSize: 13, mt: 1 }}>{S.rxAlertDisclaimer}</Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button data-testid="rx_proceed" onClick={() => close(true)} sx={{ color: RED }}>{S.rxProceedMyResponsibility}</Button>
        <Button data-testid="rx_edit" variant="contained" autoFocus onClick={() => close(false)}>{S.rxEditPrescription}</Button>
      </DialogActions>
    </Dialog>
  ));
  // Compared with true because the dialog may end without a boolean answer, and that has to count
  // as no.
  return answer === true;
}

function PatientCard({ name, code }: { name: string; code: string }): ReactNode {
  const look = useTavikLook();
  return (
    <Box data-testid="rx_patient_card" sx={{ p: 2, borderRadius: '18px', border: `1px solid ${look.divider}`, bgcolor: look.card }}>
      <Box data-testid="rx_patient_name" sx={{ fontWeight: 800, fontSize: 17 }}>{name}</Box>
      <Box data-testid="rx_patient_code" sx={{ color: look.onSurfaceVariant, mt: 0.5 }}>{AppStrings.zuvoNumberValue(code)}</Box>
    </Box>
  );
}

function AllergyBanner({ allergies }: { allergies: readonly string[] }): ReactNode {
  return (
    <Box data-testid="rx_allergy_banner" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 2, borderRadius: '16px', bgcolor: 'rgba(192, 57, 47, 0.08)', border: `1px solid rgba(192, 57, 47, 0.3)`, color: RED }}>
      <WarningAmber />
      <Box>
        <Box sx={{ fontWeight: 900 }}>{S.rxAllergyOnFile}</Box>
        <Box data-testid="rx_allergy_list" sx={{ mt: 0.25 }}>{allergies.join(PrescriptionsArabic.listComma)}</Box>
      </Box>
    </Box>
  );
}

/**
 * The row keeps no state of its own: texts, suggestions and warnings come from the screen, and
 * changes go back through the callbacks. The index serves the test ids, while the screen's
 * callbacks hold on to the row's key.
 */
interface MedicationRowProps {
  index: number;
  row: RxRow;
  narrow: boolean;
  frozen: boolean;
  /**
   * Empty for the rows that are not being suggested for, which hides the strip.
   */
  suggestions: readonly MedicationLine[];
  warnings: CardChecks;
  nameRef: (el: HTMLInputElement | null) => void;
  usageRef: (el: HTMLInputElement | null) => void;
  onName: (text: string) => void;
  onUsage: (text: string) => void;
  onNameFocus: () => void;
  onEnter: () => void;
  onRemove: () => void;
  onSuggestion: (m: MedicationLine) => void;
  onDose: () => void;
  onPaediatric: () => void;
}

function MedicationRow(p: MedicationRowProps): ReactNode {
  const look = useTavikLook();
  const { index: i, row, warnings } = p;
  const name = (
    <TextField
      fullWidth
      size="small"
      label={AppStrings.treatName}
      placeholder={AppStrings.treatNameNeeded}
      value={row.name}
      disabled={p.frozen}
      onChange={(e) => p.onName(e.target.value)}
      onFocus={p.onNameFocus}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          // Keeps the browser's own reaction to Enter, such as submitting a surrounding form, from
          // running next to the move to the following row.
          e.preventDefault();
          p.onEnter();
        }
      }}
      inputRef={p.nameRef}
      slotProps={{ htmlInput: { 'data-testid': `rx_name_${i}`, enterKeyHint: 'next', maxLength: 200 } }}
      sx={{ flex: p.narrow ? undefined : '1 1 0' }}
    />
  );
  // This field takes several lines, so Enter is left alone here and makes a new line; moving on by
  // Enter belongs to the name field.
  const usage = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <TextField
        fullWidth
        size="small"
        multiline
        minRows={1}
        maxRows={3}
        label={S.rxUsageOptional}
        placeholder={S.rxTapToAddInstructions}
        value={row.usage}
        disabled={p.frozen}
        onChange={(e) => p.onUsage(e.target.value)}
        inputRef={p.usageRef}
        slotProps={{ htmlInput: { 'data-testid': `rx_usage_${i}`, maxLength: 1000 } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
        <Button size="small" variant="text" data-testid={`rx_dose_${i}`} disabled={p.frozen} onClick={p.onDose} sx={{ borderRadius: '10px', py: 0 }}>
          {S.doseReadyMade}
        </Button>
        <Button size="small" variant="text" data-testid={`rx_paediatric_${i}`} disabled={p.frozen} onClick={p.onPaediatric} sx={{ borderRadius: '10px', py: 0 }}>
          {S.paedTitle}
        </Button>
      </Box>
    </Box>
  );
  // A disabled button fires no pointer events, so the tooltip is attached to the span around it
  // and still works once the row is frozen.
  const remove = (
    <Tooltip title={S.treatDelete}>
      <span>
        <IconButton data-testid={`rx_delete_${i}`} aria-label={S.treatDelete} disabled={p.frozen} onClick={p.onRemove}>
          <DeleteOutline />
        </IconButton>
      </span>
    </Tooltip>
  );
  // Freezing is done twice: the controls are disabled, and the card takes no pointer events, which
  // also covers parts without a disabled state of their own.
  return (
    <Box data-testid={`rx_card_${i}`} sx={{ p: 1.5, borderRadius: '16px', border: `1px solid ${look.divider}`, bgcolor: look.card, opacity: p.frozen ? 0.7 : 1, pointerEvents: p.frozen ? 'none' : undefined }}>
      {p.narrow ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {name}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            {usage}
            {remove}
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          {name}
          {usage}
          {remove}
        </Box>
      )}
      {p.suggestions.length > 0 ? (
        <Box data-testid={`rx_suggestions_${i}`} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 1 }}>
          <Box sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{S.rxFromYourMedicines}</Box>
          {p.suggestions.map((m, k) => {
            // The position is part of the key because two suggestions may share a name. Chip and
            // tooltip both carry the key, since either can be the outer element of the list.
            const chip = <Chip key={`${m.name}_${k}`} size="small" label={ltrIsolate(m.name)} data-testid={`rx_suggestion_${i}_${k}`} onClick={() => p.onSuggestion(m)} />;
            return m.usage !== '' ? <Tooltip key={`${m.name}_${k}`} title={m.usage}>{chip}</Tooltip> : chip;
          })}
        </Box>
      ) : null}
      {warnings.allergy !== null || warnings.duplicate !== null || warnings.notChecked ? (
        <Box data-testid={`rx_card_warning_${i}`} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: 1, fontSize: 14, fontWeight: 700 }}>
          {warnings.allergy !== null ? <Box sx={{ color: allergyColor(warnings.allergy) }}>{S.allergyWarning(warnings.allergy)}</Box> : null}
          {warnings.duplicate !== null ? <Box sx={{ color: AMBER }}>{S.duplicateWarning(warnings.duplicate)}</Box> : null}
          {warnings.notChecked ? <Box sx={{ color: look.onSurfaceVariant, fontWeight: 500 }}>{S.rxNotCheckedForInteractions}</Box> : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Holds the whole form. The rows are the one source for the checks, the preview and the send, and
 * once sent is set the form is frozen and the action bar gives way to the sent card. The preview
 * and the send share the warning question, and the preview passes the send on to the pad, so both
 * routes go through the same checks.
 */
export function DoctorPrescriptionCreateScreen(props: DoctorPrescriptionCreateScreenProps): ReactNode {
  const { doctorId, bookingId = '', patientMemberId = '', patientName = '', patientCode = '', weightKg = null } = props;
  const diagnoses = props.diagnoses ?? [];
  // Decides how the patient is found, which send is used and whether the pad gets a booking id.
  const visitMode = bookingId !== '' && patientMemberId !== '';
  const nav = useNavigator();
  const look = useTavikLook();
  const width = useMediaWidth();
  // Made once for each opening of the screen and not for each press, so a retry after a failure
  // carries the same id and can be recognised as the same order.
  const orderId = useOnce(() => newUuid());
  // Keys are handed out in rising order and not reused. With rows 0 and 1, deleting the first
  // leaves key 1 on the other although its index is now 0, so its fields, focus and pending dialog
  // answers stay with it.
  const nextKey = useRef(0);
  const makeKey = () => nextKey.current++;
  const [rows, setRows] = useState<RxRow[]>(() => [{ key: makeKey(), name: '', usage: '' }]);
  // The key of the row that shows suggestions, not its index, so deleting a row above does not
  // move the strip to another medicine.
  const [suggestKey, setSuggestKey] = useState<number | null>(null);
  const [number, setNumber] = useState('');
  // A visit patient with an empty or all-space name gets the general word for a patient, which
  // then also goes into the order and onto the pad. In number mode this stays null until a search
  // succeeds.
  const [patient, setPatient] = useState<FoundPatient | null>(() =>
    visitMode ? new FoundPatient(patientMemberId, patientName.trim() !== '' ? patientName : S.patientWord, patientCode, '') : null,
  );
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Null until a send succeeds or is kept. It holds what was sent, so the card and later prints do
  // not depend on the current rows or the pharmacy list.
  const [sent, setSent] = useState<{ id: string; items: PrescriptionItem[]; pharmacyName: string } | null>(null);
  // The key of the last set of warnings the doctor accepted. It is a ref because nothing on the
  // screen is drawn from it, and a send started from the pad must see the newest value.
  const confirmed = useRef<string | null>(null);
  // The input elements by row key, filled and emptied by the ref callbacks of the rows.
  const nameEls = useRef(new Map<number, HTMLInputElement>());
  const usageEls = useRef(new Map<number, HTMLInputElement>());
  // A wish for focus that has to wait: the row it names may not be on the page until the next
  // render.
  const focusNext = useRef<{ key: number; field: 'name' | 'usage' } | null>(null);
  // The height of the bottom bar is measured and handed on, so that messages can keep clear of its
  // buttons.
  const [bottomRef, bottom] = useMeasured();
  useMessageBarClearance(bottom.height);

  // Empty means no patient yet, and the allergy and history queries below stay off while it is.
  const memberId = patient?.id ?? '';
  const pharmaciesQ = useQuery(prescriptionsQueries.pharmacies());
  const knownQ = useQuery(prescriptionsQueries.knownMedicines());
  const favoritesQ = useQuery(prescriptionsQueries.favorites());
  // In number mode there is no booking, so null is passed and the allergies are asked for by the
  // patient alone.
  const allergiesQ = useQuery({ ...prescriptionsQueries.allergies(visitMode ? bookingId : null, memberId), enabled: memberId !== '' });
  const historyQ = useQuery({ ...prescriptionsQueries.history(), enabled: memberId !== '' });
  const find = useServerWrite(prescriptionsMutations.findPatient());
  // Both sends are tied to this screen's order id, and the mode decides which of them is run.
  const visitSendM = useServerWrite(prescriptionsMutations.sendForVisit(bookingId, orderId));
  const directSendM = useServerWrite(prescriptionsMutations.sendDirect(orderId));
  const starM = useServerWrite(prescriptionsMutations.setPharmacyFavorite());
  const chat = useServerWrite(prescriptionsMutations.openPharmacyThread());
  // Whether the order still waits is worked out during render and kept in no state here, so a
  // change in the outbox has to bring a new render for the sent card to follow.
  useNotifier(prescriptionsQueries.outbox());

  // Lists that fail leave their part empty; three of them say so in the log.
  const logged = useRef(new Set<string>());
  // The time of the failure is part of the id: the same failure met again on a later render is
  // skipped, while a new failure of the same list is logged once more.
  const logOnce = (tag: string, at: number, error: unknown) => {
    const id = `${tag}_${at}`;
    if (logged.current.has(id)) return;
    logged.current.add(id);
    // Just the kind of error is written, so its message does not end up in the log.
    debugLog(`[prescription] ${tag} not loaded: ${typeName(error)}`);
  };
  // Runs after each render, because there is no dependency list; logOnce is what keeps the log
  // from filling with repeats.
  useEffect(() => {
    if (knownQ.isError) logOnce('suggestions', knownQ.errorUpdatedAt, knownQ.error);
    if (allergiesQ.isError) logOnce('allergies', allergiesQ.errorUpdatedAt, allergiesQ.error);
    if (historyQ.isError) logOnce('history', historyQ.errorUpdatedAt, historyQ.error);
  });

  // The first line's name has the focus at opening; an added row's name, or a suggestion's usage, after it shows.
  useEffect(() => {
    nameEls.current.get(rows[0].key)?.focus();
    // Only at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Runs after each render, when the refs of new rows are already in place. The wish is cleared
  // before it is carried out; otherwise later renders, such as one for each typed letter, would
  // pull the focus back.
  useEffect(() => {
    const want = focusNext.current;
    if (want === null) return;
    focusNext.current = null;
    (want.field === 'name' ? nameEls.current : usageEls.current).get(want.key)?.focus();
  });

  const pharmacies = pharmaciesQ.data ?? [];
  const favorites = favoritesQ.data ?? new Set<string>();
  const known = knownQ.data ?? [];
  // Tied to the current patient, so clearing the patient for a new search also takes the banner
  // and the allergy checks away.
  const allergies = memberId !== '' ? (allergiesQ.data ?? []) : [];
  // Null without a patient, before the history has loaded, or when it holds nothing for this
  // patient; the repeat button is hidden in these cases.
  const last = memberId !== '' && historyQ.data ? lastPrescriptionOf(historyQ.data, memberId) : null;
  const isSent = sent !== null;
  const waiting = isSent && prescriptionsQueries.orderWaiting(sent.id);
  const orderCode = isSent ? shortOrderCode(OrderKind.prescription, sent.id) : '';
  const sending = visitSendM.isPending || directSendM.isPending;
  // At 599 pixels the name stands above the usage; from 600 on they share a line.
  const narrow = width < 600;
  // One entry for each row in the same order, read by index further down. Recomputed on each
  // render, so the warnings follow the typing.
  const checks = cardChecks(rows, allergies);
  // Gives -1 when no row is chosen or the chosen one was deleted, which matches no index, so no
  // strip is shown.
  const suggestIndex = rows.findIndex((r) => r.key === suggestKey);

  // Empty when no pharmacy is chosen, and the general word when the chosen one is no longer in the
  // list or has a blank name. A print can thus go ahead without a pharmacy.
  const selectedPharmacyName = (): string => {
    if (chosenId === null) return '';
    const p = pharmacies.find((x) => x.userId === chosenId);
    if (!p) return S.pharmacyWord;
    return p.facilityName.trim() !== '' ? p.facilityName : S.pharmacyWord;
  };

  // Works on the newest rows and finds the row by key, so an answer from a dialog reaches the
  // right line even if others changed meanwhile. A key that is gone changes nothing.
  const edit = (key: number, change: Partial<Pick<RxRow, 'name' | 'usage'>>) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...change } : r)));

  // The key is made before the state change, because the new row and the focus wish must carry the
  // same one.
  const addRow = () => {
    const key = makeKey();
    focusNext.current = { key, field: 'name' };
    setRows((rs) => [...rs, { key, name: '', usage: '' }]);
  };

  // A blank name does nothing, so repeated Enter cannot pile up empty rows. With two rows, Enter
  // on index 0 moves to row 1; on index 1, the last, it adds a third.
  const addAfterEnter = (index: number) => {
    if (rows[index].name.trim() === '') return;
    if (index === rows.length - 1) addRow();
    else nameEls.current.get(rows[index + 1].key)?.focus();
  };

  // The last row is emptied rather than removed, so a delete leaves at least one line to write on.
  // It keeps its key, and with it the same input element, which then gets the focus back.
  const removeRow = (key: number) => {
    if (rows.length === 1) {
      focusNext.current = { key, field: 'name' };
      setRows([{ key, name: '', usage: '' }]);
      return;
    }
    setRows((rs) => rs.filter((r) => r.key !== key));
  };

  const applySuggestion = (row: RxRow, m: MedicationLine) => {
    // A usage already written is kept and just the name changes; a usage of spaces counts as blank
    // and is filled from the suggestion.
    edit(row.key, row.usage.trim() === '' ? { name: m.name, usage: m.usage } : { name: m.name });
    setSuggestKey(null);
    focusNext.current = { key: row.key, field: 'usage' };
  };

  // Shared by the repeat button and the templates. The strip is closed because the row it belonged
  // to may be a blank one that gives way to the added medicines.
  const append = (medicines: readonly MedicationLine[]) => {
    setRows((rs) => appendMedications(rs, medicines, makeKey));
    setSuggestKey(null);
  };

  // A dialog's answer that comes once the screen has closed changes nothing: its rows are gone.
  const buildDose = async (row: RxRow) => {
    // Null means the dialog was left without an answer and the usage stays. A text replaces the
    // whole usage and is not added to it.
    const text = await showDoseBuilder(row.name);
    if (text !== null) edit(row.key, { usage: text });
  };
  const paediatricDose = async (row: RxRow) => {
    const text = await showPaediatricDoseDialog(row.name, weightKg);
    if (text !== null) edit(row.key, { usage: text });
  };

  const openTemplates = async () => {
    // The named lines go in so that they can be saved as a template, and the diagnoses so that
    // fitting templates can be marked. Null comes back when nothing was chosen.
    const lines = await showPrescriptionTemplatesDialog(namedItems(rows), diagnoses);
    if (lines !== null) append(lines);
  };

  const resolve = () => {
    // The button is disabled during a search, but Enter in the field is not, so a second search is
    // stopped here.
    if (visitMode || find.running()) return;
    // The old patient goes before the search starts. If it fails or finds nobody, no patient is
    // left, and a send cannot go to the one shown earlier.
    setPatient(null);
    // The acceptance was given for the earlier patient. Another patient could raise a set with the
    // same key, and that has to be asked about anew.
    confirmed.current = null;
    find.run(number, {
      onSuccess: (found) => {
        setPatient(found);
        if (found === null) showMessage(S.patientNotFound);
      },
      onError: (e) => showMessage(S.rxPatientCheckFailed(friendlyError(e))),
    });
  };

  /** Asks about the warnings of these items unless the doctor accepted the same set already. */
  const goOnDespiteWarnings = async (items: readonly PrescriptionItem[]): Promise<boolean> => {
    // Worked out at the moment of asking, from the rows, the items about to go out and the current
    // allergies, so an edit since the last question is taken in.
    const w = warningsOf(rows, items, allergies);
    if (!hasWarnings(w)) return true;
    const key = warningsKey(w);
    // Just the last accepted set is remembered. After accepting set A and then set B, going back
    // to A asks again.
    if (key === confirmed.current) return true;
    if (!(await confirmWarnings(w))) return false;
    // Stored after the yes and not before, so a doctor who goes back to edit is asked again at the
    // next attempt.
    confirmed.current = key;
    return true;
  };

  /** Sends the prescription; true when it went out or was kept. The pads' send runs it too. */
  const _send = async (): Promise<boolean> => {
    // The checks run in a fixed order, patient, pharmacy, lines and then warnings, and the first
    // that fails gives the one message shown.
    if (patient === null) {
      showMessage(AppStrings.selectPatientFirst);
      return false;
    }
    // Needed just for sending. The preview has no such check, since a printed prescription can go
    // to whichever pharmacy the patient picks.
    if (chosenId === null) {
      showMessage(S.pharmacyOptionalPrint);
      return false;
    }
    // Null when a line in use has no name. One such line stops the whole send, so a medicine is
    // not silently left out.
    const items = validatedItems(rows);
    if (items === null) {
      showMessage(S.rxEnterNameEachLine);
      return false;
    }
    if (!(await goOnDespiteWarnings(items))) return false;
    // A send under way answers at once, whoever asks.
    if (prescriptionsMutations.sending(orderId)) return false;
    // Taken now, so that the order and the sent card carry the same name even if the pharmacy list
    // changes while the send is under way.
    const pharmacyName = selectedPharmacyName();
    // Said and shown only while the screen is open; the pads' send hears the answer either way.
    const done = (id: string, kept: boolean) => {
      // Setting this is what freezes the form and swaps the action bar for the sent card. The
      // lines are copied, so the record is separate from the objects handed to the send.
      setSent({ id, items: items.map((i) => ({ ...i })), pharmacyName });
      showMessage(kept ? S.prescriptionKeptUntilOnline : S.rxSentOk);
    };
    const onError = (e: Error) => showMessage(S.rxSendFailed(friendlyError(e)));
    try {
      if (visitMode) {
        // The visit send names the patient in words, because the booking is already bound to the
        // mutation; the direct send below identifies the patient by member id.
        const order = { doctorId, items, orderId, patientName: patient.fullName, pharmacyName, pharmacyUserId: chosenId };
        await visitSendM.run(order, { onSuccess: (kept) => done(orderId, kept), onError });
      } else {
        const p = { doctorId, items, patientMemberId: patient.id, pharmacyUserId: chosenId, orderId };
        // The id that comes back is the one shown and used for the chat, not the one sent along.
        // This route does not keep orders on the device, hence the fixed false.
        await directSendM.run(p, { onSuccess: (id) => done(id, false), onError });
      }
      // Reached for an order kept on the device as well, so to the pad a kept order counts as a
      // success.
      return true;
    } catch {
      // The message was already given by onError. The rejection is turned into false so that the
      // pad gets a plain answer instead of an exception.
      return false;
    }
  };

  const _preview = async () => {
    if (patient === null) {
      showMessage(AppStrings.selectPatientFirst);
      return;
    }
    // After the send the warnings are not asked again, since that prescription is settled and this
    // is just another print of it.
    if (!isSent) {
      const checked = validatedItems(rows);
      // Lines that fail the check skip the question, because the items are checked again below and
      // refused there with a message.
      if (checked !== null && !(await goOnDespiteWarnings(checked))) return;
    }
    // A sent prescription is printed from its record and not from the rows, so the paper matches
    // what the pharmacy received.
    const items = isSent ? sent.items : validatedItems(rows);
    if (items === null || items.length === 0) {
      showMessage(S.rxEnterOneAtLeast);
      return;
    }
    // Empty ids and birth dates are turned into null, so that the pad sees them as absent. The
    // reference and the send exclude each other: before sending there is no code yet, and
    // afterwards the pad is given no send, so it cannot go out a second time from there.
    await openDoctorPad(
      nav,
      isSent ? sent.pharmacyName : selectedPharmacyName(),
      items.map((i) => ({ title: i.medication_name, detail: i.usage_instructions })),
      patient.fullName,
      'pharmacy',
      {
        bookingId: visitMode ? bookingId : null,
        patientMemberId: patient.id || null,
        patientBirthDate: patient.birthDate || null,
        reference: isSent ? orderCode : null,
        onSend: isSent ? undefined : _send,
      },
    );
  };

  const _openChat = () => {
    // The chat belongs to the sent order, so there is nothing to open before that.
    if (!isSent) return;
    const name = sent.pharmacyName.trim() !== '' ? sent.pharmacyName : S.thePharmacy;
    chat.run(sent.id, {
      // The thread has to be found or made first, since the route needs its id. The pharmacy's
      // name goes along for the chat page.
      onSuccess: (threadId) => void nav.openRoute('chat.pharmacy_doctor', { threadId, name }),
      onError: (e) => showMessage(S.phRxChatFailed(friendlyError(e))),
    });
  };

  const _toggleFavorite = (providerUserId: string, favorite: boolean) => starM.run({ providerUserId, favorite });

  // The middle part scrolls by itself between the top bar and the action bar. Its minHeight of 0
  // lets it shrink below its content; without that, a long list of medicines would push the action
  // bar off the screen.
  return (
    <Box data-testid="rx_create_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={S.rxPrescriptionTitle} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 850), px: 2, py: 1.5, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ fontWeight: 900, fontSize: 16 }}>{S.patientWord}</Box>
          {!visitMode ? (
            <Box>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <TextField
                  fullWidth
                  size="small"
                  label={S.ulvoNumber}
                  value={number}
                  disabled={isSent}
                  onChange={(e) => setNumber(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') {
                      // Enter searches here and does nothing else; resolve itself decides whether
                      // a search may start.
                      e.preventDefault();
                      resolve();
                    }
                  }}
                  slotProps={{ htmlInput: { 'data-testid': 'rx_number', inputMode: 'numeric', maxLength: 8, dir: 'ltr' } }}
                />
                <Button data-testid="rx_search" variant="contained" startIcon={<Search />} disabled={find.isPending || isSent} onClick={resolve} sx={{ flexShrink: 0, borderRadius: '12px' }}>
                  {S.searchAction}
                </Button>
              </Box>
              {find.isPending ? <CircularProgress data-testid="rx_resolving" size={22} sx={{ mt: 1 }} /> : null}
            </Box>
          ) : null}
          {patient !== null ? <PatientCard name={patient.fullName || patientName} code={patient.platformCode || patientCode} /> : null}
          {allergies.length > 0 ? <AllergyBanner allergies={allergies} /> : null}
          <ProviderPickerField
            testId="rx_pharmacy"
            placeholder={S.pharmacyOptionalChoice}
            icon={LocalPharmacy}
            accent={PHARMACY_ACCENT}
            providers={pharmacies}
            chosenId={chosenId}
            onChosen={(id) => {
              // The picker is also disabled after the send; this check keeps the choice in step
              // with the sent order if an answer still arrives from a picker opened earlier.
              if (!isSent) setChosenId(id);
            }}
            isFavorite={(p) => favorites.has(p.userId)}
            onFavoriteToggled={(p, favorite) => _toggleFavorite(p.userId, favorite)}
            loading={pharmaciesQ.isPending}
            enabled={!isSent}
          />
          <Box>
            <Box sx={{ fontWeight: 900, fontSize: 16 }}>{S.treatmentsHeading}</Box>
            <Box sx={{ color: look.onSurfaceVariant, fontSize: 13, mt: 0.5 }}>{S.rxWriteHint}</Box>
          </Box>
          {!isSent ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {last !== null ? (
                <Button data-testid="rx_repeat_last" variant="outlined" startIcon={<History />} onClick={() => append(repeatLines(last.items))} sx={{ borderRadius: '12px' }}>
                  {S.rxRepeatLast(dayText(last.createdAt))}
                </Button>
              ) : null}
              <Button data-testid="rx_templates" variant="outlined" startIcon={<LibraryBooks />} onClick={() => void openTemplates()} sx={{ borderRadius: '12px' }}>
                {S.rxTemplates}
              </Button>
            </Box>
          ) : null}
          {rows.map((row, i) => (
            <MedicationRow
              key={row.key}
              index={i}
              row={row}
              narrow={narrow}
              frozen={isSent}
              suggestions={i === suggestIndex && !isSent ? suggestionsFor(rows, i, known) : []}
              warnings={checks[i]}
              nameRef={(el) => {
                // React calls this with null when the field leaves the page, so a deleted row's
                // element is dropped and cannot be focused later.
                if (el) nameEls.current.set(row.key, el);
                else nameEls.current.delete(row.key);
              }}
              usageRef={(el) => {
                if (el) usageEls.current.set(row.key, el);
                else usageEls.current.delete(row.key);
              }}
              onName={(text) => edit(row.key, { name: text })}
              onUsage={(text) => edit(row.key, { usage: text })}
              onNameFocus={() => {
                // Leaving the field does not clear the key, so the strip stays while the doctor
                // moves to a chip to tap it. It goes when a suggestion is taken, when medicines
                // are appended or when another name gets the focus.
                if (suggestKey !== row.key) setSuggestKey(row.key);
              }}
              onEnter={() => addAfterEnter(i)}
              onRemove={() => removeRow(row.key)}
              onSuggestion={(m) => applySuggestion(row, m)}
              onDose={() => void buildDose(row)}
              onPaediatric={() => void paediatricDose(row)}
            />
          ))}
          {!isSent ? (
            <Box>
              <Button data-testid="rx_add_row" variant="outlined" startIcon={<Add />} onClick={addRow} sx={{ borderRadius: '12px' }}>
                {S.addMedication}
              </Button>
            </Box>
          ) : null}
          {isSent ? (
            <OrderSentCard
              title={waiting ? S.orderKeptTitle : S.rxSent}
              orderCode={orderCode}
              waiting={waiting}
              onPrint={() => void _preview()}
              extraActions={
                waiting
                  ? []
                  : [
                      <Button key="chat" data-testid="rx_pharmacy_chat" variant="contained" startIcon={<Chat />} disabled={chat.isPending} onClick={_openChat} sx={{ borderRadius: '14px' }}>
                        {S.rxPharmacyChat}
                      </Button>,
                    ]
              }
            />
          ) : null}
        </Box>
      </Box>
      <Box ref={bottomRef} sx={{ flexShrink: 0 }}>
        {!isSent ? <OrderActionBar busy={sending} onPreview={() => void _preview()} onSend={() => void _send()} /> : null}
      </Box>
    </Box>
  );
}
