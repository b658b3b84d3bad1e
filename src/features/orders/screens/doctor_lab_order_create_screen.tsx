// A laboratory request outside a visit, for any patient found by the 8-digit Ulvo number. With a
// laboratory the tests come from its catalogue (quick chips, search, packages) with their prices
// and the request can be sent; without one the doctor types the tests and prints the laboratory
// pad. Tests carry by name when the laboratory changes. Everything goes to the backend directly:
// without the network nothing is kept on the device.
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Done from '@mui/icons-material/Done';
import Person from '@mui/icons-material/Person';
import Science from '@mui/icons-material/Science';
import Search from '@mui/icons-material/Search';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator, useRoute } from '../../../core/navigation/navigator_context';
import { showMessage, useMessageBarClearance, useOnce } from '../../../core/navigation/dialogs';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { ltrIsolate } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { wholeDinarsText } from '../../../core/utils/money_text';
import { newUuid } from '../../../core/utils/new_uuid';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { LabPackageChoiceStrip } from '../../laboratory/widgets/lab_package_choice_strip';
import { LAB_ACCENT, LabPackageTag } from '../../laboratory/widgets/lab_package_tag';
import { LabOrderItem } from '../models/lab_order_item';
import type { LabTest } from '../models/lab_test';
import type { OrderPatient } from '../models/order_patient';
import { OrdersStrings as S } from '../orders_strings';
import { ordersMutations } from '../services/orders_mutations';
import { ordersQueries } from '../services/orders_queries';
import { OrderActionBar } from '../widgets/order_action_bar';
import { useFailureMessage } from '../widgets/use_failure_message';
import {
  _quickTests, _sortLaboratories, _validate, carriedInto, directLabStep, emptyDirectLabForm, missingPriceCount, selectedTests,
  shownTests, testCount, totalOf,
} from './direct_lab_order_form';
import { pickDirectLaboratory } from './direct_lab_picker_sheet';
import { openLabOrderPrint } from './order_printing';

/**
 * What the caller must supply. The patient, the laboratory and the tests are all gathered on the
 * screen itself, so nothing about them is passed in.
 */
export interface DoctorLabOrderCreateScreenProps {
  /**
   * Sent with the order as the ordering doctor. The lookup, the catalogue queries and the print
   * flow do not receive it.
   */
  doctorId: string;
  /** Handed to the print flow. */
  doctorName: string;
}

/**
 * Text colour of available tests. The pill's background spells the same colour out as rgba(30,
 * 138, 95, 0.1), so a change here needs the same change there or text and tint drift apart.
 */
const GREEN = '#1E8A5F';
/**
 * Same pairing for unavailable tests: rgba(192, 57, 47, ...) is this colour in decimal. It appears
 * in the pill at 0.1 and in the card background of TestCard at 0.04.
 */
const RED = '#C0392F';

function AvailabilityPill({ available, testId }: { available: boolean; testId: string }): ReactNode {
  const color = available ? GREEN : RED;
  return (
    <Box
      data-testid={testId}
      sx={{ flexShrink: 0, px: 1.25, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 900, color, bgcolor: available ? 'rgba(30, 138, 95, 0.1)' : 'rgba(192, 57, 47, 0.1)', whiteSpace: 'nowrap' }}
    >
      {available ? S.testAvailable : S.testUnavailable}
    </Box>
  );
}

/**
 * One catalogue row. The outer box is a label around the checkbox, so a press anywhere on the card
 * toggles it, and the disabled checkbox stops that for an unavailable test. The small line under
 * the name has three cases: a ticked test that came in through a package shows the package tag in
 * place of its price; otherwise a priced test shows its own price; otherwise a text says the price
 * is not specified. Unticking a package test therefore brings its price back.
 */
function TestCard(props: { test: LabTest; ticked: boolean; packageName: string | null; onTick: () => void }): ReactNode {
  const { test, ticked, packageName, onTick } = props;
  const look = useTavikLook();
  // Decides the whole look of the row as well as whether it can be ticked: full opacity and a
  // pointer when true, 0.55 opacity and a disabled checkbox when false.
  const available = test.availableNow;
  return (
    <Box
      component="label"
      data-testid={`lab_test_${test.id}`}
      data-ticked={ticked ? 'true' : 'false'}
      sx={{
        display: 'flex', alignItems: 'center', gap: 1, p: 1.25, pe: 1.5, borderRadius: '16px', border: `1px solid ${look.divider}`,
        bgcolor: !available ? 'rgba(192, 57, 47, 0.04)' : ticked ? 'rgba(18, 44, 103, 0.05)' : look.card,
        opacity: available ? 1 : 0.55,
        cursor: available ? 'pointer' : 'default',
      }}
    >
      <Checkbox checked={ticked} disabled={!available} onChange={onTick} slotProps={{ input: { 'data-testid': `lab_test_check_${test.id}` } as object }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: available ? look.onSurface : look.onSurfaceVariant }}>{ltrIsolate(test.name.trim() || S.testFallback)}</Box>
        <Box data-testid={`lab_test_price_${test.id}`} sx={{ fontSize: 13, color: look.onSurfaceVariant, mt: 0.25 }}>
          {ticked && packageName !== null ? <LabPackageTag packageName={packageName} /> : test.priced ? wholeDinarsText(test.price ?? 0) : S.priceNotSpecified}
        </Box>
      </Box>
      <AvailabilityPill available={available} testId={`lab_test_badge_${test.id}`} />
    </Box>
  );
}

/**
 * Holds the screen's state and wires its three inputs together. The patient is set in resolve and
 * nowhere else; the laboratory changes through choose or the clear button; its catalogue reaches
 * the form through the layout effect, not straight from the query. From there an order leaves in
 * one of two ways, both ending in send: the action bar by way of sendAndClose, or the print pads
 * that preview opens. The form's chosenId decides between catalogue mode and typed mode
 * throughout.
 */
export function DoctorLabOrderCreateScreen({ doctorId, doctorName }: DoctorLabOrderCreateScreenProps): ReactNode {
  const nav = useNavigator();
  const look = useTavikLook();
  const width = useMediaWidth();
  const route = useRoute();
  // This form's sends share one key, so a second press in the same moment sees the first.
  const formId = useOnce(() => newUuid());
  // The laboratory choice, its catalogue, ticks, package picks and typed names live in one reducer
  // because choosing a laboratory affects several of them together. emptyDirectLabForm is passed
  // as the initialiser, so React calls it for the first state and not on each render. Patient,
  // code and notes stay outside, so changing the laboratory leaves them as they are.
  const [form, step] = useReducer(directLabStep, undefined, emptyDirectLabForm);
  const [code, setCode] = useState('');
  // Filled from a finished lookup, not from the text in the code field. Editing the code
  // afterwards does not touch it: until the next lookup starts, sending and printing use the
  // patient shown on the card.
  const [patient, setPatient] = useState<OrderPatient | null>(null);
  const [search, setSearch] = useState('');
  const [typedText, setTypedText] = useState('');
  const [notes, setNotes] = useState('');
  // Once sent, this form sends no more: a second order is made from a new screen.
  const sent = useRef(false);
  // The bottom bar is measured instead of given a fixed height, and that height is passed on as
  // the clearance for message bars, so it follows the bar when its content changes size.
  const [bottomRef, bottom] = useMeasured();
  useMessageBarClearance(bottom.height);

  // Null means typed mode: no catalogue or package query runs, tests come from form.typed, and
  // send refuses while preview still works.
  const chosenId = form.chosenId;
  const labsQ = useQuery(ordersQueries.directLaboratories());
  // Keyed by laboratory: an answer for one no longer chosen never reaches the form.
  const catalogQ = useQuery({ ...ordersQueries.directLabCatalog(chosenId ?? ''), enabled: chosenId !== null });
  // Waits for the catalogue to succeed, so packages are not requested for a laboratory whose tests
  // could not be read.
  const packagesQ = useQuery({ ...ordersQueries.directLabPackages(chosenId ?? ''), enabled: chosenId !== null && catalogQ.isSuccess });
  const findM = useServerWrite(ordersMutations.lookUpLabPatient());
  const sendM = useServerWrite(ordersMutations.sendDirectLabOrder(formId));
  // Tells of a failure only when there is no list to fall back on; if a later read fails while an
  // earlier list is held, the doctor can go on choosing from that one.
  useFailureMessage(labsQ.isError && labsQ.data === undefined, labsQ.errorUpdatedAt, () => S.cannotLoadLaboratories(friendlyError(labsQ.error)));
  // Unlike the laboratory list, a failed read is told here even if an earlier catalogue is still
  // held, for example after choosing the same laboratory again, since the tests on screen were
  // then not refreshed.
  useFailureMessage(chosenId !== null && catalogQ.isError, catalogQ.errorUpdatedAt, () => S.cannotLoadLabTests(friendlyError(catalogQ.error)));

  const labs = _sortLaboratories(labsQ.data ?? []);
  // A pending query with nothing in flight does not count as loading, so the spinner does not turn
  // for a read that is not under way. While this is true, pick does nothing and the clear button
  // is hidden.
  const loadingLabs = labsQ.isPending && labsQ.fetchStatus !== 'idle';
  // Can be null although a laboratory is chosen, when the current list has no entry with that id.
  // Only the title and the name on the print depend on it; sending uses chosenId.
  const chosenLab = chosenId === null ? null : (labs.find((l) => l.userId === chosenId) ?? null);
  // Without its packages the laboratory simply shows none.
  const packages = chosenId !== null && catalogQ.isSuccess ? (packagesQ.data ?? []) : [];
  const count = testCount(form);
  const total = totalOf(form);

  // Each catalogue that comes for the chosen laboratory fills the form; the first after a choice
  // ticks the names carried to it and tells those it does not offer.
  const arrived = catalogQ.data;
  // True only when there are no rows at all. A failed re-read keeps the earlier rows in data, and
  // the effect goes on with those.
  const failed = catalogQ.isError && arrived === undefined;
  // Taken out one by one so that the effect depends on these fields and not on the whole form;
  // otherwise every tick or typed name would run it again.
  const { loadingCatalog, catalog, carry } = form;
  // Runs before the browser paints, so rows that are already cached fill the form without a frame
  // of the spinner in between. It both reads the form and changes it, so its conditions must turn
  // false once the step is applied.
  useLayoutEffect(() => {
    if (chosenId === null) return;
    // Two reasons to fill: the form is waiting for a catalogue, or a re-read brought a different
    // array. The comparison is by identity, so the reducer has to keep the very array it is given;
    // storing a copy would leave the two unequal and run the effect again without end.
    if (arrived !== undefined && (loadingCatalog || catalog !== arrived)) {
      // Counted from the same carry value that the step below starts from. With five names carried
      // and three of them in the new catalogue, missing is 2 and the message speaks of two tests.
      const { missing } = carriedInto(arrived, carry);
      step({ type: 'catalog', id: chosenId, rows: arrived });
      if (missing > 0) showMessage(S.testsNotOffered(missing));
    } else if (failed && loadingCatalog) {
      // Only ends the waiting state, so the spinner does not stay for good. The message for the
      // doctor comes from the useFailureMessage call above, not from here.
      step({ type: 'catalogFailed', id: chosenId });
    }
  }, [chosenId, arrived, failed, loadingCatalog, catalog, carry]);

  // Called with the id the picker sheet returned. Choosing another laboratory changes the query
  // key and so reads by itself; the same id leaves the key unchanged, which is why that case asks
  // for the read explicitly.
  const choose = (id: string) => {
    // The laboratory already chosen is read again, its ticked names carried as for any other.
    if (id === chosenId) void catalogQ.refetch();
    step({ type: 'select', id });
    // A search typed for one catalogue would otherwise go on filtering the next and could hide the
    // tests just carried over.
    setSearch('');
  };

  // One lookup at a time, from the first press on; its answer fills only a screen still open.
  const resolve = () => {
    // Needed besides the disabled search button, because Enter in the code field also lands here
    // and that field stays enabled during a lookup.
    if (findM.running()) return;
    // Dropped before the lookup begins, so while it runs, or if it fails, validate reports a
    // missing patient and no request can go out for the person found earlier.
    setPatient(null);
    // The code is passed on as typed, with no check here; a code that breaks the digit rule comes
    // back through onError like any other failure.
    findM.run(code, {
      onSuccess: (found) => {
        // Runs for null as well: a lookup that finds nobody is a successful answer, told with its
        // own message instead of as an error.
        setPatient(found);
        if (found === null) showMessage(S.noPatientFoundWithThisCode);
      },
      // The digit rule's sentence as it stands; a backend failure in plain words.
      onError: (e) => showMessage(friendlyError(e)),
    });
  };

  const pick = async () => {
    // The list is still being read, so a press on the card is ignored instead of opening the
    // sheet.
    if (loadingLabs) return;
    const id = await pickDirectLaboratory(chosenId);
    // Leaving the sheet without an id keeps the present laboratory and its ticks. Going back to
    // typed mode is a separate action, the clear button on the card.
    if (id) choose(id);
  };

  /** Closes this screen, unless it has closed already. */
  const close = () => {
    // Names this screen's own route instead of closing whichever page happens to be on top.
    if (route) nav.removeRoute(route);
  };

  // Shared gate of send and preview. _validate names one broken rule or gives null, so at most one
  // message appears per press. A new rule added there needs its own message here, or the press
  // would be refused without a word.
  const validate = (): boolean => {
    const broken = _validate(form, patient !== null);
    if (broken === 'patient') showMessage(S.chooseZuvoPatientFirst);
    if (broken === 'tests') showMessage(AppStrings.chooseAtLeastOneTest);
    return broken === null;
  };

  /** Sends the order; true when it was created. The pads' send runs it too. */
  const send = async (): Promise<boolean> => {
    // The ref matters because preview hands this function to the print flow, which may hold it
    // across later renders. Every copy reads the same ref, while a state value would stay frozen
    // at what it was when the pads were opened. The patient, form and notes, by contrast, are
    // those of the render that made the copy.
    if (sent.current || sendM.running()) return false;
    // validate already covers a missing patient; the second test is there so that TypeScript knows
    // patient is not null below.
    if (!validate() || patient === null) return false;
    // Checked after validate, so a missing patient or an empty test list is told first. Without a
    // laboratory the request can still be printed, which is why this rule is here and not in
    // validate.
    if (chosenId === null) {
      showMessage(S.chooseLabToSend);
      return false;
    }
    // Maps test id to package id, with entries only for tests that came through a package. With
    // tests a, b and c selected and a and b taken from package p, the map holds a to p and b to p,
    // and c is absent, not mapped to null.
    const packageOf = new Map<string, string>();
    for (const id of form.selection) {
      const p = form.picks.packageOf(id);
      if (p !== null) packageOf.set(id, p);
    }
    // The failure is already told by onError; the catch only turns the rejection into false, so
    // callers need no error handling and no second message appears.
    try {
      await sendM.run(
        { doctorId, laboratoryUserId: chosenId, notes, packageOf, patientMemberId: patient.memberId, testIds: form.selection },
        {
          onSuccess: () => {
            // Set on success alone, so after a failed attempt the same form can be sent again.
            sent.current = true;
            // The screen closes once sent: the bar stays on the page shown next.
            showMessage(S.labOrderSentToLaboratory, { carries: true });
          },
          onError: (e) => showMessage(S.cannotSendRequest(friendlyError(e))),
        },
      );
      return true;
    } catch {
      return false;
    }
  };

  // On false the screen stays open with everything as entered, ready to be corrected or tried
  // again.
  const sendAndClose = async () => {
    if (await send()) close();
  };

  // Opens the print flow with what is on the form at this moment. It asks for the same patient and
  // tests as sending does, but not for a laboratory.
  const preview = async () => {
    if (!validate() || patient === null) return;
    const items =
      chosenId !== null
        ? selectedTests(form).map((t) => {
            const p = form.picks.packageOf(t.id);
            // The pick stores the package's id, while the printed item needs its name, so it is
            // looked up among the packages taken. Null marks a test chosen on its own.
            const packageName = p === null ? null : (form.picks.taken.find((x) => x.id === p)?.name ?? null);
            // Catalogue tests carry unit, price and normal range to the print. Typed tests, in the
            // other branch, have nothing but their name.
            return LabOrderItem.requested(t.name, { unit: t.unit, price: t.price, normalMin: t.normalMin, normalMax: t.normalMax, packageName });
          })
        : form.typed.map((name) => LabOrderItem.requested(name));
    // Passing send as onSend gives the pads the same checks and the same guard against a second
    // order as the action bar. The laboratory's name is null in typed mode.
    const answer = await openLabOrderPrint(nav, doctorName, items, chosenLab?.facilityName ?? null, notes, patient.platformCode, patient.fullName, {
      patientMemberId: patient.memberId,
      patientBirthDate: patient.birthDate || null,
      onSend: send,
    });
    // Any answer other than true leaves the form open, so the doctor can look at the print, come
    // back and go on editing.
    if (answer === true) close();
  };

  // Shared by the add button and the Enter key. The text goes to the reducer as typed, with no
  // check here for blank or repeated names, and the field is emptied in either case.
  const addTyped = () => {
    step({ type: 'addTyped', name: typedText });
    setTypedText('');
  };

  // Text of the action bar, or null when nothing is chosen. The total is added only with a
  // laboratory, since typed tests have no prices. It is rounded to whole dinars: a total of
  // 24999.6 is shown as 25000.
  const summary = count === 0 ? null : chosenId !== null ? S.countAndDinars(S.testsCountUnit(count), String(Math.round(total))) : S.testsCountUnit(count);
  const card = { p: 2, borderRadius: '18px', border: `1px solid ${look.divider}`, bgcolor: look.card } as const;
  const heading = { fontWeight: 900, fontSize: 16 } as const;

  let tests: ReactNode;
  // Typed mode. Rows are removed by position and their keys join name and position, so the same
  // name entered twice still makes two separate rows.
  if (chosenId === null) {
    tests = (
      <Box data-testid="typed_tests" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={heading}>{S.chooseTests}</Box>
        <Box sx={{ color: look.onSurfaceVariant, fontSize: 14 }}>{S.manualTestsHint}</Box>
        {form.typed.map((name, i) => (
          <TavikListEntrance key={`${name}_${i}`} index={i}>
            <Box data-testid={`typed_test_${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, ps: 2, borderRadius: '16px', border: `1px solid ${look.divider}`, bgcolor: look.card }}>
              <Box sx={{ fontWeight: 900, color: LAB_ACCENT }}>{i + 1}</Box>
              <Box data-testid="typed_test_name" sx={{ flex: 1, fontWeight: 700 }}>{ltrIsolate(name)}</Box>
              <Tooltip title={S.deleteTest}>
                <IconButton data-testid={`typed_test_delete_${i}`} aria-label={S.deleteTest} onClick={() => step({ type: 'removeTyped', index: i })}>
                  <DeleteOutline />
                </IconButton>
              </Tooltip>
            </Box>
          </TavikListEntrance>
        ))}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            fullWidth
            size="small"
            placeholder={S.typeTestName}
            value={typedText}
            onChange={(e) => setTypedText(e.target.value)}
            onKeyDown={(e) => {
              // Enter adds the name and its default action is suppressed, so the key does nothing
              // else on the page.
              if (e.key === 'Enter') {
                e.preventDefault();
                addTyped();
              }
            }}
            slotProps={{ htmlInput: { 'data-testid': 'typed_test_field', enterKeyHint: 'done' } }}
          />
          <Button data-testid="typed_test_add" variant="outlined" startIcon={<Add />} onClick={addTyped} sx={{ flexShrink: 0, borderRadius: '12px' }}>
            {S.addTest}
          </Button>
        </Box>
      </Box>
    );
  } else {
    // Built from the whole catalogue, so the quick chips stay in place whatever is typed in the
    // search or filtered below.
    const quick = _quickTests(form.catalog);
    // Splits the rows into two lists because they behave differently: the available ones can be
    // ticked, while the unavailable ones are drawn unticked, without a package, and with a handler
    // that does nothing.
    const { available, unavailable } = shownTests(form, search);
    // A set, because each chip and each card asks whether its test is ticked; searching the
    // selection array every time would repeat the scan for every row.
    const ticked = new Set(form.selection);
    const packageName = (id: string): string | null => {
      const p = form.picks.packageOf(id);
      return p === null ? null : (form.picks.taken.find((x) => x.id === p)?.name ?? null);
    };
    // Shown under the total when above zero, so the doctor can see that some selected tests have
    // no price behind the sum.
    const missing = missingPriceCount(form);
    tests = (
      <Box data-testid="lab_catalog" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ ...heading, flex: 1 }}>{S.chooseTests}</Box>
          {form.selection.length > 0 ? (
            <Button data-testid="lab_clear_all" size="small" onClick={() => step({ type: 'clearAll' })}>{S.clearAll}</Button>
          ) : null}
        </Box>
        {form.loadingCatalog ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
            <CircularProgress data-testid="lab_catalog_loading" />
          </Box>
        ) : (
          <>
            {packages.length > 0 ? <LabPackageChoiceStrip packages={packages} picks={form.picks} canPick onToggle={(pkg) => step({ type: 'togglePackage', pkg })} /> : null}
            {quick.length > 0 ? (
              <Box data-testid="lab_quick">
                <Box sx={{ fontWeight: 800, mb: 0.75 }}>{S.quickSelect}</Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                  {quick.map((t) => (
                    <Chip
                      key={t.id}
                      data-testid={`lab_quick_${t.id}`}
                      data-ticked={ticked.has(t.id) ? 'true' : 'false'}
                      icon={ticked.has(t.id) ? <Done /> : <Add />}
                      label={ltrIsolate(t.name.trim() || S.testFallback)}
                      color={ticked.has(t.id) ? 'primary' : 'default'}
                      variant={ticked.has(t.id) ? 'filled' : 'outlined'}
                      onClick={() => step({ type: 'toggleTest', test: t })}
                    />
                  ))}
                </Box>
              </Box>
            ) : null}
            <TextField
              fullWidth
              size="small"
              placeholder={S.searchForATest}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'lab_test_search' },
                input: {
                  startAdornment: <InputAdornment position="start"><Search /></InputAdornment>,
                  endAdornment:
                    search !== '' ? (
                      <InputAdornment position="end">
                        <IconButton size="small" aria-label={S.clearSearch} data-testid="lab_test_search_clear" onClick={() => setSearch('')}>
                          <Close fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Chip data-testid="lab_filter_all" label={S.allTests} color={!form.selectedOnly ? 'primary' : 'default'} variant={!form.selectedOnly ? 'filled' : 'outlined'} onClick={() => step({ type: 'selectedOnly', on: false })} />
              <Chip
                data-testid="lab_filter_selected"
                label={S.selectedCountLabel(form.selection.length)}
                color={form.selectedOnly ? 'primary' : 'default'}
                variant={form.selectedOnly ? 'filled' : 'outlined'}
                onClick={() => step({ type: 'selectedOnly', on: true })}
              />
              <Box sx={{ flex: 1 }} />
              <Box data-testid="lab_selected_unit" sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{S.selectedCountUnit(form.selection.length)}</Box>
            </Box>
            {available.length > 0 ? (
              <>
                <Box data-testid="lab_available_header" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontWeight: 800, color: GREEN }}>
                  <CheckCircle fontSize="small" />
                  {S.availableCountLabel(available.length)}
                </Box>
                {available.map((t, i) => (
                  <TavikListEntrance key={t.id} index={i}>
                    <TestCard test={t} ticked={ticked.has(t.id)} packageName={packageName(t.id)} onTick={() => step({ type: 'toggleTest', test: t })} />
                  </TavikListEntrance>
                ))}
              </>
            ) : form.selectedOnly ? (
              <Box data-testid="lab_none_selected" sx={{ ...card, color: look.onSurfaceVariant }}>{S.noTestsSelected}</Box>
            ) : null}
            {unavailable.length > 0 ? (
              <>
                <Box data-testid="lab_unavailable_header" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontWeight: 800, color: RED, mt: 1 }}>
                  <Block fontSize="small" />
                  {S.unavailableCountLabel(unavailable.length)}
                </Box>
                <Box sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{S.unavailableTestsNote}</Box>
                {unavailable.map((t, i) => (
                  <TavikListEntrance key={t.id} index={i}>
                    <TestCard test={t} ticked={false} packageName={null} onTick={() => undefined} />
                  </TavikListEntrance>
                ))}
              </>
            ) : null}
            {form.selection.length > 0 ? (
              <Box data-testid="lab_summary" sx={{ ...card, borderColor: LAB_ACCENT }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 900 }}>
                  <span data-testid="lab_summary_count">{S.testsCountUnit(form.selection.length)}</span>
                  <span data-testid="lab_summary_total">{wholeDinarsText(total)}</span>
                </Box>
                {missing > 0 ? <Box data-testid="lab_summary_missing" sx={{ fontSize: 13, color: look.onSurfaceVariant, mt: 0.5 }}>{S.missingPriceCountUnit(missing)}</Box> : null}
              </Box>
            ) : null}
          </>
        )}
      </Box>
    );
  }

  // Uses || so that a name made only of spaces falls back to the optional label too, as when no
  // laboratory is chosen or its entry is not in the list.
  const labTitle = chosenLab?.facilityName.trim() || S.laboratoryOptional;
  // A full-height column: the top bar and action bar keep their size while the middle takes the
  // rest and scrolls. Its minHeight of 0 lets it shrink below its content; without that a long
  // catalogue could push the action bar out of view.
  return (
    <Box data-testid="lab_order_create_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={S.sendNewLabRequest} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 850), px: 2, py: 1.5, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={heading}>{S.patientHeading}</Box>
          <TextField
            fullWidth
            label={S.zuvoNumber}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            onKeyDown={(e) => {
              // Same path as the search button.
              if (e.key === 'Enter') {
                e.preventDefault();
                void resolve();
              }
            }}
            slotProps={{
              htmlInput: { 'data-testid': 'direct_code', inputMode: 'numeric', maxLength: 8, dir: 'ltr', enterKeyHint: 'search' },
              input: {
                startAdornment: <InputAdornment position="start"><BadgeOutlined /></InputAdornment>,
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton data-testid="direct_code_search" aria-label={S.lookUp} disabled={findM.isPending} onClick={() => void resolve()}>
                      {findM.isPending ? <CircularProgress data-testid="direct_code_resolving" size={20} /> : <Search />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          {patient !== null ? (
            <Box data-testid="direct_patient" sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box sx={{ width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'rgba(180, 105, 31, 0.12)', color: LAB_ACCENT }}>
                <Person />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box data-testid="direct_patient_name" sx={{ fontWeight: 900 }}>{patient.fullName}</Box>
                <Box data-testid="direct_patient_code" sx={{ color: look.onSurfaceVariant, fontSize: 14 }}>{AppStrings.zuvoNumberValue(patient.platformCode)}</Box>
              </Box>
              <CheckCircle sx={{ color: GREEN }} />
            </Box>
          ) : null}
          <Box sx={heading}>{S.laboratoryHeading}</Box>
          <Box sx={{ ...card, p: 0, display: 'flex', alignItems: 'center' }}>
            <ButtonBase data-testid="direct_lab_card" onClick={() => void pick()} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, p: 2, textAlign: 'start', borderRadius: '18px' }}>
              <Science sx={{ color: LAB_ACCENT }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box data-testid="direct_lab_title" sx={{ fontWeight: 800 }}>{labTitle}</Box>
                <Box sx={{ fontSize: 13, color: look.onSurfaceVariant }}>{S.chooseLabHint}</Box>
              </Box>
              {loadingLabs ? <CircularProgress data-testid="direct_labs_loading" size={20} /> : chosenId === null ? <Search sx={{ color: look.onSurfaceVariant }} /> : null}
            </ButtonBase>
            {!loadingLabs && chosenId !== null ? (
              <Tooltip title={S.laboratoryOptional}>
                <IconButton data-testid="direct_lab_clear" aria-label={S.laboratoryOptional} onClick={() => step({ type: 'clear' })} sx={{ mx: 1 }}>
                  <Close />
                </IconButton>
              </Tooltip>
            ) : null}
          </Box>
          {tests}
          <TextField
            label={S.notesForLabOptional}
            multiline
            minRows={3}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'direct_lab_notes' } }}
          />
        </Box>
      </Box>
      <Box ref={bottomRef} sx={{ flexShrink: 0 }}>
        <OrderActionBar summary={summary} busy={sendM.isPending} onPreview={() => void preview()} onSend={() => void sendAndClose()} />
      </Box>
    </Box>
  );
}
