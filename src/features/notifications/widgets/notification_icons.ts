import AlarmOnRounded from '@mui/icons-material/AlarmOnRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import Groups2Rounded from '@mui/icons-material/Groups2Rounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import MedicationLiquidRounded from '@mui/icons-material/MedicationLiquidRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import type { NotificationIconName } from '../models/notification_look';

/** The icon of each look. */
export const NOTIFICATION_ICONS: Record<NotificationIconName, TavikIcon> = {
  forum: ForumRounded,
  forum_outlined: ForumOutlined,
  alarm_on: AlarmOnRounded,
  medication_liquid: MedicationLiquidRounded,
  hourglass_bottom: HourglassBottomRounded,
  medication: MedicationRounded,
  event_available: EventAvailableRounded,
  science: ScienceRounded,
  warning: WarningRounded,
  task_alt: TaskAltRounded,
  monitor_heart: MonitorHeartRounded,
  graphic_eq: GraphicEqRounded,
  calendar_month: CalendarMonthRounded,
  groups_2: Groups2Rounded,
  water_drop: WaterDropRounded,
  vaccines: VaccinesRounded,
  event_repeat: EventRepeatRounded,
  campaign: CampaignRounded,
  notifications: NotificationsRounded,
};
