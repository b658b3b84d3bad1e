/*
 * Shows the active family member's medical record: four groups of facts, then the completed
 * visits, each opening a bottom sheet. `MedicalRecordScreen` first reads the active member and,
 * once there is one, that member's record; both results lead to a single body of placeholders,
 * failure, no member or content. A visit's details are not part of that read: the sheet queries
 * them by booking id when it opens. Reads live in the shared query cache, so the refresh button,
 * Retry and the pull gesture all go through one `refresh` that invalidates them.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Bloodtype from '@mui/icons-material/Bloodtype';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import Medication from '@mui/icons-material/Medication';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Notes from '@mui/icons-material/Notes';
import Refresh from '@mui/icons-material/Refresh';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { AppStrings } from '../../../core/localization/app_strings';
import { MedicalRecordStrings } from '../medical_record_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { ltrIsolateRuns } from '../../../core/utils/display_text';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { TavikFloatingBarScope } from '../../../core/widgets/tavik_floating_bar';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { TavikSkeleton, TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { tavikListEntrances } from '../../../core/widgets/tavik_list_entrance';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { useDirection } from '../../../core/widgets/auth_look';
import { FACT_GROUPS, factsOfType, legacyText, recordDate, type CompletedVisit, type MedicalFact } from '../models/medical_record';
import { medicalRecordQueries } from '../services/medical_record_queries';

/**
 * The keys must cover the types in `FACT_GROUPS`, because `FactGroup` looks them up without a
 * check. Titles are functions so that they are read at render time, in the language then in use.
 */
const GROUP_LOOK: Record<string, { title: () => string; icon: TavikIcon }> = {
  blood_type: { title: () => AppStrings.bloodType, icon: Bloodtype },
  allergy: { title: () => AppStrings.allergies, icon: WarningAmber },
  chronic_condition: { title: () => AppStrings.chronicConditions, icon: MedicalInformation },
  note: { title: () => AppStrings.medicalNotes, icon: Notes },
};

/** The collapsed subtitle of a group: how many facts, else the legacy text, else "Not recorded". */
export function groupSubtitle(facts: readonly MedicalFact[], legacy: string): string {
  // Structured facts win over the legacy text: two allergy facts beside a legacy "Penicillin" give
  // "2 recorded", and the old text is not shown.
  if (facts.length > 0) return MedicalRecordStrings.recordedCount(facts.length);
  // The text comes trimmed from `legacyText`, so comparing with the empty string is enough to
  // catch blank ones.
  if (legacy !== '') return legacy;
  return AppStrings.notRecorded;
}

/**
 * Draws both structured facts and the legacy text. Without a doctor's name, as for legacy text,
 * the second line says "Previous data" instead of crediting someone.
 */
function FactRow({ value, doctor }: { value: string; doctor: string }): ReactNode {
  return (
    <Box data-testid="fact_row" sx={{ py: 1, '&:not(:last-child)': { borderBottom: '1px solid', borderColor: 'divider' } }}>
      <Typography data-testid="fact_value" sx={{ fontWeight: 700 }}>{ltrIsolateRuns(value)}</Typography>
      <Typography color="text.secondary" sx={{ fontSize: 12 }}>
        {doctor.trim() !== '' ? MedicalRecordStrings.recordedByDoctor(doctor) : MedicalRecordStrings.previousData}
      </Typography>
    </Box>
  );
}

/**
 * The details follow the same order of choice as the subtitle: facts if there are any, else the
 * legacy text as a single row, else a note that nothing is recorded. Keep the two in step, or the
 * collapsed and the open group will disagree.
 */
function FactGroup({ type, facts, legacy }: { type: string; facts: readonly MedicalFact[]; legacy: string }): ReactNode {
  // A type without an entry gives undefined here and the next line throws, so a new kind of fact
  // needs its look added first.
  const look = GROUP_LOOK[type];
  const Icon = look.icon;
  return (
    <Accordion disableGutters data-testid={`fact_group_${type}`} sx={{ borderRadius: '18px !important', mb: 1.25, '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Avatar sx={{ bgcolor: 'action.selected', color: 'primary.main' }}>
            <Icon />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }}>{look.title()}</Typography>
            <Typography
              data-testid={`fact_group_subtitle_${type}`}
              color="text.secondary"
              sx={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {groupSubtitle(facts, legacy)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {facts.length > 0 ? (
          facts.map((f, i) => <FactRow key={f.id || i} value={f.value} doctor={f.doctorName} />)
        ) : legacy !== '' ? (
          <FactRow value={legacy} doctor="" />
        ) : (
          <Typography color="text.secondary">{MedicalRecordStrings.noInfoRecorded}</Typography>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * One prescription or health item inside the sheet. Blank parts are left out instead of drawn as
 * empty lines. `small` may hold several lines, such as "Amoxicillin - twice a day" above "Vitamin
 * D"; it is split so that each line is isolated for text direction on its own, then joined again,
 * and `pre-line` keeps the breaks visible.
 */
function VisitEntry({ title, text, small }: { title: string; text: string; small: string }): ReactNode {
  return (
    <Box data-testid="visit_entry" sx={{ p: 1.5, mb: 1, borderRadius: '14px', bgcolor: 'action.hover' }}>
      <Typography sx={{ fontWeight: 800 }}>{ltrIsolateRuns(title)}</Typography>
      {text.trim() !== '' ? <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{ltrIsolateRuns(text)}</Typography> : null}
      {small.trim() !== '' ? (
        <Typography color="text.secondary" sx={{ fontSize: 12, whiteSpace: 'pre-line', mt: 0.5 }}>
          {small.split('\n').map(ltrIsolateRuns).join('\n')}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Takes finished entries, so prescriptions and health items can share it. An empty section keeps
 * its heading and says there is no data, which tells the reader it was loaded and not forgotten.
 */
function VisitSection({ title, icon: Icon, accent, entries }: { title: string; icon: TavikIcon; accent: string; entries: ReactNode[] }): ReactNode {
  return (
    <Box sx={{ mt: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icon sx={{ color: accent }} />
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
      </Box>
      {entries.length > 0 ? tavikListEntrances(entries) : <Typography color="text.secondary">{MedicalRecordStrings.noDataForThisVisit}</Typography>}
    </Box>
  );
}

/**
 * Mounted only once a visit is tapped, so its details are requested then and not with the list.
 */
function VisitSheet({ bookingId, close }: { bookingId: string; close: () => void }): ReactNode {
  const { data: details, error, refetch } = useQuery(medicalRecordQueries.visit(bookingId));

  let body: ReactNode;
  // Tested before the data: the query can hold an error together with details from an earlier
  // read, and the failure is then what shows.
  if (error) {
    body = <LoadFailureView testId="visit_failure" lead={MedicalRecordStrings.cannotLoadVisitDetails} failure={error} onRetry={() => void refetch()} />;
  } else if (details === undefined) {
    body = (
      <Box data-testid="visit_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TavikSkeleton width="60%" height={22} />
        <TavikSkeleton width="40%" height={16} />
        <TavikSkeletonTile />
      </Box>
    );
  } else {
    // Missing names fall back to general titles, and a missing date shows as "-" through
    // `recordDate`. The entries have no ids, so their position serves as key.
    body = (
      <Box data-testid="visit_details">
        <Typography variant="h5" component="h2" sx={{ fontWeight: 900 }}>
          {details.doctorName || MedicalRecordStrings.medicalVisit}
        </Typography>
        <Typography color="text.secondary">{MedicalRecordStrings.visitDateLabel(recordDate(details.bookingDate))}</Typography>
        <VisitSection
          title={MedicalRecordStrings.treatmentAndPrescriptions}
          icon={Medication}
          accent="#C2185B"
          entries={details.prescriptions.map((p, i) => (
            <VisitEntry key={i} title={p.title || MedicalRecordStrings.medicalPrescription} text={p.text} small={p.itemLines.join('\n')} />
          ))}
        />
        <VisitSection
          title={MedicalRecordStrings.labsRadiologySonar}
          icon={MonitorHeart}
          accent="#2E7D32"
          entries={details.healthItems.map((h, i) => (
            <VisitEntry key={i} title={h.title || MedicalRecordStrings.healthRecordEntry} text={h.summary} small={h.providerName} />
          ))}
        />
      </Box>
    );
  }
  // The drawer is open as long as it is mounted; closing is left to the `close` it was given. It
  // renders in a portal outside the page's own elements, so the content sets its text direction
  // itself.
  return (
    <Drawer anchor="bottom" open onClose={close} slotProps={{ paper: { sx: { maxHeight: '86vh', borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
      <Box dir={AppStrings._en ? 'ltr' : 'rtl'} sx={{ p: 3, overflowY: 'auto' }} data-testid="visit_sheet">
        {body}
      </Box>
    </Drawer>
  );
}

function openVisit(visit: CompletedVisit): void {
  const bookingId = visit.bookingId;
  // Without a booking id there is nothing to query, so the tap does nothing. The visit is still
  // listed.
  if (bookingId === '') return;
  // The arrow around `close` drops the event and reason that the drawer passes to `onClose`, so
  // they are not taken for the dialog's result.
  void showAppDialog<void>((close) => <VisitSheet bookingId={bookingId} close={() => close()} />);
}

/**
 * The light gradient has fixed colours, so dark mode uses the theme's paper colour to keep the
 * theme's light text readable.
 */
function PatientHeader({ name }: { name: string }): ReactNode {
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.5,
        mb: 2,
        borderRadius: '22px',
        background: theme.palette.mode === 'dark' ? theme.palette.background.paper : 'linear-gradient(135deg, #FBF7EE, #F3ECDD)',
      })}
    >
      <Avatar sx={{ width: 52, height: 52, bgcolor: '#122C67' }}>
        <HealthAndSafety />
      </Avatar>
      <Box>
        <Typography color="text.secondary" sx={{ fontSize: 13 }}>
          {MedicalRecordStrings.patientMedicalRecordLabel}
        </Typography>
        <Typography data-testid="record_member_name" sx={{ fontWeight: 900, fontSize: 20 }}>
          {name}
        </Typography>
      </Box>
    </Box>
  );
}

/** Pulls of more than this many pixels at the top of the list refresh it. */
const PULL_TO_REFRESH = 70;

/** What the network knows of the active member: facts by kind and completed visits. Read-only. */
export function MedicalRecordScreen(): ReactNode {
  const client = useQueryClient();
  const rtl = useDirection() === 'rtl';
  const active = useQuery(medicalRecordQueries.activeMember());
  // Turns "not read yet" and "no member" into the same null; `active.isPending` below tells them
  // apart.
  const member = active.data ?? null;
  // The hook must run on each render, member or not. Until there is a member it is disabled, and
  // the empty id only fills its key without being requested.
  const read = useQuery({ ...medicalRecordQueries.ofMember(member?.id ?? ''), enabled: member !== null });
  const [refreshing, setRefreshing] = useState(false);
  // Where the finger went down, or null when the touch did not start at the top. A ref, because
  // changing it needs no new render.
  const pull = useRef<number | null>(null);
  // Asks for 24 pixels at the bottom, adjusted for the floating bar; the content uses only the
  // bottom value.
  const pad = TavikFloatingBarScope.pad({ top: 0, right: 0, bottom: 24, left: 0 });

  // A refresh reads everything again, the family too, with the placeholders up until it is in.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Each promise settles when the refetches of the mounted queries are over. A failed refetch
      // does not reject by default; it shows up as the query's `error` and is handled below.
      await Promise.all([client.invalidateQueries({ queryKey: medicalRecordQueries.family }), client.invalidateQueries({ queryKey: medicalRecordQueries.all })]);
    } finally {
      setRefreshing(false);
    }
  };

  // A disabled query stays pending, so `read` counts only when there is a member; otherwise a
  // family without an active member would show placeholders forever. When a refresh brings a
  // different member, the pending read keeps the placeholders up until that member's record is in.
  const loading = refreshing || active.isPending || (member !== null && read.isPending);
  // The family's failure comes first, since the record cannot be read without a member.
  const failure = active.error ?? (member !== null ? read.error : null);
  const state = { member, record: read.data?.record ?? null, facts: read.data?.facts ?? [], visits: read.data?.visits ?? [] };

  let body: ReactNode;
  // The order matters: placeholders cover an old failure during a refresh, and a failure is told
  // before the lack of a member, which may only be its result.
  if (loading) {
    body = (
      <Box data-testid="record_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TavikSkeleton width="100%" height={96} radius={22} />
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ p: 1.75, borderRadius: '18px', bgcolor: 'background.paper' }}>
            <TavikSkeletonTile />
          </Box>
        ))}
      </Box>
    );
  } else if (failure) {
    // Retry runs the full refresh, because the failure may lie in the family read as well as in
    // the record.
    body = <LoadFailureView testId="record_error" lead={MedicalRecordStrings.cannotLoadMedicalRecord} failure={failure} onRetry={() => void refresh()} />;
  } else if (!state.member) {
    body = (
      <Typography data-testid="record_none" sx={{ textAlign: 'center', mt: 6 }} color="text.secondary">
        {AppStrings.noPatientSelected}
      </Typography>
    );
  } else {
    body = (
      <Box
        data-testid="record_content"
        sx={{ pb: `${pad.bottom}px` }}
        onTouchStart={(e) => {
          // The ancestor is found by the same id as the scaffold's `pageKey` below. If none
          // matches, the offset counts as 0 and a touch anywhere in the list could start a pull,
          // so change the two together.
          const scroller = (e.currentTarget.closest('[data-testid="medical_record_screen"]') as HTMLElement | null)?.scrollTop ?? 0;
          // Only a touch that begins at the top can become a pull. The comparison also accepts
          // negative offsets, which elastic scrolling can give.
          pull.current = scroller <= 0 ? e.touches[0].clientY : null;
        }}
        onTouchEnd={(e) => {
          const from = pull.current;
          // Cleared before the decision, so one touch cannot refresh twice.
          pull.current = null;
          // Only the distance between start and end counts, downwards: from 200 to 271 is 71 and
          // refreshes, from 200 to 270 is exactly 70 and does not.
          if (from !== null && e.changedTouches[0].clientY - from > PULL_TO_REFRESH) void refresh();
        }}
      >
        <PatientHeader name={state.member.fullName} />
        {FACT_GROUPS.map((g) => (
          <FactGroup key={g.type} type={g.type} facts={factsOfType(state.facts, g.type)} legacy={legacyText(state.record, g.legacy)} />
        ))}
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800, mt: 3, mb: 1.5 }}>
          {MedicalRecordStrings.medicalVisits}
        </Typography>
        {state.visits.length === 0 ? (
          <TavikSectionCard testId="no_visits">
            <Typography color="text.secondary">{MedicalRecordStrings.noCompletedVisitsYet}</Typography>
          </TavikSectionCard>
        ) : (
          state.visits.map((v, i) => (
            <Box key={v.bookingId || i} sx={{ mb: 1.25, whiteSpace: 'pre-line' }}>
              <TavikIconTile
                testId={`visit_${v.bookingId}`}
                icon={CalendarMonth}
                accent="#1D5E80"
                background="#E3EEF4"
                title={v.doctorName || MedicalRecordStrings.medicalVisit}
                subtitle={`${v.specialty}\n${recordDate(v.bookingDate)}`}
                onTap={() => openVisit(v)}
              />
            </Box>
          ))
        )}
      </Box>
    );
  }

  // The scaffold stands around all four bodies, so the refresh button is there during a failure
  // too. The title names the member as soon as one is known, and keeps the name during a refresh
  // because the cached member stays in place. In right-to-left layouts the refresh icon is
  // mirrored.
  return (
    <PatientPageScaffold
      pageKey="medical_record_screen"
      maxWidth={720}
      title={state.member ? MedicalRecordStrings.recordOf(state.member.fullName) : AppStrings.medicalRecordTitle}
      actions={
        <Tooltip title={AppStrings.refresh}>
          <IconButton data-testid="record_refresh" aria-label={AppStrings.refresh} onClick={() => void refresh()} sx={{ transform: rtl ? 'scaleX(-1)' : undefined }}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </PatientPageScaffold>
  );
}
