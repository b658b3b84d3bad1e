// A new provider account: the facility's name, governorate and phone are kept on the device, the
// Google sign-in runs (in a browser it leaves the application and comes back here), and once a
// session is here the account is written and the provider's home opens.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Login from '@mui/icons-material/Login';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { Platform, debugLog } from '../../../core/platform/platform';
import { authClient, currentSession } from '../../../core/services/account_session';
import { typeName } from '../../../core/utils/error_type_name';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { TavikGradientButton } from '../../../core/widgets/tavik_gradient_button';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { AppleSignInButton } from '../../auth/widgets/apple_sign_in_button';
import { isProviderPhone } from '../models/provider_phone';
import { ProviderJoinStrings as S } from '../providers_strings';
import { providersMutations } from '../services/providers_mutations';
import { providersQueries } from '../services/providers_queries';
import { providerRoleLook } from '../widgets/provider_role_look';

/**
 * Roles that may be shown by their own title. Any other, such as 'admin', is worded as a previous
 * account, so a raw role name never reaches the message.
 */
const KNOWN_ROLES: readonly string[] = ['patient', 'doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy'];

/** Why an e-mail that has an account already may not register as `role`. */
export function refusalText(role: string, existingRole: string): string {
  // The title belongs to the role being registered. 'sonar' against 'sonar' says the e-mail is
  // registered as that role already; 'sonar' against 'doctor' names both roles.
  const title = providerRoleLook(role).title;
  if (existingRole === role) return S.emailRegisteredAsRole(title);
  const name = KNOWN_ROLES.includes(existingRole) ? AppStrings.roleTitle(existingRole) : AppStrings.previousAccountRole;
  return S.emailUsedInOtherRoleAccount(name, title);
}

/**
 * Three events lead to finishNow: a session found at opening, an auth event, and a return to the
 * application with a session. signIn only stores the draft and opens the sign-in, so the account
 * can also be written after the page was left and loaded anew.
 */
export function ProviderRegistrationScreen({ role }: { role: string }): ReactNode {
  const nav = useNavigator();
  const look = providerRoleLook(role);
  const [facility, setFacility] = useState('');
  const [phone, setPhone] = useState('');
  const [governorate, setGovernorate] = useState<string | null>(null);
  // Set by signIn and kept after the sign-in has opened, until a finish fails or is refused, or
  // the user returns without a session.
  const [busy, setBusy] = useState(false);
  const start = useServerWrite(providersMutations.startRegistration(role));
  const finish = useServerWrite(providersMutations.finishRegistration(role));
  // A draft kept from an earlier try (a refused e-mail, a failed write) fills the form once.
  const draft = useQuery(providersQueries.registrationDraft(role));
  // The form is filled once per mount; otherwise a refetch of the draft could bring back text the
  // user has just cleared.
  const filled = useRef(false);
  useEffect(() => {
    const d = draft.data;
    if (!d || filled.current) return;
    filled.current = true;
    // The updates read the current value, so anything typed before the draft was read is kept and
    // only empty fields are filled.
    setFacility((v) => (v === '' ? d.facility : v));
    setPhone((v) => (v === '' ? d.phone : v));
    // A name outside the list would give the select a value that matches none of its options, so
    // it is left unchosen.
    if (AppStrings.governorateNames.includes(d.governorate)) setGovernorate((v) => v ?? d.governorate);
  }, [draft.data]);

  // A session is here (an auth event, or one already when the screen opened): the draft, if any, is written.
  const finishNow = () =>
    finish.run(undefined, {
      onSuccess: (outcome) => {
        if (outcome.kind === 'registered') {
          // The predicate answers false for every route, so none stays beneath the home and Back
          // cannot return to this form.
          void nav.openRouteAndRemoveUntil('provider_home.home', { role }, () => false);
        } else if (outcome.kind === 'refused') {
          setBusy(false);
          showMessage(refusalText(role, outcome.existingRole), { seconds: 5, testId: 'provider_registration_refused' });
        }
      },
      onError: (e) => {
        setBusy(false);
        showMessage(S.cannotCreateAccount(friendlyError(e)));
      },
    });
  // The effects below run once, on mount, and would keep the first render's closure. Going through
  // the ref, which is renewed at each render, they call the current finishNow.
  const finishRef = useRef(finishNow);
  finishRef.current = finishNow;

  // Back from a sign-in window left without signing in: no auth event comes, so the button is
  // given back unless a session is here after all.
  const resumed = () => {
    void currentSession().then(
      (s) => {
        // A start still running keeps the button busy; its own callbacks decide what happens next.
        if (s) finishRef.current();
        else if (!start.running()) setBusy(false);
      },
      (e: unknown) => debugLog(`[registration] session not read: ${typeName(e)}`),
    );
  };
  const resumedRef = useRef(resumed);
  resumedRef.current = resumed;
  // What onResume returns becomes the effect's cleanup, so the arrow function must go on returning
  // it.
  useEffect(() => Platform.device.lifecycle.onResume(() => resumedRef.current()), []);

  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    // If the auth client cannot be had, only the events are lost: the check below still finds a
    // session that is already here.
    try {
      const { data } = authClient().onAuthStateChange((_event, session) => {
        // Leave the auth client's callback before reading anything of it again.
        if (session) setTimeout(() => finishRef.current(), 0);
      });
      unsubscribe = () => data.subscription.unsubscribe();
    } catch (e) {
      debugLog(`[registration] auth events not followed: ${typeName(e)}`);
    }
    // The same session may also arrive as an event, so finishRef can be called twice close
    // together. finish.run has to take the overlap as one; the screen's tests expect a single
    // registration from it.
    const first = setTimeout(() => {
      void currentSession().then(
        (s) => {
          if (s) finishRef.current();
        },
        (e: unknown) => debugLog(`[registration] session not read: ${typeName(e)}`),
      );
    }, 0);
    return () => {
      // A check that has not begun is cancelled, so a screen closed at once starts no finishing.
      // unsubscribe is still null when following the events failed.
      clearTimeout(first);
      unsubscribe?.();
    };
  }, []);

  // The checks run in the order of the fields and stop at the first failure, so one message shows
  // at a time and no draft is stored before all of them pass.
  const signIn = (apple: boolean) => {
    if (busy) return;
    const name = facility.trim();
    if (name === '') {
      showMessage(S.enterFacilityName);
      return;
    }
    if (governorate === null) {
      showMessage(S.chooseGovernorate);
      return;
    }
    // The phone is optional. Only the outer blanks go: ' 0770 123 4567 ' is kept as '0770 123
    // 4567'.
    const typed = phone.trim();
    if (typed !== '' && !isProviderPhone(typed)) {
      showMessage(S.invalidPhone);
      return;
    }
    setBusy(true);
    start.run(
      { draft: { facility: name, governorate, phone: typed }, apple },
      {
        onSuccess: (launched) => {
          // False means no sign-in is under way, so the button comes back. After true it stays
          // busy, as the outcome arrives later through a session or a resume.
          if (!launched) setBusy(false);
        },
        onError: (e) => {
          setBusy(false);
          showMessage(apple ? S.cannotSignInWithApple(friendlyError(e)) : S.cannotOpenGoogle(friendlyError(e)));
        },
      },
    );
  };

  return (
    <AuthScaffold maxWidth={650} pageKey="provider_registration_screen">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.25 }}>
        <TavikLivingHeader compact title={S.createAccountForRole(look.title)} subtitle={S.enterFacilityDataToJoin} icon={look.icon} />
        <TavikSectionCard testId="provider_registration_card">
          <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
              {S.roleDataTitle(look.title)}
            </Typography>
            <TextField
              fullWidth
              label={S.facilityName}
              value={facility}
              onChange={(e) => setFacility(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'registration_facility', maxLength: 200, autoComplete: 'organization' } }}
            />
            <TextField
              select
              fullWidth
              label={S.governorate}
              value={governorate ?? ''}
              disabled={busy}
              onChange={(e) => setGovernorate(e.target.value)}
              slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'registration_governorate' } as object } }}
            >
              {AppStrings.governorateNames.map((g, i) => (
                <MenuItem key={g} value={g} data-testid={`registration_governorate_${i}`}>
                  {g}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              fullWidth
              label={S.phone}
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'registration_phone', inputMode: 'tel', type: 'tel', maxLength: 40, autoComplete: 'tel' } }}
            />
          </Box>
        </TavikSectionCard>
        <TavikGradientButton
          testId="registration_google"
          icon={Login}
          label={busy ? S.continuing : S.continueWithGoogle}
          loading={busy}
          onPressed={() => signIn(false)}
        />
        <AppleSignInButton onPressed={busy ? undefined : () => signIn(true)} />
      </Box>
    </AuthScaffold>
  );
}
