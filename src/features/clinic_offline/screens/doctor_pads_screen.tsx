// The printable pads: a pad of each offered kind as it prints on the doctor's letterhead, the
// paper size, print, save or share, the send of the order the pad belongs to, and the hand-off of
// the filled pads to the clinic's secretary. What it shows and allows follows from its arguments.
import { useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import GraphicEq from '@mui/icons-material/GraphicEqOutlined';
import Medication from '@mui/icons-material/MedicationOutlined';
import MonitorHeart from '@mui/icons-material/MonitorHeartOutlined';
import Science from '@mui/icons-material/ScienceOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage, useOnce } from '../../../core/navigation/dialogs';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import { newUuid } from '../../../core/utils/new_uuid';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useDirection } from '../../../core/widgets/use_direction';
import { PrintingStrings } from '../../../printing/printing_strings';
import { ZuvoPaper } from '../../../printing/zuvo_paper';
import { ZuvoPrintPreviewLayout } from '../../../printing/zuvo_print_preview';
import type { DoctorPadsArgs } from '../clinic_offline_routes';
import { ClinicOfflineStrings } from '../clinic_offline_strings';
import {
  DOCTOR_PAD_LOOKS, DOCTOR_PAD_TYPES, DoctorPadDoctor, DoctorPadHandoff, NoSecretaryException, padPatientOf,
  type DoctorPadPatient, type DoctorPadType,
} from '../models/doctor_pad';
import { clinicOfflineMutations } from '../services/clinic_offline_mutations';
import { clinicOfflineQueries } from '../services/clinic_offline_queries';
import { useServerWrite } from '../../../core/widgets/use_server_write';

/**
 * Keyed by the full type union, so adding a pad type without an icon here fails to compile.
 */
const CHIP_ICONS: Record<DoctorPadType, typeof Medication> = {
  pharmacy: Medication,
  laboratory: Science,
  radiology: MonitorHeart,
  sonar: GraphicEq,
};

/** Pages that never come: the preview shows its progress until the doctor and the patient are in. */
const NOT_YET: Promise<readonly Uint8Array[]> = new Promise(() => undefined);

/** The filled pads of every type, in the types' order whatever the screen offers; the hand-off sends these. */
export function filledPads(args: Pick<DoctorPadsArgs, 'items' | 'notes' | 'destinations' | 'references'>): DoctorPadHandoff[] {
  // A type absent from the arguments still becomes a pad, with no items and null for the rest, and
  // the filter then drops it. With a CBC item for laboratory and the note Abdomen for sonar, the
  // result is two pads, laboratory before sonar.
  return DOCTOR_PAD_TYPES.map(
    (t) => new DoctorPadHandoff(t, args.items?.[t] ?? [], args.notes?.[t] ?? null, args.destinations?.[t] ?? null, args.references?.[t] ?? null),
  ).filter((p) => p.isFilled);
}

/** Asks, once the print dialog of a handed pad has closed, whether it printed: a browser cannot tell. */
function askPrinted(): Promise<boolean | undefined> {
  // There are three outcomes: true for printed, false for not printed, and undefined when the
  // dialog is dismissed. The caller treats the last two alike.
  return showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(undefined)} data-testid="pad_printed_question">
      <DialogTitle>{ClinicOfflineStrings.padPrintedQuestion}</DialogTitle>
      <DialogActions>
        <Button data-testid="pad_not_printed" onClick={() => close(false)}>{ClinicOfflineStrings.padNotPrinted}</Button>
        <Button data-testid="pad_printed" variant="contained" onClick={() => close(true)}>{ClinicOfflineStrings.padPrinted}</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * A null doctor or patient means that the sheet is still loading. The screen handles a loaded
 * sheet without a doctor before it gets here.
 */
interface PreviewProps {
  args: DoctorPadsArgs;
  doctor: DoctorPadDoctor | null;
  patient: DoctorPadPatient | null;
}

/**
 * Holds the choices and the outputs of the screen. Print, share, hand-off and send all respect one
 * busy flag, so a second press during an output does nothing; the first three set it before they
 * start and must clear it on every way out, or the buttons stay disabled.
 */
function PadsPreview({ args, doctor, patient }: PreviewProps): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  // The arguments only give the initial type. Afterwards the chips own it, while args.startType
  // keeps deciding where the send button appears.
  const [type, setType] = useState<DoctorPadType>(args.startType);
  const [paper, setPaper] = useState<ZuvoPaper>(ZuvoPaper.a6);
  // Kept apart from the writes' own isPending because it also covers the time when the printed
  // question is open, when no write is running.
  const [busy, setBusy] = useState(false);
  // Sent with every press until a hand-off succeeds, so a press whose answer was lost stores nothing twice.
  const [handoffId, setHandoffId] = useState(newUuid);
  // Each type is drawn once while the screen is open; the paper does not enter the drawing.
  const rendered = useOnce(() => new Map<DoctorPadType, Promise<readonly Uint8Array[]>>());
  const print = useServerWrite(clinicOfflineMutations.printPad());
  const share = useServerWrite(clinicOfflineMutations.sharePad());
  const handOff = useServerWrite(clinicOfflineMutations.handOff());
  const mark = useServerWrite(clinicOfflineMutations.markPrinted());
  // Worked out once from the arguments, independently of the chosen type, because the hand-off
  // sends all filled pads together.
  const filled = useOnce(() => filledPads(args));

  // Missing items become an empty list and missing texts null, which leaves the pad's body free
  // for handwriting. The doctor and patient are parameters so that callers must first rule out
  // null.
  const padOf = (t: DoctorPadType, d: DoctorPadDoctor, p: DoctorPadPatient) => ({
    type: t,
    doctor: d,
    patient: p,
    items: args.items?.[t] ?? [],
    notes: args.notes?.[t] ?? null,
    destination: args.destinations?.[t] ?? null,
    reference: args.references?.[t] ?? null,
  });
  // Stores the promise and not its result, so a print pressed while the preview is still drawing
  // waits for that same drawing. The type is the only key: going from laboratory to sonar and back
  // draws twice, not three times.
  const pagesOf = (t: DoctorPadType, d: DoctorPadDoctor, p: DoctorPadPatient): Promise<readonly Uint8Array[]> => {
    let pages = rendered.get(t);
    if (!pages) {
      pages = clinicOfflineQueries.padPages(padOf(t, d, p));
      // A failed drawing shows in the preview, and with the output that waits for it.
      pages.catch(() => undefined);
      rendered.set(t, pages);
    }
    return pages;
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the pages follow the type once the sheet is in
  const pages = useMemo(() => (doctor && patient ? pagesOf(type, doctor, patient) : NOT_YET), [type, doctor, patient]);

  // False until the sheet has loaded. It gates print, share and hand-off, but not the send button,
  // which needs no pad data.
  const ready = doctor !== null && patient !== null;
  // Needs permission from the arguments, at least one filled pad and no secretary token, since
  // with a token the pads are already being opened on the secretary's side.
  const canHandOff = args.allowHandToSecretary && !args.secretaryToken && filled.length > 0;
  // Shared by print, share and mark, so a mark that fails after a good print shows the same
  // message.
  const failed = (e: unknown) => showMessage(PrintingStrings.cannotPrintPad(friendlyError(e)));

  // Entered with busy still set by runPrint, so both ways out have to clear it.
  const markIfPrinted = async (padId: string, token: string) => {
    // Comparing with true makes a dismissed question count as not printed, and the pad stays
    // unmarked.
    if ((await askPrinted()) !== true) {
      setBusy(false);
      return;
    }
    // Clears busy whether the mark succeeds or fails.
    mark.run({ padId, token }, { onError: failed, onSettled: () => setBusy(false) });
  };
  const runPrint = () => {
    // The busy check stops a press that arrives before the disabled button is drawn. The null
    // checks also narrow the types for the calls below.
    if (busy || !doctor || !patient) return;
    setBusy(true);
    // Both values are needed to mark a pad. A doctor's own print has no token, so it ends without
    // a question.
    const padId = args.printedPadId ?? null;
    const token = args.secretaryToken ?? null;
    // Passes the stored pages, so printing on A4 after previewing on A6 draws nothing again; the
    // paper travels as a separate value.
    print.run({ pad: padOf(type, doctor, patient), paper, pages: pagesOf(type, doctor, patient) }, {
      // Busy is cleared branch by branch here and not in onSettled, because a handed pad must stay
      // locked until its question is answered and its mark has finished.
      onSuccess: () => {
        if (padId && token) void markIfPrinted(padId, token);
        else setBusy(false);
      },
      onError: (e) => {
        failed(e);
        setBusy(false);
      },
    });
  };
  // Nothing follows a share, neither question nor mark, so onSettled can clear busy for both
  // outcomes.
  const runShare = () => {
    if (busy || !doctor || !patient) return;
    setBusy(true);
    share.run({ pad: padOf(type, doctor, patient), paper, pages: pagesOf(type, doctor, patient) }, { onError: failed, onSettled: () => setBusy(false) });
  };
  const runHandOff = () => {
    if (busy || !ready || !patient) return;
    setBusy(true);
    // Sends the prepared list and not the pad on show, so pads of types without a chip on this
    // screen go too.
    handOff.run({ bookingId: args.bookingId ?? null, pads: filled, patient, handoffId }, {
      // The id changes only here. Two failed presses and a third that succeeds share one id, and a
      // fourth press starts a separate hand-off.
      onSuccess: (count) => {
        setHandoffId(newUuid());
        showMessage(ClinicOfflineStrings.padsSentToSecretary(count), { testId: 'pads_handoff_message' });
      },
      // Leaves the id as it is, so the next press repeats the same hand-off. A clinic without a
      // secretary gets its own advice, since trying again would not help.
      onError: (e) => {
        const text = e instanceof NoSecretaryException ? ClinicOfflineStrings.noSecretaryToPrint : ClinicOfflineStrings.cannotSendPadsToSecretary(friendlyError(e));
        showMessage(text, { testId: 'pads_handoff_message' });
      },
      onSettled: () => setBusy(false),
    });
  };
  // Sends nothing itself: it closes the screen with the result 'send', and whoever opened the pads
  // acts on it. The route is removed by reference when it is known, with a plain pop as the
  // fallback.
  const runSend = () => {
    if (busy) return;
    if (route) nav.removeRoute(route, 'send');
    else nav.pop('send');
  };

  const look = DOCTOR_PAD_LOOKS[type];
  // The note needs the patient's name, so it is missing while the sheet loads; the filter then
  // removes its null. The chips do not wait for the sheet.
  const header = [
    patient ? (
      <Box key="note" data-testid="pads_note" sx={{ color: 'text.secondary', mb: 1.5 }}>
        {ClinicOfflineStrings.patientPadsNote(patient.name)}
      </Box>
    ) : null,
    <Box key="types" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {args.types.map((t) => {
        const Icon = CHIP_ICONS[t];
        // The chosen chip is filled with its type's accent, so its icon and label turn white; the
        // others carry the accent on the icon and border.
        const chosen = t === type;
        const accent = DOCTOR_PAD_LOOKS[t].accent;
        return (
          <Chip
            key={t}
            data-testid={`pad_type_${t}`}
            aria-pressed={chosen}
            clickable
            icon={<Icon style={{ color: chosen ? '#FFFFFF' : accent }} />}
            label={DOCTOR_PAD_LOOKS[t].title}
            variant={chosen ? 'filled' : 'outlined'}
            onClick={() => setType(t)}
            sx={chosen ? { bgcolor: accent, color: '#FFFFFF', fontWeight: 800, '&:hover': { bgcolor: accent } } : { borderColor: accent, fontWeight: 700 }}
          />
        );
      })}
    </Box>,
  ].filter((h) => h !== null);
  const actions = [
    <Box key="actions" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
      <Box sx={{ fontWeight: 700 }}>{AppStrings.paperSize}</Box>
      <ToggleButtonGroup
        exclusive
        value={paper.name}
        onChange={(_e, v: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. No paper
          // matches null, so the current size stays and there is always one selected.
          const next = ZuvoPaper.values.find((p) => p.name === v);
          if (next) setPaper(next);
        }}
      >
        {ZuvoPaper.values.map((p) => (
          <ToggleButton key={p.name} value={p.name} data-testid={`pad_paper_${p.name}`} dir="ltr">
            {p.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {args.canSend && type === args.startType ? (
        <Button
          variant="contained"
          data-testid="pads_send"
          disabled={busy}
          onClick={runSend}
          sx={{ borderRadius: '14px', py: 1.1, bgcolor: look.accent, '&:hover': { bgcolor: look.accent } }}
        >
          {AppStrings.sendOrder}
        </Button>
      ) : null}
      {canHandOff ? (
        <Button variant="outlined" data-testid="send_pads_to_secretary" disabled={busy || !ready} onClick={runHandOff} sx={{ borderRadius: '14px', py: 1.1 }}>
          {handOff.isPending ? <CircularProgress size={20} color="inherit" /> : ClinicOfflineStrings.sendPadsToSecretary}
        </Button>
      ) : null}
      <Button variant="contained" data-testid="pads_print" disabled={busy || !ready} onClick={runPrint} sx={{ borderRadius: '14px', py: 1.1 }}>
        {print.isPending || mark.isPending ? <CircularProgress size={20} color="inherit" /> : AppStrings.printPad}
      </Button>
      <Button variant="outlined" data-testid="pads_save" disabled={busy || !ready} onClick={runShare} sx={{ borderRadius: '14px', py: 1.1 }}>
        {AppStrings.savePadPdf}
      </Button>
    </Box>,
  ];
  // While the doctor or patient is missing, pages is a promise that stays pending, so the layout
  // shows its header and actions around a waiting preview.
  return <ZuvoPrintPreviewLayout pages={pages} header={header} actions={actions} />;
}

function Centred({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', py: 12, px: 3 }}>
      {children}
    </Box>
  );
}

/** `DoctorPadsScreen` ("Printable pads"). */
export function DoctorPadsScreen(args: DoctorPadsArgs): ReactNode {
  // Built once so that re-renders hand the query the same input. Empty ids, tokens and birth dates
  // become null through ||, whereas the name uses ?? and keeps an empty string. A given doctor or
  // patient is turned from plain fields into the form the pads use.
  const input = useOnce(() => ({
    bookingId: args.bookingId || null,
    patientMemberId: args.patientMemberId || null,
    patientName: args.patientName ?? null,
    patientBirthDate: args.patientBirthDate || null,
    secretaryToken: args.secretaryToken || null,
    doctor: args.doctor ? new DoctorPadDoctor(args.doctor) : null,
    patient: args.patient ? padPatientOf(args.patient) : null,
  }));
  const sheet = useQuery(clinicOfflineQueries.padSheet(input));
  let body: ReactNode;
  // The error is tested first, so a failed load shows the reason and Retry, which runs the same
  // query again.
  if (sheet.isError) {
    body = <LoadFailureView testId="pads_error" lead={AppStrings.cannotLoadPads} failure={sheet.error} onRetry={() => void sheet.refetch()} />;
  } else if (sheet.data && !sheet.data.doctor) {
    // Reached only with loaded data whose doctor is null. During loading data is undefined, which
    // falls through to the preview.
    body = <Centred testId="pads_no_doctor">{AppStrings.doctorProfileNotFound}</Centred>;
  } else {
    // The same component is used before and after the sheet arrives, so a type or paper picked
    // during loading is kept.
    body = <PadsPreview args={args} doctor={sheet.data?.doctor ?? null} patient={sheet.data?.patient ?? null} />;
  }
  // The branches above assign body instead of returning early, so the useDirection call in this
  // JSX runs on every render, as hooks must.
  return (
    <Box data-testid="doctor_pads_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={AppStrings.visitPads} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
