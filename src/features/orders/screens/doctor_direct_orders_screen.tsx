// Where every order outside a visit starts: treatment, laboratory, radiology and sonar, the last
// three with the number of their unread notices, counted again whenever the doctor comes back.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import GraphicEq from '@mui/icons-material/GraphicEq';
import Medication from '@mui/icons-material/Medication';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Science from '@mui/icons-material/Science';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { DirectOrdersUnread } from '../models/direct_orders_unread';
import { OrdersStrings as S } from '../orders_strings';
import { ordersQueries } from '../services/orders_queries';
import { OrderHub, type HubTile } from './order_hub_tiles';

/**
 * Not shown on this screen, only passed on to the hubs: all four get the name, but only treatment
 * and laboratory get the id.
 */
export interface DoctorDirectOrdersScreenProps {
  doctorId: string;
  doctorName: string;
}

/**
 * The tiles are rebuilt on each render from the latest counts, so a finished recount reaches the
 * badges without further state.
 */
export function DoctorDirectOrdersScreen({ doctorId, doctorName }: DoctorDirectOrdersScreenProps): ReactNode {
  const nav = useNavigator();
  // A failed count shows nothing and keeps the last counts.
  const unreadQ = useQuery(ordersQueries.directOrdersUnread());
  // Until the first answer the counts are those of none, so all four tiles can be opened at once
  // without waiting for the query.
  const unread = unreadQ.data ?? DirectOrdersUnread.none;
  // Every tile opens through here. The recount has to come after the await: started before it, the
  // count would miss the notices read inside the hub.
  const _open = async (request: RouteRequest) => {
    await nav.openRequest(request);
    // Not awaited, since the new counts come back through unreadQ and its next render.
    void unreadQ.refetch();
  };
  const tiles: HubTile[] = [
    {
      key: 'treatment', icon: Medication, accent: '#A8385F', background: '#F4E2E8', title: S.treatmentRequest, subtitle: S.treatmentRequestSubtitle,
      // This hub takes the name as fullName, the other three as doctorName.
      open: () => void _open({ id: 'prescriptions.treatment_hub', args: { doctorId, fullName: doctorName } }),
    },
    {
      key: 'lab', icon: Science, accent: '#B4691F', background: '#F5EADB', title: S.labTestRequest, subtitle: S.labTestRequestSubtitle, badge: unread.lab,
      open: () => void _open({ id: 'orders.lab_hub', args: { doctorId, doctorName } }),
    },
    {
      key: 'radiology', icon: MonitorHeart, accent: '#7650A8', background: '#EBE4F4', title: S.radiologyRequest, subtitle: S.radiologySonarRequestSubtitle,
      badge: unread.radiology, open: () => void _open({ id: 'orders.radiology_hub', args: { doctorName } }),
    },
    {
      key: 'sonar', icon: GraphicEq, accent: '#1E7F96', background: '#DEEEF2', title: S.sonarRequest, subtitle: S.radiologySonarRequestSubtitle,
      badge: unread.sonar, open: () => void _open({ id: 'orders.sonar_hub', args: { doctorName } }),
    },
  ];
  return <OrderHub testId="direct_orders_hub" title={S.directOrders} tiles={tiles} />;
}
