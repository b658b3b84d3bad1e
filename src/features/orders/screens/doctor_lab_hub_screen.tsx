// The laboratory's hub of direct orders: new tests, the sent and completed logs (with the number
// of unread results, over all of them), the conversations with laboratories.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Add from '@mui/icons-material/Add';
import Forum from '@mui/icons-material/ForumOutlined';
import Outbox from '@mui/icons-material/Outbox';
import TaskAlt from '@mui/icons-material/TaskAlt';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { OrdersStrings as S } from '../orders_strings';
import { ordersQueries } from '../services/orders_queries';
import { OrderHub, type HubTile } from './order_hub_tiles';

/**
 * The doctorId is used only when creating an order; the name also goes to the two logs.
 */
export interface DoctorLabHubScreenProps {
  doctorId: string;
  doctorName: string;
}

/**
 * Spread into each tile, so the whole hub shares one accent and background.
 */
const LAB = { accent: '#B4691F', background: '#F5EADB' } as const;

/**
 * Each tile opens its route through _open, which ties the badge on the completed tile to what
 * happens in the opened screen.
 */
export function DoctorLabHubScreen({ doctorId, doctorName }: DoctorLabHubScreenProps): ReactNode {
  const nav = useNavigator();
  const unreadQ = useQuery(ordersQueries.labResultsUnread());
  // Waits for openRequest to finish, then reads the unread count again. The completed log marks
  // result notices read when it opens, so without this the badge could keep an outdated number.
  const _open = async (request: RouteRequest) => {
    await nav.openRequest(request);
    void unreadQ.refetch();
  };
  // The count falls back to 0 while it has no data, so the tiles can be drawn before the first
  // answer.
  const tiles: HubTile[] = [
    {
      key: 'new', icon: Add, ...LAB, title: S.sendNewLabRequest, subtitle: S.sendNewLabRequestSubtitle,
      open: () => void _open({ id: 'orders.lab_order_create', args: { doctorId, doctorName } }),
    },
    {
      key: 'sent', icon: Outbox, ...LAB, title: S.sentLabRequestsLog, subtitle: S.sentLabRequestsLogSubtitle,
      // The sent and completed tiles share one route, and the completed flag decides which log it
      // shows.
      open: () => void _open({ id: 'orders.lab_history', args: { completed: false, doctorName } }),
    },
    {
      key: 'completed', icon: TaskAlt, ...LAB, title: S.completedLabRequestsLog, subtitle: S.completedResultsPreviewable, badge: unreadQ.data ?? 0,
      open: () => void _open({ id: 'orders.lab_history', args: { completed: true, doctorName } }),
    },
    {
      key: 'messages', icon: Forum, ...LAB, title: S.labMessages, subtitle: S.labMessagesSubtitle,
      // The conversations need no arguments from here.
      open: () => void _open({ id: 'orders.lab_messages', args: {} }),
    },
  ];
  return <OrderHub testId="lab_hub" title={S.labTestRequest} tiles={tiles} />;
}
