// The lab request of a clinic visit: with a laboratory, its tests ticked (and its packages taken)
// with their count and price, sent to it or printed; without one, the tests typed by hand and
// printed on the laboratory pad. Reads and the send go through the clinic's offline engine, so the
// form works from the device's copies and an order made without the network waits to be sent.
import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Science from '@mui/icons-material/Science';
import Search from '@mui/icons-material/Search';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { showMessage, useMessageBarClearance, useOnce } from '../../../core/navigation/dialogs';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { OrderKind, ltrIsolate, shortOrderCode } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { wholeDinarsText } from '../../../core/utils/money_text';
import { newUuid } from '../../../core/utils/new_uuid';
import { useNotifier } from '../../../core/utils/use_notifier';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { useMeasured } from '../../../core/widgets/use_element_size';
import type { LabPackage } from '../../laboratory/models/lab_package';
import type { LabPackagePicks } from '../../laboratory/models/lab_package_picks';
import { LabPackageChoiceStrip } from '../../laboratory/widgets/lab_package_choice_strip';
import { LAB_ACCENT, LabPackageTag } from '../../laboratory/widgets/lab_package_tag';
import { LabOrderItem } from '../models/lab_order_item';
import type { LabTest } from '../models/lab_test';
import type { OrderProvider } from '../models/order_provider';
import { OrdersStrings as S } from '../orders_strings';
import { ordersMutations } from '../services/orders_mutations';
import { ordersQueries } from '../services/orders_queries';
import { OrderActionBar } from '../widgets/order_action_bar';
import { OrderSentCard } from '../widgets/order_sent_card';
import { ProviderPickerField } from '../widgets/provider_picker_field';
import { useFailureMessage } from '../widgets/use_failure_message';
import { emptyLabOrderForm, filterCatalog, labOrderStep, matchCarried, tickedTests } from './lab_visit_order_form';
import { openLabOrderPrint } from './order_printing';
import { useServerWrite } from '../../../core/widgets/use_server_write';

export interface DoctorLabVisitOrderScreenProps {
  /**
   * Goes into the sent order; the print call gets the name and not this id.
   */
  doctorId: string;
  /** Printed on the pad. */
  doctorName: string;
  /**
   * The visit the order belongs to. It is given both to the send and to the print options.
   */
  bookingId: string;
  patientName: string;
  /** The patient's Ulvo number; empty when the visit has none. */
  patientCode: string;
}

/**
 * Both colours must stay six-digit hex with a leading #, since the badge cuts them into pairs to
 * build its tints.
 */
const GREEN = '#1E8A5F';
const RED = '#C0392F';

/**
 * Says in words and colour whether the laboratory offers a test. The text takes the full colour,
 * the fill and border the same colour at 10% and 25% opacity.
 */
function AvailabilityBadge({ offered, testId }: { offered: boolean; testId: string }): ReactNode {
  const color = offered ? GREEN : RED;
  // Takes the pairs at positions 1, 3 and 5 as base 16: '#1E8A5F' gives 1E, 8A, 5F, that is 30,
  // 138, 95.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  return (
    <Box
      data-testid={testId}
      sx={{
        flexShrink: 0,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 900,
        color,
        bgcolor: `rgba(${r}, ${g}, ${b}, 0.1)`,
        border: `1px solid rgba(${r}, ${g}, ${b}, 0.25)`,
        whiteSpace: 'nowrap',
      }}
    >
      {offered ? S.testAvailable : S.testUnavailable}
    </Box>
  );
}

/**
 * One catalogue row. The root is a `label`, so a tap anywhere on the card toggles the checkbox
 * inside it. It holds no state: the tick comes from the form and a change goes back through
 * `onTick`. A ticked test taken through a package shows the package's tag in place of its price,
 * as its own price is then not what is counted.
 */
function TestCard(props: { test: LabTest; ticked: boolean; packageName: string | null; enabled: boolean; onTick: (on: boolean) => void }): ReactNode {
  const { test, ticked, packageName, enabled, onTick } = props;
  const look = useTavikLook();
  const offered = test.offered;
  // Two separate reasons close the box: the order has been sent, or the laboratory does not offer
  // the test. A test not offered is also drawn unticked, even if its id is still among the ticked
  // ones.
  const canTick = enabled && offered;
  return (
    <Box
      component="label"
      data-testid={`lab_test_${test.id}`}
      data-ticked={ticked && offered ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        pe: 1.5,
        borderRadius: '16px',
        border: `1px solid ${look.divider}`,
        bgcolor: offered ? look.card : 'rgba(192, 57, 47, 0.04)',
        cursor: canTick ? 'pointer' : 'default',
      }}
    >
      <Checkbox
        checked={ticked && offered}
        disabled={!canTick}
        onChange={(e) => onTick(e.target.checked)}
        slotProps={{ input: { 'data-testid': `lab_test_check_${test.id}` } as object }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: offered ? look.onSurface : look.onSurfaceVariant }}>{ltrIsolate(test.name)}</Box>
        <Box data-testid={`lab_test_price_${test.id}`} sx={{ fontSize: 13, color: look.onSurfaceVariant, mt: 0.25 }}>
          {ticked && packageName !== null ? (
            <LabPackageTag packageName={packageName} />
          ) : test.priced ? (
            wholeDinarsText(test.price ?? 0)
          ) : (
            S.priceNotSpecified
          )}
        </Box>
      </Box>
      <AvailabilityBadge offered={offered} testId={`lab_test_badge_${test.id}`} />
    </Box>
  );
}

/** The name of the picked package holding a test, or none. */
function packageNameOf(picks: LabPackagePicks, testId: string): string | null {
  const id = picks.packageOf(testId);
  // Null covers two cases: the test belongs to no picked package, or the package id is not found
  // among those taken.
  return id === null ? null : (picks.taken.find((p) => p.id === id)?.name ?? null);
}

/**
 * Holds the request from the first tick to the sent card. The reducer form keeps the laboratory,
 * ticks, package picks, typed tests and the id once sent; notes, search and the half-typed name
 * are local. Rows, count and total are worked out anew on each render from the catalogue and the
 * form, so they cannot drift apart. `send` and `preview` read those same values, and a set
 * `sentOrderId` locks the request and swaps the action bar for the sent card.
 */
export function DoctorLabVisitOrderScreen({ doctorId, doctorName, bookingId, patientName, patientCode }: DoctorLabVisitOrderScreenProps): ReactNode {
  const nav = useNavigator();
  const look = useTavikLook();
  const width = useMediaWidth();
  // The order's identity for the life of the screen: every send and the entry kept on the device carry it.
  const orderId = useOnce(() => newUuid());
  // Laboratory, ticks and packages depend on one another, so they change together in one reducer
  // step; separate states could leave ticks that belong to another laboratory's catalogue.
  const [form, step] = useReducer(labOrderStep, undefined, emptyLabOrderForm);
  const [notes, setNotes] = useState('');
  const [search, setSearch] = useState('');
  const [manualName, setManualName] = useState('');
  // Messages show above the action bar, never over the button the doctor needs next.
  const [bottomRef, bottom] = useMeasured();
  useMessageBarClearance(bottom.height);

  const chosenId = form.chosenId;
  const sent = form.sentOrderId !== null;
  const labsQ = useQuery(ordersQueries.laboratories());
  // Hooks must run on every render, so with no laboratory the query is set up with an empty id and
  // switched off, which keeps it from reading.
  const catalogQ = useQuery({ ...ordersQueries.labCatalog(chosenId ?? ''), enabled: chosenId !== null });
  // Packages wait for the catalogue, since picking one ticks tests in it; if the catalogue fails
  // with nothing to show, no packages are asked for.
  const packagesQ = useQuery({ ...ordersQueries.labPackages(chosenId ?? ''), enabled: chosenId !== null && catalogQ.isSuccess });
  const sendM = useServerWrite(ordersMutations.sendLabOrder(bookingId, orderId));
  const starM = useServerWrite(ordersMutations.setLaboratoryFavorite());

  const labs: readonly OrderProvider[] = labsQ.data ?? [];
  // Null while the list is loading or when the chosen id is not in it, so later uses of the name
  // need a fallback.
  const chosenLab = labs.find((l) => l.userId === chosenId) ?? null;
  const catalog: readonly LabTest[] = chosenId !== null ? (catalogQ.data ?? []) : [];
  const packages: readonly LabPackage[] = chosenId !== null && catalogQ.isSuccess ? (packagesQ.data ?? []) : [];
  // The full tests behind the ticked ids. Sending, printing, the count and the total all take
  // these rows, not the bare ids.
  const rows = tickedTests(catalog, form.ticked);
  const count = chosenId !== null ? rows.length : form.manual.length;
  // A package counts at its own price in place of its members' prices. With CBC at 5000 and a
  // package of two tests at 11000, three rows come to 16000; a test without a price adds nothing.
  const total = form.picks.total(rows);

  // A failed refresh of the laboratories stays silent while an earlier list can still be shown. A
  // catalogue failure below is reported even then.
  useFailureMessage(labsQ.isError && labsQ.data === undefined, labsQ.errorUpdatedAt, () => S.cannotLoadLaboratories(friendlyError(labsQ.error)));
  useFailureMessage(chosenId !== null && catalogQ.isError, catalogQ.errorUpdatedAt, () => S.cannotLoadLabTests(friendlyError(catalogQ.error)));

  // The names carried to this laboratory are ticked once, when its catalogue first comes: a later
  // read never ticks again what the doctor unticked.
  const carry = form.carry;
  const arrived = catalogQ.data;
  // A layout effect, so the carried ticks are set before the browser paints the catalogue. The
  // laboratory check keeps names carried to one laboratory from being matched against another's
  // tests. With CBC and TSH carried to a catalogue holding only 'cbc ', one id is ticked and
  // `missing` is 1. As `arrived` is a dependency, a new read can run this again; ticking just once
  // therefore rests on how the form handles the 'carried' step.
  useLayoutEffect(() => {
    if (!carry || carry.labId !== chosenId || !arrived) return;
    const { ids, missing } = matchCarried(arrived, carry.names);
    step({ type: 'carried', labId: carry.labId, ids });
    if (missing > 0) showMessage(S.testsNotOffered(missing));
  }, [carry, chosenId, arrived]);

  // The sent card follows the work kept on the device.
  useNotifier(ordersQueries.outbox());
  // Read afresh on each render; the subscription above supplies the render when the outbox
  // changes, turning the card from waiting to sent.
  const waiting = ordersQueries.orderWaiting(form.sentOrderId);
  // Derived from the order id, so the card and a later print carry the same code, an L- and seven
  // digits. Empty until the order is sent.
  const orderCode = sent ? shortOrderCode(OrderKind.laboratory, form.sentOrderId) : '';

  // Ignored after sending and when the same laboratory is picked again, which would otherwise
  // start a needless carry. The current catalogue goes along because the form knows ticks by id,
  // and names are needed to carry them on or to turn them into typed tests. The search is cleared
  // for a new laboratory, so an old filter does not hide its tests.
  const choose = (id: string | null) => {
    if (sent || id === chosenId) return;
    step({ type: 'choose', id, catalog });
    if (id !== null) setSearch('');
  };

  /** Sends the order; true when it went out or was kept. The pads' send runs it too. */
  const send = async (): Promise<boolean> => {
    if (chosenId === null) {
      showMessage(S.chooseLabToSend);
      return false;
    }
    if (rows.length === 0) {
      showMessage(S.selectAtLeastOneTest);
      return false;
    }
    // A send under way answers at once, whoever asks.
    if (ordersMutations.labOrderSending(orderId)) return false;
    // A refusal reaches the doctor through `onError`; the catch then turns it into false for the
    // caller. The form is not marked sent in that case, so the doctor can try again, and the retry
    // carries the same order id.
    try {
      await sendM.run(
        { doctorId, notes, orderId, picks: form.picks, patientName, labName: chosenLab?.facilityName ?? '', labUserId: chosenId, tests: rows },
        {
          // `kept` is true when the order waits on the device and false when it went out. Both
          // mark the form sent, so a kept order cannot be edited or sent a second time from here.
          onSuccess: (kept) => {
            step({ type: 'sent', orderId });
            showMessage(kept ? S.keptOnDevice : S.labRequestSentToLab);
          },
          onError: (e) => showMessage(S.cannotSendRequest(friendlyError(e))),
        },
      );
      return true;
    } catch {
      return false;
    }
  };

  // Works with or without a laboratory, and again after sending as the sent card's print button.
  // `count` covers ticked and typed tests alike, so one check stops an empty pad.
  const preview = async () => {
    if (count === 0) {
      showMessage(S.selectAtLeastOneTest);
      return;
    }
    // Ticked tests bring their unit, price, normal range and package name to the pad; a typed test
    // has nothing but its name.
    const items =
      chosenId !== null
        ? rows.map((t) => LabOrderItem.requested(t.name, { unit: t.unit, price: t.price, normalMin: t.normalMin, normalMax: t.normalMax, packageName: packageNameOf(form.picks, t.id) }))
        : form.manual.map((name) => LabOrderItem.requested(name));
    // A missing laboratory, an unknown one and a name of blanks all become null, so the pad gets
    // either a real name or none.
    const labName = chosenId !== null ? (chosenLab?.facilityName.trim() || null) : null;
    // Before sending, the pad gets no reference but does get `send`, holding the rows and notes as
    // they stood at this preview. Afterwards it gets the order code and no send, so a reprint
    // cannot order again.
    await openLabOrderPrint(nav, doctorName, items, labName, notes, patientCode, patientName, {
      bookingId,
      reference: sent ? orderCode : null,
      onSend: sent ? undefined : send,
    });
  };

  // Shared by the button and the Enter key. A blank name is left alone; otherwise the field is
  // emptied even when the form drops the name as a repeat, such as ' ferritin ' after 'Ferritin'.
  const addManual = () => {
    if (manualName.trim() === '') return;
    step({ type: 'addManual', name: manualName });
    setManualName('');
  };

  // Typed tests have no prices, so they get a count alone; ticked ones read like '2 test(s)
  // selected • 12500 IQD'. Null when nothing is selected.
  const summary = count === 0 ? null : chosenId === null ? S.testsSelected(count) : S.testsSelectedWithTotal(count, wholeDinarsText(total));
  // The search narrows just what is drawn. Ticked tests it hides remain in `rows`, and so in the
  // count, the total and the order.
  const shown = filterCatalog(catalog, search);

  let tests: ReactNode;
  if (chosenId === null) {
    // This case has to be tested first: a switched-off query without data also reports itself
    // pending, and the spinner would never end. Rows are removed by position, and their keys join
    // name and position. The span around the delete button gives the tooltip an element that still
    // receives pointer events when the button is disabled.
    tests = (
      <Box data-testid="manual_tests" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ fontWeight: 800 }}>{S.selectRequiredTests}</Box>
        <Box sx={{ color: look.onSurfaceVariant, fontSize: 14 }}>{S.manualTestsHint}</Box>
        {form.manual.map((name, i) => (
          <Box key={`${name}_${i}`} data-testid={`manual_test_${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, ps: 2, borderRadius: '16px', border: `1px solid ${look.divider}`, bgcolor: look.card }}>
            <Box sx={{ fontWeight: 900, color: LAB_ACCENT }}>{i + 1}</Box>
            <Box sx={{ flex: 1, fontWeight: 700 }}>{ltrIsolate(name)}</Box>
            <Tooltip title={S.deleteTest}>
              <span>
                <IconButton data-testid={`manual_test_delete_${i}`} aria-label={S.deleteTest} disabled={sent} onClick={() => step({ type: 'removeManual', index: i })}>
                  <DeleteOutline />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        ))}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            fullWidth
            size="small"
            label={S.typeTestName}
            value={manualName}
            disabled={sent}
            onChange={(e) => setManualName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps Enter from its default action in the browser, so the key does nothing but
                // add the test.
                e.preventDefault();
                addManual();
              }
            }}
            slotProps={{ htmlInput: { 'data-testid': 'manual_test_field', enterKeyHint: 'done' } }}
          />
          <Button data-testid="manual_test_add" variant="outlined" startIcon={<Add />} disabled={sent} onClick={addManual} sx={{ flexShrink: 0, borderRadius: '12px' }}>
            {S.addTest}
          </Button>
        </Box>
      </Box>
    );
  } else if (catalogQ.isPending) {
    tests = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress data-testid="lab_catalog_loading" />
      </Box>
    );
  } else if (catalog.length === 0) {
    // Reached by a laboratory with an empty catalogue and by a first read that failed, since both
    // leave `catalog` empty; in the second case the message bar tells the reason.
    tests = (
      <Box data-testid="lab_catalog_empty" sx={{ p: 2, borderRadius: '16px', border: `1px solid ${look.divider}`, bgcolor: look.card, color: look.onSurfaceVariant }}>
        {S.noTestList}
      </Box>
    );
  } else {
    // Toggling a package passes the catalogue along with it, so the form can relate the package to
    // the tests offered here. The strip and the cards close once the order is sent.
    tests = (
      <Box data-testid="lab_catalog" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <LabPackageChoiceStrip packages={packages} picks={form.picks} canPick={!sent} onToggle={(pkg) => step({ type: 'package', pkg, catalog })} />
        <Box sx={{ fontWeight: 800, mt: 1 }}>{S.selectRequiredTests}</Box>
        <TextField
          fullWidth
          size="small"
          placeholder={S.searchTest}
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
        {shown.map((t, i) => (
          <TavikListEntrance key={t.id} index={i}>
            <TestCard
              test={t}
              ticked={form.ticked.has(t.id)}
              packageName={packageNameOf(form.picks, t.id)}
              enabled={!sent}
              onTick={(on) => step({ type: 'tick', test: t, on })}
            />
          </TavikListEntrance>
        ))}
      </Box>
    );
  }

  // The middle part scrolls while the action bar stays put below it. The measured box remains when
  // the bar goes after sending, so its height shrinks and the messages move down with it. A star
  // toggled in the picker is saved by a mutation of this screen, so the save outlives the sheet it
  // was tapped in.
  return (
    <Box data-testid="lab_visit_order_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={S.outboxLabOrder} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 850), px: 2, py: 1.5, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box data-testid="lab_order_patient" sx={{ p: 2, borderRadius: '18px', border: `1px solid ${look.divider}`, bgcolor: look.card }}>
            <Box sx={{ fontWeight: 800, fontSize: 17 }}>{patientName}</Box>
            <Box data-testid="lab_order_patient_code" sx={{ color: look.onSurfaceVariant, mt: 0.5 }}>{AppStrings.zuvoNumberValue(patientCode)}</Box>
          </Box>
          <ProviderPickerField
            testId="lab_picker"
            placeholder={S.laboratoryOptional}
            icon={Science}
            accent={LAB_ACCENT}
            providers={labs}
            chosenId={chosenId}
            onChosen={choose}
            isFavorite={(l) => l.isFavorite}
            onFavoriteToggled={(l, favorite) => starM.run({ providerUserId: l.userId, favorite })}
            loading={labsQ.isPending}
            enabled={!sent}
          />
          {tests}
          <TextField
            label={S.labNotes}
            multiline
            minRows={3}
            maxRows={7}
            value={notes}
            disabled={sent}
            onChange={(e) => setNotes(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'lab_order_notes' } }}
          />
          {sent ? (
            <OrderSentCard title={waiting ? S.keptWaiting : S.labRequestSent} orderCode={orderCode} waiting={waiting} onPrint={() => void preview()} />
          ) : null}
        </Box>
      </Box>
      <Box ref={bottomRef} sx={{ flexShrink: 0 }}>
        {!sent ? <OrderActionBar summary={summary} busy={sendM.isPending} onPreview={() => void preview()} onSend={() => void send()} /> : null}
      </Box>
    </Box>
  );
}
