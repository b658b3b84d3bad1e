/*
 * Turns a role string into a page with the role's icon, title and two buttons. The role is used
 * twice: to look up the title, accent and icon, and unchanged as the argument of whichever route
 * is opened. The component keeps no state and does no signing in itself; the opened pages take
 * over from there.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Login from '@mui/icons-material/Login';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import { useNavigator } from '../../../core/navigation/navigator';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { ProviderJoinStrings as S } from '../providers_strings';
import { providerRoleLook } from '../widgets/provider_role_look';

/** A provider role's entry: sign in to an existing account of the role, or create a new one. */
export function ProviderRoleEntryScreen({ role }: { role: string }): ReactNode {
  const nav = useNavigator();
  // The accent must be a six-digit hex colour, because the circle's background appends 1F to it as
  // the alpha byte: #7650A8 becomes #7650A81F, and 0x1F is 31 of 255, about 12 %.
  const look = providerRoleLook(role);
  // Needs a capitalised name: JSX would read a lower-case tag as an HTML element.
  const Icon = look.icon;
  return (
    <AuthScaffold title={look.title} maxWidth={620} pageKey="provider_role_entry_screen">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch', pt: 3 }}>
        <Box
          data-testid="provider_role_circle"
          sx={{ alignSelf: 'center', width: 96, height: 96, borderRadius: '50%', bgcolor: `${look.accent}1F`, color: look.accent, display: 'grid', placeItems: 'center' }}
        >
          <Icon sx={{ fontSize: 44 }} />
        </Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 900, textAlign: 'center' }}>
          {S.loginAs(look.title)}
        </Typography>
        <Button
          data-testid="choice_existing_account"
          variant="contained"
          startIcon={<Login />}
          sx={{ height: 52, borderRadius: '16px', fontWeight: 800 }}
          onClick={() => void nav.openRoute('auth.existing_login', { role })}
        >
          {S.loginExisting}
        </Button>
        <Button
          data-testid="choice_new_account"
          variant="outlined"
          startIcon={<PersonAddAlt />}
          sx={{ height: 52, borderRadius: '16px', fontWeight: 800 }}
          onClick={() => void nav.openRoute('providers.registration', { role })}
        >
          {S.createNewAccount}
        </Button>
      </Box>
    </AuthScaffold>
  );
}
