// The radiology and the sonar hubs: a new request, the sent and completed logs, the messages with
// the centres. They read nothing and show no counts.
import type { ReactNode } from 'react';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import Outbox from '@mui/icons-material/Outbox';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { OrdersStrings as S } from '../orders_strings';
import type { ImagingKind as DirectImagingKind } from '../models/order_log';
import { OrderHub, type HubTile } from './order_hub_tiles';

/**
 * Neither exported screen takes a kind from its caller: each fixes its own and passes these props
 * through.
 */
export interface ImagingHubProps {
  /** Handed unchanged to the logs. */
  doctorName: string;
}

/**
 * Spread into each tile of a hub, so its tiles share one accent and background. The keys must
 * cover the values of kind, because the hub indexes this object with it.
 */
const LOOKS = {
  radiology: { accent: '#7650A8', background: '#EBE4F4' },
  sonar: { accent: '#1E7F96', background: '#DEEEF2' },
} as const;

/**
 * Builds both hubs from one body. The look is found by key, while routes and wording test for
 * 'radiology' and otherwise fall to sonar, so a further kind would need those choices extended as
 * well as a new entry in LOOKS.
 */
function ImagingHub({ kind, doctorName }: ImagingHubProps & { kind: DirectImagingKind }): ReactNode {
  const nav = useNavigator();
  const look = LOOKS[kind];
  const radiology = kind === 'radiology';
  // Both log tiles open one route and differ in the flag: for sonar, log(true) opens
  // 'orders.sonar_history' with completed true.
  const log = (completed: boolean) => void nav.openRoute(radiology ? 'orders.radiology_history' : 'orders.sonar_history', { completed, doctorName });
  const tiles: HubTile[] = [
    {
      key: 'new', icon: AddCircleOutline, ...look,
      title: radiology ? S.sendNewRadiologyRequest : S.sendNewSonarRequest, subtitle: S.sendNewImagingSubtitle,
      // The request and message routes get empty arguments; doctorName goes to the logs alone.
      open: () => void nav.openRoute(radiology ? 'orders.radiology_order' : 'orders.sonar_order', {}),
    },
    {
      key: 'sent', icon: Outbox, ...look,
      title: S.sentImagingLog, subtitle: radiology ? S.sentRadiologyLogSubtitle : S.sentSonarLogSubtitle,
      open: () => log(false),
    },
    { key: 'completed', icon: TaskAlt, ...look, title: S.completedImagingLog, subtitle: S.completedImagingLogSubtitle, open: () => log(true) },
    {
      key: 'messages', icon: ChatBubbleOutline, ...look,
      title: radiology ? S.radiologyCenterMessages : S.sonarCenterMessages, subtitle: S.imagingMessagesSubtitle,
      open: () => void nav.openRoute(radiology ? 'orders.radiology_messages' : 'orders.sonar_messages', {}),
    },
  ];
  // The test id follows the kind, giving 'radiology_hub' or 'sonar_hub'.
  return <OrderHub testId={`${kind}_hub`} title={radiology ? S.radiologyRequest : S.sonarRequest} tiles={tiles} />;
}

/**
 * ImagingHubProps has no kind, so for typed callers the spread after it cannot replace the fixed
 * value.
 */
export function DoctorRadiologyHubScreen(props: ImagingHubProps): ReactNode {
  return <ImagingHub kind="radiology" {...props} />;
}

export function DoctorSonarHubScreen(props: ImagingHubProps): ReactNode {
  return <ImagingHub kind="sonar" {...props} />;
}
