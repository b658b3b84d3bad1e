// The icon of each row of a provider's home, on its card and in the side bar alike.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import type { DestinationIcon } from '../models/provider_home_destinations';

export const DESTINATION_ICONS: Readonly<Record<DestinationIcon, TavikIcon>> = {
  reception: PersonAddAlt1Rounded,
  tests: BiotechRounded,
  packages: Inventory2Rounded,
  worklist: AssignmentRounded,
  reports: BarChartRounded,
  accounts: AccountBalanceWalletRounded,
  insurance: HealthAndSafetyRounded,
  messages: ChatRounded,
  hours: ScheduleRounded,
  tv: TvRounded,
  orders: MoveToInboxRounded,
  completed: TaskAltRounded,
  add_report: AddPhotoAlternateRounded,
  owing: LockClockRounded,
  setup: EventAvailableRounded,
  prescriptions: ReceiptLongRounded,
  dispensed: AssignmentTurnedInRounded,
  paper: PostAddRounded,
  refills: EventRepeatRounded,
  profile: BadgeRounded,
};
