// The doctor's screen for one booking: the patient, the patient's history, the visit note with
// vital signs and the next visit, and the actions that open the rest of the visit's work. A past
// visit is view-only.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Biotech from '@mui/icons-material/Biotech';
import Bloodtype from '@mui/icons-material/Bloodtype';
import Cake from '@mui/icons-material/Cake';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import Description from '@mui/icons-material/Description';
import EventAvailable from '@mui/icons-material/EventAvailable';
import History from '@mui/icons-material/History';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import Medication from '@mui/icons-material/Medication';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Person from '@mui/icons-material/Person';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import Science from '@mui/icons-material/Science';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Wc from '@mui/icons-material/Wc';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WaterDrop from '@mui/icons-material/WaterDrop';
import Assignment from '@mui/icons-material/Assignment';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { Platform } from '../../../core/platform/platform';
import { friendlyError } from '../../../core/utils/friendly_error';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import type { VisitContext } from '../models/visit_context';
import { dayText } from '../models/visit_document';
import { Vital, type VisitVitals } from '../models/visit_vitals';
import { EncounterCard, EncounterSummary } from '../widgets/encounter_card';
import { PatientSummaryCard } from '../widgets/patient_summary_card';
import { showVitalsDialog } from '../widgets/vitals_dialog';
import { OfflineStatusBar } from '../../clinic_offline/widgets/offline_status_bar';
import { doctorVisitQueries, isDeviceCopy } from '../services/doctor_visit_queries';
import { doctorVisitMutations, type EncounterController } from '../services/doctor_visit_mutations';
import { showFreeFollowupDialog } from '../widgets/free_followup_dialog';
import { _ageText, _ageYears, _daysLeft, _factText, _factValues, _followupFrom, _genderText, diagnosisLines } from './doctor_visit_patient';
import { VisitStrings } from '../visit_strings';
import { useServerWrite } from '../../../core/widgets/use_server_write';

/**
 * The summary card's earlier visits go to the visit.screen route with these same four props, so a
 * new required prop has to be supplied in openEarlierVisit too.
 */
export interface DoctorVisitScreenProps {
  /**
   * Identifies the visit in its queries, its writes and the note editor; only the list of known
   * diagnoses is read without it.
   */
  bookingId: string;
  /** The signed-in doctor's id, handed on to the order and prescription screens. */
  doctorId: string;
  /**
   * Handed on to the lab order, the visit's orders and an earlier visit; the screen itself does
   * not show it.
   */
  doctorName: string;
  /** A past, closed visit: view only. */
  readOnly: boolean;
}

/**
 * Accents of the free-period card: gold normally, red while its read stands as failed, so the
 * card's icon agrees with the subtitle asking for another tap.
 */
const GOLD = '#BE9B4E';
const RED = '#C0392F';

/** The patient's name, or "Patient". */
function patientName(visit: VisitContext | null): string {
  // A missing visit, a null name and a name of spaces all end as the empty string, so one test
  // below covers the three.
  const name = (visit?.patientName ?? '').trim();
  return name === '' ? AppStrings.roleTitle('patient') : name;
}

/**
 * The label is set with dir="auto", so its direction follows its own first strong letter and not
 * the page's: a Latin value on an Arabic page still reads in order.
 */
function InfoChip({ icon: Icon, label, testId }: { icon: SvgIconComponent; label: string; testId: string }): ReactNode {
  const look = useTavikLook();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, bgcolor: look.card, border: `1px solid ${look.divider}`, borderRadius: '13px', px: '11px', py: '9px' }}>
      <Icon sx={{ fontSize: 18 }} />
      <Box component="span" dir="auto">
        {label}
      </Box>
    </Box>
  );
}

/**
 * The label column has a fixed width of 105 pixels so the values of stacked lines start at the
 * same edge. The value may shrink below its content's width (minWidth 0) and break anywhere;
 * without both, one long unbroken word would push the card wider than the screen.
 */
function MedicalLine({ icon: Icon, label, value, testId }: { icon: SvgIconComponent; label: string; value: string; testId: string }): ReactNode {
  const look = useTavikLook();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: '10px' }}>
      <Icon sx={{ fontSize: 21, color: look.primary }} />
      <Box sx={{ width: 105, flex: 'none', fontWeight: 700 }}>{label}</Box>
      <Box sx={{ color: look.onSurfaceVariant, lineHeight: 1.5, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/**
 * The allergy, condition and note lines are drawn even without facts, because _factText then gives
 * "Not recorded", which tells the doctor that nothing is on file. The last-period line has no such
 * wording and is left out when lastPeriod is null.
 */
function PatientOverview({ visit, lastPeriod }: { visit: VisitContext; lastPeriod: { date: Date; pregnant: boolean } | null }): ReactNode {
  const look = useTavikLook();
  // Null and an empty code are treated alike, so the line below the name never shows a label with
  // no number after it.
  const code = visit.patientCode ?? '';
  return (
    <Box data-testid="visit_patient_card" sx={{ bgcolor: look.card, borderRadius: '20px', p: 2, boxShadow: look.dark ? '0 8px 20px rgba(0,0,0,0.4)' : '0 8px 20px rgba(18,27,46,0.07)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: withAlpha(look.primary, 0.12), color: look.primary }}>
          <Person />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Box data-testid="visit_patient_name" sx={{ fontWeight: 800, fontSize: 17 }}>
            {patientName(visit)}
          </Box>
          <Box data-testid="visit_patient_code" sx={{ color: look.onSurfaceVariant, fontSize: 13.5 }}>
            {code !== '' ? AppStrings.zuvoNumberValue(code) : VisitStrings.zuvoNumberNotAvailable}
          </Box>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5, borderColor: look.divider }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        <InfoChip icon={Cake} label={_ageText(visit.birthDate)} testId="visit_age" />
        <InfoChip icon={Wc} label={_genderText(visit.gender)} testId="visit_gender" />
        <InfoChip icon={Bloodtype} label={VisitStrings.bloodTypeValue(_factText(visit, 'blood_type'))} testId="visit_blood" />
      </Box>
      <MedicalLine icon={WarningAmber} label={AppStrings.allergies} value={_factText(visit, 'allergy')} testId="visit_allergies" />
      <MedicalLine icon={MedicalInformation} label={AppStrings.chronicConditions} value={_factText(visit, 'chronic_condition')} testId="visit_chronic" />
      <MedicalLine icon={StickyNote2} label={AppStrings.medicalNotes} value={_factText(visit, 'note')} testId="visit_notes" />
      {lastPeriod && (
        <MedicalLine
          icon={WaterDrop}
          label={VisitStrings.lastMenstrualPeriod}
          value={VisitStrings.doctorLastPeriodValue(dayMonthYear(lastPeriod.date), lastPeriod.pregnant)}
          testId="visit_last_period"
        />
      )}
    </Box>
  );
}

/**
 * The card is a real button, so keyboard focus and Enter work without extra code. "all: unset"
 * strips the browser's button look but also its box sizing and focus outline, which is why both
 * are set again after it; they must stay below that line.
 */
function ActionCard({ icon: Icon, accent, title, subtitle, onTap, testId }: { icon: SvgIconComponent; accent: string; title: string; subtitle: string; onTap: () => void; testId: string }): ReactNode {
  const look = useTavikLook();
  // The chevron points towards the end of the line: right in a left-to-right interface, left in a
  // right-to-left one.
  const rtl = useDirection() === 'rtl';
  const Chevron = rtl ? NavigateBefore : NavigateNext;
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      onClick={onTap}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        bgcolor: look.card,
        borderRadius: '18px',
        p: '14px',
        boxShadow: look.dark ? '0 6px 16px rgba(0,0,0,0.35)' : '0 6px 16px rgba(18,27,46,0.06)',
        '&:focus-visible': { outline: `2px solid ${look.primary}` },
      }}
    >
      <Box sx={{ width: 48, height: 48, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: withAlpha(accent, 0.12), color: accent }}>
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ fontWeight: 700 }}>{title}</Box>
        <Box data-testid={`${testId}_subtitle`} sx={{ color: look.onSurfaceVariant, fontSize: 13.5, mt: 0.25 }}>
          {subtitle}
        </Box>
      </Box>
      <Chevron sx={{ color: look.onSurfaceVariant }} />
    </Box>
  );
}

/** The free period's line: none, its last day with the days left, ended, or a failed read. */
export function freeFollowupSubtitle(read: { failed: boolean; until: Date | null }, now: Date = new Date()): string {
  // Failure is tested first: a failed first read also has a null date, and would otherwise be
  // announced as "no free period".
  if (read.failed) return VisitStrings.freeFollowupLoadFailed;
  if (!read.until) return VisitStrings.freeFollowupNone;
  // With a last free day of 10 May, 8 May gives 2 and 10 May gives 0, both still "until"; 11 May
  // gives -1 and reads as ended. The last day itself therefore counts as free, and the test must
  // stay "below 0".
  const left = _daysLeft(read.until, now);
  return left < 0 ? VisitStrings.freeFollowupEnded(dayMonthYear(read.until)) : VisitStrings.freeFollowupUntil(dayMonthYear(read.until), left);
}

/** The visit of one booking, active or past. */
export function DoctorVisitScreen({ bookingId, doctorId, doctorName, readOnly }: DoctorVisitScreenProps): ReactNode {
  const nav = useNavigator();
  const client = useQueryClient();
  const look = useTavikLook();
  // The content column grows with the window up to the width computed from 900; the top bar is
  // outside that limit.
  const maxWidth = useResponsiveMaxWidth(900);
  // Nothing of a visit is kept once its screen closes: the note's text always starts from the backend.
  const visitQ = useQuery({ ...doctorVisitQueries.visit(bookingId), gcTime: 0 });
  const summaryQ = useQuery({ ...doctorVisitQueries.visitSummary(bookingId), gcTime: 0 });
  const periodQ = useQuery({ ...doctorVisitQueries.lastPeriod(bookingId), gcTime: 0 });
  // A past visit does not ask for the free period, since its card is not offered there. The
  // disabled query then stays pending without fetching.
  const freeQ = useQuery({ ...doctorVisitQueries.freeFollowup(bookingId), gcTime: 0, enabled: !readOnly });
  // This list does not depend on the booking, so unlike the queries above it keeps the default
  // cache time and can be reused by the next visit opened.
  const knownQ = useQuery({ ...doctorVisitQueries.knownDiagnoses(), enabled: !readOnly });
  const saveNote = useServerWrite(doctorVisitMutations.saveNote(bookingId));
  const saveVitals = useServerWrite(doctorVisitMutations.saveVitals(bookingId));
  const setFollowup = useServerWrite(doctorVisitMutations.setFollowup(bookingId));
  const setFreeFollowup = useServerWrite(doctorVisitMutations.setFreeFollowup(bookingId));

  // The editor is held twice. The ref serves the hide and close callbacks, which are created once
  // and would otherwise see the null of the first render; the state makes React draw the card when
  // the editor is made or replaced. Change both together.
  const controllerRef = useRef<EncounterController | null>(null);
  const [controller, setController] = useState<EncounterController | null>(null);
  // Goes up by one with each new editor and is the key of EncounterCard, so a replaced editor
  // remounts the card and no field keeps state from the old one.
  const [controllerGeneration, setControllerGeneration] = useState(0);
  /** Whether the note's controller started from the device's copy. */
  const fromCopyRef = useRef(false);
  // Vitals and the next visit are local copies of the loaded values, so a saved or chosen value
  // shows at once without reading the visit again.
  const [vitals, setVitals] = useState<VisitVitals | null>(null);
  const [followUpDate, setFollowUpDate] = useState<Date | null>(null);

  const visit = visitQ.data ?? null;
  // Only run is taken out, so the effect below depends on that function and not on the whole write
  // object.
  const { run: sendNote } = saveNote;
  // Each load that arrives stores the vitals and the next visit; the note's controller is made once.
  useEffect(() => {
    // Nothing is cleared while no visit has arrived, so the values stay as they were during a
    // first load or after a failed one.
    if (!visit) return;
    // A reload overwrites the local vitals and next visit with what was read. The dataUpdatedAt
    // dependency makes this happen even when the new answer is the very same object as the last.
    setVitals(visit.vitals);
    setFollowUpDate(visit.encounter?.followUpDate ?? null);
    // A past visit never gets an editor. The null controller is what later selects
    // EncounterSummary and the stored texts for the documents.
    if (readOnly) return;
    const copy = isDeviceCopy(visit);
    // An editor with typed text, or one in the middle of saving, is kept, so the backend's answer
    // cannot overwrite the doctor's words. fromCopyRef then stays true, and a later load can still
    // replace the editor once it is clean.
    const started = controllerRef.current;
    // The backend's answer replaces the device's copy in a note not yet touched.
    if (started && fromCopyRef.current && !copy && !started.dirty && started.state !== 'saving') {
      void started.dispose();
      controllerRef.current = null;
    }
    // Reached with an editor in place on ordinary reloads, which then leave the note alone; a new
    // one is built on the first load or after the replacement above.
    if (!controllerRef.current) {
      controllerRef.current = doctorVisitMutations.noteEditor(bookingId, visit.encounter, visit.visitNote, sendNote);
      fromCopyRef.current = copy;
      setController(controllerRef.current);
      setControllerGeneration((g) => g + 1);
    }
  }, [visit, visitQ.dataUpdatedAt, readOnly, bookingId, sendNote]);

  // A page about to go (a reload, a closed tab) sends the note at once; what it cannot send is kept on the device.
  useEffect(() => Platform.device.lifecycle.onHide(() => void controllerRef.current?.save()), []);

  // Closing sends a changed note once more; its failure is said, never swallowed.
  useEffect(
    () => () => {
      // Read from the ref at closing time, not captured when the effect ran: at that moment no
      // editor existed yet.
      const c = controllerRef.current;
      // Cleared before disposing, so whatever reads the ref afterwards finds no editor to save a
      // second time.
      controllerRef.current = null;
      // On a past visit c is null, and the optional call skips the catch as well. The message is
      // shown through showMessage because this screen is already going away and can no longer draw
      // it.
      c?.dispose().catch((e: unknown) => showMessage(VisitStrings.visitNoteNotSaved(friendlyError(e))));
    },
    [],
  );

  // Invalidation matches by key prefix and refetches the matching queries in use. It also cancels
  // a fetch under way by default, so with two quick taps on refresh the answer to the second is
  // shown, even if the first arrives later.
  const load = () => void client.invalidateQueries({ queryKey: doctorVisitQueries.visitAll(bookingId) });

  const name = patientName(visit);
  const code = visit?.patientCode ?? '';
  // The empty string stands for a visit not loaded or a patient without a member id; the record
  // and prescription actions test for it.
  const memberId = visit?.patientMemberId ?? '';
  const birthDate = visit?.birthDate ?? null;
  // Counts completed years: born 12 March 1994, on 11 March 2024 it is 30 - 1 = 29, and 30 the
  // next day. Null when the date is missing or in the future.
  const ageYears = _ageYears(birthDate);

  const setFollowUp = (date: Date | null) => {
    // The date on screen before this choice, kept because the new one is shown before the backend
    // has answered; a refusal puts it back. A null date means the next visit is removed.
    const before = followUpDate;
    setFollowUpDate(date);
    // Only the latest choice is answered: a later one stands, and only it rolls back.
    setFollowup.run(date, {
      onSuccess: ({ kept }) => showMessage(kept ? VisitStrings.keptOnDevice : date ? VisitStrings.followUpSaved : VisitStrings.followUpRemoved),
      onError: (e) => {
        setFollowUpDate(before);
        showMessage(VisitStrings.cannotSaveFollowUp(friendlyError(e)));
      },
    });
  };

  const editVitals = async () => {
    const entered = await showVitalsDialog(vitals, name);
    // A dialog closed without a result ends here, with nothing sent.
    if (!entered) return;
    saveVitals.run(entered, {
      onSuccess: ({ stored, kept }) => {
        // Unlike the next visit, vitals are not shown before the answer: the card takes the values
        // the write returns, not the ones typed, and a failure leaves the old ones standing.
        setVitals(stored);
        showMessage(kept ? VisitStrings.keptOnDevice : VisitStrings.vitalsSaved);
      },
      onError: (e) => showMessage(VisitStrings.cannotSaveVitals(friendlyError(e))),
    });
  };

  const editFreeFollowup = async () => {
    // Null here can mean "no free period" or "not read"; only isSuccess tells them apart, so the
    // dialog must not open on null alone.
    let current = freeQ.data ?? null;
    if (!freeQ.isSuccess) {
      // A period that could not be read is read again before anything is changed.
      const again = await freeQ.refetch();
      // A second failure stops here without a dialog: the card's subtitle already reports it, and
      // the next tap tries again.
      if (!again.isSuccess) return;
      current = again.data ?? null;
    }
    // The dialog gets the later of today and the booking's day as its first day: on 7 May a
    // booking for 10 May gives 10 May, one from 5 May gives 7 May.
    const result = await showFreeFollowupDialog(current, _followupFrom(visit?.bookingDate ?? null));
    // A null result is a cancelled dialog, while a result whose until is null is a request to
    // remove the period. Testing result.until here would make removal impossible.
    if (!result) return;
    setFreeFollowup.run(result.until, {
      onSuccess: () => showMessage(result.until ? VisitStrings.freeFollowupSaved : VisitStrings.freeFollowupRemoved),
      onError: (e) => showMessage(VisitStrings.cannotSaveFreePeriod(friendlyError(e))),
    });
  };

  const openMedicalRecord = async () => {
    // Without a member id there is no record to open, so the tap does nothing.
    if (memberId === '') return;
    await nav.openRoute('clinic.patient_medical_record', { memberId, patientName: name });
    // openRoute is awaited so that this runs after the record is closed: facts changed there, such
    // as an allergy, then show on the patient card.
    load();
  };
  const openPrescription = () => {
    if (memberId === '') return;
    // Weight and diagnoses come from the screen's current state, not the last load, so a diagnosis
    // typed a moment ago is passed on before it is saved. The text "Flu", an empty line and "
    // Cough " give the two entries Flu and Cough.
    void nav.openRoute('prescriptions.create', {
      doctorId,
      bookingId,
      patientMemberId: memberId,
      patientName: name,
      patientCode: code,
      weightKg: vitals?.get(Vital.weight) ?? null,
      diagnoses: controller ? diagnosisLines(controller.diagnosis.text) : [],
    });
  };
  // The pads take _factValues and not _factText: a missing fact must arrive as null, not as the
  // screen's "Not recorded", and the screen's direction marks stay out of the printed text.
  const openPads = () =>
    void nav.openRoute('clinic_offline.pads', {
      patient: {
        name,
        ageLabel: ZuvoLetterhead.ageLabel(birthDate),
        chronicConditions: _factValues(visit, 'chronic_condition'),
        allergies: _factValues(visit, 'allergy'),
      },
      startType: 'pharmacy',
      types: ['pharmacy', 'laboratory', 'radiology', 'sonar'],
      bookingId: null,
      allowHandToSecretary: true,
    });
  // With an editor the documents get the text as it stands now, even unsaved. Without one, on a
  // past visit, they get the stored encounter, or empty strings when there is none.
  const openDocuments = () => {
    const e = visit?.encounter ?? null;
    void nav.openRoute('visit.documents', {
      bookingId,
      patientName: name,
      visitDate: dayText(visit?.bookingDate ?? new Date()),
      birthDate: birthDate ? dayText(birthDate) : null,
      chiefComplaint: controller ? controller.chiefComplaint.text : (e?.chiefComplaint ?? ''),
      examination: controller ? controller.examination.text : (e?.examination ?? ''),
      diagnosis: controller ? controller.diagnosis.text : (e?.diagnosis ?? ''),
      plan: controller ? controller.plan.text : (e?.plan ?? ''),
    });
  };
  const openVisitOrders = () =>
    void nav.openRoute('orders.visit_orders', { bookingId, patientName: name, patientCode: code, doctorName, birthDate: birthDate ? dayText(birthDate) : null });
  // Earlier visits open as view only, whatever the mode of this screen, so they cannot be edited
  // from here.
  const openEarlierVisit = (id: string) => void nav.openRoute('visit.screen', { bookingId: id, doctorId, doctorName, readOnly: true });

  let body: ReactNode;
  // True for every fetch of the visit, not just the first, so a refresh takes the content off the
  // page and mounts it again. Typed text survives because the editor lives in this component and
  // not in EncounterCard.
  if (visitQ.isFetching) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 12 }}>
        <CircularProgress data-testid="visit_loading" />
      </Box>
    );
  } else if (visitQ.isError || !visit) {
    // isError is tested beside the missing visit because a failed refresh keeps the earlier data;
    // the failure is then shown in place of the old content. The editor is untouched, and a
    // successful retry brings the note back.
    body = <LoadFailureView testId="visit_error" lead={VisitStrings.cannotOpenVisit} failure={visitQ.error} onRetry={() => void visitQ.refetch()} />;
  } else {
    // The list is built in display order, and its entries need keys because they are rendered as
    // an array.
    const actions: ReactNode[] = [
      <ActionCard key="record" testId="visit_action_medical_info" icon={MedicalInformation} accent={look.primary} title={AppStrings.visitMedicalInfo} subtitle={VisitStrings.actionMedicalInfoSub} onTap={() => void openMedicalRecord()} />,
    ];
    // These cards start or change the visit's work, so a past visit skips them and is left with
    // three: record, documents and results. The free-period card shows dots only during a first
    // read; a later refresh keeps its line.
    if (!readOnly) {
      actions.push(
        <ActionCard key="rx" testId="visit_action_prescription" icon={Medication} accent="#1E8A5F" title={AppStrings.visitPrescription} subtitle={VisitStrings.actionPrescriptionSub} onTap={openPrescription} />,
        <ActionCard
          key="lab"
          testId="visit_action_lab"
          icon={Science}
          accent="#2F6FD0"
          title={AppStrings.visitLabRequest}
          subtitle={VisitStrings.actionLabSub}
          onTap={() => void nav.openRoute('orders.lab_visit_order', { doctorId, doctorName, bookingId, patientName: name, patientCode: code })}
        />,
        <ActionCard
          key="radiology"
          testId="visit_action_radiology"
          icon={Biotech}
          accent="#6A4FC2"
          title={AppStrings.visitRadiology}
          subtitle={VisitStrings.actionImagingSub}
          onTap={() => void nav.openRoute('orders.imaging_visit_order', { doctorId, bookingId, patientName: name, patientCode: code })}
        />,
        <ActionCard
          key="sonar"
          testId="visit_action_sonar"
          icon={MonitorHeart}
          accent="#0F8A95"
          title={AppStrings.visitSonar}
          subtitle={VisitStrings.actionImagingSub}
          onTap={() => void nav.openRoute('orders.sonar_visit_order', { doctorId, bookingId, patientName: name, patientCode: code })}
        />,
        <ActionCard key="pads" testId="visit_action_pads" icon={Print} accent="#8A5A2B" title={AppStrings.visitPads} subtitle={VisitStrings.actionPadsSub} onTap={openPads} />,
        <ActionCard
          key="free"
          testId="visit_action_free_followup"
          icon={EventAvailable}
          accent={freeQ.isError ? RED : GOLD}
          title={VisitStrings.freeFollowupTitle}
          subtitle={freeQ.isPending && freeQ.isFetching ? '…' : freeFollowupSubtitle({ failed: freeQ.isError, until: freeQ.data ?? null })}
          onTap={() => void editFreeFollowup()}
        />,
      );
    }
    // Shown in both modes. The orders card opens the same route either way; only its wording
    // changes from orders to past results.
    actions.push(
      <ActionCard key="docs" testId="visit_action_documents" icon={Description} accent="#5A6378" title={VisitStrings.actionDocuments} subtitle={VisitStrings.actionDocumentsSub} onTap={openDocuments} />,
      <ActionCard
        key="orders"
        testId="visit_action_orders"
        icon={Assignment}
        accent="#2F6FD0"
        title={readOnly ? VisitStrings.actionPastResults : AppStrings.visitOrders}
        subtitle={readOnly ? VisitStrings.actionPastResultsSub : VisitStrings.actionVisitOrdersSub}
        onTap={openVisitOrders}
      />,
    );
    // The visit is known to be present in this branch, though its editor may not be: right after
    // the first load, until the effect has run, the read-only summary stands in its place.
    body = (
      <Box data-testid="visit_content" sx={{ mx: 'auto', width: '100%', maxWidth, p: '18px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TavikLivingHeader title={visit.patientName.trim() || VisitStrings.patientVisit} subtitle={VisitStrings.visitHeaderSubtitle} icon={MedicalServicesOutlined} />
        {readOnly && (
          <Box data-testid="visit_past_note" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', border: `1px solid ${look.divider}`, borderRadius: '14px', p: 1.5 }}>
            <History sx={{ color: look.onSurfaceVariant }} />
            <Box sx={{ color: look.onSurfaceVariant, lineHeight: 1.5 }}>{VisitStrings.pastVisitNote}</Box>
          </Box>
        )}
        <OfflineStatusBar />
        {isDeviceCopy(visit) && (
          <Box data-testid="visit_device_copy" role="status" sx={{ border: `1px solid ${look.divider}`, borderRadius: '14px', p: 1.5, color: look.onSurfaceVariant, lineHeight: 1.5 }}>
            {VisitStrings.showingDeviceCopy}
          </Box>
        )}
        <PatientOverview visit={visit} lastPeriod={periodQ.data ?? null} />
        {summaryQ.data && <PatientSummaryCard summary={summaryQ.data} onOpenVisit={openEarlierVisit} />}
        {controller ? (
          <EncounterCard
            key={controllerGeneration}
            controller={controller}
            vitals={vitals}
            ageYears={ageYears}
            onEditVitals={() => void editVitals()}
            knownDiagnoses={knownQ.data ?? []}
            followUpDate={followUpDate}
            onFollowUpChanged={setFollowUp}
            bookingDay={visit?.bookingDate ?? null}
          />
        ) : (
          <EncounterSummary encounter={visit.encounter} visitNote={visit.visitNote} vitals={vitals} ageYears={ageYears} />
        )}
        <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 18, fontWeight: 800 }}>
          {readOnly ? VisitStrings.thisVisitsData : VisitStrings.doctorActions}
        </Box>
        <Box data-testid="visit_actions" sx={{ display: 'grid', gap: 1.25 }}>
          {actions}
        </Box>
      </Box>
    );
  }

  // useDirection is called inside this JSX, so each render has to reach it. An early return added
  // above would change the order of hooks, which is why loading and failure are handled through
  // body instead.
  return (
    <Box data-testid="doctor_visit_screen" data-readonly={readOnly} dir={useDirection()} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageTopBar
        title={readOnly ? VisitStrings.pastVisit : VisitStrings.patientVisit}
        surface="page"
        actions={
          <Tooltip title={AppStrings.refresh}>
            <IconButton data-testid="visit_refresh" aria-label={AppStrings.refresh} onClick={load}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      />
      {body}
    </Box>
  );
}
