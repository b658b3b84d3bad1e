import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator';
import { RouteView } from '../../../core/navigation/route_view';
import { useTavikResponsive } from '../../../core/responsive/tavik_responsive';
import { CountBellButton } from '../../../core/widgets/count_bell_button';
import { AppStrings } from '../../../core/localization/app_strings';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import { TavikDesktopShell, type TavikShellDestination } from '../../../core/widgets/tavik_desktop_shell';
import { useDirection } from '../../../core/widgets/use_direction';
import { VerificationPendingLine } from '../../account/widgets/verification_pending_line';
import { routeNowhere } from '../../notifications/models/notification_router';
import { ProviderHomeStrings as S } from '../provider_home_strings';
import { providerHomeQueries } from '../services/provider_home_queries';
import { providerSignOut } from '../services/provider_home_mutations';
import { LaboratoryPages, PharmacyPages, ProviderDashboard } from './provider_dashboard';

const page = (request: RouteRequest) => () => <RouteView request={request} />;

/** The pharmacy's side bar on a wide window, with the dashboard as its home page. */
function PharmacyDesktopHome({ compact }: { compact: boolean }): ReactNode {
  const destinations: TavikShellDestination[] = [
    { icon: DashboardRounded, label: AppStrings.navHome },
    { icon: ReceiptLongRounded, label: AppStrings.doctorPrescriptionsTitle, builder: page(PharmacyPages.prescriptions()) },
    { icon: AssignmentTurnedInRounded, label: S.dispensedTitle, builder: page(PharmacyPages.dispensed()) },
    { icon: PostAddRounded, label: S.paperTitle, builder: page(PharmacyPages.paper()) },
    { icon: EventRepeatRounded, label: S.refillsTitle, builder: page(PharmacyPages.refills()) },
    { icon: HealthAndSafetyRounded, label: S.insuranceTitle, builder: page(PharmacyPages.insurance()) },
    { icon: ChatRounded, label: S.conversationsTitle, builder: page(PharmacyPages.conversations()) },
    { icon: BadgeRounded, label: S.profile, builder: page(PharmacyPages.profile()) },
  ];
  const footer: TavikShellDestination[] = [
    { icon: NotificationsRounded, label: AppStrings.notificationsTitle, builder: page(PharmacyPages.notifications()) },
    { icon: SettingsRounded, label: AppStrings.settings, builder: page(PharmacyPages.settings()) },
  ];
  return <TavikDesktopShell home={<ProviderDashboard />} title={AppStrings.roleTitle('pharmacy')} destinations={destinations} footerDestinations={footer} compact={compact} />;
}

/** The laboratory's side bar on a wide window: its pages in the cards' order, the desk first. */
function LaboratoryDesktopHome({ compact }: { compact: boolean }): ReactNode {
  const destinations: TavikShellDestination[] = [
    { icon: DashboardRounded, label: AppStrings.navHome },
    { icon: PersonAddAlt1Rounded, label: S.labReception, builder: page(LaboratoryPages.reception()) },
    { icon: BiotechRounded, label: S.availableTests, builder: page(LaboratoryPages.catalog()) },
    { icon: Inventory2Rounded, label: S.labPackages, builder: page(LaboratoryPages.packages()) },
    { icon: AssignmentRounded, label: S.labWorklist, builder: page(LaboratoryPages.worklist()) },
    { icon: BarChartRounded, label: S.labReports, builder: page(LaboratoryPages.reports()) },
    { icon: AccountBalanceWalletRounded, label: S.labFinTitle, builder: page(LaboratoryPages.accounts()) },
    { icon: HealthAndSafetyRounded, label: S.insuranceTitle, builder: page(LaboratoryPages.insurance()) },
    { icon: ChatRounded, label: S.doctorMessages, builder: page(LaboratoryPages.doctorMessages()) },
    { icon: ScheduleRounded, label: S.labHoursTitle, builder: page(LaboratoryPages.hours()) },
    { icon: BadgeRounded, label: S.profile, builder: page(LaboratoryPages.profile()) },
  ];
  const footer: TavikShellDestination[] = [
    { icon: NotificationsRounded, label: AppStrings.notificationsTitle, builder: page(LaboratoryPages.notifications()) },
    { icon: SettingsRounded, label: AppStrings.settings, builder: page(LaboratoryPages.settings()) },
  ];
  return <TavikDesktopShell home={<ProviderDashboard role="laboratory" />} title={AppStrings.roleTitle('laboratory')} destinations={destinations} footerDestinations={footer} compact={compact} />;
}

/** A provider with a dashboard: the dashboard alone on a phone, inside the side-bar shell on a wide window. */
function DashboardHome({ role }: { role: 'pharmacy' | 'laboratory' }): ReactNode {
  const dir = useDirection();
  const layout = useTavikResponsive();
  const Desktop = role === 'laboratory' ? LaboratoryDesktopHome : PharmacyDesktopHome;
  return (
    <div dir={dir} data-testid={`provider_home_${role}`} style={{ position: 'absolute', inset: 0 }}>
      {layout.usesSideBar ? <Desktop compact={layout.isTabletLayout} /> : <ProviderDashboard role={role} />}
    </div>
  );
}

/** A laboratory's, radiology or sonar centre's or pharmacy's home. */
export function ProviderHomeScreen({ role }: { role: string }): ReactNode {
  if (role === 'pharmacy' || role === 'laboratory') return <DashboardHome role={role} />;
  return <OtherProviderHome role={role} />;
}

/** The home of the providers whose dashboards are still to come. */
function OtherProviderHome({ role }: { role: string }): ReactNode {
  const nav = useNavigator();
  const unread = useQuery(providerHomeQueries.unreadBadge());
  // Until this home has its own notification router, an opened notification leads nowhere; the
  // bell counts again once the list is closed.
  const openNotifications = async () => {
    await nav.openRoute('notifications.list', { router: routeNowhere });
    void unread.refetch();
  };
  const bell = <CountBellButton count={unread.data ?? 0} label={AppStrings.notificationsTitle} testId="home_notifications" onClick={() => void openNotifications()} />;
  return <RoleHomePage title={AppStrings.roleTitle(role)} pageKey={`provider_home_${role}`} signOut={providerSignOut} actions={bell} top={<VerificationPendingLine />} />;
}
