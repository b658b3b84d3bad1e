// Every order a doctor made in one clinic visit, laboratory and imaging, with its state, the
// laboratory's results and the centre's response as they come, and a print button for each. It
// reads through the clinic's offline engine, so a visit read once on this device shows without the
// network, with the orders still waiting to be sent first. It changes nothing.
import { useState, type ComponentType, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CloudOff from '@mui/icons-material/CloudOff';
import ExpandMore from '@mui/icons-material/ExpandMore';
import GraphicEq from '@mui/icons-material/GraphicEq';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Lock from '@mui/icons-material/Lock';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import Science from '@mui/icons-material/Science';
import TaskOutlined from '@mui/icons-material/TaskOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { OrderKind, ltrIsolate, shortOrderCode } from '../../../core/utils/display_text';
import { LabFlag, labFlag, labRangeNoteIsCaution, labRangeNoteText, labRangeText } from '../../../core/utils/lab_range';
import { wholeDinarsText } from '../../../core/utils/money_text';
import { LabCriticalTag, LabFlagTag, LabRangeNote } from '../../../core/widgets/lab_range_tags';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { LabPackageTag } from '../../laboratory/widgets/lab_package_tag';
import type { LabOrderItem } from '../models/lab_order_item';
import type { VisitImagingOrder, VisitLabOrder } from '../models/visit_orders';
import { OrdersStrings as S } from '../orders_strings';
import { ordersQueries } from '../services/orders_queries';
import { openImagingOrderPrint, openLabOrderPrint } from './order_printing';

/**
 * The booking id selects what is read. The other values are not shown on the screen itself; they
 * are handed to the print helpers.
 */
export interface DoctorVisitOrdersScreenProps {
  bookingId: string;
  patientName: string;
  /** The patient's Ulvo number; empty when the visit has none. */
  patientCode: string;
  doctorName: string;
  /** The patient's birth date as the visit holds it (a date text), or none. */
  birthDate: unknown;
}

/**
 * StateChip appends two hex digits to NAVY or GOLD to get a faint background, so both must stay in
 * the six-digit form: #122C67 becomes #122C671A, about ten percent opaque.
 */
const NAVY = '#122C67';
const GOLD = '#C88A1E';
const RED = '#C0392F';
const TILE = '#E3E6EE';

/**
 * Pads to two digits: 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd - HH:mm" in local time; "-" for none. */
export function orderDateText(at: Date | null): string {
  // A date that could not be read has to arrive as null, since an invalid Date would be written
  // out as NaN parts.
  if (!at) return '-';
  // getMonth counts from 0, hence the added 1. The getters use the device's time zone, so 10:00
  // UTC reads 13:00 on a device three hours ahead.
  return `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())} - ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Shows one of three states. Waiting is tested first and wins over completed, because an order
 * still on the device has not reached the provider.
 */
function StateChip({ waiting, completed }: { waiting: boolean; completed: boolean }): ReactNode {
  // Gold covers both unfinished states, waiting and in progress; navy is left for a completed
  // order that is not waiting.
  const color = waiting || !completed ? GOLD : NAVY;
  const text = waiting ? S.waitingToBeSent : completed ? S.completed : S.inProgress;
  return (
    <Box
      data-testid="order_state"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, flexShrink: 0, px: 1.25, py: 0.25, borderRadius: 999, fontSize: 12, fontWeight: 800, color, bgcolor: `${color}1A`, whiteSpace: 'nowrap' }}
    >
      {waiting ? <CloudOff sx={{ fontSize: 14, color: GOLD }} /> : null}
      {text}
    </Box>
  );
}

/** A collapsed card that opens to show what the order holds. */
function OrderTile(props: { testId: string; icon: ComponentType<SvgIconProps>; title: ReactNode; subtitle: ReactNode; chip: ReactNode; children: ReactNode }): ReactNode {
  // The icon is renamed with a capital because JSX takes a lowercase tag for an HTML element.
  const { testId, icon: Icon, title, subtitle, chip, children } = props;
  const look = useTavikLook();
  // Each card keeps its own open state, so several can be open together. A reload swaps the list
  // for the spinner and unmounts the cards, so they come back closed.
  const [open, setOpen] = useState(false);
  // The head is one button across the card, so controls such as the print button belong in the
  // body: a button inside a button is not valid HTML. The body is mounted just while open, and the
  // test ids of the parts are made from testId. The subtitle uses pre-line so that the "\n"
  // callers put in it breaks the line.
  return (
    <Box data-testid={testId} data-open={open ? 'true' : 'false'} sx={{ borderRadius: '18px', border: `1px solid ${look.divider}`, bgcolor: look.card, overflow: 'hidden' }}>
      <ButtonBase data-testid={`${testId}_head`} onClick={() => setOpen((o) => !o)} aria-expanded={open} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, textAlign: 'start' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: TILE, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <Icon sx={{ color: NAVY }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid={`${testId}_title`} sx={{ fontWeight: 800 }}>{title}</Box>
          <Box data-testid={`${testId}_subtitle`} sx={{ fontSize: 13, color: look.onSurfaceVariant, whiteSpace: 'pre-line', mt: 0.25 }}>{subtitle}</Box>
        </Box>
        {chip}
        <ExpandMore sx={{ color: look.onSurfaceVariant, transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }} />
      </ButtonBase>
      {open ? (
        <Box data-testid={`${testId}_body`} sx={{ borderTop: `1px solid ${look.divider}`, px: 1.75, py: 1.25, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {children}
        </Box>
      ) : null}
    </Box>
  );
}

/** One entry of an opened card: an icon, a title and what is under it. */
function Entry({ testId, icon, title, bold = false, children }: { testId: string; icon?: ReactNode; title: ReactNode; bold?: boolean; children?: ReactNode }): ReactNode {
  // The second line is left out when children is undefined, as for an exam still awaited, where
  // the title says it all. Line breaks in notes and reports are kept by pre-line.
  const look = useTavikLook();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      {icon ?? null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: bold ? 800 : 600 }}>{title}</Box>
        {children !== undefined ? <Box sx={{ color: look.onSurfaceVariant, whiteSpace: 'pre-line', mt: 0.25 }}>{children}</Box> : null}
      </Box>
    </Box>
  );
}

/** Text in its own direction inside the line: "28 ng/mL" stays in its order in Arabic. */
const Own = ({ children }: { children: string }) => (
  <Box component="bdi" sx={{ whiteSpace: 'nowrap' }}>
    {children}
  </Box>
);

/** The line of a completed test's result: withheld, none yet, or the result with its unit. */
function resultText(item: LabOrderItem): ReactNode {
  // Must stay the first test: it returns before the result is looked at, so a locked item cannot
  // show its value even when the row carries one.
  if (item.locked) return S.resultWithheld;
  const result = item.result;
  // The order is completed but this test came without a result, which is told apart from a result
  // still awaited.
  if (result === null) return S.noNumericResult;
  // A free-text result carries no unit.
  const unit = item.resultText === null && item.unit !== '' ? ` ${item.unit}` : '';
  // With result 5.9 and unit % the isolated part reads "5.9 %"; the free text "Positive" with unit
  // mg/dL stays "Positive". Value and unit share one isolate so that they cannot change places in
  // a right-to-left line.
  return (
    <>
      {S.resultLabel}
      <Own>{`${result}${unit}`}</Own>
    </>
  );
}

/**
 * One test of a laboratory order. Until the order is completed it shows the awaiting line and the
 * price, even if the item already holds values; afterwards come the result, its flags, the normal
 * range and the notes.
 */
function LabItemEntry({ item, completed, index }: { item: LabOrderItem; completed: boolean; index: number }): ReactNode {
  const look = useTavikLook();
  // A locked item is given the unknown flag without comparing its value, since a low or high tag
  // would give away part of a withheld result. For an open item, 5.9 against 4 to 5.6 gives high.
  const flag = item.locked ? LabFlag.unknown : labFlag(item.resultValue, item.normalMin, item.normalMax);
  // Turns the result red and bold. An unknown flag, like a normal one, leaves it in the plain
  // colour.
  const flagged = flag === LabFlag.low || flag === LabFlag.high;
  // Null when there is no range to write, and the line is then left out. It is built from the
  // bounds and not from the result, so a locked item may show it too.
  const range = labRangeText(item.normalMin, item.normalMax, item.unit);
  // A remark about the range, separate from the numeric bounds and absent when null; whether it
  // looks like a caution is decided from the same rangeNote.
  const note = labRangeNoteText(item.rangeNote, item.unit);
  return (
    <Box data-testid={`lab_item_${index}`} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.75, borderBottom: `1px dashed ${look.divider}` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800 }}>{ltrIsolate(item.testName)}</Box>
        {LabPackageTag.of(item)}
        {!completed ? (
          <Box data-testid={`lab_item_result_${index}`} sx={{ color: look.onSurfaceVariant, fontSize: 14 }}>{S.awaitingLabResult}</Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mt: 0.5, fontSize: 14 }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
              <Box component="span" data-testid={`lab_item_result_${index}`} data-flagged={flagged ? 'true' : 'false'} sx={{ color: flagged ? RED : look.onSurface, fontWeight: flagged ? 900 : 600 }}>
                {resultText(item)}
              </Box>
              <LabFlagTag flag={flag} color={RED} />
              {item.locked ? null : LabCriticalTag.of({ critical: item.critical })}
            </Box>
            {range !== null ? (
              <Box data-testid={`lab_item_range_${index}`} sx={{ color: look.onSurfaceVariant }}>
                {S.normalLabel}
                <Own>{range}</Own>
              </Box>
            ) : null}
            {note !== null ? <LabRangeNote text={note} caution={labRangeNoteIsCaution(item.rangeNote)} /> : null}
            {item.resultNotes !== null ? <Box data-testid={`lab_item_notes_${index}`} sx={{ color: look.onSurfaceVariant }}>{item.resultNotes}</Box> : null}
          </Box>
        )}
      </Box>
      <Box data-testid={`lab_item_price_${index}`} sx={{ flexShrink: 0, fontWeight: 700, fontSize: 13 }}>{wholeDinarsText(item.price)}</Box>
    </Box>
  );
}

/**
 * The outer box takes the full width that the card's column stretches its children to, so the
 * button inside keeps the width of its label.
 */
function PrintButton({ testId, label, onPrint }: { testId: string; label: string; onPrint: () => void }): ReactNode {
  return (
    <Box>
      <Button data-testid={testId} variant="outlined" startIcon={<Print />} onClick={onPrint} sx={{ borderRadius: '12px' }}>
        {label}
      </Button>
    </Box>
  );
}

/**
 * Runs one query for the visit and turns its state into a single body: spinner, failure or list.
 * The frame around it, with the title and the refresh button, stays in place through all of them,
 * so a reload can be started from any state.
 */
export function DoctorVisitOrdersScreen({ bookingId, patientName, patientCode, doctorName, birthDate }: DoctorVisitOrdersScreenProps): ReactNode {
  const nav = useNavigator();
  const look = useTavikLook();
  const width = useMediaWidth();
  // Read each time the screen opens; a newer read supersedes one still under way.
  const ordersQ = useQuery({ ...ordersQueries.visitOrders(bookingId), refetchOnMount: 'always' });
  // The promise is dropped on purpose: the outcome of the read, a failure included, comes back
  // through ordersQ. The refresh button, the pull and the retry of the failure view all go through
  // here.
  const reload = () => void ordersQ.refetch();
  // The handlers are spread on the list, so pulling works while the list is shown, also when it is
  // empty; the other two bodies rely on their own controls or the refresh button.
  const pull = usePullToRefresh(reload);
  // The visit's value is untyped, so anything but a non-blank string counts as no birth date. Both
  // print calls share the result.
  const born = typeof birthDate === 'string' && birthDate.trim() !== '' ? birthDate : null;

  // Hands over the raw provider name and not the title with its fallback, so the print helper sees
  // when there is none. The reference is the same short code the card shows, which lets paper and
  // screen be matched.
  const printLab = (o: VisitLabOrder) =>
    void openLabOrderPrint(nav, doctorName, o.items, o.providerName, o.doctorNotes, patientCode, patientName, {
      bookingId,
      patientBirthDate: born,
      reference: shortOrderCode(OrderKind.laboratory, o.id),
    });
  // The arguments are positional and mostly strings, and the order differs from the laboratory
  // helper: here the provider comes before the doctor. Swapping two of them would compile and
  // print wrong names. printedReport, not reportText, is passed, as it is null for a locked
  // report.
  const printImaging = (o: VisitImagingOrder) =>
    void openImagingOrderPrint(nav, bookingId, o.providerName, doctorName, o.notes, born, patientCode, patientName,
      shortOrderCode(o.isSonar ? OrderKind.sonar : OrderKind.radiology, o.id), o.printedReport, o.isSonar, o.studyName);

  // The order of the tests below matters: a running read hides both an earlier failure and an
  // earlier list.
  let body: ReactNode;
  // isFetching is also true when a reload runs with data already held, so the old list gives way
  // to the spinner and is never taken for the fresh one.
  if (ordersQ.isFetching) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 12 }}>
        <CircularProgress data-testid="visit_orders_loading" />
      </Box>
    );
  } else if (ordersQ.isError || !ordersQ.data) {
    // A reload that fails ends here even if an earlier read succeeded, since isError is set while
    // the old data is still held. For a visit never stored on this device, the offline reason
    // replaces the general one.
    body = <LoadFailureView testId="visit_orders_failed" lead={S.couldNotLoadRequests} failure={ordersQ.error} offlineReason={S.neverOpenedOffline} onRetry={reload} />;
  } else {
    // Both lists are drawn in the order they arrive. Nothing is sorted here, so waiting orders
    // come first because the read puts them there.
    const { labOrders, imagingOrders } = ordersQ.data;
    // One counter runs through both lists, so the entrance order carries on from one group to the
    // next: with two laboratory orders at 0 and 1, the first imaging order gets 2. It starts again
    // at 0 with each render.
    let n = 0;
    // The minimum height lets a short or empty list fill the page, so a pull can begin anywhere on
    // it. A heading appears just when its group has orders, and the empty notice when neither has.
    body = (
      <Box data-testid="visit_orders_list" {...pull} sx={{ minHeight: '100%', mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, 850), px: 2, py: 1.5, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {labOrders.length === 0 && imagingOrders.length === 0 ? (
          <Box data-testid="visit_orders_empty" sx={{ p: 2, borderRadius: '16px', border: `1px solid ${look.divider}`, bgcolor: look.card, color: look.onSurfaceVariant }}>
            {S.noRequestsYet}
          </Box>
        ) : null}
        {labOrders.length > 0 ? <Box data-testid="visit_orders_labs" sx={{ fontWeight: 900, mt: 0.5 }}>{S.labsHeading}</Box> : null}
        {labOrders.map((o) => (
          <TavikListEntrance key={`lab_${o.id}`} index={n++}>
            <OrderTile
              testId={`lab_order_${o.id}`}
              icon={Science}
              title={o.providerTitle}
              subtitle={
                <>
                  {`${S.testCount(o.items.length)} • ${wholeDinarsText(o.total)} • `}
                  <Own>{orderDateText(o.createdAt)}</Own>
                  {'\n'}
                  <Own>{shortOrderCode(OrderKind.laboratory, o.id)}</Own>
                </>
              }
              chip={<StateChip waiting={o.waiting} completed={o.completed} />}
            >
              {o.items.map((item, i) => (
                <LabItemEntry key={i} item={item} completed={o.completed} index={i} />
              ))}
              <PrintButton testId={`lab_order_print_${o.id}`} label={o.completed ? S.printRequestAndResults : S.printRequest} onPrint={() => printLab(o)} />
            </OrderTile>
          </TavikListEntrance>
        ))}
        {imagingOrders.length > 0 ? <Box data-testid="visit_orders_imaging" sx={{ fontWeight: 900, mt: 0.5 }}>{S.imagingHeading}</Box> : null}
        {imagingOrders.map((o) => {
          // A missing and a blank report both become '', which the response entry replaces with
          // the sentence for an exam without a written report. That entry tests locked first, so
          // this text is not shown for a locked order.
          const report = (o.reportText ?? '').trim();
          return (
            <TavikListEntrance key={`imaging_${o.id}`} index={n++}>
              <OrderTile
                testId={`imaging_order_${o.id}`}
                icon={o.isSonar ? GraphicEq : MonitorHeart}
                title={`${o.isSonar ? S.sonar : S.radiology} - ${o.studyName}`}
                subtitle={
                  <>
                    {`${o.providerTitle} • `}
                    <Own>{orderDateText(o.createdAt)}</Own>
                    {'\n'}
                    <Own>{shortOrderCode(o.isSonar ? OrderKind.sonar : OrderKind.radiology, o.id)}</Own>
                  </>
                }
                chip={<StateChip waiting={o.waiting} completed={o.completed} />}
              >
                {o.notes.trim() !== '' ? <Entry testId="imaging_notes" title={S.requestNotes}>{o.notes}</Entry> : null}
                {o.completed ? (
                  <Entry
                    testId="imaging_response"
                    bold
                    icon={o.locked ? <Lock color="error" /> : <TaskOutlined sx={{ color: NAVY }} />}
                    title={S.centreResponse}
                  >
                    {o.locked ? S.reportWithheld : report || S.noWrittenReport}
                  </Entry>
                ) : (
                  <Entry testId="imaging_response" icon={<HourglassEmpty sx={{ color: look.onSurfaceVariant }} />} title={S.awaitingCentreResponse} />
                )}
                {o.imagePaths.length > 0 ? <Entry testId="imaging_images" title={S.attachmentCount(o.imagePaths.length)} /> : null}
                <PrintButton testId={`imaging_order_print_${o.id}`} label={o.completed ? S.printRequestAndReport : S.printRequest} onPrint={() => printImaging(o)} />
              </OrderTile>
            </TavikListEntrance>
          );
        })}
      </Box>
    );
  }

  // The lower box alone scrolls, which keeps the top bar in view. Its minHeight of 0 is needed
  // because a flex child otherwise refuses to get smaller than its content, and the list would
  // grow past the page.
  return (
    <Box data-testid="visit_orders_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar
        title={AppStrings.visitOrders}
        surface="page"
        actions={
          <IconButton data-testid="visit_orders_refresh" aria-label={AppStrings.refresh} onClick={reload}>
            <Refresh />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
