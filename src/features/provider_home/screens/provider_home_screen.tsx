import type { ReactNode } from 'react';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { RouteView } from '../../../core/navigation/route_view';
import { useTavikResponsive } from '../../../core/responsive/tavik_responsive';
import { TavikDesktopShell, type TavikShellDestination } from '../../../core/widgets/tavik_desktop_shell';
import { useDirection } from '../../../core/widgets/use_direction';
import { isProviderRole } from '../../providers/widgets/provider_role_look';
import { destinationRequest, PROFILE_DESTINATION, sideBarDestinations } from '../models/provider_home_destinations';
import { DESTINATION_ICONS } from './provider_destination_icons';
import { ProviderDashboard, providerHomePages } from './provider_dashboard';

const page = (request: RouteRequest) => () => <RouteView request={request} />;

/** The side bar of a wide window: Home, the role's pages in the cards' order, the profile; then notifications and settings. */
export function providerShellDestinations(role: string): { main: TavikShellDestination[]; footer: TavikShellDestination[] } {
  const main: TavikShellDestination[] = [
    { icon: DashboardRounded, label: AppStrings.navHome },
    ...[...sideBarDestinations(role), PROFILE_DESTINATION].map((d) => ({ icon: DESTINATION_ICONS[d.icon], label: d.title(), builder: page(destinationRequest(d)) })),
  ];
  const footer: TavikShellDestination[] = [
    { icon: NotificationsRounded, label: AppStrings.notificationsTitle, builder: page(providerHomePages.notifications(role)) },
    { icon: SettingsRounded, label: AppStrings.settings, builder: page(providerHomePages.settings()) },
  ];
  return { main, footer };
}

/**
 * A laboratory's, radiology or sonar centre's or pharmacy's home: the dashboard alone on a phone,
 * inside the side-bar shell on a wide window. It keeps nothing itself.
 */
export function ProviderHomeScreen({ role }: { role: string }): ReactNode {
  const dir = useDirection();
  const layout = useTavikResponsive();
  const dashboard = <ProviderDashboard role={role} />;
  let content = dashboard;
  if (layout.usesSideBar) {
    const { main, footer } = providerShellDestinations(role);
    const title = isProviderRole(role) ? AppStrings.roleTitle(role) : role;
    content = <TavikDesktopShell home={dashboard} title={title} destinations={main} footerDestinations={footer} compact={layout.isTabletLayout} />;
  }
  return (
    <div dir={dir} data-testid={`provider_home_${role}`} style={{ position: 'absolute', inset: 0 }}>
      {content}
    </div>
  );
}
