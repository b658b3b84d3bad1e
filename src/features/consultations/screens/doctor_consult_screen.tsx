/*
 * Lets a doctor work through consultation requests and edit the terms on which they are taken, in
 * two tabs of one screen. Both queries start on opening, and the body waits until the requests are
 * there and the form has been filled from the terms. The screen owns the form and the five request
 * writes; the cards and the terms tab report back through callbacks, so typed text survives a
 * change of tab. The form keeps raw text, which is turned into typed terms at the moment of
 * saving.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { ConsultationsStrings as S } from '../consultations_strings';
import { ageInYears, consultAmount, ConsultTerms, CONSULT_COLORS, doctorSteps, parseFee, typedDigits, type Consultation, type PayoutMethod } from '../models/consultation';
import { consultReason } from '../models/consult_reason';
import { consultMutations } from '../services/consult_mutations';
import { consultQueries, termsForgotten } from '../services/consult_queries';
import { ConsultStatusPill } from '../widgets/consult_status_pill';
import { askNote, showReceipt } from './consult_dialogs';

const NAVY = '#122C67';

/** The line of facts under a patient's name: age, gender, fee, the known ones joined by " · ". */
export function patientFacts(c: Consultation, now: Date = new Date()): string {
  const parts: string[] = [];
  // A missing birth date gives null, and so may the age calculation; either way the age is left
  // out.
  const age = c.patientBirthDate ? ageInYears(c.patientBirthDate, now) : null;
  if (age !== null) parts.push(AppStrings.doctorYears(age));
  // An empty gender adds nothing to the line, and a non-empty value other than 'female' takes the
  // male label.
  if (c.patientGender === 'female') parts.push(AppStrings.female);
  else if (c.patientGender !== '') parts.push(AppStrings.male);
  // The fee is added unconditionally, so the line is never empty.
  parts.push(S.consultFee(consultAmount(c.fee)));
  return parts.join(' · ');
}

/**
 * What the fields hold while being edited. Numbers stay as typed text and an empty string stands
 * for "not set"; termsOf does the conversion.
 */
interface TermsForm {
  enabled: boolean;
  method: PayoutMethod;
  fee: string;
  number: string;
  name: string;
  whatsapp: string;
}


/**
 * The way in, with termsOf as the way back. A fee below 1 shows as an empty field, not as "0", and
 * parses back to 0. A missing payout method becomes 'zaincash', so one of the two toggle buttons
 * is selected from the start.
 */
function formOf(t: ConsultTerms): TermsForm {
  return {
    enabled: t.enabled,
    method: t.payoutMethod ?? 'zaincash',
    fee: t.fee < 1 ? '' : String(t.fee),
    number: t.payoutNumber ?? '',
    name: t.payoutName ?? '',
    whatsapp: t.whatsapp ?? '',
  };
}

/** The terms a form saves: the fee's digits, the other fields trimmed and none when empty. */
export function termsOf(form: TermsForm): ConsultTerms {
  const trimmed = (v: string) => (v.trim() === '' ? null : v.trim());
  // The arguments are positional, and several neighbours are nullable strings, so a swapped pair
  // could compile unnoticed. The payout and WhatsApp numbers go through typedDigits, which also
  // turns digits of another script into plain ones; the name is merely trimmed.
  return new ConsultTerms(form.enabled, parseFee(form.fee), form.method, typedDigits(form.number), trimmed(form.name), typedDigits(form.whatsapp));
}

/**
 * Shows one request with the buttons its status allows. The card changes nothing itself: it hands
 * the request and the chosen step to its parent. While busy, the buttons that move the request on
 * are disabled, but viewing the receipt and opening the chat stay possible.
 */
function RequestCard({ c, busy, onStep }: { c: Consultation; busy: boolean; onStep: (c: Consultation, step: 'accept' | 'decline' | 'received' | 'notReceived' | 'close') => void }): ReactNode {
  const nav = useNavigator();
  const look = useTavikLook();
  // The buttons below depend on this list and not on the status directly. An empty list also
  // removes the gap under the question.
  const steps = doctorSteps(c.status);
  // The consultation's id serves as the chat's id, with 'consult' naming the kind of chat.
  const openChat = () => void nav.openRoute('chat.screen', { kind: 'consult', id: c.id, title: c.patientName });
  const id = c.id;
  return (
    <TavikSectionCard padding={16} testId={`doctor_consult_${id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <Box sx={{ fontWeight: 800, flex: 1 }}>{c.patientName}</Box>
        <ConsultStatusPill status={c.status} />
      </Box>
      <Box sx={{ color: look.onSurfaceVariant, fontSize: 13, mb: 1 }}>{patientFacts(c)}</Box>
      <Box sx={{ whiteSpace: 'pre-wrap', mb: steps.length > 0 ? 1.5 : 0 }}>{c.question}</Box>
      {steps.includes('accept') ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button fullWidth variant="contained" data-testid={`consult_accept_${id}`} disabled={busy} onClick={() => onStep(c, 'accept')} sx={{ bgcolor: NAVY }}>{S.accept}</Button>
          <Button fullWidth variant="outlined" data-testid={`consult_decline_${id}`} disabled={busy} onClick={() => onStep(c, 'decline')}>{S.decline}</Button>
        </Box>
      ) : null}
      {steps.includes('received') ? (
        <Box sx={{ display: 'grid', gap: 1 }}>
          <Button variant="outlined" data-testid={`consult_receipt_${id}`} onClick={() => void showReceipt(c.receiptPath)}>{S.seeReceipt}</Button>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button fullWidth variant="contained" data-testid={`consult_received_${id}`} disabled={busy} onClick={() => onStep(c, 'received')} sx={{ bgcolor: CONSULT_COLORS.green }}>{S.moneyCame}</Button>
            <Button fullWidth variant="outlined" data-testid={`consult_not_received_${id}`} disabled={busy} onClick={() => onStep(c, 'notReceived')}>{S.moneyDidNotCome}</Button>
          </Box>
        </Box>
      ) : null}
      {steps.includes('chat') ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button fullWidth variant="contained" data-testid={`doctor_consult_chat_${id}`} onClick={openChat} sx={{ bgcolor: NAVY }}>{S.openChat}</Button>
          {steps.includes('close') ? (
            <Button fullWidth variant="outlined" data-testid={`consult_close_${id}`} disabled={busy} onClick={() => onStep(c, 'close')}>{S.endConsultation}</Button>
          ) : null}
        </Box>
      ) : null}
    </TavikSectionCard>
  );
}

/**
 * Edits the form owned by the screen. It passes change functions, not finished forms, so that each
 * edit builds on the latest state.
 */
function TermsTab({ form, setForm }: { form: TermsForm; setForm: (change: (f: TermsForm) => TermsForm) => void }): ReactNode {
  const look = useTavikLook();
  const saveTerms = useServerWrite(consultMutations.saveTerms());
  const saving = saveTerms.isPending;
  // The type parameter ties the value to its field: 'enabled' takes a boolean and 'fee' a string.
  // The other fields are copied unchanged.
  const set = <K extends keyof TermsForm>(key: K, value: TermsForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const save = () => {
    const terms = termsOf(form);
    // The check runs on the converted terms, so a number of three spaces is already null and a fee
    // without a value is 0. Either one blocks saving while consultations are switched on; switched
    // off, the terms go through with gaps.
    if (terms.enabled && (terms.fee === 0 || terms.payoutNumber === null)) {
      showMessage(S.termsIncomplete);
      return;
    }
    // The form is not refilled after a save, so the fields go on showing the text as it was typed.
    saveTerms.run(terms, { onSuccess: () => showMessage(AppStrings.saved), onError: (e) => showMessage(consultReason(e)) });
  };

  // Tapping the payout method that is already chosen makes the exclusive toggle group report null.
  // The handler ignores that, so a method stays selected.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FormControlLabel
        control={<Switch checked={form.enabled} onChange={(e) => set('enabled', e.target.checked)} slotProps={{ input: { 'data-testid': 'consult_enabled' } as object }} />}
        label={S.takeConsultations}
      />
      <TextField label={S.feeField} value={form.fee} onChange={(e) => set('fee', e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'consult_fee', inputMode: 'numeric' } }} />
      <Box sx={{ fontWeight: 700 }}>{S.howPaid}</Box>
      <ToggleButtonGroup exclusive fullWidth value={form.method} onChange={(_e, v: PayoutMethod | null) => v && set('method', v)}>
        <ToggleButton value="zaincash" data-testid="consult_method_zaincash">{S.zainCash}</ToggleButton>
        <ToggleButton value="card" data-testid="consult_method_card">{S.card}</ToggleButton>
      </ToggleButtonGroup>
      <TextField label={S.payoutNumberField} value={form.number} onChange={(e) => set('number', e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'consult_number', inputMode: 'numeric', dir: 'ltr' } }} />
      <TextField label={S.payoutNameField} value={form.name} onChange={(e) => set('name', e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'consult_payout_name' } }} />
      <TextField
        label={S.whatsappField}
        value={form.whatsapp}
        onChange={(e) => set('whatsapp', e.target.value)}
        helperText={S.whatsappHelp}
        slotProps={{ htmlInput: { 'data-testid': 'consult_whatsapp', inputMode: 'tel', dir: 'ltr' } }}
      />
      <Button fullWidth variant="contained" data-testid="consult_save" disabled={saving} onClick={save} sx={{ bgcolor: NAVY, py: 1.25 }}>{AppStrings.save}</Button>
      <Box sx={{ textAlign: 'center', fontSize: 12, color: look.onSurfaceVariant }}>{S.doctorMoneyNote}</Box>
    </Box>
  );
}

/** Where a doctor answers remote consultations and sets the terms on which they are taken. */
export function DoctorConsultScreen(): ReactNode {
  const look = useTavikLook();
  const requests = useQuery(consultQueries.requests());
  const terms = useQuery(consultQueries.terms());
  // 0 is the requests tab and 1 the terms tab, following the order of the Tab elements below.
  const [tab, setTab] = useState(0);
  // Accept, received and close are run with a bare id, decline and notReceived with an object of
  // id and note. The lookup of the busy request below relies on that split, so a write whose
  // argument changes shape must move to the other group.
  const accept = useServerWrite(consultMutations.accept());
  const decline = useServerWrite(consultMutations.decline());
  const received = useServerWrite(consultMutations.received());
  const notReceived = useServerWrite(consultMutations.notReceived());
  const close = useServerWrite(consultMutations.close());
  // The request whose step is on its way; done once the list was read again.
  const busy =
    [accept, received, close].find((w) => w.isPending)?.variables ?? [decline, notReceived].find((w) => w.isPending)?.variables?.id ?? null;
  // Filled once from the first terms read; afterwards it holds what the doctor types, across tabs.
  const [form, setForm] = useState<TermsForm | null>(null);
  // The null check makes this a one-time fill: once the form exists, a later terms result cannot
  // overwrite what was typed. Until then the body shows the spinner.
  useEffect(() => {
    if (terms.data && form === null) setForm(formOf(terms.data));
  }, [terms.data, form]);
  // Pulling reads the requests alone and leaves the terms and the form as they are.
  const pull = usePullToRefresh(() => void requests.refetch());
  // The terms are read again at the next opening, not kept from this one.
  useEffect(() => termsForgotten, []);

  // Runs one step on a request. Accept, received and close go out at once; decline and notReceived
  // first ask for a note, and nothing is sent until the dialog is answered.
  const step = async (c: Consultation, which: 'accept' | 'decline' | 'received' | 'notReceived' | 'close') => {
    // Only failure gets a message. Success shows in the card itself once the list has been read
    // again.
    const refused = { onError: (e: Error) => showMessage(consultReason(e)) };
    if (which === 'accept') return void accept.run(c.id, refused);
    if (which === 'received') return void received.run(c.id, refused);
    if (which === 'close') return void close.run(c.id, refused);
    const note = await askNote(which === 'decline' ? S.decline : S.moneyDidNotCome);
    // Compared with null and not tested for falsiness, because an empty note is a valid answer
    // while null means the dialog was cancelled.
    if (note === null) return;
    // Both writes take the same argument, so the choice between them is all that differs here.
    (which === 'decline' ? decline : notReceived).run({ id: c.id, note }, refused);
  };

  // A failure counts only when its query has no data at all, so a failed reload leaves the
  // requests on screen. If both first reads failed, the error of the requests is the one shown.
  const firstFailure = (requests.data === undefined && requests.isError ? requests.error : null) ?? (terms.data === undefined && terms.isError ? terms.error : null);
  let body: ReactNode;
  // Tested before the spinner: after a failed terms read the form stays null, and the spinner
  // would otherwise turn forever.
  if (firstFailure) {
    body = (
      <Box data-testid="doctor_consult_error" sx={{ textAlign: 'center', color: look.onSurfaceVariant, mt: 6 }}>
        {friendlyError(firstFailure)}
      </Box>
    );
  } else if (requests.data === undefined || form === null) {
    body = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: 6 }} />;
  } else if (tab === 0) {
    // The pull handlers and the minimum height sit on the outer box, so an empty list can be
    // pulled as well.
    body = (
      <Box sx={{ minHeight: '60vh' }} {...pull}>
        {requests.data.length === 0 ? (
          <Box data-testid="doctor_consult_empty" sx={{ textAlign: 'center', color: look.onSurfaceVariant, mt: 6 }}>{S.noRequests}</Box>
        ) : (
          <Box sx={{ display: 'grid', gap: 1.25 }}>
            {requests.data.map((c) => (
              <RequestCard key={c.id} c={c} busy={busy === c.id} onStep={(k, w) => void step(k, w)} />
            ))}
          </Box>
        )}
      </Box>
    );
  } else {
    // The state may be null by its type, while the tab works with a filled form. The wrapper
    // bridges the two: it passes null through untouched and applies the change to anything else.
    body = <TermsTab form={form} setForm={(change) => setForm((f) => (f === null ? f : change(f)))} />;
  }

  // The tabs stand outside the body, so they stay visible during loading and after an error.
  return (
    <AuthScaffold title={AppStrings.remoteConsultations} barSurface="page" pageKey="doctor_consult_screen" maxWidth={720}>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" sx={{ mb: 2 }}>
        <Tab label={S.tabRequests} data-testid="consult_tab_requests" />
        <Tab label={S.tabTerms} data-testid="consult_tab_terms" />
      </Tabs>
      {body}
    </AuthScaffold>
  );
}

