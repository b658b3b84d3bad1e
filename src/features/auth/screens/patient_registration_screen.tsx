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
import { showMessage, useMountedRef } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { Platform, debugLog } from '../../../core/platform/platform';
import { friendlyError } from '../../../core/utils/friendly_error';
import { TavikLogo } from '../../../core/widgets/tavik_logo';
import { FAMILY_ROLES, familyRoleGender } from '../../family/models/patient_member';
import { AppQueryClient } from '../../../core/services/query_client';
import { isoDayOf } from '../../../core/utils/row_reader';
import { familyChanged } from '../../family/services/family_queries';
import { pickBirthDate } from '../../../core/widgets/birth_date_picker';
import { authQueries, profileChanged } from '../services/auth_queries';
import { ImageCompressionService, type PictureFile } from '../../../core/services/image_compression_service';
import { AuthService } from '../services/auth_service';
import { GoogleReturn } from '../services/google_return';
import { authClient, currentSession } from '../../../core/services/account_session';
import { PatientRegistrationService } from '../services/patient_registration_service';
import { RegistrationDraftService, type RegistrationDraft } from '../services/registration_draft_service';
import { useDirection } from '../../../core/widgets/auth_look';
import { BackArrow } from '../../../core/widgets/page_top_bar';
import { AppleSignInButton } from '../widgets/apple_sign_in_button';
import { openHome } from './role_homes';
import { typeName } from '../../../core/utils/error_type_name';

// ── The form's rules ─────────────────────────────────────────────────────────────────────────

/** The choices of the last step; null until made. */
export interface RegistrationChoices {
  fullName: string;
  birthDate: Date | null;
  gender: string | null;
  familyRole: string | null;
  governorate: string | null;
}

/** The full name's message, or null when it passes: at least three characters once trimmed. */
export function fullNameProblem(name: string): string | null {
  return [...name.trim()].length < 3 ? AppStrings.enterFullName : null;
}

/** Whether "Start using the app" may run: a valid name and every choice made. */
export function registrationComplete(c: RegistrationChoices): boolean {
  return fullNameProblem(c.fullName) === null && c.birthDate !== null && c.gender !== null && c.familyRole !== null && c.governorate !== null;
}

/** The choices after picking a family role: the role's gender replaces the chosen one when it has one. */
export function withFamilyRole(c: RegistrationChoices, role: string): RegistrationChoices {
  return { ...c, familyRole: role, gender: familyRoleGender(role) ?? c.gender };
}

/** A birth date as the form shows it: year/month/day without leading zeros. */
export function shownBirthDate(day: Date): string {
  return `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`;
}

/** The date picker's first date: the chosen one, else 1 January of the year 25 years back. */
export function initialBirthDate(chosen: Date | null, now: Date = new Date()): Date {
  return chosen ?? new Date(now.getFullYear() - 25, 0, 1);
}

/** The name to start the form with: the draft's, else the account's full name, else its name. */
export function startingName(draft: RegistrationDraft | null, metadata: Record<string, unknown> | undefined): string {
  if (draft?.fullName !== undefined) return draft.fullName;
  const v = metadata?.['full_name'] ?? metadata?.['name'];
  return v === undefined || v === null ? '' : String(v);
}

/** The choices a stored draft brings; a birth date that does not parse is left unset. */
export function choicesFromDraft(c: RegistrationChoices, draft: RegistrationDraft): RegistrationChoices {
  return {
    ...c,
    birthDate: draft.birthDate !== undefined ? isoDayOf(draft.birthDate) : null,
    gender: draft.gender ?? null,
    governorate: draft.governorate ?? null,
    familyRole: draft.familyRole ?? null,
  };
}

function dataUrl(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type || 'image/jpeg'};base64,${btoa(binary)}`;
}

// ── The screen ───────────────────────────────────────────────────────────────────────────────

/** What looking at the signed-in account's profile found. */
type ProfileCheck = 'patient' | 'other' | 'none';

const NAVY = '#122C67';

function Label({ text }: { text: string }): ReactNode {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 0.75 }}>{`${text} *`}</Typography>;
}

/** A new patient's account: Google sign-in, then the last step, then a password and the walkthrough. */
export function PatientRegistrationScreen(): ReactNode {
  const nav = useNavigator();
  const mounted = useMountedRef();
  const rtl = useDirection() === 'rtl';
  const [user, setUser] = useState<User | null>(null);
  const [choices, setChoices] = useState<RegistrationChoices>({ fullName: '', birthDate: null, gender: null, familyRole: null, governorate: null });
  const [photo, setPhoto] = useState<{ file: PictureFile; url: string } | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [saving, setSaving] = useState(false);
  const userRef = useRef<User | null>(null);
  const choicesRef = useRef(choices);
  choicesRef.current = choices;
  const flags = useRef({ busy: false, saving: false, profileChecked: false, profileKnown: false });

  const setBusyFlag = (v: boolean) => {
    flags.current.busy = v;
    if (mounted.current) setBusy(v);
  };

  /** Reads the profile; a patient goes home, another role is turned away. Failures reach the caller. */
  const checkProfile = async (): Promise<ProfileCheck> => {
    const profile = await AppQueryClient.instance.fetchQuery(authQueries.profile());
    if (!mounted.current) return 'other';
    flags.current.profileKnown = true;
    if (!profile) return 'none';
    if (profile.role === 'patient') {
      openHome({ kind: 'patientHome' });
      return 'patient';
    }
    await RegistrationDraftService.instance.clear();
    try {
      await AuthService.instance.signOut();
    } catch (e) {
      showMessage(AppStrings.cannotSignOut(friendlyError(e)));
    }
    if (mounted.current) {
      userRef.current = null;
      setUser(null);
      flags.current.profileChecked = false;
      flags.current.profileKnown = false;
      showMessage(AuthStrings.accountNotRegisteredAs(AppStrings.roleTitle('patient')));
    }
    return 'other';
  };

  const signedIn = async (next: User | null) => {
    if (!next || !mounted.current) return;
    if (userRef.current?.id === next.id) return;
    userRef.current = next;
    setUser(next);
    setBusyFlag(false);
    if (flags.current.profileChecked) return;
    flags.current.profileChecked = true;
    try {
      if ((await checkProfile()) !== 'none') return;
    } catch (e) {
      // Without knowing the account's role nothing may be saved over it; "Start" asks again.
      if (mounted.current) showMessage(AuthStrings.cannotCheckAccount(friendlyError(e)));
    }
    if (!mounted.current) return;
    let draft: RegistrationDraft | null = null;
    try {
      draft = await RegistrationDraftService.instance.read();
    } catch (e) {
      debugLog(`[signup] draft not read: ${typeName(e)}`);
    }
    if (!mounted.current) return;
    const name = startingName(draft, next.user_metadata as Record<string, unknown> | undefined).trim();
    setChoices((c) => {
      const named = c.fullName === '' ? { ...c, fullName: name } : c;
      return draft ? choicesFromDraft(named, draft) : named;
    });
  };
  const signedInRef = useRef(signedIn);
  signedInRef.current = signedIn;

  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    try {
      const { data } = authClient().onAuthStateChange((event, session) => {
        if (event === 'PASSWORD_RECOVERY') return;
        // Leave the auth client's callback before reading anything of it again.
        setTimeout(() => void signedInRef.current(session?.user ?? null), 0);
      });
      unsubscribe = () => data.subscription.unsubscribe();
    } catch (e) {
      debugLog(`[signup] auth events not followed: ${typeName(e)}`);
    }
    const first = setTimeout(() => {
      void currentSession().then(
        (s) => signedInRef.current(s?.user ?? null),
        (e: unknown) => debugLog(`[signup] session not read: ${typeName(e)}`),
      );
    }, 0);
    return () => {
      clearTimeout(first);
      unsubscribe?.();
    };
  }, []);

  const signIn = async (apple: boolean) => {
    if (flags.current.busy) return;
    setBusyFlag(true);
    try {
      await RegistrationDraftService.instance.markPending();
      if (!apple) await GoogleReturn.remember({ id: 'auth.patient_registration', args: {} });
      const launched = apple ? await AuthService.instance.signInWithApple() : await AuthService.instance.signInWithGoogle();
      if (!launched && !apple) void GoogleReturn.forget();
      if (!mounted.current) return;
      if (!launched) {
        setBusyFlag(false);
        if (!apple) showMessage(AuthStrings.cannotOpenGoogleLogin);
      }
    } catch (e) {
      if (!apple) void GoogleReturn.forget();
      setBusyFlag(false);
      showMessage(apple ? AuthStrings.cannotLogin(friendlyError(e)) : AuthStrings.cannotLoginWithGoogle(friendlyError(e)));
    }
  };

  const pickPhoto = async () => {
    try {
      const file = await Platform.device.pickers.pickImage('gallery');
      if (!file) return;
      // Kept as the account's photo is stored: JPEG, quality 85, at most 900 pixels wide.
      const fitted = await ImageCompressionService.fitPhoto(file);
      if (mounted.current) setPhoto({ file: fitted, url: dataUrl(fitted.bytes, fitted.type) });
    } catch (e) {
      showMessage(friendlyError(e));
    }
  };

  const chooseBirthDate = async () => {
    const picked = await pickBirthDate(initialBirthDate(choicesRef.current.birthDate));
    if (picked && mounted.current) setChoices((c) => ({ ...c, birthDate: picked }));
  };

  const start = async () => {
    const held = userRef.current;
    if (!held || flags.current.saving) return;
    const c = choicesRef.current;
    const problem = fullNameProblem(c.fullName);
    setNameError(problem);
    if (problem !== null || !registrationComplete(c)) return;
    flags.current.saving = true;
    setSaving(true);
    const fullName = c.fullName.trim();
    const birthDate = c.birthDate!;
    try {
      if (!flags.current.profileKnown) {
        let found: ProfileCheck;
        try {
          found = await checkProfile();
        } catch (e) {
          flags.current.saving = false;
          if (mounted.current) setSaving(false);
          showMessage(AuthStrings.cannotCheckAccount(friendlyError(e)));
          return;
        }
        if (found !== 'none') {
          flags.current.saving = false;
          if (mounted.current) setSaving(false);
          return;
        }
      }
      await PatientRegistrationService.instance.register({
        userId: held.id,
        email: held.email ?? '',
        fullName,
        birthDate,
        gender: c.gender!,
        governorate: c.governorate!,
        familyRole: c.familyRole!,
        photo: photo?.file ?? null,
      });
      void profileChanged();
      void familyChanged();
    } catch (e) {
      flags.current.saving = false;
      if (mounted.current) setSaving(false);
      showMessage(AuthStrings.googleRegisteredButSaveFailed(friendlyError(e)));
      return;
    }
    if (!mounted.current) return;
    // The password, then the walkthrough, then the patient's home, each replacing the one before.
    void nav.openRouteAndRemoveUntil('auth.set_password', {
      next: { id: 'onboarding.walkthrough', args: { next: { id: 'patient.home', args: {} } } },
    });
  };

  const complete = registrationComplete(choices);
  const canClose = nav.canPop();

  const signInStep = (
    <Box data-testid="signup_sign_in" sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch', pt: 4 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 900 }}>
        {AuthStrings.createAccountTitle}
      </Typography>
      <Typography color="text.secondary">{AuthStrings.createAccountLede}</Typography>
      <Button
        data-testid="signup_google"
        variant="contained"
        onClick={() => void signIn(false)}
        startIcon={busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <Login />}
        sx={{ height: 54, borderRadius: '16px', fontWeight: 800, mt: 1, pointerEvents: busy ? 'none' : undefined }}
      >
        {AuthStrings.continueWithGoogle}
      </Button>
      <AppleSignInButton onPressed={busy ? undefined : () => void signIn(true)} />
      <Typography color="text.secondary" sx={{ fontSize: 13 }}>
        {AuthStrings.emailLoginNote}
      </Typography>
    </Box>
  );

  const dropDown = (testId: string, value: string | null, hint: string, options: readonly { value: string; label: string; key: string }[], onPick: (v: string) => void) => (
    <TextField
      select
      fullWidth
      value={value ?? ''}
      onChange={(e) => onPick(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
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
        onClick={() => void start()}
        startIcon={saving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : undefined}
        sx={{ height: 56, borderRadius: '16px', fontWeight: 800, fontSize: 16 }}
      >
        {AuthStrings.startUsingApp}
      </Button>
    </Box>
  );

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
