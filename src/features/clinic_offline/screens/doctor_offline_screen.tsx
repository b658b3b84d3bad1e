/*
 * Draws the pad form for two users and picks the data behind it by whether a secretary token was
 * given. Doctor mode reads the saved doctor and patients from the device; secretary mode reads the
 * session, then the letterhead, and only after that today's queue and the pads handed over. Both
 * end in the same PadForm, which holds what is typed in component state and leaves the working out
 * to the plain functions of doctor_offline_form. On preview the form turns its state into a route
 * request and opens the pads page. Each mode waits for its first reads before it mounts the form,
 * because the form takes its starting values from them once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import GraphicEq from '@mui/icons-material/GraphicEqOutlined';
import Medication from '@mui/icons-material/MedicationOutlined';
import MonitorHeart from '@mui/icons-material/MonitorHeartOutlined';
import Print from '@mui/icons-material/PrintRounded';
import Refresh from '@mui/icons-material/Refresh';
import Science from '@mui/icons-material/ScienceOutlined';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { useRetryWhenOnline } from '../../../core/widgets/load_failure_view';
import { ClinicOfflineStrings as S } from '../clinic_offline_strings';
import { DOCTOR_PAD_LOOKS, DOCTOR_PAD_TYPES, type DoctorPadDoctor, type DoctorPadType } from '../models/doctor_pad';
import type { OfflinePatient } from '../models/offline_patient';
import type { TodayPatient } from '../models/today_patient';
import { clinicOfflineQueries, type SecretaryReader } from '../services/clinic_offline_queries';
import {
  ClinicSearch, SEARCH_MIN_CHARS, canPreview, matchesOf, padItemsOf, padPatientOf, patientLine, previewRequest, withTest, type MedRow,
} from './doctor_offline_form';

const AMBER = '#C88A1E';

/**
 * Typed as a full Record, so a new pad type does not compile until it has an icon here.
 */
const CHIP_ICONS: Record<DoctorPadType, typeof Medication> = {
  pharmacy: Medication,
  laboratory: Science,
  radiology: MonitorHeart,
  sonar: GraphicEq,
};

/**
 * The token alone decides the mode. The landing flag is read only in doctor mode, where it adds
 * the "Try online" button to the banner.
 */
export interface DoctorOfflineScreenProps {
  /** Opened by the landing: "Try online" lets it decide again. */
  fromLanding?: boolean;
  /** The secretary's session token: given, the screen prints her blank pads from the backend. */
  secretaryToken?: string;
}

/**
 * The clinic's pads when it cannot work normally: the doctor's, from what the device saved, or
 * the secretary's blank pads on the doctor's letterhead. Nothing typed or found here is kept.
 */
export function DoctorOfflineScreen({ fromLanding = false, secretaryToken }: DoctorOfflineScreenProps): ReactNode {
  // Tests for undefined and not for a truthy value: any token that is passed means secretary mode,
  // and this check also narrows the type for the prop below.
  const secretary = secretaryToken !== undefined;
  return (
    <AuthScaffold title={secretary ? S.printablePadsTitle : S.offlinePadsTitle} maxWidth={760} pageKey="doctor_offline_screen">
      {secretary ? <SecretaryMode token={secretaryToken} /> : <DoctorMode fromLanding={fromLanding} />}
    </AuthScaffold>
  );
}

function Loading(): ReactNode {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', mt: 6 }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Waits for both device reads before showing the form. PadForm decides between "New" and "Saved"
 * from the list it gets on its first render, so mounting it before the patients arrive would start
 * it on "New" even when there are saved ones.
 */
function DoctorMode({ fromLanding }: { fromLanding: boolean }): ReactNode {
  const nav = useNavigator();
  const saved = useQuery(clinicOfflineQueries.savedDoctor());
  const patients = useQuery(clinicOfflineQueries.savedPatients());
  if (saved.isPending || patients.isPending) return <Loading />;
  // A read that failed without data ends up as null too, so it leads to the same request to open
  // the app once online as a device with nothing saved. A failed patient read is milder: the form
  // gets an empty list and starts on "New".
  const doctor = saved.data ?? null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
      <Box data-testid="offline_banner" sx={{ bgcolor: AMBER, color: '#fff', borderRadius: 3, p: 2, display: 'flex', gap: 1.5, alignItems: 'center', flexWrap: 'wrap' }}>
        <WifiOff />
        <Typography sx={{ flex: 1, minWidth: 200 }}>{S.offlineWorking}</Typography>
        {fromLanding ? (
          <Button
            data-testid="offline_retry"
            color="inherit"
            sx={{ fontWeight: 800, textDecoration: 'underline' }}
            onClick={() => void nav.openRouteAndRemoveUntil('auth.gate', {})}
          >
            {S.offlineTryOnline}
          </Button>
        ) : null}
      </Box>
      {doctor ? (
        <>
          <Typography data-testid="offline_doctor_name" variant="h6" component="p" sx={{ fontWeight: 800 }}>
            {doctor.fullName}
          </Typography>
          <PadForm doctor={doctor} saved={patients.data ?? []} reader={null} today={[]} />
        </>
      ) : (
        <Typography data-testid="offline_no_doctor" sx={{ textAlign: 'center', mt: 2 }}>
          {S.offlineOpenOnceOnline}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Reads the session first because the desk's queries need the secretary's id as well as the token.
 */
function SecretaryMode({ token }: { token: string }): ReactNode {
  const session = useQuery(clinicOfflineQueries.secretarySession());
  // Only the pending state holds the desk back. A session read that fails still lets it open, and
  // the calls then go out with the token from the props.
  if (session.isPending) return <Loading />;
  // The reads are keyed by the secretary's id; her token only goes with the calls.
  const reader: SecretaryReader = { secretaryId: session.data?.secretaryId ?? '', token };
  return <SecretaryDesk reader={reader} />;
}

/**
 * The letterhead is the one read the desk cannot do without. Its failure replaces the form with a
 * Retry panel, while a failed queue or pads read is only logged and the form stays usable.
 */
function SecretaryDesk({ reader }: { reader: SecretaryReader }): ReactNode {
  const nav = useNavigator();
  const letterhead = useQuery(clinicOfflineQueries.letterhead(reader));
  const loaded = letterhead.isSuccess;
  // Starts once the letterhead is in. Until then the query has no data, which the form receives as
  // an empty list.
  const queue = useQuery({ ...clinicOfflineQueries.todaysQueue(reader), enabled: loaded });
  const pads = useQuery({ ...clinicOfflineQueries.handedPads(reader), enabled: loaded });
  // Adds an automatic retry to the Retry button for as long as the letterhead read is in error.
  useRetryWhenOnline(letterhead.isError, () => void letterhead.refetch());

  // Kept as the error itself and not as a flag: the effect below depends on it, so a render with
  // the same error stays quiet while a retry that fails with a new error shows the message again.
  const failure = letterhead.isError ? letterhead.error : null;
  useEffect(() => {
    if (failure !== null) showMessage(`${AppStrings.cannotLoadPads}: ${friendlyError(failure)}`, { testId: 'pads_doctor_failure' });
  }, [failure]);
  // The queue is an extra here. When it cannot be read, today's list simply appears empty, and the
  // log line carries the type name of the error and not its text.
  const queueFailed = queue.isError;
  useEffect(() => {
    if (queueFailed) debugLog(`[pads] the queue of today is unavailable: ${typeName(queue.error)}`);
  }, [queueFailed, queue.error]);
  const padsFailed = pads.isError;
  useEffect(() => {
    if (padsFailed) debugLog(`[pads] the pads from the doctor are unavailable: ${typeName(pads.error)}`);
  }, [padsFailed, pads.error]);

  // Pending must be tested before success, or the first load would flash the failure panel. After
  // both returns the letterhead's data is known to be present, which the lines below rely on.
  if (letterhead.isPending) return <Loading />;
  if (!letterhead.isSuccess) {
    return (
      <Box data-testid="pads_doctor_not_loaded" role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mt: 6, textAlign: 'center' }}>
        <WifiOff sx={{ fontSize: 44, color: 'text.secondary' }} />
        <Typography>{S.padsDoctorNotLoaded}</Typography>
        <Button data-testid="pads_doctor_retry" variant="contained" startIcon={<Refresh />} disabled={letterhead.isFetching} onClick={() => void letterhead.refetch()}>
          {AppStrings.retry}
        </Button>
      </Box>
    );
  }
  const doctor = letterhead.data;
  // Counts pads with no print time: of four pads with one printed, this gives 3. While the pads
  // are loading or have failed the count is 0, which hides the badge and shows the plain subtitle.
  const waiting = (pads.data ?? []).filter((p) => p.printedAt === null).length;
  // Waits for the pads page to finish before reading the pads again, since their print state may
  // have changed there. Reading right after opening would keep the old count.
  const openHanded = async () => {
    await nav.openRoute('secretary.doctor_pads', { doctor: doctor.fields() });
    void pads.refetch();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
      <ButtonBase
        data-testid="doctor_pads_entry"
        data-waiting={waiting}
        onClick={() => void openHanded()}
        sx={{ justifyContent: 'flex-start', textAlign: 'start', gap: 2, p: 2, borderRadius: 3, border: 1, borderColor: 'divider' }}
      >
        <Badge badgeContent={waiting} color="error" invisible={waiting === 0} data-testid="doctor_pads_badge">
          <Print sx={{ color: '#1E7F96' }} />
        </Badge>
        <Box>
          <Typography sx={{ fontWeight: 800 }}>{S.doctorPadsForPatientsTitle}</Typography>
          <Typography variant="body2" color="text.secondary">
            {waiting === 0 ? S.doctorPadsForPatientsSubtitle : S.doctorPadsWaiting(waiting)}
          </Typography>
        </Box>
      </ButtonBase>
      <PadForm doctor={doctor} saved={[]} reader={reader} today={queue.data ?? []} />
    </Box>
  );
}

interface PadFormProps {
  doctor: DoctorPadDoctor;
  /** Doctor mode: the saved patients. */
  saved: readonly OfflinePatient[];
  /** Secretary mode: who asks the clinic's search; none in doctor mode. */
  reader: SecretaryReader | null;
  /**
   * Used only with a reader; doctor mode passes an empty list. A choice from it carries a booking
   * id, which a search match does not.
   */
  today: readonly TodayPatient[];
}

/**
 * Shared by every mount of the form, so it must not be changed in place. The field handlers spread
 * it into a new object instead.
 */
const EMPTY_TYPED = { name: '', age: '', chronic: '', allergies: '' };

/**
 * Both modes share the patient block, the type chips and the preview button; the medicines, tests,
 * examination and notes are drawn for the doctor only. State sits here and not in the parts, so
 * switching the patient toggle or the pad type hides a part without losing its text.
 */
function PadForm({ doctor, saved, reader, today }: PadFormProps): ReactNode {
  const nav = useNavigator();
  const secretary = reader !== null;
  // Used on the first render only. The doctor starts on "New" when nothing is saved. The secretary
  // gets an empty saved list by design, so without the first condition she would start on "New" as
  // well, instead of on the clinic's patients.
  const [isNew, setIsNew] = useState(!secretary && saved.length === 0);
  const [typed, setTyped] = useState(EMPTY_TYPED);
  // Stays set while "New" is selected, so going back shows the same patient. The preview ignores
  // it in the meantime.
  const [chosen, setChosen] = useState<OfflinePatient | null>(null);
  // Belongs to the chosen patient: set together with it and cleared together with it, and null for
  // a patient found by search.
  const [bookingId, setBookingId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // Filled only by ClinicSearch, so it stays empty in doctor mode, where the saved list is
  // searched instead.
  const [found, setFound] = useState<OfflinePatient[]>([]);
  const [type, setType] = useState<DoctorPadType>('pharmacy');
  // Row ids come from a counter and not from the number of rows. With rows 0 and 1, removing row 0
  // leaves one row; taking its length as the next id would give a second 1, and edits, which find
  // their row by id, would change both. The counter gives 2.
  const nextRow = useRef(1);
  // The first row takes id 0, which is why the counter starts at 1.
  const [meds, setMeds] = useState<MedRow[]>([{ id: 0, medicine: '', usage: '' }]);
  // Holds no repeats, because additions go through withTest. The rows use the text as their key
  // and are removed by it, so both depend on that.
  const [tests, setTests] = useState<readonly string[]>([]);
  const [testText, setTestText] = useState('');
  // One text for radiology and sonar: changing between the two keeps it, and the preview files it
  // under whichever is current.
  const [exam, setExam] = useState('');
  // One text for every pad type. The preview attaches it to the current type, so it goes along
  // whichever chip is selected.
  const [notes, setNotes] = useState('');

  // Taken out as plain strings for the effect below. The reader object is built again on each
  // render of its parent, and depending on it would close the search and drop a waiting timer
  // every time.
  const token = reader?.token ?? null;
  const secretaryId = reader?.secretaryId ?? null;
  // Made with the page and closed with it: leaving drops the timer and any answer on its way.
  const clinicSearch = useRef<ClinicSearch | null>(null);
  useEffect(() => {
    // Doctor mode gets no ClinicSearch, so typing there filters the saved list and asks nobody.
    if (token === null || secretaryId === null) return undefined;
    const search = new ClinicSearch((q) => clinicOfflineQueries.clinicPatients({ secretaryId, token }, q), setFound);
    clinicSearch.current = search;
    // Closing comes first: it clears a pending timer and marks the search closed, so an answer
    // still on its way cannot set state after the form is gone or the token has changed.
    return () => {
      search.close();
      clinicSearch.current = null;
    };
  }, [token, secretaryId]);

  // The text is stored at once, so the field and the choice of list follow each key, while the
  // clinic is asked only after the pause. In doctor mode the ref is empty and the second call does
  // nothing.
  const _onPatientSearchChanged = (text: string) => {
    setSearch(text);
    clinicSearch.current?.changed(text);
  };

  // Sets both values even when the booking is null. Otherwise, a patient picked by search after
  // one from today's list would keep the earlier booking, and the pads page would load the wrong
  // person.
  const choose = (p: OfflinePatient, booking: string | null) => {
    setChosen(p);
    setBookingId(booking);
  };

  const _preview = () => {
    // Null means there is nobody to print for: no name under "New", or no chosen patient. The
    // secretary's button is already disabled then, so this message is in practice for the doctor.
    const header = padPatientOf(isNew, typed, chosen);
    if (!header) {
      showMessage(S.offlineChoosePatient, { testId: 'offline_choose_patient' });
      return;
    }
    // Takes the lines of the current type only. Tests written before switching to pharmacy stay in
    // the form but are not on this pad.
    const items = padItemsOf(type, { meds, tests, exam });
    // The booking is dropped under "New" because it stays in state when the toggle changes.
    // Without this, a secretary who picked today's patient and then typed a new one would get the
    // booked patient's pad.
    void nav.openRequest(previewRequest({ header, type, doctor: doctor.fields(), secretaryToken: token, bookingId: isNew ? null : bookingId, items, notes }));
  };

  // Clears the field even when nothing was added. With "CBC" in the list, typing " CBC " returns
  // the same list and still leaves the field empty for the next test.
  const addTest = () => {
    setTests((t) => withTest(t, testText));
    setTestText('');
  };

  // Trimmed the same way as in ClinicSearch, so the page and the search agree on when a text is
  // long enough.
  const trimmed = search.trim();
  // The doctor's list is shown for any text, an empty one included. The secretary needs two
  // characters: a single letter with spaces around it trims to length 1 and keeps today's patients
  // on the page.
  const showMatches = !secretary || trimmed.length >= SEARCH_MIN_CHARS;
  const list = secretary ? found : saved;
  // The clinic's answer is filtered again here. While a longer text waits for its own answer, rows
  // of the earlier one that no longer fit disappear, and the cap of 8 applies to both modes. A row
  // must therefore hold the text in its name or code to be seen.
  const matches = showMatches ? matchesOf(list, search) : [];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 800, flex: 1 }}>{S.patientLabel}</Typography>
        <ToggleButtonGroup exclusive size="small" value={isNew ? 'new' : 'chosen'} onChange={(_e, v: string | null) => { if (v !== null) setIsNew(v === 'new'); }}>
          <ToggleButton value="chosen" data-testid="offline_patient_chosen">{secretary ? S.clinicPatientOption : S.offlineSavedPatient}</ToggleButton>
          <ToggleButton value="new" data-testid="offline_patient_new">{S.offlineNewPatient}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {isNew ? (
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <TextField label={AppStrings.fullName} value={typed.name} onChange={(e) => setTyped({ ...typed, name: e.target.value })} slotProps={{ htmlInput: { 'data-testid': 'offline_new_name' } }} />
          <TextField
            label={S.age}
            value={typed.age}
            onChange={(e) => setTyped({ ...typed, age: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'offline_new_age' } }}
          />
          <TextField label={AppStrings.chronicConditions} value={typed.chronic} onChange={(e) => setTyped({ ...typed, chronic: e.target.value })} slotProps={{ htmlInput: { 'data-testid': 'offline_new_chronic' } }} />
          <TextField label={AppStrings.allergies} value={typed.allergies} onChange={(e) => setTyped({ ...typed, allergies: e.target.value })} slotProps={{ htmlInput: { 'data-testid': 'offline_new_allergies' } }} />
        </Box>
      ) : chosen ? (
        <ChosenCard patient={chosen} onClear={() => { setChosen(null); setBookingId(null); }} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            placeholder={secretary ? S.searchClinicPatientsHint : S.offlineSearchPatient}
            value={search}
            onChange={(e) => _onPatientSearchChanged(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'offline_patient_search', 'aria-label': secretary ? S.searchClinicPatientsHint : S.offlineSearchPatient } }}
          />
          {showMatches && list.length === 0 ? (
            <Typography data-testid="offline_patients_empty" color="text.secondary">{secretary ? S.searchClinicPatientsEmpty : S.offlineNoSavedPatients}</Typography>
          ) : null}
          {secretary && !showMatches ? <TodayList today={today} onChoose={(t) => choose(t.patient, t.bookingId)} /> : null}
          {matches.map((p, i) => (
            <ButtonBase
              key={`${p.key}_${i}`}
              data-testid="offline_patient_match"
              onClick={() => choose(p, null)}
              sx={{ justifyContent: 'flex-start', textAlign: 'start', p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider', display: 'block' }}
            >
              <Typography sx={{ fontWeight: 700 }}>{p.fullName}</Typography>
              <Typography variant="body2" color="text.secondary">{patientLine(p)}</Typography>
            </ButtonBase>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {DOCTOR_PAD_TYPES.map((t) => {
          const Icon = CHIP_ICONS[t];
          const current = t === type;
          // The current chip is filled with this colour; the others carry it on the border and the
          // icon only.
          const accent = DOCTOR_PAD_LOOKS[t].accent;
          return (
            <Chip
              key={t}
              data-testid={`offline_type_${t}`}
              aria-pressed={current}
              clickable
              icon={<Icon style={{ color: current ? '#FFFFFF' : accent }} />}
              label={DOCTOR_PAD_LOOKS[t].title}
              variant={current ? 'filled' : 'outlined'}
              onClick={() => setType(t)}
              sx={current ? { bgcolor: accent, color: '#FFFFFF', fontWeight: 800, '&:hover': { bgcolor: accent } } : { borderColor: accent, fontWeight: 700 }}
            />
          );
        })}
      </Box>
      {secretary ? (
        <Typography data-testid="secretary_blank_pad_note" color="text.secondary" sx={{ bgcolor: 'action.hover', p: 1.5, borderRadius: 2 }}>
          {S.secretaryBlankPadNote}
        </Typography>
      ) : (
        <>
          {type === 'pharmacy' ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {meds.map((m, i) => (
                <Box key={m.id} data-testid="offline_med_row" sx={{ display: 'grid', gap: 1, p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider' }}>
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <TextField
                      sx={{ flex: 1 }}
                      label={S.treatmentNumbered(i + 1)}
                      value={m.medicine}
                      onChange={(e) => setMeds(meds.map((r) => (r.id === m.id ? { ...r, medicine: e.target.value } : r)))}
                      slotProps={{ htmlInput: { 'data-testid': `offline_med_${i}` } }}
                    />
                    {meds.length > 1 ? (
                      <IconButton aria-label={S.remove} data-testid={`offline_med_remove_${i}`} onClick={() => setMeds(meds.filter((r) => r.id !== m.id))}>
                        <DeleteOutline />
                      </IconButton>
                    ) : null}
                  </Box>
                  <TextField
                    label={S.howToUseOptional}
                    value={m.usage}
                    onChange={(e) => setMeds(meds.map((r) => (r.id === m.id ? { ...r, usage: e.target.value } : r)))}
                    slotProps={{ htmlInput: { 'data-testid': `offline_med_usage_${i}` } }}
                  />
                </Box>
              ))}
              <Button data-testid="offline_add_med" startIcon={<Add />} onClick={() => setMeds([...meds, { id: nextRow.current++, medicine: '', usage: '' }])} sx={{ alignSelf: 'flex-start' }}>
                {S.addTreatment}
              </Button>
            </Box>
          ) : type === 'laboratory' ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {tests.map((t, i) => (
                <Box key={t} data-testid="offline_test_row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ flex: 1 }}>{`${i + 1}. ${t}`}</Typography>
                  <IconButton aria-label={S.remove} onClick={() => setTests(tests.filter((x) => x !== t))}>
                    <DeleteOutline />
                  </IconButton>
                </Box>
              ))}
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <TextField
                  sx={{ flex: 1 }}
                  placeholder={S.typeTestName}
                  value={testText}
                  onChange={(e) => setTestText(e.target.value)}
                  onKeyDown={(e) => {
                    // Enter does the same as the add button.
                    if (e.key === 'Enter') {
                      // Stops the browser's own reaction to Enter, such as submitting a
                      // surrounding form, so the key only adds the test.
                      e.preventDefault();
                      addTest();
                    }
                  }}
                  slotProps={{ htmlInput: { 'data-testid': 'offline_test_name', 'aria-label': S.typeTestName } }}
                />
                <Button data-testid="offline_add_test" startIcon={<Add />} onClick={addTest}>{S.addTest}</Button>
              </Box>
            </Box>
          ) : (
            <TextField
              multiline
              minRows={2}
              maxRows={4}
              label={type === 'radiology' ? S.examTypeRadiologyLabel : S.examTypeSonarLabel}
              value={exam}
              onChange={(e) => setExam(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'offline_exam' } }}
            />
          )}
          <TextField multiline minRows={2} maxRows={5} label={S.notesOptional} value={notes} onChange={(e) => setNotes(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'offline_notes' } }} />
        </>
      )}
      <Button
        data-testid="pads_preview_print"
        variant="contained"
        size="large"
        startIcon={<Print />}
        disabled={!canPreview(secretary, isNew, typed.name, chosen)}
        onClick={_preview}
      >
        {S.offlinePreviewPrint}
      </Button>
    </Box>
  );
}

/**
 * Takes the place of the search while a patient is chosen. Clearing is left to the form, which
 * drops the booking along with the patient and so returns to the search with its text as it was.
 */
function ChosenCard({ patient, onClear }: { patient: OfflinePatient; onClear: () => void }): ReactNode {
  const age = ZuvoLetterhead.ageLabel(patient.birthDate) ?? '';
  const allergies = (patient.allergies ?? '').trim();
  // Blank parts are removed before joining, so the dot appears only between two real values: an
  // age and allergies give "age • allergies", one of them alone gives no dot, and neither gives an
  // empty line that is not drawn.
  const line = [age, allergies === '' ? '' : `${AppStrings.allergies}: ${allergies}`].filter((s) => s !== '').join(' • ');
  return (
    <Box data-testid="offline_chosen_patient" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, border: 1, borderColor: 'primary.main' }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{patient.fullName}</Typography>
        {line !== '' ? <Typography variant="body2" color="text.secondary">{line}</Typography> : null}
      </Box>
      <IconButton aria-label={S.clearPatient} data-testid="offline_clear_patient" onClick={onClear}>
        <Close />
      </IconButton>
    </Box>
  );
}

/**
 * Hands back the whole row and not just the patient, because the form also needs the booking id to
 * open the pad from the booking.
 */
function TodayList({ today, onChoose }: { today: readonly TodayPatient[]; onChoose: (t: TodayPatient) => void }): ReactNode {
  // Also what shows while the queue is still loading or could not be read, since the desk passes
  // an empty list in those cases.
  if (today.length === 0) return <Typography data-testid="todays_patients_empty" color="text.secondary">{S.todaysPatientsEmpty}</Typography>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 800 }}>{S.todaysPatientsTitle}</Typography>
      {today.map((t) => (
        <ButtonBase
          key={t.bookingId}
          data-testid={`today_${t.bookingId}`}
          onClick={() => onChoose(t)}
          sx={{ justifyContent: 'flex-start', textAlign: 'start', gap: 1.5, p: 1.25, borderRadius: 2, border: 1, borderColor: 'divider' }}
        >
          <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: '#55627A', color: '#fff', display: 'grid', placeItems: 'center', fontWeight: 800, flexShrink: 0 }}>
            {t.queueNumber}
          </Box>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{t.patient.fullName}</Typography>
            {t.patient.code ? <Typography variant="body2" color="text.secondary">{t.patient.code}</Typography> : null}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
