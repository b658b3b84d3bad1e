// The laboratory's orders from doctors as conversations: one tile per order, opening the order's
// thread with its doctor.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import { TavikListEntrance } from '../../../core/widgets/tavik_list_entrance';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { PHONE_VIEW, phoneWindow } from '../../../core/widgets/phone_window';
import type { LabOrder } from '../../laboratory/models/lab_worklist';
import { LabReportsStrings as S } from '../lab_reports_strings';
import { labReportsMutations } from '../services/lab_reports_mutations';
import { labReportsQueries } from '../services/lab_reports_queries';

const ACCENT = '#B4691F';
const SAND = '#F5EADB';
/**
 * Only an estimate of a tile's height; the virtualizer replaces it once a row has been measured.
 */
const TILE_PX = 84;
const GAP_PX = 12;
/**
 * Rows rendered beyond each end of the visible range: enough to fill a phone's height, plus one. A
 * row takes 84 + 12 = 96 px, so a height of 800 would give ceil(8.33) + 1 = 10.
 */
const OVERSCAN = Math.ceil(PHONE_VIEW.height / (TILE_PX + GAP_PX)) + 1;

/** The tile's title: "Dr. " and the doctor's name, or "The doctor" when it is blank. */
export function doctorTitle(order: LabOrder): string {
  // Trimmed first, so a name of nothing but spaces also takes the fallback. The same title is
  // handed to the chat when the tile is opened.
  const name = order.doctorName.trim();
  return name === '' ? S.theDoctor : AppStrings.doctorShort(name);
}

/** "Patient: " and the patient's name, or the word for a patient when there is none. */
export function patientLine(order: LabOrder): string {
  // An order without a patient row arrives with an empty name, and the English line then reads
  // "Patient: Patient".
  const name = order.patient.fullName;
  return AppStrings.patientValue(name === '' ? AppStrings.roleTitle('patient') : name);
}

/**
 * Renders only the rows near the viewport. The outer box takes the height of the whole list so
 * that the scroll bar is right, and each row is placed absolutely at its own offset. `scroller`
 * must be the element that really scrolls, or the window would not follow the reader.
 */
function Tiles({ rows, scroller, onOpen }: { rows: readonly LabOrder[]; scroller: React.RefObject<HTMLDivElement | null>; onOpen: (o: LabOrder) => void }): ReactNode {
  const windowed = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // The gap is counted in because it is padding inside the measured element; as a margin it
    // would be missing from the measured height and the rows would close up.
    estimateSize: () => TILE_PX + GAP_PX,
    overscan: OVERSCAN,
    // Keyed by order, so that measured heights and elements stay with their order when a reload
    // puts a newer one above it.
    getItemKey: (i) => rows[i]?.id ?? i,
    ...phoneWindow,
    useFlushSync: false,
  });
  return (
    <Box data-testid="doctor_messages_list" sx={{ position: 'relative' }} style={{ height: windowed.getTotalSize() }}>
      {windowed.getVirtualItems().map((item) => {
        const order = rows[item.index];
        // An index past the end of the rows gives undefined, and such an item is skipped.
        if (!order) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={windowed.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: GAP_PX, transform: `translateY(${item.start}px)` }}
          >
            <TavikListEntrance index={item.index}>
              <TavikIconTile
                testId={`doctor_message_${order.id}`}
                icon={ChatBubbleOutlineRounded}
                accent={ACCENT}
                background={SAND}
                title={doctorTitle(order)}
                subtitle={patientLine(order)}
                onTap={() => onOpen(order)}
              />
            </TavikListEntrance>
          </div>
        );
      })}
    </Box>
  );
}

/**
 * On entering, the chat notices are marked read and then the orders are asked for; the rows go to
 * Tiles, and a tap opens the order's chat. The refresh button, the pull and the return from a chat
 * all share one reload.
 */
export function LaboratoryDoctorMessagesScreen(): ReactNode {
  const nav = useNavigator();
  // Holds the query back until the marking has been sent.
  const [started, setStarted] = useState(false);
  const mark = useServerWrite(labReportsMutations.labChatRead());
  const orders = useQuery({ ...labReportsQueries.doctorOrders(), enabled: started });
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // The marking goes first; the list waits for nothing of it, and a failed marking says nothing.
    mark.run(undefined, { onError: (e) => debugLog(`[doctor messages] not marked read: ${typeName(e)}`) });
    // The zero delay lets the marking call go out first without waiting for its answer. The
    // cleanup drops the timer if the screen is left before it fires.
    const later = setTimeout(() => setStarted(true), 0);
    return () => clearTimeout(later);
    // Only on entering.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // errorUpdatedAt is watched along with the error so that each further failed reload shows its
  // message again, even if the error value were the same.
  const { error, errorUpdatedAt, refetch } = orders;
  useEffect(() => {
    if (error) showMessage(S.cannotLoadConversations(friendlyError(error)));
  }, [error, errorUpdatedAt]);

  // The promise can be dropped because refetch does not reject by default; a failure arrives
  // through `error` and the effect above.
  const reload = useCallback(() => void refetch(), [refetch]);
  const pull = usePullToRefresh(reload);
  // The reload hangs on the promise of openRoute, so it runs when the chat closes and picks up
  // orders that came in meanwhile.
  const open = useCallback((order: LabOrder) => {
    void nav.openRoute('chat.lab_doctor', { orderId: order.id, name: doctorTitle(order) }).then(reload);
  }, [nav, reload]);

  const rows = orders.data ?? [];
  // Before the start the disabled query is pending but not fetching, so without the first test the
  // empty text would flash up. A reload over loaded rows is no longer pending, so the list stays
  // in view instead of turning back into skeletons.
  const loading = !started || (orders.isPending && orders.isFetching);

  let body: ReactNode;
  if (loading) {
    body = (
      <Box data-testid="doctor_messages_loading" sx={{ display: 'flex', flexDirection: 'column', gap: `${GAP_PX}px` }}>
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ borderRadius: 4, bgcolor: 'background.paper', overflow: 'hidden' }}><TavikSkeletonTile /></Box>
        ))}
      </Box>
    );
  } else if (rows.length === 0) {
    body = <Box data-testid="doctor_messages_empty" sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>{S.noLabOrdersToMessage}</Box>;
  } else {
    // Mounted only once there are rows, by which time the scrolling box is already attached to its
    // ref.
    body = <Tiles rows={rows} scroller={scroller} onOpen={open} />;
  }

  return (
    <Box data-testid="laboratory_doctor_messages_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar
        title={S.doctorMessagesTitle}
        surface="page"
        actions={
          <Tooltip title={AppStrings.refresh}>
            <IconButton data-testid="doctor_messages_refresh" aria-label={AppStrings.refresh} onClick={reload}><RefreshRounded /></IconButton>
          </Tooltip>
        }
      />
      <Box ref={scroller} data-testid="doctor_messages_scroller" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} {...pull}>
        <Box sx={{ maxWidth: 760, mx: 'auto', p: '12px 16px 32px' }}>{body}</Box>
      </Box>
    </Box>
  );
}
