import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useNavigator } from '../../../core/navigation/navigator';
import { CountBellButton } from '../../../core/widgets/count_bell_button';
import { notificationsQueries, openNotifications } from '../../notifications/services/notifications_queries';
import { AppStrings } from '../../../core/localization/app_strings';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import { accountSignOut } from '../../auth/services/account_sign_out';
import { PharmacyThreadsEntry } from '../../chat/widgets/pharmacy_threads_entry';
import { VerificationPendingLine } from '../../account/widgets/verification_pending_line';

/** A laboratory's, radiology or sonar centre's or pharmacy's home. */
export function ProviderHomeScreen({ role }: { role: string }): ReactNode {
  const nav = useNavigator();
  const unread = useQuery(notificationsQueries.unreadBadge());
  // Until this home has its own notification router, an opened notification leads nowhere.
  const bell = (
    <CountBellButton count={unread.data ?? 0} label={AppStrings.notificationsTitle} testId="home_notifications" onClick={() => void openNotifications(nav)} />
  );
  return (
    <RoleHomePage title={AppStrings.roleTitle(role)} pageKey={`provider_home_${role}`} signOut={accountSignOut} actions={bell} top={<VerificationPendingLine />}>
      {role === 'pharmacy' ? <PharmacyThreadsEntry side="pharmacy" /> : null}
    </RoleHomePage>
  );
}
