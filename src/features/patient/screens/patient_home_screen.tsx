import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useNavigator } from '../../../core/navigation/navigator';
import { CountBellButton } from '../../../core/widgets/count_bell_button';
import { notificationsQueries, openNotifications } from '../../notifications/services/notifications_queries';
import { AppStrings } from '../../../core/localization/app_strings';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import { accountSignOut } from '../../auth/services/account_sign_out';
import { PatientFamilyShortcuts } from '../widgets/patient_family_shortcuts';

/** The patient's home. */
export function PatientHomeScreen(): ReactNode {
  const nav = useNavigator();
  const unread = useQuery(notificationsQueries.unreadBadge());
  // Until this home has its own notification router, an opened notification leads nowhere.
  const bell = (
    <CountBellButton count={unread.data ?? 0} label={AppStrings.notificationsTitle} testId="home_notifications" onClick={() => void openNotifications(nav)} />
  );
  return (
    <RoleHomePage title={AppStrings.roleTitle('patient')} pageKey="patient_home" signOut={accountSignOut} actions={bell}>
      <PatientFamilyShortcuts />
    </RoleHomePage>
  );
}
