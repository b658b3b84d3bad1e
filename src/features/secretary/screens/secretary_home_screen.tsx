import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { deskSignOut } from '../services/secretary_mutations';

/** The secretary's home. */
export function SecretaryHomeScreen({ session }: { session: SecretarySession }): ReactNode {
  return <RoleHomePage title={session.secretaryName || AppStrings.secretaryLogin} pageKey="secretary_home" signOut={deskSignOut(session.token)} />;
}
