// A radiology or sonar centre's work list: the requests received and waiting for a report, or
// those completed. A received card opens the report's entry preset with the order; any card of
// an order placed by a doctor leads to the order's conversation with him.
import { type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { shortOrderCode } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikAnimatedPress } from '../../../core/widgets/tavik_animated_press';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useDirection } from '../../../core/widgets/use_direction';
import { imagingEntryRoute } from '../models/imaging_entry';
import { RADIOLOGY, SONAR, type ImagingKind } from '../models/imaging_kind';
import type { ImagingOrder } from '../models/imaging_order';
import { ageText, doctorTitle, hasDoctorChat, requestDate, sourceLine, visitLine } from '../models/imaging_order_text';
import { ImagingStrings as S } from '../imaging_strings';
import { imagingQueries } from '../services/imaging_queries';
import { OrderAttachments } from '../widgets/order_attachments';

/**
 * Fixes the kind, leaving `completed` to choose between the two lists; the sonar screen below does
 * the same.
 */
export function RadiologyOrdersScreen({ completed }: { completed: boolean }): ReactNode {
  return <ImagingOrdersScreen kind={RADIOLOGY} completed={completed} />;
}

export function SonarOrdersScreen({ completed }: { completed: boolean }): ReactNode {
  return <ImagingOrdersScreen kind={SONAR} completed={completed} />;
}

/**
 * `completed` is tested first because both kinds share that title; the kind matters only for
 * received orders.
 */
function titleOf(kind: ImagingKind, completed: boolean): string {
  if (completed) return S.completedAndSentOrdersTitle;
  return kind.name === 'sonar' ? S.receivedSonarOrdersTitle : S.receivedRadiologyOrdersTitle;
}

/**
 * Follows the same order as the title: a completed sonar list gets the shared text, a received one
 * the sonar text.
 */
function emptyText(kind: ImagingKind, completed: boolean): string {
  if (completed) return S.noCompletedOrdersYet;
  return kind.name === 'sonar' ? S.noReceivedSonarOrdersCurrently : S.noReceivedRadiologyOrdersCurrently;
}

/**
 * One query, chosen by kind and `completed`, feeds the whole body. The refresh button, the pull,
 * the retry button and the closing of a report entry all call the same `reload`, so each of them
 * passes through the loading state below.
 */
export function ImagingOrdersScreen({ kind, completed }: { kind: ImagingKind; completed: boolean }): ReactNode {
  const nav = useNavigator();
  const orders = useQuery(imagingQueries.orders(kind, completed));
  // A reload started while one runs replaces it: the newest answer is the one kept.
  const reload = () => void orders.refetch({ cancelRefetch: true });
  const pull = usePullToRefresh(reload);

  // Kept apart from the body, so the waiting room and the refresh stay reachable while the list is
  // loading, failed or empty.
  const actions = (
    <>
      <Tooltip title={S.waitingRoomScreenTitle}>
        <IconButton data-testid="imaging_tv" aria-label={S.waitingRoomScreenTitle}
          onClick={() => void nav.openRoute('tv_display', { source: kind.tvSource, accent: kind.accent })}>
          <TvRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={AppStrings.refresh}>
        <IconButton data-testid="imaging_refresh" aria-label={AppStrings.refresh} onClick={reload}><RefreshRounded /></IconButton>
      </Tooltip>
    </>
  );

  let body: ReactNode;
  // The order of these checks matters. `isFetching` is true for every read, so a reload replaces
  // cards and error alike with the skeleton; tested after `isError`, it could leave an old error
  // standing while a retry runs. The error in turn comes before the rows, so a failed reload shows
  // the reason even if earlier rows are still held.
  if (orders.isFetching) {
    body = (
      <Box data-testid="imaging_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {[0, 1, 2].map((i) => <TavikSectionCard key={i} padding={16}><TavikSkeletonTile /></TavikSectionCard>)}
      </Box>
    );
  } else if (orders.isError) {
    body = (
      <Box data-testid="imaging_error" role="alert" sx={{ mt: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: 'error.main' }} />
        <Box sx={{ whiteSpace: 'pre-line', fontWeight: 700 }}>{S.cannotLoadOrdersError(friendlyError(orders.error))}</Box>
        <Button variant="contained" data-testid="imaging_retry" onClick={reload}>{AppStrings.retry}</Button>
      </Box>
    );
  } else if ((orders.data ?? []).length === 0) {
    // The capital letter is needed: JSX takes a lowercase name for an HTML tag, not for a variable
    // holding a component.
    const Icon = completed ? TaskAltRounded : InboxRounded;
    body = (
      <Box data-testid="imaging_empty" sx={{ mt: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: 'text.secondary', textAlign: 'center' }}>
        <Icon sx={{ fontSize: 72, color: kind.accent, opacity: 0.6 }} />
        <Box>{emptyText(kind, completed)}</Box>
      </Box>
    );
  } else {
    // The browser may skip drawing cards that are off the screen; 240px stands in for the height
    // of a card not yet drawn, which keeps the scrollbar roughly right. The entrance delay starts
    // over every eight cards: the eighth waits 7 × 45 = 315 and the ninth 0, so a card far down a
    // long list does not wait long. An order with an empty id uses its position as the key.
    body = (orders.data ?? []).map((order, i) => (
      <div key={order.id || i} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 240px' }}>
        <TavikFadeSlide delay={(i % 8) * 45}>
          <OrderCard kind={kind} order={order} completed={completed} onEntryClosed={reload} />
        </TavikFadeSlide>
      </div>
    ));
  }

  // The key combines kind and list, for example `imaging_sonar_completed`, so each of the four
  // combinations has its own. The pull handlers sit around whichever body is shown, and the
  // minimum height leaves room to pull even when that body is short.
  return (
    <AuthScaffold title={titleOf(kind, completed)} barSurface="page" actions={actions} maxWidth={720}
      pageKey={`imaging_${kind.name}_${completed ? 'completed' : 'received'}`}>
      <Box data-testid="imaging_orders" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: '60vh' }} {...pull}>
        {body}
      </Box>
    </AuthScaffold>
  );
}

/**
 * `onEntryClosed` is called once the entry opened from a received card has ended; a completed card
 * never calls it, since it has no tap of its own.
 */
export interface OrderCardProps {
  kind: ImagingKind;
  order: ImagingOrder;
  completed: boolean;
  onEntryClosed: () => void;
}

/**
 * Builds the same card for both lists and makes it pressable only for a received order. Optional
 * lines are left out rather than shown blank: the visit when `visitLine` gives null, the notes
 * when they hold only white space, and the chat button for a booking made by the patient.
 */
export function OrderCard({ kind, order, completed, onEntryClosed }: OrderCardProps): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  const visit = visitLine(order);
  // The trimmed copy only decides whether there is anything to show; the card prints the notes as
  // the order has them, line breaks included.
  const notes = order.notes.trim();

  const _openOrder = async () => {
    // The wait is what makes the reload useful: reading the list as soon as the entry opened would
    // fetch it before a report could be saved.
    await nav.openRequest(imagingEntryRoute(kind, order));
    // Whatever happened there, the list is read again: a saved report takes the order out of it.
    onEntryClosed();
  };

  // For a received order this whole box lies inside a pressable area. Anything in it that reacts
  // to a click by itself must therefore stop the click from bubbling, as the attachments and the
  // chat button do.
  const card = (
    <Box data-testid={`imaging_order_${order.id}`} sx={{ p: 2, borderRadius: '20px', bgcolor: 'background.paper', boxShadow: '0 2px 10px rgba(0,0,0,0.06)', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ fontSize: 18, fontWeight: 800 }}>{order.examType}</Box>
      <Box sx={{ fontWeight: 700 }}>{order.patientName}</Box>
      <Box sx={{ fontSize: 14 }}>{S.ageColonValue + ageText(order)}</Box>
      <Box data-testid="imaging_order_source" sx={{ fontSize: 13, color: 'text.secondary' }}>{sourceLine(order)}</Box>
      {visit !== null ? (
        <Box data-testid="imaging_order_visit" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'primary.main', fontSize: 14, fontWeight: 700 }}>
          <CalendarMonthRounded sx={{ fontSize: 18 }} />
          {visit}
        </Box>
      ) : null}
      <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
        {`${S.requestDateValue}${requestDate(order.createdAt)} • ${shortOrderCode(kind.orderKind, order.id)}`}
      </Box>
      {notes !== '' ? <Box sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{order.notes}</Box> : null}
      {/* A file opens on its own, never the request around it. */}
      <Box onClick={(e) => e.stopPropagation()}>
        <OrderAttachments kind={kind} orderId={order.id} />
      </Box>
      {hasDoctorChat(order) ? (
        <Box>
          <Button
            variant="outlined"
            data-testid={`imaging_message_doctor_${order.id}`}
            sx={{ mt: 1, borderColor: kind.accent, color: kind.accent }}
            onClick={(e) => {
              // Without this, the click would also reach the press area around a received card and
              // open the report entry along with the chat.
              e.stopPropagation();
              // Not awaited and followed by no reload, unlike the report entry: the card does
              // nothing more when the chat closes.
              void nav.openRoute(kind.chatRoute, { orderId: order.id, name: doctorTitle(order) });
            }}
          >
            {S.messageTheDoctor}
          </Button>
        </Box>
      ) : null}
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75, color: kind.accent, fontWeight: 700, fontSize: 14 }}>
        {completed ? (
          <><CheckCircleRounded sx={{ fontSize: 20 }} />{S.completedAndSent}</>
        ) : (
          <><ArrowForwardRounded sx={{ fontSize: 20, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />{S.openRequestAndAddReport}</>
        )}
      </Box>
    </Box>
  );
  // A completed card is returned bare, so tapping it does nothing while its attachments and chat
  // button keep working. The `imaging_open_` test id exists only on the press area of a received
  // card.
  return completed ? card : (
    <TavikAnimatedPress borderRadius={20} onTap={() => void _openOrder()} testId={`imaging_open_${order.id}`}>{card}</TavikAnimatedPress>
  );
}
