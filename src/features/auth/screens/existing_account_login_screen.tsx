import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Google from '@mui/icons-material/Google';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppStrings } from '../../../core/localization/app_strings';
import { AuthStrings } from '../auth_strings';
import { showMessage, useMountedRef } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AmbiguousPhoneException, AuthService, isTooManyRequests } from '../services/auth_service';
import { GoogleReturn } from '../services/google_return';
import { roleLook } from '../widgets/role_icons';
import { authClient, currentSession } from '../../../core/services/account_session';
import { resolveAccount } from '../services/account_resolution';
import { SavedLoginStore } from '../services/saved_login_store';
import { AuthCard, AuthHeader, AuthScaffold, FadeIn, PrimaryButton, useDirection } from '../../../core/widgets/auth_look';
import { AppleSignInButton } from '../widgets/apple_sign_in_button';
import { PasswordLoginScreen } from './password_login_screen';
import { openHome } from './role_homes';

export interface ExistingAccountLoginScreenProps {
  role: string;
  title: string;
  Icon: (props: SvgIconProps) => ReactNode;
}

/** The sign-in of a role as a page of the route table: its title and icon are the role's own. */
export function ExistingAccountLoginPage({ role }: { role: string }): ReactNode {
  return <ExistingAccountLoginScreen role={role} title={AppStrings.roleTitle(role)} Icon={roleLook(role).Icon} />;
}

/** Sign-in to an existing account of one role, by e-mail or phone number or with Google. */
export function ExistingAccountLoginScreen({ role, title, Icon }: ExistingAccountLoginScreenProps): ReactNode {
  const nav = useNavigator();
  const mounted = useMountedRef();
  const [identifier, setIdentifier] = useState('');
  const identifierRef = useRef('');
  identifierRef.current = identifier;
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [busy, setBusy] = useState(false);
  const flags = useRef({ checking: false, busy: false, resolving: false });

  const setBusyFlag = (v: boolean) => {
    flags.current.busy = v;
    if (mounted.current) setBusy(v);
  };

  const reject = async (message: string) => {
    try {
      await AuthService.instance.signOut();
    } catch (e) {
      showMessage(AppStrings.cannotSignOut(friendlyError(e)));
    }
    flags.current.resolving = false;
    if (!mounted.current) return;
    setBusyFlag(false);
    showMessage(message);
  };

  const resolve = async () => {
    if (flags.current.resolving) return;
    let userId: string | undefined;
    try {
      userId = (await currentSession())?.user?.id;
    } catch {
      userId = undefined;
    }
    if (!userId || flags.current.resolving) return;
    flags.current.resolving = true;
    setBusyFlag(true);
    try {
      const outcome = await resolveAccount(userId, role);
      if (outcome.kind === 'reject') {
        await reject(outcome.message);
        return;
      }
      if (!mounted.current) return;
      openHome(outcome);
    } catch (e) {
      flags.current.resolving = false;
      if (!mounted.current) return;
      setBusyFlag(false);
      showMessage(AuthStrings.cannotOpenAccount(friendlyError(e)));
    }
  };
  const resolveRef = useRef(resolve);
  resolveRef.current = resolve;

  useEffect(() => {
    void SavedLoginStore.instance.read(role).then((saved) => {
      if (mounted.current && saved && identifierRef.current === '') setIdentifier(saved.identifier);
    });
    let unsubscribe: (() => void) | null = null;
    try {
      const { data } = authClient().onAuthStateChange((event, session) => {
        if (event === 'PASSWORD_RECOVERY' || !session) return;
        // Leave the auth client's callback before reading the session again.
        setTimeout(() => void resolveRef.current(), 0);
      });
      unsubscribe = () => data.subscription.unsubscribe();
    } catch {
      unsubscribe = null;
    }
    const first = setTimeout(() => void resolveRef.current(), 0);
    return () => {
      clearTimeout(first);
      unsubscribe?.();
    };
  }, [role, mounted]);

  const continueWithIdentifier = async () => {
    if (flags.current.checking || flags.current.busy) return;
    const typed = identifier.trim();
    if (typed === '') {
      setError(AuthStrings.enterEmailOrPhoneFirst);
      return;
    }
    flags.current.checking = true;
    setChecking(true);
    setError(null);
    try {
      const email = await AuthService.instance.resolveLoginEmail(typed, role);
      if (!mounted.current) return;
      if (!email) {
        setError(AuthStrings.noAccountForIdentifier(title));
        return;
      }
      void nav.push({ builder: () => <PasswordLoginScreen email={email} identifier={typed} Icon={Icon} role={role} /> });
    } catch (e) {
      if (!mounted.current) return;
      if (e instanceof AmbiguousPhoneException) setError(AuthStrings.ambiguousPhone);
      // The same sentence as a password sign-in tried too often.
      else if (isTooManyRequests(e)) setError(AppStrings.tooManyAttempts);
      else setError(AuthStrings.cannotLogin(friendlyError(e)));
    } finally {
      flags.current.checking = false;
      if (mounted.current) setChecking(false);
    }
  };

  const quickLogin = async (apple: boolean) => {
    if (flags.current.busy) return;
    setBusyFlag(true);
    try {
      if (!apple) await GoogleReturn.remember({ id: 'auth.existing_login', args: { role } });
      const launched = apple ? await AuthService.instance.signInWithApple() : await AuthService.instance.signInWithGoogle();
      if (!launched) {
        if (!apple) void GoogleReturn.forget();
        if (!flags.current.resolving) setBusyFlag(false);
        if (!apple && mounted.current) showMessage(AuthStrings.cannotOpenGoogleLogin);
      }
    } catch (e) {
      if (!apple) void GoogleReturn.forget();
      if (!flags.current.resolving) setBusyFlag(false);
      showMessage(AuthStrings.cannotLogin(friendlyError(e)));
    }
  };

  return (
    <AuthScaffold pageKey="existing_account_login_screen">
      <FadeIn>
        <AuthHeader title={AuthStrings.welcomeBack} subtitle={AuthStrings.loginToContinue(title)} Icon={Icon} />
      </FadeIn>
      <FadeIn delay={90}>
        <AuthCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
              {AuthStrings.loginAs(title)}
            </Typography>
            <Typography color="text.secondary">{AuthStrings.enterEmailOrPhone}</Typography>
            <TextField
              label={AuthStrings.emailOrPhone}
              value={identifier}
              type="email"
              autoComplete="username email tel"
              slotProps={{
                htmlInput: { 'data-testid': 'login_identifier', enterKeyHint: 'next', inputMode: 'email' },
                input: { startAdornment: <InputAdornment position="start"><AlternateEmail /></InputAdornment> },
                formHelperText: { sx: { whiteSpace: 'pre-line' } } as object,
              }}
              error={error !== null}
              helperText={error ?? undefined}
              onChange={(e) => {
                setIdentifier(e.target.value);
                if (error !== null) setError(null);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void continueWithIdentifier();
              }}
            />
            <PrimaryButton
              buttonKey="login_continue"
              label={AuthStrings.continueLabel}
              icon={useDirection() === 'rtl' ? ArrowBack : ArrowForward}
              loading={checking}
              onPressed={busy ? undefined : () => void continueWithIdentifier()}
            />
            <Divider>{AuthStrings.orLabel}</Divider>
            <Button
              data-testid="login_google"
              variant="outlined"
              aria-label={AuthStrings.loginWithGoogleLabel}
              disabled={busy || checking}
              startIcon={busy ? <CircularProgress size={18} /> : <Google />}
              onClick={() => void quickLogin(false)}
              sx={{ height: 52, borderRadius: '16px' }}
            >
              {AuthStrings.loginWithGoogle}
            </Button>
            <AppleSignInButton onPressed={busy || checking ? undefined : () => void quickLogin(true)} />
          </Box>
        </AuthCard>
      </FadeIn>
    </AuthScaffold>
  );
}
