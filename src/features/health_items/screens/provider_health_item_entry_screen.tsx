// The one form with which a radiology or sonar centre files its report, and a pharmacy its paper
// prescription, into a patient's file: the patient by number or QR code, the item's fields, the
// fee and insurer of a report with the line that says what follows, the files, and the save.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { Platform, debugLog } from '../../../core/platform/platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { typeName } from '../../../core/utils/error_type_name';
import { newUuid } from '../../../core/utils/new_uuid';
import { useNotifier } from '../../../core/utils/use_notifier';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { showDatePicker } from '../../../core/widgets/date_picker_dialog';
import { useDirection } from '../../../core/widgets/use_direction';
import { ReportTemplatesSheet } from '../../lab_reports/widgets/report_templates_sheet';
import { HealthItemEntryStrings as S, HealthItemsStrings } from '../health_items_strings';
import { HealthItemEntryController, NUMBER_MAX, PROVIDER_NAME_MAX, REPORT_MAX, TITLE_MAX } from '../models/health_item_entry_controller';
import {
  attachmentTexts, entryKindOf, entryTextsOf, feeHintOf, reportDirectionOf, todayText, writesReport,
  type EntryInsurer, type EntryReply,
} from '../models/health_item_entry_rules';
import { entryQueries } from '../services/health_items_queries';
import { entryLookups, entrySavePorts } from '../services/health_items_mutations';

/** The route's plain values; the patient's texts stand for the order's patient. */
export interface HealthItemEntryArgs {
  /**
   * Goes through entryKindOf; the resulting kind decides the texts, whether the imaging parts are
   * drawn and whether a doctor can be chosen.
   */
  itemType: string;
  /**
   * Decides alone whether the form opens with a patient: when it is missing or empty, the name,
   * code and birth date below are not used.
   */
  patientId?: string | null;
  patientName?: string | null;
  patientCode?: string | null;
  patientBirthDate?: string | null;
  examType?: string | null;
  doctorId?: string | null;
  doctorName?: string | null;
  /**
   * An id here or in sonarOrderId sets the flag given to entryTextsOf, and both ids are handed to
   * the controller as they are.
   */
  radiologyOrderId?: string | null;
  sonarOrderId?: string | null;
}

/**
 * 24 × 60 × 60 × 1000, used to step back from a timestamp by a number of days.
 */
const DAY_MS = 86_400_000;
/**
 * Kept without the dot, which pickFiles puts in front, so 'jpg' becomes '.jpg' in the picker's
 * accept list.
 */
const EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'pdf', 'doc', 'docx'];

/**
 * Gives true only for the replace button. Cancelling and dismissing close with false, and the
 * final comparison turns any other result, such as none at all, into false too, so written text is
 * kept unless the user has agreed to lose it.
 */
function askReplace(name: string): Promise<boolean> {
  return showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="entry_replace_dialog">
      <DialogTitle>{S.tplReplaceAsk}</DialogTitle>
      <DialogContent>{S.tplReplaceBody(name)}</DialogContent>
      <DialogActions>
        <Button data-testid="entry_replace_cancel" onClick={() => close(false)}>{AppStrings.cancel}</Button>
        <Button data-testid="entry_replace_ok" variant="contained" onClick={() => close(true)}>{S.replaceAction}</Button>
      </DialogActions>
    </Dialog>
  )).then((r) => r === true);
}

/**
 * Takes the direction from its caller, because a plain function outside rendering cannot call the
 * useDirection hook. As in askReplace, every way out but the confirming button counts as no.
 */
function askPrint(dir: 'rtl' | 'ltr'): Promise<boolean> {
  return showAppDialog<boolean>((close) => (
    <Dialog open dir={dir} onClose={() => close(false)} data-testid="entry_print_dialog">
      <DialogContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <PrintRounded color="primary" />
        <Typography>{S.printReportPrompt}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="entry_print_later" onClick={() => close(false)}>{AppStrings.later}</Button>
        <Button data-testid="entry_print_ok" variant="contained" startIcon={<PrintRounded />} onClick={() => close(true)}>{S.printReport}</Button>
      </DialogActions>
    </Dialog>
  )).then((r) => r === true);
}

/**
 * Keeps no state of its own: feeHintOf works out the text, icon and tone from the three values at
 * each draw, so the line cannot lag behind the fields. An icon name other than 'error' or 'locked'
 * shows the open lock.
 */
function FeeHint({ fee, paid, insurer }: { fee: string; paid: string; insurer: EntryInsurer | null }): ReactNode {
  const hint = feeHintOf(fee, paid, insurer);
  const Icon = hint.icon === 'error' ? ErrorOutlineRounded : hint.icon === 'locked' ? LockRounded : LockOpenRounded;
  const color = hint.tone === 'error' ? 'error.main' : 'text.secondary';
  return (
    <Box data-testid="entry_fee_hint" data-icon={hint.icon} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color }}>
      <Icon fontSize="small" />
      <Typography variant="body2">{hint.text}</Typography>
    </Box>
  );
}

/** The report alone follows its own text as it is typed; the rest of the form stays as drawn. */
const ReportField = memo(function ReportField({ controller, locked, maxRows }: { controller: HealthItemEntryController; locked: boolean; maxRows: number }): ReactNode {
  // The text has to come through this channel and not as a prop. memo skips a redraw while the
  // controller, locked and maxRows stay equal, and the controller is one object for the life of
  // the form, so without this subscription the field would not follow its own typing.
  useNotifier(controller.reportChannel);
  const report = controller.report;
  // Set only for left-to-right text. Otherwise undefined leaves the attribute out, and the field
  // takes the direction of what surrounds it.
  const dir = reportDirectionOf(report) === 'ltr' ? 'ltr' : undefined;
  return (
    <TextField label={S.resultNotesLabel} value={report} disabled={locked} multiline minRows={4} maxRows={maxRows}
      onChange={(e) => controller.setReport(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': 'entry_report', maxLength: REPORT_MAX, dir } }} />
  );
});

/**
 * Draws the form from one controller that holds the entered values and carries out the actions.
 * The first object given to it holds the item's kind and preset values; the second supplies
 * services, pickers, dialogs and navigation as functions, so the controller itself needs no hooks.
 * Events on the fields and buttons call the controller, and its notifications redraw the form.
 */
export function ProviderHealthItemEntryScreen(args: HealthItemEntryArgs): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const kind = entryKindOf(args.itemType);
  const texts = entryTextsOf(kind, Boolean(args.radiologyOrderId || args.sonarOrderId));
  // The initialiser runs only on the first render, so the controller and the functions below keep
  // that render's args, kind, dir and nav. Changed props do not reach them: another patient or
  // order needs a newly mounted form.
  const [controller] = useState(() => new HealthItemEntryController({
    kind, itemLabel: texts.itemLabel, defaultProviderName: texts.defaultProviderName,
    presetPatient: args.patientId ? { id: args.patientId, fullName: args.patientName ?? '', platformCode: args.patientCode ?? '', birthDate: args.patientBirthDate ?? '' } : null,
    examType: args.examType ?? '', doctorId: args.doctorId ?? null, doctorName: args.doctorName ?? null,
    radiologyOrderId: args.radiologyOrderId ?? null, sonarOrderId: args.sonarOrderId ?? null,
  }, {
    ...entrySavePorts,
    ...entryLookups,
    // Goes through the shared query client, which can answer from its cache while the data counts
    // as fresh. Standing after the two spreads, this function and those below win over any of the
    // same name in them.
    getPatientDoctors: (id) => AppQueryClient.instance.fetchQuery(entryQueries.patientDoctors(id)),
    // Uses insurers, which is declared further down. That works because the function is called
    // later, when the render has passed that line; calling it while the controller is being
    // constructed would throw.
    reloadInsurers: () => void insurers.refetch(),
    // Leaving the scanner with the back button gives undefined, which becomes null here, so the
    // controller has a single value for nothing scanned.
    scanQr: async () => (await nav.openRequest<string | null>({ id: 'health_items.qr_scanner', args: {} })) ?? null,
    // Passes on the name and bytes of each file. The size is not checked here; the limit goes to
    // the controller separately, as maxFileBytes.
    pickFiles: async () => (await Platform.device.pickers.pickFiles({ accept: EXTENSIONS.map((e) => `.${e}`), multiple: true })).map((f) => ({ name: f.name, bytes: f.bytes })),
    maxFileBytes: entryQueries.maxFileBytes,
    // Copies just the three fields the controller works with. Null means that the sheet gave no
    // template.
    pickTemplate: async (report, title) => {
      const t = await ReportTemplatesSheet.show(report, title, kind);
      return t ? { name: t.name, title: t.title, body: t.body } : null;
    },
    confirmReplace: askReplace,
    // Asks for a day between 308 days ago, which is 44 weeks, and today, and opens the picker at
    // 84 days ago, which is 12 weeks. Closing it without a day gives null and so no lines.
    pregnancyLines: async () => {
      const now = new Date();
      const lmp = await showDatePicker({
        helpText: S.lastPeriodFirstDay, first: new Date(now.getTime() - 308 * DAY_MS), last: now,
        initial: new Date(now.getTime() - 84 * DAY_MS), testId: 'entry_lmp',
      });
      // The current time is read again, so the lines are worked out for the moment of choosing and
      // not for when the picker was opened.
      return lmp ? entryQueries.pregnancyLines(lmp, new Date()) : null;
    },
    showMessage: (t) => void showMessage(t, { testId: 'entry_message' }),
    showSaved: (t) => void showMessage(t, { testId: 'entry_message', carries: true }),
    // The reply opens only after a yes. Both steps are awaited, so a caller that awaits this
    // function goes on only when the question, and the request if one was made, has ended.
    offerReport: async (reply: EntryReply) => {
      if (await askPrint(dir)) await nav.openRequest({ id: 'providers.reply', args: { reply } });
    },
    // Marks the queries whose keys begin with 'imaging', 'orders' as out of date, so an order list
    // in use loads again with the new state. The reload is not awaited, and the page closes
    // without waiting for it.
    close: () => {
      void AppQueryClient.instance.invalidateQueries({ queryKey: ['imaging', 'orders'] });
      nav.pop();
    },
    openChat: (threadId, name) => void nav.openRequest({ id: 'chat.pharmacy_doctor', args: { threadId, name } }),
    newId: () => newUuid(),
    now: () => new Date(),
  }));
  // Subscribes the whole form, so a notification redraws it with the values read from c below.
  // Report text has its own channel, which keeps typing there from redrawing everything.
  const c = useNotifier(controller);
  const imaging = writesReport(kind);
  // A prescription form fetches neither the insurers nor the facility name, as enabled is false
  // for it.
  const insurers = useQuery({ ...entryQueries.insurers(), enabled: imaging });
  const facility = useQuery({ ...entryQueries.facilityName(), enabled: imaging });
  // The controller stays the same between renders, so this cleanup waits until the form is
  // unmounted.
  useEffect(() => () => controller.dispose(), [controller]);
  // The name arrives after the form has been drawn, so it is handed over when it comes. A missing
  // or empty name is not passed on, and the provider name stays as it was.
  useEffect(() => { if (facility.data) controller.prefillFacilityName(facility.data); }, [facility.data, controller]);
  // A failed load is not shown to the user. If no list was loaded earlier, the insurer select is
  // simply left out, and this log entry, which names only the type of the error, tells why.
  useEffect(() => { if (insurers.error) debugLog(`[report] insurance companies unavailable: ${typeName(insurers.error)}`); }, [insurers.error]);

  // Empty while the list is loading and after a first load that failed; the insurer select is
  // drawn only when there is at least one company.
  const companies = insurers.data ?? [];
  // Closes the fields, the pickers and the lookup buttons. The two save buttons go by c.saving
  // instead, so they can still be pressed when the form is locked but no save is running.
  const locked = c.locked;
  const files = attachmentTexts(kind);
  // Set from the start for a preset patient, otherwise by a lookup. The patient card depends on
  // it, and so does the choice of doctor in a prescription; with no patient neither is drawn.
  const patient = c.patient;

  // Attached files are keyed and removed by their place in the list, so two files with the same
  // name stay apart. The remove button sits in a span because a disabled button fires no pointer
  // events, and the tooltip needs an element that does. In the insurer select, displayEmpty shows
  // the text for no insurer when the value is empty, and the shrunk label keeps clear of that
  // text.
  return (
    <AuthScaffold title={texts.screenTitle} barSurface="page" maxWidth={760} pageKey="health_item_entry">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        <Typography variant="h6" sx={{ fontWeight: 800 }}>{S.identifyPatientTitle}</Typography>
        <Typography variant="body2" color="text.secondary">{S.scanQrOrEnterZuvoHint}</Typography>
        <Button data-testid="entry_scan" variant="outlined" startIcon={<QrCodeScannerRounded />} disabled={c.resolving || locked} onClick={() => void c.scanQr()}>
          {HealthItemsStrings.scanPatientQr}
        </Button>
        <Divider>{S.orLabel}</Divider>
        <TextField
          label={S.zuvoNumber} placeholder="12345678" value={c.number} disabled={locked}
          onChange={(e) => c.setNumber(e.target.value)}
          onKeyDown={(e) => { if (e.key === 'Enter') void c.resolveCode(); }}
          slotProps={{
            htmlInput: { 'data-testid': 'entry_number', inputMode: 'numeric', maxLength: NUMBER_MAX, enterKeyHint: 'done' },
            input: { endAdornment: (
              <IconButton data-testid="entry_search" aria-label={S.search} disabled={c.resolving || locked} onClick={() => void c.resolveCode()}>
                <SearchRounded />
              </IconButton>
            ) },
          }}
        />
        {c.resolving && <LinearProgress data-testid="entry_resolving" />}
        {patient && (
          <Box data-testid="entry_patient" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, borderRadius: '16px', bgcolor: 'background.paper' }}>
            <PersonRounded color="primary" />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{patient.fullName}</Typography>
              <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                {S.patientAgeReportDate(patient.platformCode, c.ageText(), todayText(new Date()))}
              </Typography>
            </Box>
            <VerifiedRounded color="success" />
          </Box>
        )}
        {kind === 'prescription' && patient && (
          c.loadingDoctors ? <CircularProgress size={24} data-testid="entry_doctors_loading" />
            : c.doctors.length === 0 ? <Typography data-testid="entry_no_doctors" color="text.secondary">{S.noPreviousDoctorVisitLinked}</Typography>
              : (
                <TextField select label={S.referringDoctorLabel} value={c.doctor ?? ''} disabled={locked}
                  onChange={(e) => c.setDoctor(e.target.value || null)} slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'entry_doctor' } as object } }}>
                  {c.doctors.map((d) => <MenuItem key={d.doctorId} value={d.doctorId}>{`${d.doctorName} - ${d.specialty}`}</MenuItem>)}
                </TextField>
              )
        )}
        <Typography variant="h6" sx={{ fontWeight: 800, mt: 1 }}>{texts.screenTitle}</Typography>
        <TextField label={texts.itemLabel} value={c.title} disabled={locked} onChange={(e) => c.setTitle(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'entry_title', maxLength: TITLE_MAX } }} />
        <TextField label={texts.providerLabel} value={c.providerName} disabled={locked} onChange={(e) => c.setProviderName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'entry_provider', maxLength: PROVIDER_NAME_MAX } }} />
        {imaging && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button data-testid="entry_templates" variant="outlined" disabled={locked} onClick={() => void c.pickTemplate()}>{S.tplReportTemplates}</Button>
            {kind === 'sonar' && <Button data-testid="entry_pregnancy" variant="outlined" disabled={locked} onClick={() => void c.addPregnancyDates()}>{S.pregnancyCalculator}</Button>}
          </Box>
        )}
        <ReportField controller={controller} locked={locked} maxRows={imaging ? 36 : 16} />
        {imaging && (
          <>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TextField sx={{ flex: 1 }} label={S.imagingFee} value={c.fee} disabled={locked} onChange={(e) => c.setFee(e.target.value)}
                slotProps={{ htmlInput: { 'data-testid': 'entry_fee', inputMode: 'numeric' } }} />
              <TextField sx={{ flex: 1 }} label={S.imagingPaid} value={c.paid} disabled={locked || c.insurer !== null} onChange={(e) => c.setPaid(e.target.value)}
                slotProps={{ htmlInput: { 'data-testid': 'entry_paid', inputMode: 'numeric' } }} />
            </Box>
            {companies.length > 0 && (
              <TextField select label={S.insuranceCompany} value={c.insurer?.id ?? ''} disabled={locked}
                onChange={(e) => {
                  // The entry for no insurer has an empty value, which is the id of no listed
                  // company, so the search finds nothing and the insurer is set to null. That also
                  // opens the paid field again, which is shut while an insurer is chosen.
                  const company = companies.find((x) => x.id === e.target.value);
                  c.setInsurer(company ? { id: company.id, name: company.name } : null);
                }}
                slotProps={{ select: { displayEmpty: true, SelectDisplayProps: { 'data-testid': 'entry_insurer' } as object }, inputLabel: { shrink: true } }}>
                <MenuItem value="">{S.imagingNoInsurer}</MenuItem>
                {companies.map((x) => <MenuItem key={x.id} value={x.id} sx={{ whiteSpace: 'nowrap' }}>{x.name}</MenuItem>)}
              </TextField>
            )}
            <FeeHint fee={c.fee} paid={c.paid} insurer={c.insurer} />
          </>
        )}
        <Typography sx={{ fontWeight: 700, mt: 1 }}>{files.title}</Typography>
        <Typography variant="body2" color="text.secondary">{files.hint}</Typography>
        <Button data-testid="entry_add_file" variant="outlined" startIcon={<InsertDriveFileRounded />} disabled={c.picking || locked} onClick={() => void c.pickFiles()}>
          {c.picking ? S.choosingFilesEllipsis : S.addFile}
        </Button>
        {c.files.map((f, i) => (
          <Box key={i} data-testid="entry_file" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <InsertDriveFileRounded color="action" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap>{f.name}</Typography>
              <Typography variant="caption" color="text.secondary">{S.attachedFile}</Typography>
            </Box>
            <Tooltip title={S.provRemovePhoto}>
              <span><IconButton aria-label={S.provRemovePhoto} disabled={locked} onClick={() => c.removeFile(i)}><CloseRounded /></IconButton></span>
            </Tooltip>
          </Box>
        ))}
        {kind === 'prescription' && c.doctor !== null && (
          <Button data-testid="entry_save_chat" variant="outlined" disabled={c.saving} onClick={() => void c.save(true)}>{S.saveAndMessageDoctor}</Button>
        )}
        <Button data-testid="entry_save" variant="contained" disabled={c.saving}
          startIcon={c.saving ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />} onClick={() => void c.save()}>
          {c.saving ? S.savingEllipsis : S.save}
        </Button>
      </Box>
    </AuthScaffold>
  );
}

/**
 * Opens the form without a patient or an order, so the patient has to be found by number or code,
 * and the controller gets null for both order ids.
 */
export function RadiologyResultEntryScreen(): ReactNode {
  return <ProviderHealthItemEntryScreen itemType="radiology" />;
}

/**
 * Starts as empty as the radiology form; the sonar kind adds the button that works out pregnancy
 * dates.
 */
export function SonarResultEntryScreen(): ReactNode {
  return <ProviderHealthItemEntryScreen itemType="sonar" />;
}

/**
 * This kind has no templates, fee or insurer. Once a patient is found it offers that patient's
 * doctors, and the button that saves and messages the doctor appears only when one is chosen. The
 * report field stays, but grows to 16 rows and not 36.
 */
export function PrescriptionEntryScreen(): ReactNode {
  return <ProviderHealthItemEntryScreen itemType="prescription" />;
}
