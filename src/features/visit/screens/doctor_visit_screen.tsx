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
import { showMessage, useMountedRef } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { replaceAnswer } from '../../../core/services/query_client';
import { dayMonthYear, dayOnly } from '../../../core/utils/calendar_days';
import { friendlyError } from '../../../core/utils/friendly_error';
import { dateTimeOf, mapOf, textOf } from '../../../core/utils/row_reader';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { EncounterController } from '../services/encounter_controller';
import { Vital, VisitVitals } from '../models/visit_vitals';
import { EncounterCard, EncounterSummary } from '../widgets/encounter_card';
import { PatientSummaryCard } from '../widgets/patient_summary_card';
import { showVitalsDialog } from '../widgets/vitals_dialog';
import { OfflineStatusBar } from '../../clinic_offline/widgets/offline_status_bar';
import { VisitOutbox } from '../../clinic_offline/services/visit_outbox';
import { doctorVisitQueries } from '../services/doctor_visit_queries';
import { VisitOffline } from '../services/visit_offline';
import { DoctorVisitService, type VisitContext } from '../services/doctor_visit_service';
import { showFreeFollowupDialog } from '../widgets/free_followup_dialog';
import { _ageText, _ageYears, _daysLeft, _factText, _factValues, _followupFrom, _genderText, diagnosisLines } from './doctor_visit_patient';
import { VisitStrings } from '../visit_strings';

export interface DoctorVisitScreenProps {
  bookingId: string;
  /** The signed-in doctor's id, handed on to the order and prescription screens. */
  doctorId: string;
  doctorName: string;
  /** A past, closed visit: view only. */
  readOnly: boolean;
}

const GOLD = '#BE9B4E';
const RED = '#C0392F';

/** A day read back from the backend, as its local calendar day; null when it does not parse. */
function dayOf(v: unknown): Date | null {
  const d = dateTimeOf(v);
  return d ? dayOnly(d) : null;
}

/** The patient's name, or "Patient". */
function patientName(visit: VisitContext | null): string {
  const name = textOf(visit?.patient_name).trim();
  return name === '' ? AppStrings.roleTitle('patient') : name;
}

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

function PatientOverview({ visit, lastPeriod }: { visit: VisitContext; lastPeriod: { date: Date; pregnant: boolean } | null }): ReactNode {
  const look = useTavikLook();
  const code = textOf(visit.patient_code).trim();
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
            {code !== '' ? VisitStrings.zuvoNumberValue(code) : VisitStrings.zuvoNumberNotAvailable}
          </Box>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5, borderColor: look.divider }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        <InfoChip icon={Cake} label={_ageText(visit.birth_date)} testId="visit_age" />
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

function ActionCard({ icon: Icon, accent, title, subtitle, onTap, testId }: { icon: SvgIconComponent; accent: string; title: string; subtitle: string; onTap: () => void; testId: string }): ReactNode {
  const look = useTavikLook();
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
  if (read.failed) return VisitStrings.freeFollowupLoadFailed;
  if (!read.until) return VisitStrings.freeFollowupNone;
  const left = _daysLeft(read.until, now);
  return left < 0 ? VisitStrings.freeFollowupEnded(dayMonthYear(read.until)) : VisitStrings.freeFollowupUntil(dayMonthYear(read.until), left);
}

/** The visit of one booking, active or past. */
export function DoctorVisitScreen({ bookingId, doctorId, doctorName, readOnly }: DoctorVisitScreenProps): ReactNode {
  const nav = useNavigator();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const look = useTavikLook();
  const maxWidth = useResponsiveMaxWidth(900);
  // Nothing of a visit is kept once its screen closes: the note's text always starts from the backend.
  const visitQ = useQuery({ ...doctorVisitQueries.visit(bookingId), gcTime: 0 });
  const summaryQ = useQuery({ ...doctorVisitQueries.visitSummary(bookingId), gcTime: 0 });
  const periodQ = useQuery({ ...doctorVisitQueries.lastPeriod(bookingId), gcTime: 0 });
  const freeQ = useQuery({ ...doctorVisitQueries.freeFollowup(bookingId), gcTime: 0, enabled: !readOnly });
  const knownQ = useQuery({ ...doctorVisitQueries.knownDiagnoses(), enabled: !readOnly });

  const controllerRef = useRef<EncounterController | null>(null);
  const [controller, setController] = useState<EncounterController | null>(null);
  const [vitals, setVitals] = useState<VisitVitals | null>(null);
  const [followUpDate, setFollowUpDate] = useState<Date | null>(null);
  const followUpSets = useRef(0);

  const visit = visitQ.data ?? null;
  // Each load that arrives stores the vitals and the next visit; the note's controller is made once.
  useEffect(() => {
    if (!visit) return;
    const v = mapOf(visit.vitals);
    setVitals(v ? VisitVitals.fromJson(v) : null);
    setFollowUpDate(dayOf(mapOf(visit.encounter)?.follow_up_date));
    if (!readOnly && !controllerRef.current) {
      controllerRef.current = new EncounterController(bookingId, visit.encounter, textOf(visit.visit_note));
      setController(controllerRef.current);
    }
  }, [visit, visitQ.dataUpdatedAt, readOnly, bookingId]);

  // Closing sends a changed note once more; its failure is said, never swallowed.
  useEffect(
    () => () => {
      const c = controllerRef.current;
      controllerRef.current = null;
      c?.dispose().catch((e: unknown) => showMessage(VisitStrings.visitNoteNotSaved(friendlyError(e))));
    },
    [],
  );

  const load = () => void client.invalidateQueries({ queryKey: doctorVisitQueries.visitAll(bookingId) });

  const name = patientName(visit);
  const code = textOf(visit?.patient_code).trim();
  const memberId = textOf(visit?.patient_member_id).trim();
  const birthDate = visit?.birth_date ?? null;
  const ageYears = _ageYears(birthDate);

  const setFollowUp = async (date: Date | null) => {
    const before = followUpDate;
    const mine = ++followUpSets.current;
    setFollowUpDate(date);
    try {
      await VisitOffline.instance.setFollowup(bookingId, date);
      if (!mounted.current) return;
      showMessage(VisitOutbox.instance.hasWaiting('followUp', bookingId) ? VisitStrings.keptOnDevice : date ? VisitStrings.followUpSaved : VisitStrings.followUpRemoved);
    } catch (e) {
      if (!mounted.current) return;
      // A later choice stands; only the latest one rolls back.
      if (mine === followUpSets.current) setFollowUpDate(before);
      showMessage(VisitStrings.cannotSaveFollowUp(friendlyError(e)));
    }
  };

  const editVitals = async () => {
    const entered = await showVitalsDialog(vitals, name);
    if (!entered || !mounted.current) return;
    try {
      const stored = await VisitOffline.instance.saveVitals(bookingId, entered);
      if (!mounted.current) return;
      setVitals(stored);
      showMessage(VisitOutbox.instance.hasWaiting('vitals', bookingId) ? VisitStrings.keptOnDevice : VisitStrings.vitalsSaved);
      // The summary's vitals history follows; a failed read keeps the one shown.
      void client.invalidateQueries({ queryKey: doctorVisitQueries.visitSummary(bookingId).queryKey, exact: true });
    } catch (e) {
      if (mounted.current) showMessage(VisitStrings.cannotSaveVitals(friendlyError(e)));
    }
  };

  const editFreeFollowup = async () => {
    let current = freeQ.data ?? null;
    if (!freeQ.isSuccess) {
      // A period that could not be read is read again before anything is changed.
      const again = await freeQ.refetch();
      if (!mounted.current || !again.isSuccess) return;
      current = again.data ?? null;
    }
    const result = await showFreeFollowupDialog(current, _followupFrom(visit?.booking_date));
    if (!result || !mounted.current) return;
    try {
      await DoctorVisitService.instance.setFreeFollowup(bookingId, result.until);
      if (!mounted.current) return;
      await replaceAnswer(doctorVisitQueries.freeFollowup(bookingId).queryKey, result.until, client);
      showMessage(result.until ? VisitStrings.freeFollowupSaved : VisitStrings.freeFollowupRemoved);
    } catch (e) {
      if (mounted.current) showMessage(VisitStrings.cannotSaveFreePeriod(friendlyError(e)));
    }
  };

  const openMedicalRecord = async () => {
    if (memberId === '') return;
    await nav.openRoute('clinic.patient_medical_record', { memberId, patientName: name });
    if (mounted.current) load();
  };
  const openPrescription = () => {
    if (memberId === '') return;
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
  const openPads = () =>
    void nav.openRoute('clinic_offline.pads', {
      patient: {
        name,
        ageLabel: ZuvoLetterhead.ageLabel(typeof birthDate === 'string' ? birthDate : null),
        chronicConditions: _factValues(visit, 'chronic_condition'),
        allergies: _factValues(visit, 'allergy'),
      },
      startType: 'pharmacy',
      types: ['pharmacy', 'laboratory', 'radiology', 'sonar'],
      bookingId: null,
      allowHandToSecretary: true,
    });
  const openDocuments = () => {
    const e = mapOf(visit?.encounter) ?? {};
    void nav.openRoute('visit.documents', {
      bookingId,
      patientName: name,
      visitDate: dateTimeOf(visit?.booking_date) ?? new Date(),
      birthDate,
      chiefComplaint: controller ? controller.chiefComplaint.text : textOf(e.chief_complaint),
      examination: controller ? controller.examination.text : textOf(e.examination),
      diagnosis: controller ? controller.diagnosis.text : textOf(e.diagnosis),
      plan: controller ? controller.plan.text : textOf(e.plan),
    });
  };
  const openVisitOrders = () => void nav.openRoute('orders.visit_orders', { bookingId, patientName: name, patientCode: code, doctorName, birthDate });
  const openEarlierVisit = (id: string) => void nav.openRoute('visit.screen', { bookingId: id, doctorId, doctorName, readOnly: true });

  let body: ReactNode;
  if (visitQ.isFetching) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 12 }}>
        <CircularProgress data-testid="visit_loading" />
      </Box>
    );
  } else if (visitQ.isError || !visit) {
    body = <LoadFailureView testId="visit_error" lead={VisitStrings.cannotOpenVisit} failure={visitQ.error} onRetry={() => void visitQ.refetch()} />;
  } else {
    const e = mapOf(visit.encounter);
    const actions: ReactNode[] = [
      <ActionCard key="record" testId="visit_action_medical_info" icon={MedicalInformation} accent={look.primary} title={AppStrings.visitMedicalInfo} subtitle={VisitStrings.actionMedicalInfoSub} onTap={() => void openMedicalRecord()} />,
    ];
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
    body = (
      <Box data-testid="visit_content" sx={{ mx: 'auto', width: '100%', maxWidth, p: '18px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TavikLivingHeader title={textOf(visit.patient_name).trim() || VisitStrings.patientVisit} subtitle={VisitStrings.visitHeaderSubtitle} icon={MedicalServicesOutlined} />
        {readOnly && (
          <Box data-testid="visit_past_note" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', border: `1px solid ${look.divider}`, borderRadius: '14px', p: 1.5 }}>
            <History sx={{ color: look.onSurfaceVariant }} />
            <Box sx={{ color: look.onSurfaceVariant, lineHeight: 1.5 }}>{VisitStrings.pastVisitNote}</Box>
          </Box>
        )}
        <OfflineStatusBar />
        <PatientOverview visit={visit} lastPeriod={periodQ.data ?? null} />
        {summaryQ.data && <PatientSummaryCard summary={summaryQ.data} onOpenVisit={openEarlierVisit} />}
        {controller ? (
          <EncounterCard
            controller={controller}
            vitals={vitals}
            ageYears={ageYears}
            onEditVitals={() => void editVitals()}
            knownDiagnoses={knownQ.data ?? []}
            followUpDate={followUpDate}
            onFollowUpChanged={(d) => void setFollowUp(d)}
          />
        ) : (
          <EncounterSummary encounter={e} visitNote={textOf(visit.visit_note)} vitals={vitals} ageYears={ageYears} />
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
