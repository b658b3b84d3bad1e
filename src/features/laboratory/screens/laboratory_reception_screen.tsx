// The laboratory's front desk: the patient (found or new), the tests and packages, what was paid
// and when the results will be ready; saving opens the order and hands over its receipt.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage, useOnce } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { formatClockText, parseClockText } from '../../../core/utils/clock_text';
import { ltrIsolate } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { labMoney } from '../../../core/utils/money_text';
import { newUuid } from '../../../core/utils/new_uuid';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { showTimeOfDayPicker } from '../../../core/widgets/time_of_day_picker';
import { TavikAccents } from '../../../core/theme/tavik_theme';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { LaboratoryStrings as S } from '../laboratory_strings';
import type { LabCatalogTest } from '../models/lab_catalog_test';
import {
  labDeskCheck, labDeskError, labDeskNewPatientJson, labDeskPackageOf, labDeskReceipt, labDeskWho, type LabDeskNewPatient,
} from '../models/lab_desk';
import type { LabFoundPatient } from '../models/lab_found_patient';
import { labItemPrice } from '../models/lab_order_groups';
import type { LabPackage } from '../models/lab_package';
import { LabPackagePicks } from '../models/lab_package_picks';
import { laboratoryMutations } from '../services/laboratory_mutations';
import { laboratoryQueries } from '../services/laboratory_queries';
import { LabPackageChoiceStrip } from '../widgets/lab_package_choice_strip';
import { LAB_ACCENT, LabPackageTag } from '../widgets/lab_package_tag';
import { LabTestsBox } from '../widgets/lab_tests_box';

const AMBER = '#C88A1E';
/** Typing waits this long before a search is sent. */
export const DESK_SEARCH_DELAY_MS = 350;
/** How many found patients are listed. */
const FOUND_SHOWN = 8;

function SectionHeading({ n, title }: { n: string; title: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Box sx={{ width: 26, height: 26, borderRadius: '50%', bgcolor: AMBER, color: '#FFFFFF', display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 14, flexShrink: 0 }}>
        {n}
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>{title}</Box>
    </Box>
  );
}

function Section({ n, title, children, testId }: { n: string; title: string; children: ReactNode; testId: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ bgcolor: 'background.paper', borderRadius: '20px', border: 1, borderColor: 'divider', p: 2 }}>
      <SectionHeading n={n} title={title} />
      {children}
    </Box>
  );
}

/**
 * The card's test id carries the member id, so a card can be addressed by patient. `known` selects
 * both the wording and the colour of the mark: seen here before, or found by number.
 */
function FoundCard({ patient, onPick }: { patient: LabFoundPatient; onPick: () => void }): ReactNode {
  return (
    <ButtonBase
      data-testid={`desk_found_${patient.memberId}`}
      onClick={onPick}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, textAlign: 'start', p: 1.5, borderRadius: '14px', border: 1, borderColor: 'divider' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800 }}>{patient.fullName}</Box>
        <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{labDeskWho(patient)}</Box>
      </Box>
      <Box component="span" sx={{ fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap', color: patient.known ? AMBER : TavikAccents.navy }}>
        {patient.known ? S.labDeskSeenBefore : S.labDeskByNumber}
      </Box>
    </ButtonBase>
  );
}

/** The laboratory's front desk. */
export function LaboratoryReceptionScreen(): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const maxWidth = useResponsiveMaxWidth(850);
  // Drawn once: every save of this desk sends it, so a repeat after a failure opens no second order.
  const orderId = useOnce(() => newUuid());

  // These three queries gate the whole desk: the profile is needed for the receipt, the catalogue
  // for the tiles and prices, and the packages for the strip. The patient search is separate, and
  // its failure never blocks the page.
  const profile = useQuery(laboratoryQueries.profile());
  const catalog = useQuery(laboratoryQueries.catalog());
  const packages = useQuery(laboratoryQueries.packages());
  // When several fail, only one is shown, in the order profile, catalogue, packages.
  const loadError = profile.error ?? catalog.error ?? packages.error;
  // Compared with `undefined` and not by length, so a laboratory with an empty catalogue or no
  // packages still counts as loaded.
  const loaded = profile.data !== undefined && catalog.data !== undefined && packages.data !== undefined;
  // Everything below works from this list, so an inactive test gets no tile and adds nothing to
  // `selected`. The memo keeps the same array until the catalogue data changes.
  const tests = useMemo(() => (catalog.data ?? []).filter((t) => t.active), [catalog.data]);
  // A package is offered only if it is active and all its tests can be ordered. One unavailable
  // test withholds the whole package, since its price covers the full set.
  const offered = useMemo(() => (packages.data ?? []).filter((p) => p.active && !p.hasUnavailableTest), [packages.data]);

  // The patient.
  const [searchText, setSearchText] = useState('');
  // The query actually sent, as opposed to `searchText`, which follows each keystroke. `null`
  // means that no search has been sent yet; the empty string is a real query that lists patients
  // before anything is typed.
  const [searched, setSearched] = useState<string | null>(null);
  // Kept in a ref because changing it must not redraw the desk, and because the handler needs the
  // latest handle to cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The `?? ''` only gives the disabled query a valid key; `enabled` stops it from running until
  // `searched` is set.
  const search = useQuery({ ...laboratoryQueries.patients(searched ?? ''), enabled: searched !== null });
  // A failed search keeps the results shown before; an older search's answer is under its own key.
  const [found, setFound] = useState<readonly LabFoundPatient[]>([]);
  // Under a new key `search.data` is undefined until its answer arrives, and stays so if it fails.
  // Copying only real data into `found` therefore leaves the previous list on screen instead of
  // blanking it between searches. An empty array is still truthy, so a search with no matches does
  // clear the list.
  useEffect(() => {
    if (search.data) setFound(search.data);
  }, [search.data]);
  // Sends the opening empty query once the desk has loaded. The `null` test makes it happen a
  // single time: later values of `searched` come from typing and must not be reset.
  useEffect(() => {
    if (loaded && searched === null) setSearched('');
  }, [loaded, searched]);
  // Leaving the desk within the delay cancels the pending search, so the timer does not fire for a
  // screen that is gone.
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);
  // Each keystroke restarts the delay, so only a pause sends a search. With keys at 0 ms and 200
  // ms, the first timer is cancelled and one search goes out at 550 ms. The field itself updates
  // at once.
  const typeSearch = (text: string) => {
    setSearchText(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Trimmed so that a space added at either end gives the same query key, and so no new
      // search.
      setSearched(text.trim());
    }, DESK_SEARCH_DELAY_MS);
  };
  // A chosen patient takes precedence over `newMode` and `newPatient`, both in what is drawn and
  // in what is sent. Those two keep their values while someone is chosen.
  const [chosen, setChosen] = useState<LabFoundPatient | null>(null);
  const [newMode, setNewMode] = useState(false);
  const [newPatient, setNewPatient] = useState<LabDeskNewPatient>({ name: '', sex: '', age: '', phone: '' });
  // Merges into the latest state through the updater form, so changing one field cannot overwrite
  // another with an older value.
  const edit = (change: Partial<LabDeskNewPatient>) => setNewPatient((p) => ({ ...p, ...change }));

  // The tests.
  const [picks, setPicks] = useState(() => new LabPackagePicks());
  // `ticked` is the full set of tests to order, including those that a package brought in. `picks`
  // only records which package holds which test, so the two must be changed together or the price
  // and the ticks disagree.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  const [testSearch, setTestSearch] = useState('');
  // `toggle` changes both the picks and the set it is handed, so it is given copies. React
  // compares by identity, and altering the current objects in place would leave the desk undrawn.
  const togglePackage = (pkg: LabPackage) => {
    const nextPicks = picks.copy();
    const nextTicked = new Set(ticked);
    nextPicks.toggle(pkg, nextTicked);
    setPicks(nextPicks);
    setTicked(nextTicked);
  };
  // Ticking only adds the test, at its own price. Unticking must also tell `picks`, because a
  // package missing a test can no longer be charged as a package: its remaining tests stay ticked
  // at their own prices. With a package at 11000 for tests of 3000 and 10000, unticking the first
  // leaves 10000.
  const tick = (testId: string, on: boolean) => {
    const nextTicked = new Set(ticked);
    if (on) {
      nextTicked.add(testId);
    } else {
      nextTicked.delete(testId);
      const nextPicks = picks.copy();
      nextPicks.testRemoved(testId);
      setPicks(nextPicks);
    }
    setTicked(nextTicked);
  };
  // The name filter affects only which tiles are drawn. Ticks on hidden tiles are kept.
  const needle = testSearch.trim().toLowerCase();
  const visible = needle === '' ? tests : tests.filter((t) => t.name.toLowerCase().includes(needle));
  // Taken from `tests` and not from `visible`, so that typing in the test search cannot change the
  // total or drop a ticked test from it.
  const selected = tests.filter((t) => ticked.has(t.id));
  // Worked out afresh on each render from the picks and ticks, so it is never stored and cannot
  // lag behind them. A package at 11000 plus a separate test at 5000 gives 16000.
  const total = picks.total(selected);

  // The payment.
  const [paidText, setPaidText] = useState('');
  // Holds the formatted clock text itself, not an hour and minute. The empty string means that no
  // time was chosen, which is allowed.
  const [estimated, setEstimated] = useState('');
  // Reopening the picker starts from the time chosen earlier, read back from its text; without one
  // it starts from the current time.
  const chooseTime = async () => {
    const now = new Date();
    const picked = await showTimeOfDayPicker({
      helpText: S.labEstimatedTimeTitle,
      initial: parseClockText(estimated) ?? { hour: now.getHours(), minute: now.getMinutes() },
      testId: 'desk_time',
    });
    // Closing the picker without a choice leaves the earlier time in place.
    if (picked) setEstimated(formatClockText(picked));
  };

  const create = useServerWrite(laboratoryMutations.createOrder());
  const save = () => {
    // Asked at the moment of the press, because the button is disabled only after a redraw. A
    // quick second press could otherwise get through and send the order twice.
    if (create.running()) return;
    // Nothing is sent until this passes. It needs a patient, at least one test, and a payment
    // between 0 and the total: with a total of 16000, an entry of 16001 is refused. On success it
    // also gives the payment as `paid`, which is what gets sent; a blank field gives 0.
    const check = labDeskCheck({
      chosen: chosen !== null, newPatientMode: newMode, newPatient, tickedCount: ticked.size, total, paidText,
    });
    if (!check.ok) {
      showMessage(check.message);
      return;
    }
    // The check has passed, so having no chosen patient means that the new patient form is in use.
    // Exactly one of `patientMemberId` and `newPatient` is filled; details typed before choosing
    // someone are ignored.
    const forNew = chosen === null;
    const sent = labDeskNewPatientJson(newPatient);
    // `testIds` lists every ticked test in the order of ticking, including package members.
    // `packageOf` adds which package holds a test, so a test ticked on its own is in the first and
    // not in the second.
    create.run(
      {
        orderId,
        patientMemberId: forNew ? null : chosen.memberId,
        newPatient: forNew ? { fullName: sent.full_name, gender: sent.gender, age: sent.age, phone: sent.phone } : null,
        testIds: [...ticked],
        packageOf: labDeskPackageOf(ticked, picks),
        paid: check.paid,
        estimatedTime: estimated.trim(),
      },
      {
        // The receipt combines the backend's answer with what only the desk knows: the typed name,
        // the ready time and the accepted payment. `profile.data` is present because the save
        // button is drawn only after loading. The route is replaced and not pushed, so going back
        // does not return to a desk whose order is already saved.
        onSuccess: (created) => {
          const receipt = labDeskReceipt({
            profile: profile.data!, orderId, created, typedName: newPatient.name, estimatedTime: estimated, paid: check.paid, issuedAt: new Date(),
          });
          void nav.replaceRoute('laboratory.receipt', { receipt: receipt.toJson() });
        },
        // Only a message is shown; patient, ticks and payment stay as they were, so the clerk can
        // correct something and press save again.
        onError: (e) => showMessage(labDeskError(e)),
      },
    );
  };
  // The desk stays busy from the press until it is replaced, or until a failure gives it back.
  const saving = create.isPending || create.isSuccess;

  // Shows one of three views: the chosen patient, the new patient form, or the search. The change
  // button clears only `chosen`, so the clerk returns to the same search text and results, or to
  // the form as it was left. The no-match text waits until a search has been sent and none is in
  // flight, so it does not flash while results are loading.
  const patientSection = (
    <Section n="1" title={S.labDeskPatient} testId="desk_patient_section">
      {chosen !== null ? (
        <Box data-testid="desk_patient_chosen" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', border: 2, borderColor: LAB_ACCENT }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 800 }}>{chosen.fullName}</Box>
            <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{labDeskWho(chosen)}</Box>
          </Box>
          <Button data-testid="desk_patient_change" onClick={() => setChosen(null)}>{S.labDeskChange}</Button>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Chip data-testid="desk_find" icon={<PersonSearchRounded />} label={S.labDeskFind} color={newMode ? 'default' : 'primary'}
              variant={newMode ? 'outlined' : 'filled'} aria-pressed={!newMode} onClick={() => setNewMode(false)} />
            <Chip data-testid="desk_new_patient" label={S.labDeskNewPatient} color={newMode ? 'primary' : 'default'}
              variant={newMode ? 'filled' : 'outlined'} aria-pressed={newMode} onClick={() => setNewMode(true)} />
          </Box>
          {newMode ? (
            <>
              <TextField label={S.labDeskFullName} value={newPatient.name} onChange={(e) => edit({ name: e.target.value })} fullWidth
                slotProps={{ htmlInput: { 'data-testid': 'desk_name', maxLength: 200 } }} />
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                <ToggleButtonGroup exclusive data-testid="desk_sex" value={newPatient.sex === '' ? null : newPatient.sex}
                  onChange={(_e, v: 'male' | 'female' | null) => edit({ sex: v ?? '' })}>
                  <ToggleButton value="male" data-testid="desk_sex_male">{S.labDeskMale}</ToggleButton>
                  <ToggleButton value="female" data-testid="desk_sex_female">{S.labDeskFemale}</ToggleButton>
                </ToggleButtonGroup>
                <TextField label={S.age} value={newPatient.age} onChange={(e) => edit({ age: e.target.value })} sx={{ flex: 1 }}
                  slotProps={{ htmlInput: { 'data-testid': 'desk_age', inputMode: 'numeric', dir: 'ltr', maxLength: 3 } }} />
              </Box>
              <TextField label={S.labDeskPhoneOptional} value={newPatient.phone} onChange={(e) => edit({ phone: e.target.value })} fullWidth
                slotProps={{ htmlInput: { 'data-testid': 'desk_phone', inputMode: 'tel', type: 'tel', dir: 'ltr', maxLength: 30 } }} />
            </>
          ) : (
            <>
              <TextField
                placeholder={S.labDeskSearchHint}
                value={searchText}
                onChange={(e) => typeSearch(e.target.value)}
                fullWidth
                slotProps={{
                  htmlInput: { 'data-testid': 'desk_search', 'aria-label': S.labDeskSearchHint, maxLength: 100 },
                  input: {
                    startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment>,
                    endAdornment: search.isFetching ? <InputAdornment position="end"><CircularProgress data-testid="desk_searching" size={18} /></InputAdornment> : null,
                  },
                }}
              />
              {found.length === 0 && !search.isFetching && searched !== null && (
                <Box data-testid="desk_no_match" sx={{ color: 'text.secondary', fontSize: 14 }}>{S.labDeskNoMatch}</Box>
              )}
              <Box data-testid="desk_found" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {found.slice(0, FOUND_SHOWN).map((p) => (
                  <FoundCard key={p.memberId} patient={p} onPick={() => setChosen(p)} />
                ))}
              </Box>
            </>
          )}
        </Box>
      )}
    </Section>
  );

  // The line under the name shows the package when one holds the test, because the test is then
  // not charged separately. Otherwise it shows the test's own price, or a text saying that the
  // price is not specified when that is not above 0.
  const testTile = (test: LabCatalogTest) => {
    const on = ticked.has(test.id);
    const held = on ? picks.packageOf(test.id) : null;
    // If the holding package is not among those offered, there is no name to show and the tile
    // falls back to the price line.
    const heldName = held === null ? null : offered.find((p) => p.id === held)?.name ?? null;
    const price = labItemPrice(test);
    return (
      <Box
        component="label"
        data-testid={`desk_test_${test.id}`}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.75, mb: 0.75, borderRadius: '12px', border: 1, borderColor: on ? LAB_ACCENT : 'divider', cursor: 'pointer' }}
      >
        <Checkbox checked={on} onChange={(e) => tick(test.id, e.target.checked)} slotProps={{ input: { 'aria-label': test.name } }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800 }}>{ltrIsolate(test.name)}</Box>
          <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
            {heldName !== null ? <LabPackageTag packageName={heldName} /> : price > 0 ? labMoney(price) : AppStrings.priceNotSpecified}
          </Box>
        </Box>
      </Box>
    );
  };

  // Packages cannot be picked while a save is under way. The empty-catalogue text depends on
  // `tests`, not `visible`, so a name search that matches nothing does not claim that the
  // laboratory has no tests.
  const testsSection = (
    <Section n="2" title={S.labChooseTests} testId="desk_tests_section">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <LabPackageChoiceStrip packages={offered} picks={picks} onToggle={togglePackage} canPick={!saving} />
        <TextField
          placeholder={S.searchTestByName}
          value={testSearch}
          onChange={(e) => setTestSearch(e.target.value)}
          fullWidth
          slotProps={{
            htmlInput: { 'data-testid': 'desk_test_search', 'aria-label': S.searchTestByName },
            input: { startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment> },
          }}
        />
        {tests.length === 0 && <Box data-testid="desk_no_catalog" sx={{ color: 'text.secondary' }}>{S.labDeskNoCatalog}</Box>}
        <LabTestsBox tests={visible} ticked={ticked} rowBuilder={testTile} />
      </Box>
    </Section>
  );

  // The paid-in-full chip copies the total as it stands at the press; it does not follow later
  // changes. If 16000 is filled in and the total then drops to 15000, the save check refuses the
  // old amount until it is entered again.
  const paymentSection = (
    <Section n="3" title={S.labDeskPayment} testId="desk_payment_section">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField label={S.labPaymentAmount} value={paidText} onChange={(e) => setPaidText(e.target.value)} fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'desk_paid', inputMode: 'decimal', dir: 'ltr' } }} />
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Chip data-testid="desk_paid_full" label={S.labPaidInFull} onClick={() => setPaidText(String(Math.round(total)))} />
          <Chip data-testid="desk_not_paid" label={S.labNotPaid} onClick={() => setPaidText('0')} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, minWidth: 160 }}>{S.labDeskEstimated}</Box>
          <Button data-testid="desk_estimated" variant="outlined" startIcon={<AccessTimeRounded />} onClick={() => void chooseTime()}>
            {estimated !== '' ? estimated : S.labChooseTime}
          </Button>
        </Box>
      </Box>
    </Section>
  );

  // The error is tested before `loaded`, so a failed query shows its message even if the others
  // have answered. Without that order, a query that failed with no data would leave the spinner
  // turning for good.
  let body: ReactNode;
  if (loadError) {
    body = (
      <Box data-testid="desk_load_error" role="alert" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        {AppStrings.cannotLoadTestsList(friendlyError(loadError))}
      </Box>
    );
  } else if (!loaded) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress data-testid="desk_loading" />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth, boxSizing: 'border-box', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {patientSection}
          {testsSection}
          {paymentSection}
        </Box>
      </Box>
    );
  }

  // The bottom bar has the same condition as the sections, so there is no total or save button
  // during loading or after a load failure. It sits outside the scrolling body, which keeps both
  // in view however long the test list is.
  return (
    <Box data-testid="laboratory_reception_screen" dir={dir} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={S.labReception} surface="page" />
      {body}
      {loaded && !loadError && (
        <Box sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', px: 2, py: 1.5 }}>
          <Box sx={{ mx: 'auto', width: '100%', maxWidth, display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box data-testid="desk_total" sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${AppStrings.totalLabel}: ${labMoney(total)}`}</Box>
            <Button
              data-testid="desk_save"
              variant="contained"
              disabled={saving}
              startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <ReceiptLongRounded />}
              onClick={save}
              sx={{ borderRadius: '14px', py: 1.1, flexShrink: 0 }}
            >
              {S.labDeskSaveAndPrint}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
