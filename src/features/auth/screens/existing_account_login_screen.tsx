/*
 * Signs a user in to an existing account of one role. A typed e-mail or phone number is looked up
 * and leads on to the password screen, while Google and Apple start through `elsewhere`. Neither
 * path opens a home itself: the auth listener, or the first look when the page mounts, finds the
 * session and calls `resolve`, which has the account checked for the role and then opens its home
 * or shows why it was turned down. The states of these writes combine into `busy`, which holds
 * back a second attempt.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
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
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { AmbiguousPhoneException, isTooManyRequests } from '../models/auth_failures';
import { roleLook } from '../widgets/role_icons';
import { authClient, currentSession } from '../../../core/services/account_session';
import { authMutations } from '../services/auth_mutations';
import { authQueries } from '../services/auth_queries';
import { AuthCard, AuthHeader, AuthScaffold, FadeIn, PrimaryButton, useDirection } from '../../../core/widgets/auth_look';
import { AppleSignInButton } from '../widgets/apple_sign_in_button';
import { PasswordLoginScreen } from './password_login_screen';
import { openHome } from './role_homes';

/**
 * `role` selects the saved login and the account checks, while `title` is only text placed into
 * the sentences on screen.
 */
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
  const [identifier, setIdentifier] = useState('');
  const [error, setError] = useState<string | null>(null);
  const saved = useQuery(authQueries.savedLogin(role));
  const resolveWrite = useServerWrite(authMutations.resolveAccount(role));
  const lookUp = useServerWrite(authMutations.lookUp(role));
  // The result says whether the provider's sign-in was launched. False lets `busy` drop again so
  // the buttons can be used, while true keeps the screen busy.
  const elsewhere = useServerWrite(authMutations.signInElsewhere({ id: 'auth.existing_login', args: { role } }));
  const checking = lookUp.isPending;
  // Busy from the provider's sign-in until it has left or failed, and while the account is checked;
  // a home that opens takes the screen's place, so it stays busy then.
  const busy = elsewhere.isPending || (elsewhere.isSuccess && elsewhere.data) || resolveWrite.isPending || (resolveWrite.isSuccess && resolveWrite.data.outcome.kind !== 'reject');

  // The remembered identifier fills the field while nothing was typed.
  const savedIdentifier = saved.data?.identifier;
  // The updater sees what the field holds at that moment, so a saved login that arrives late does
  // not overwrite typed text. Clearing the field does not bring the saved text back, because the
  // effect runs again only when the saved identifier changes.
  useEffect(() => {
    if (savedIdentifier) setIdentifier((typed) => (typed === '' ? savedIdentifier : typed));
  }, [savedIdentifier]);

  // Reached from the first timer and from auth events, so it may be called several times for one
  // sign-in and often with no session at all. Both cases end quietly.
  const resolve = async () => {
    // A call that arrives while the account is already being checked is dropped, since the running
    // check will answer.
    if (resolveWrite.running()) return;
    let userId: string | undefined;
    try {
      userId = (await currentSession())?.user?.id;
    } catch {
      // A session that cannot be read counts as none: the form stays usable and no error is shown.
      userId = undefined;
    }
    if (!userId) return;
    resolveWrite.run(userId, {
      onSuccess: ({ outcome, signOutFailure }) => {
        // Every outcome other than a rejection opens a home. A rejection leaves this screen in
        // place with a message, and `busy` falls back so another account can be tried.
        if (outcome.kind !== 'reject') {
          openHome(outcome);
          return;
        }
        // One bar says both: a second would take the first one's place.
        const signOut = signOutFailure !== null ? `\n${AppStrings.cannotSignOut(friendlyError(signOutFailure))}` : '';
        showMessage(outcome.message + signOut);
      },
      onError: (e) => showMessage(AuthStrings.cannotOpenAccount(friendlyError(e))),
    });
  };
  // `resolve` is a new function on each render, but the listener below is set up once per role.
  // Going through the ref, it calls the latest version without subscribing again on every render.
  const resolveRef = useRef(resolve);
  resolveRef.current = resolve;

  // Subscribes for as long as the page shows this role. If the subscription throws, `unsubscribe`
  // stays null and the page carries on with the first look alone.
  useEffect(() => {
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
    // Finds a session that already existed when the page opened, without waiting for an auth
    // event. The cleanup cancels it if the page goes away first.
    const first = setTimeout(() => void resolveRef.current(), 0);
    return () => {
      clearTimeout(first);
      unsubscribe?.();
    };
  }, [role]);

  // Serves both the button and the Enter key, so the busy check has to be here as well: a disabled
  // button does not stop the key.
  const continueWithIdentifier = () => {
    if (busy) return;
    const typed = identifier.trim();
    if (typed === '') {
      setError(AuthStrings.enterEmailOrPhoneFirst);
      return;
    }
    setError(null);
    lookUp.run(typed, {
      // An empty answer means that no account matches. Otherwise both texts travel on: for a typed
      // 07701234567 the password screen gets that number as `identifier` and the address found for
      // it as `email`.
      onSuccess: (email) => {
        if (!email) {
          setError(AuthStrings.noAccountForIdentifier(title));
          return;
        }
        void nav.push({ builder: () => <PasswordLoginScreen email={email} identifier={typed} Icon={Icon} role={role} /> });
      },
      // Failures of the lookup appear under the field, not in a message bar. The two known causes
      // are tested first, because the last branch would accept them too and give them the general
      // sentence.
      onError: (e) => {
        if (e instanceof AmbiguousPhoneException) setError(AuthStrings.ambiguousPhone);
        // The same sentence as a password sign-in tried too often.
        else if (isTooManyRequests(e)) setError(AppStrings.tooManyAttempts);
        else setError(AuthStrings.cannotLogin(friendlyError(e)));
      },
    });
  };

  // One path for both providers, with `apple` choosing between them, so they share the busy check
  // and cannot be started side by side once `busy` is set.
  const quickLogin = (apple: boolean) => {
    if (busy) return;
    elsewhere.run(
      { apple },
      {
        // A launch that did not happen is a normal result here, not an error. Only Google's gets a
        // message from this callback; an Apple sign-in that was not launched adds none.
        onSuccess: (launched) => {
          if (!launched && !apple) showMessage(AuthStrings.cannotOpenGoogleLogin);
        },
        onError: (e) => showMessage(AuthStrings.cannotLogin(friendlyError(e))),
      },
    );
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
                // The error spoke about the earlier text, so the first edit removes it.
                if (error !== null) setError(null);
              }}
              onKeyDown={(e) => {
                // Enter takes the same path as the button, with the same trimming and the same
                // check for an empty field.
                if (e.key === 'Enter') continueWithIdentifier();
              }}
            />
            <PrimaryButton
              buttonKey="login_continue"
              label={AuthStrings.continueLabel}
              icon={useDirection() === 'rtl' ? ArrowBack : ArrowForward}
              loading={checking}
              onPressed={busy ? undefined : continueWithIdentifier}
            />
            <Divider>{AuthStrings.orLabel}</Divider>
            <Button
              data-testid="login_google"
              variant="outlined"
              aria-label={AuthStrings.loginWithGoogleLabel}
              disabled={busy || checking}
              startIcon={busy ? <CircularProgress size={18} /> : <Google />}
              onClick={() => quickLogin(false)}
              sx={{ height: 52, borderRadius: '16px' }}
            >
              {AuthStrings.loginWithGoogle}
            </Button>
            <AppleSignInButton onPressed={busy || checking ? undefined : () => quickLogin(true)} />
          </Box>
        </AuthCard>
      </FadeIn>
    </AuthScaffold>
  );
}
