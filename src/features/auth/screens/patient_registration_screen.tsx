/*
 * Signs up a new patient in two steps on one page: without a user it shows the provider buttons,
 * with one the registration form. The user comes from the auth client's events and from one read
 * of the current session. A new user id starts the profile check, which sends a patient home,
 * signs another role out, or goes on to fill the form from the draft. "Start" hands the choices to
 * the register write, and its answer is followed in the same way, because profileKnown may still
 * be false by then.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { User } from '@supabase/supabase-js';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Login from '@mui/icons-material/Login';
import Person from '@mui/icons-material/Person';
import { AppStrings } from '../../../core/localization/app_strings';
import { AuthStrings } from '../auth_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { Platform, debugLog } from '../../../core/platform/platform';
import { friendlyError } from '../../../core/utils/friendly_error';
import { TavikLogo } from '../../../core/widgets/tavik_logo';
import { FAMILY_ROLES } from '../../family/models/patient_member';
import { pickBirthDate } from '../../../core/widgets/birth_date_picker';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { ImageCompressionService, type PictureFile } from '../../../core/services/image_compression_service';
import { authClient, currentSession } from '../../../core/services/account_session';
import {
  choicesFromDraft, fullNameProblem, initialBirthDate, profileCheck, registrationComplete, shownBirthDate, startingName, withFamilyRole,
  type ProfileCheck, type RegistrationChoices, type RegistrationDraft,
} from '../models/registration_choices';
import { authMutations, ProfileUnread } from '../services/auth_mutations';
import { accountProfile, signUpDraft } from '../services/auth_queries';
import { useDirection } from '../../../core/widgets/auth_look';
import { BackArrow } from '../../../core/widgets/page_top_bar';
import { AppleSignInButton } from '../widgets/apple_sign_in_button';
import { openHome } from './role_homes';
import { typeName } from '../../../core/utils/error_type_name';

/**
 * Base64 text for an image source, built in slices because String.fromCharCode takes each byte as
 * a separate argument and a whole photo could exceed the engine's limit. A slice is 0x8000 = 32768
 * bytes, so 70000 bytes take three rounds: 32768, 32768 and 4464. btoa accepts only characters up
 * to 255, which bytes always are. An empty type is taken as JPEG.
 */
function dataUrl(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type || 'image/jpeg'};base64,${btoa(binary)}`;
}

// ── The screen ───────────────────────────────────────────────────────────────────────────────

const NAVY = '#122C67';

/**
 * The star marks a required field; the photo, which may be left out, has no such label.
 */
function Label({ text }: { text: string }): ReactNode {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 0.75 }}>{`${text} *`}</Typography>;
}

/** A new patient's account: Google sign-in, then the last step, then a password and the walkthrough. */
export function PatientRegistrationScreen(): ReactNode {
  const nav = useNavigator();
  const rtl = useDirection() === 'rtl';
  // Null shows the sign-in step, a user shows the form. It is set by the auth effect and cleared
  // by turnAway.
  const [user, setUser] = useState<User | null>(null);
  const [choices, setChoices] = useState<RegistrationChoices>({ fullName: '', birthDate: null, gender: null, familyRole: null, governorate: null });
  const [photo, setPhoto] = useState<{ file: PictureFile; url: string } | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  // Whether the profile was read and there is none: only then may "Start" write without asking again.
  const [profileKnown, setProfileKnown] = useState(false);
  // The choices of the latest render, for handlers that must not work with the values of an older
  // one.
  const choicesRef = useRef(choices);
  choicesRef.current = choices;
  const elsewhere = useServerWrite(authMutations.signInElsewhere({ id: 'auth.patient_registration', args: {} }, { signup: true }));
  const leave = useServerWrite(authMutations.leaveOtherAccount());
  const register = useServerWrite(authMutations.registerPatient());
  // Busy from the provider's sign-in until it has left the application, or failed.
  const busy = user === null && (elsewhere.isPending || (elsewhere.isSuccess && elsewhere.data));
  // Once registered, the password screen takes this one's place: it stays busy until then.
  const saving = register.isPending || (register.isSuccess && register.data === 'none');

  /** An account of another role is signed out again, with its draft; the sign-in step comes back. */
  const turnAway = () =>
    leave.run(undefined, {
      // A failed sign-out arrives here as a value, not as an error, so the screen returns to the
      // sign-in step either way. Clearing the user also ends the profile effect of that account,
      // and profileKnown goes back to false because it was true of that account only.
      onSuccess: (signOutFailure) => {
        setUser(null);
        setProfileKnown(false);
        // One bar says both: a second would take the first one's place.
        const signOut = signOutFailure !== null ? `\n${AppStrings.cannotSignOut(friendlyError(signOutFailure))}` : '';
        showMessage(AuthStrings.accountNotRegisteredAs(AppStrings.roleTitle('patient')) + signOut);
      },
    });

  /** What the profile found: a patient goes home, another role is turned away. */
  const follow = (found: ProfileCheck) => {
    // Shared by the first profile check and by the answer of the register write. Only "none" lets
    // the form go on.
    if (found === 'patient') openHome({ kind: 'patientHome' });
    else if (found === 'other') turnAway();
    else setProfileKnown(true);
  };

  // The user signed in (or was when the screen opened): the profile decides, else the draft fills the form.
  const userId = user?.id ?? null;
  // Reads the profile first and the draft second, so a patient or an account of another role never
  // gets the form filled. A failed profile read does not stop here: the message is shown,
  // profileKnown stays false, and the draft still fills the form so that "Start" can be tried.
  useEffect(() => {
    if (!user) return;
    // Turned off when the user id changes or the screen closes. It is tested after each read, so a
    // slow answer for an earlier account can neither navigate nor fill the form of the next one.
    let live = true;
    void (async () => {
      try {
        // A missing profile gives "none", the role "patient" gives "patient", and a role such as
        // "doctor" gives "other".
        const found = profileCheck(await accountProfile());
        if (!live) return;
        follow(found);
        if (found !== 'none') return;
      } catch (e) {
        // Without knowing the account's role nothing may be saved over it; "Start" asks again.
        if (live) showMessage(AuthStrings.cannotCheckAccount(friendlyError(e)));
      }
      let draft: RegistrationDraft | null = null;
      // Caught separately, because an unreadable draft costs only the prefilled fields; the name
      // can still come from the account's metadata.
      try {
        draft = await signUpDraft();
      } catch (e) {
        debugLog(`[signup] draft not read: ${typeName(e)}`);
      }
      if (!live) return;
      // The draft's name comes first, then full_name, then name, then empty text: with no draft
      // and { full_name: 'Meta Full', name: 'Meta' } the field gets "Meta Full".
      const name = startingName(draft, user.user_metadata as Record<string, unknown> | undefined).trim();
      // The user may have edited the form during the reads, so this works on the current choices
      // and puts in the starting name only where the name is still empty. If there is a draft,
      // choicesFromDraft has the last word.
      setChoices((c) => {
        const named = c.fullName === '' ? { ...c, fullName: name } : c;
        return draft ? choicesFromDraft(named, draft) : named;
      });
    })();
    return () => {
      live = false;
    };
    // A new user only: the same user read again (a refreshed session) changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  // The listener is attached before the session is read, so a sign-in that happens in between is
  // not missed. Both ways may report the same user, which signedIn tolerates.
  useEffect(() => {
    const signedIn = (next: User | null) => {
      // A missing user is ignored, so a signed-out event does not close the form; only turnAway
      // does that. For the same id the held object is returned, and React then has no change to
      // render: a refreshed session of "u1" leaves everything as it was.
      if (next) setUser((held) => (held?.id === next.id ? held : next));
    };
    let unsubscribe: (() => void) | null = null;
    try {
      const { data } = authClient().onAuthStateChange((event, session) => {
        // This event also carries a session, which would otherwise open the registration form for
        // someone who is resetting a password.
        if (event === 'PASSWORD_RECOVERY') return;
        // Leave the auth client's callback before reading anything of it again.
        setTimeout(() => signedIn(session?.user ?? null), 0);
      });
      unsubscribe = () => data.subscription.unsubscribe();
    } catch (e) {
      // Without events the session read below can still find a user who is already signed in.
      debugLog(`[signup] auth events not followed: ${typeName(e)}`);
    }
    const first = setTimeout(() => {
      void currentSession().then(
        (s) => signedIn(s?.user ?? null),
        (e: unknown) => debugLog(`[signup] session not read: ${typeName(e)}`),
      );
    }, 0);
    // The timer is cleared so that a screen closed at once does not start the session read.
    // unsubscribe is still null if following the events failed.
    return () => {
      clearTimeout(first);
      unsubscribe?.();
    };
  }, []);

  const signIn = (apple: boolean) => {
    // The buttons are also blocked while busy, but the Google one only against the pointer; a key
    // press on it can still get here.
    if (busy) return;
    elsewhere.run(
      { apple },
      {
        onSuccess: (launched) => {
          // False means the provider's page did not open, and it also ends busy, which needs a
          // true answer. Only Google reports it with a message; for Apple a false answer passes
          // silently.
          if (!launched && !apple) showMessage(AuthStrings.cannotOpenGoogleLogin);
        },
        onError: (e) => showMessage(apple ? AuthStrings.cannotLogin(friendlyError(e)) : AuthStrings.cannotLoginWithGoogle(friendlyError(e))),
      },
    );
  };

  const pickPhoto = async () => {
    try {
      const file = await Platform.device.pickers.pickImage('gallery');
      // Closing the picker without a choice keeps the earlier photo. So does a failure, since the
      // photo is replaced only after fitting has succeeded.
      if (!file) return;
      // Kept as the account's photo is stored: JPEG, quality 85, at most 900 pixels wide.
      const fitted = await ImageCompressionService.fitPhoto(file);
      // The file is what gets registered; the URL serves only the preview in the form.
      setPhoto({ file: fitted, url: dataUrl(fitted.bytes, fitted.type) });
    } catch (e) {
      showMessage(friendlyError(e));
    }
  };

  const chooseBirthDate = async () => {
    // With no date chosen yet the picker opens 25 years back, on the first of January: in June
    // 2026 that is 1 January 2001. A date chosen before is passed in as the starting point.
    const picked = await pickBirthDate(initialBirthDate(choicesRef.current.birthDate));
    if (picked) setChoices((c) => ({ ...c, birthDate: picked }));
  };

  // Checks in a fixed order: a user and no running save, then the name, then the remaining fields.
  // Nothing is sent unless all of them pass.
  const start = () => {
    if (!user || saving) return;
    const c = choicesRef.current;
    const problem = fullNameProblem(c.fullName);
    // Set when there is no problem too, which removes an earlier error from under the name.
    setNameError(problem);
    // The completeness check is what makes the non-null assertions below hold: it fails if the
    // birth date, gender, family role or governorate is null.
    if (problem !== null || !registrationComplete(c)) return;
    const account = {
      userId: user.id,
      email: user.email ?? '',
      fullName: c.fullName.trim(),
      birthDate: c.birthDate!,
      gender: c.gender!,
      governorate: c.governorate!,
      familyRole: c.familyRole!,
      photo: photo?.file ?? null,
    };
    // With profileKnown false the write reads the profile itself before saving. This keeps a
    // patient's row from being written over a doctor's account when the first check had failed.
    register.run(
      { account, profileKnown },
      {
        onSuccess: (found) => {
          // That second look found an existing profile, so the answer is followed as on opening:
          // home for a patient, signed out for another role. The password step is for new accounts
          // only.
          if (found !== 'none') {
            follow(found);
            return;
          }
          // The password, then the walkthrough, then the patient's home, each replacing the one before.
          void nav.openRouteAndRemoveUntil('auth.set_password', {
            next: { id: 'onboarding.walkthrough', args: { next: { id: 'patient.home', args: {} } } },
          });
        },
        onError: (e) => {
          // ProfileUnread means the check failed before anything was written, and the message says
          // so. Other failures come after the provider's sign-in had succeeded, so their message
          // speaks of an account whose details were not saved.
          if (e instanceof ProfileUnread) showMessage(AuthStrings.cannotCheckAccount(friendlyError(e.failure)));
          else showMessage(AuthStrings.googleRegisteredButSaveFailed(friendlyError(e)));
        },
      },
    );
  };

  const complete = registrationComplete(choices);
  // The back button is left out when there is no page to return to.
  const canClose = nav.canPop();

  // The Google button is not disabled while busy, which would grey it out; it ignores the pointer
  // and shows a spinner instead.
  const signInStep = (
    <Box data-testid="signup_sign_in" sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch', pt: 4 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
        {AuthStrings.createAccountTitle}
      </Typography>
      <Typography color="text.secondary">{AuthStrings.createAccountLede}</Typography>
      <Button
        data-testid="signup_google"
        variant="contained"
        onClick={() => signIn(false)}
        startIcon={busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <Login />}
        sx={{ height: 54, borderRadius: '16px', fontWeight: 800, mt: 1, pointerEvents: busy ? 'none' : undefined }}
      >
        {AuthStrings.continueWithGoogle}
      </Button>
      <AppleSignInButton onPressed={busy ? undefined : () => signIn(true)} />
      <Typography color="text.secondary" sx={{ fontSize: 13 }}>
        {AuthStrings.emailLoginNote}
      </Typography>
    </Box>
  );

  // One select shared by family role, gender and governorate. A null choice is passed as empty
  // text, because undefined or null would leave the field uncontrolled.
  const dropDown = (testId: string, value: string | null, hint: string, options: readonly { value: string; label: string; key: string }[], onPick: (v: string) => void) => (
    <TextField
      select
      fullWidth
      value={value ?? ''}
      onChange={(e) => onPick(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          // displayEmpty makes the select call this for empty text as well, which is how the hint
          // appears. A set value is shown by its option's label, so the stored value and the
          // displayed text may differ.
          renderValue: (v: unknown) => (v ? options.find((o) => o.value === v)?.label : <span style={{ opacity: 0.6 }}>{hint}</span>),
          SelectDisplayProps: { 'data-testid': testId } as object,
        },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value} data-testid={o.key}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );

  // Built on each render, even before there is a user, hence the optional access to the e-mail.
  // Submitting the form does nothing except prevent a page load, so registration starts only from
  // the button's click. The gender box is keyed by its value: choosing "mother" also sets
  // "female", and the field is then mounted anew.
  const lastStep = (
    <Box data-testid="signup_last_step" component="form" onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2.25 }}>
      <Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
          {AuthStrings.lastStepTitle}
        </Typography>
        <Typography color="text.secondary">{AuthStrings.lastStepLede}</Typography>
        {user?.email ? (
          <Typography data-testid="signup_signed_in_as" color="text.secondary" sx={{ fontSize: 13, mt: 0.5 }}>
            {AuthStrings.signedInAs(user.email)}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box data-testid="signup_photo_box" sx={{ width: 112, height: 112, borderRadius: '20px', overflow: 'hidden', bgcolor: 'action.hover', display: 'grid', placeItems: 'center', flex: 'none' }}>
          {photo ? <img src={photo.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Person sx={{ fontSize: 64, opacity: 0.5 }} />}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Button data-testid={photo ? 'signup_photo_change' : 'signup_photo'} variant="outlined" onClick={() => void pickPhoto()}>
            {photo ? AuthStrings.changePhoto : AuthStrings.addPhoto}
          </Button>
          <Button data-testid="signup_photo_remove" variant="outlined" disabled={!photo} onClick={() => setPhoto(null)}>
            {AuthStrings.removePhoto}
          </Button>
        </Box>
      </Box>
      <Box>
        <Label text={AppStrings.fullName} />
        <TextField
          fullWidth
          value={choices.fullName}
          placeholder={AuthStrings.nameHint}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          onChange={(e) => {
            const v = e.target.value;
            setChoices((c) => ({ ...c, fullName: v }));
          }}
          slotProps={{ htmlInput: { 'data-testid': 'signup_name', autoComplete: 'name' } }}
        />
      </Box>
      <Box>
        <Label text={AppStrings.familyRoleQuestion} />
        {dropDown(
          'signup_family_role',
          choices.familyRole,
          AuthStrings.chooseHint,
          FAMILY_ROLES.map((r) => ({ value: r, label: AuthStrings.familyRole(r), key: `signup_family_role_${r}` })),
          (r) => setChoices((c) => withFamilyRole(c, r)),
        )}
      </Box>
      <Box key={`gender_${choices.gender ?? ''}`}>
        <Label text={AppStrings.gender} />
        {dropDown(
          'signup_gender',
          choices.gender,
          AuthStrings.genderHint,
          [
            { value: 'male', label: AppStrings.male, key: 'signup_gender_male' },
            { value: 'female', label: AppStrings.female, key: 'signup_gender_female' },
          ],
          (g) => setChoices((c) => ({ ...c, gender: g })),
        )}
      </Box>
      <Box>
        <Label text={AppStrings.governorate} />
        {dropDown(
          'signup_governorate',
          choices.governorate,
          AuthStrings.governorateHint,
          AppStrings.governorateNames.map((g) => ({ value: g, label: g, key: `signup_governorate_${g}` })),
          (g) => setChoices((c) => ({ ...c, governorate: g })),
        )}
      </Box>
      <Box>
        <Label text={AppStrings.birthDate} />
        <TextField
          fullWidth
          value={choices.birthDate ? shownBirthDate(choices.birthDate) : ''}
          placeholder={AuthStrings.tapToChoose}
          onClick={() => void chooseBirthDate()}
          slotProps={{
            htmlInput: { 'data-testid': 'signup_birth_date', readOnly: true, dir: 'ltr', style: { textAlign: rtl ? 'right' : 'left' } },
            input: { endAdornment: <InputAdornment position="end"><CalendarMonth /></InputAdornment> },
          }}
        />
      </Box>
      <Button
        data-testid="signup_start"
        variant="contained"
        disabled={!complete || saving}
        onClick={start}
        startIcon={saving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : undefined}
        sx={{ height: 56, borderRadius: '16px', fontWeight: 800, fontSize: 16 }}
      >
        {AuthStrings.startUsingApp}
      </Button>
    </Box>
  );

  // The inner box changes its key when a user appears or goes, so the new step is mounted afresh
  // and its fade plays. The choices and the photo are state of the screen itself and survive that
  // change.
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} data-testid="patient_registration_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: NAVY, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2.5, pt: 'calc(env(safe-area-inset-top, 0px) + 16px)', pb: 2.5 }}>
        <TavikLogo onDark compact />
        {canClose ? (
          <IconButton data-testid="signup_back" aria-label={AppStrings.back} onClick={() => nav.pop()} sx={{ bgcolor: '#fff', color: NAVY, borderRadius: '14px', '&:hover': { bgcolor: '#eef' } }}>
            <BackArrow />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, bgcolor: 'background.default', borderTopLeftRadius: 30, borderTopRightRadius: 30, px: 2.5, py: 3 }}>
        <Box key={user ? 'last' : 'sign_in'} sx={{ maxWidth: 560, mx: 'auto', animation: 'ulvoSignupStep 380ms ease', '@keyframes ulvoSignupStep': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
          {user ? lastStep : signInStep}
        </Box>
      </Box>
    </Box>
  );
}
