import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useNavigator } from '../../../core/navigation/navigator';
import { CountBellButton } from '../../../core/widgets/count_bell_button';
import { AppStrings } from '../../../core/localization/app_strings';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import { PharmacyThreadsEntry } from '../../chat/widgets/pharmacy_threads_entry';
import { VerificationPendingLine } from '../../account/widgets/verification_pending_line';
import { routeNowhere } from '../../notifications/models/notification_router';
import { providerHomeQueries } from '../services/provider_home_queries';
import { providerSignOut } from '../services/provider_home_mutations';

/** A laboratory's, radiology or sonar centre's or pharmacy's home. */
export function ProviderHomeScreen({ role }: { role: string }): ReactNode {
  const nav = useNavigator();
  const unread = useQuery(providerHomeQueries.unreadBadge());
  // Until this home has its own notification router, an opened notification leads nowhere; the
  // bell counts again once the list is closed.
  const openNotifications = async () => {
    await nav.openRoute('notifications.list', { router: routeNowhere });
    void unread.refetch();
  };
  const bell = <CountBellButton count={unread.data ?? 0} label={AppStrings.notificationsTitle} testId="home_notifications" onClick={() => void openNotifications()} />;
  return (
    <RoleHomePage title={AppStrings.roleTitle(role)} pageKey={`provider_home_${role}`} signOut={providerSignOut} actions={bell} top={<VerificationPendingLine />}>
      {role === 'pharmacy' ? <PharmacyThreadsEntry side="pharmacy" /> : null}
    </RoleHomePage>
  );
}
