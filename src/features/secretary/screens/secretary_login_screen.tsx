// The desk's sign-in with the user name and code the doctor created. A saved login fills the
// fields it finds empty; a sign-in replaces every screen with the secretary's home.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import Login from '@mui/icons-material/Login';
import Person from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikGradientButton } from '../../../core/widgets/tavik_gradient_button';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { secretaryMutations } from '../services/secretary_mutations';
import { secretaryQueries } from '../services/secretary_queries';
import { SecretaryStrings as S } from '../secretary_strings';

export interface SecretaryLoginScreenProps {
  /** The server ended the last session: the screen says so as it opens. */
  ended?: boolean;
}

/**
 * Three triggers lead to the same _login: submitting the form, Enter in the code field, and the
 * gradient button, which stands outside the form. What they send is read from this component's
 * state, so a failed attempt leaves the fields as they were.
 */
export function SecretaryLoginScreen({ ended = false }: SecretaryLoginScreenProps): ReactNode {
  const dir = useDirection();
  const nav = useNavigator();
  const maxWidth = useResponsiveMaxWidth(520);
  const [username, setUsername] = useState('');
  const [code, setCode] = useState('');
  // Drives the input's type, the eye icon and the correction hints together: while the code is
  // hidden, autocorrect and spell checking are turned off.
  const [codeHidden, setCodeHidden] = useState(true);
  // Starts checked, so a sign-in keeps the login unless she clears the box. The choice travels
  // with the credentials to the mutation instead of being acted on here.
  const [remember, setRemember] = useState(true);
  const saved = useQuery(secretaryQueries.savedLogin());
  const login = useServerWrite(secretaryMutations.login());
  // A sign-in that succeeded leaves the screen: it stays busy until it has gone.
  const busy = login.isPending || login.isSuccess;

  // A ref, so that setting it causes no redraw, and the message appears once even if the effect
  // runs again while the screen stays mounted.
  const told = useRef(false);
  useEffect(() => {
    if (!ended || told.current) return;
    told.current = true;
    showMessage(AppStrings.errSignInAgain);
  }, [ended]);

  // _prefillSaved: once, and only into a field still empty, so nothing typed meanwhile is lost.
  const prefilled = useRef(false);
  // Null covers a read still under way, a failed one and no saved login; the fields stay as they
  // are in all three cases.
  const savedLogin = saved.data ?? null;
  useEffect(() => {
    // The flag is set only once a login has arrived, so the empty result during loading doesn't
    // use up the single chance. Afterwards a later read changes nothing, and a field she clears on
    // purpose isn't filled again.
    if (!savedLogin || prefilled.current) return;
    prefilled.current = true;
    // The updater form sees the field's value at the moment of the update, not the one from the
    // redraw that created this effect. With 'sal' typed and the code still empty, the name stays
    // 'sal' and only the code is filled.
    setUsername((typed) => (typed === '' ? savedLogin.identifier : typed));
    setCode((typed) => (typed === '' ? savedLogin.password : typed));
  }, [savedLogin]);

  const _login = () => {
    // `busy` is the value from the last redraw, while running() is asked at the moment of the
    // call, so a second trigger that arrives before the next redraw is also turned away. After a
    // success `busy` stays true, which keeps the sign-in from being sent again while the home
    // opens.
    if (busy || login.running()) return;
    // Trimming serves this check only. A code of ' 2026 ' passes and is sent with its spaces,
    // while '   ' stops here with a message and no call.
    if (username.trim() === '' || code.trim() === '') {
      showMessage(S.enterUsernameAndCode);
      return;
    }
    login.run(
      { username, code, remember },
      {
        // Removes the routes below as well, so going back from the home can't return to the
        // sign-in.
        onSuccess: () => void nav.openRouteAndRemoveUntil('secretary.home', {}),
        // The raw error goes through friendlyError first, so server codes and network texts don't
        // reach the screen. With the mutation no longer pending or successful, `busy` drops and
        // the button works again.
        onError: (e) => showMessage(friendlyError(e)),
      },
    );
  };

  return (
    <Box dir={dir} data-testid="secretary_login_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar />
      <Box sx={{ mx: 'auto', width: '100%', maxWidth, boxSizing: 'border-box', px: 2, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TavikFadeSlide>
          <TavikLivingHeader compact title={AppStrings.secretaryLogin} subtitle={S.secretaryLoginHint} icon={BadgeRounded} />
        </TavikFadeSlide>
        <TavikFadeSlide delay={90}>
          <TavikSectionCard>
            <Box
              component="form"
              autoComplete="on"
              onSubmit={(e) => {
                // Without this the browser would carry out its own form submission and reload the
                // page, losing the screen's state.
                e.preventDefault();
                _login();
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
                {S.loginDataTitle}
              </Typography>
              <TextField
                label={S.usernameFieldLabel}
                value={username}
                autoComplete="username"
                onChange={(e) => setUsername(e.target.value)}
                slotProps={{
                  htmlInput: { 'data-testid': 'secretary_username', autoCapitalize: 'characters', enterKeyHint: 'next' },
                  input: { startAdornment: <InputAdornment position="start"><Person /></InputAdornment> },
                }}
              />
              <TextField
                label={S.codeFieldLabel}
                value={code}
                type={codeHidden ? 'password' : 'text'}
                autoComplete="current-password"
                onChange={(e) => setCode(e.target.value)}
                onKeyDown={(e) => {
                  // The form has two text fields and no submit button, and browsers don't submit
                  // such a form on Enter by themselves, so the key is handled here. Enter in the
                  // user name field has no handler of its own.
                  if (e.key === 'Enter') {
                    // Cancels the key's default action, so that one press can't also submit the
                    // form and reach _login a second time.
                    e.preventDefault();
                    _login();
                  }
                }}
                slotProps={{
                  htmlInput: {
                    'data-testid': 'secretary_code',
                    inputMode: 'numeric',
                    enterKeyHint: 'go',
                    autoCorrect: codeHidden ? 'off' : undefined,
                    spellCheck: codeHidden ? false : undefined,
                  },
                  input: {
                    startAdornment: <InputAdornment position="start"><KeyRounded /></InputAdornment>,
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton data-testid="secretary_code_eye" onClick={() => setCodeHidden((h) => !h)} aria-label={S.showOrHideCode}>
                          {codeHidden ? <Visibility /> : <VisibilityOff />}
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <FormControlLabel
                control={
                  <Checkbox
                    size="small"
                    checked={remember}
                    onChange={(e) => setRemember(e.target.checked)}
                    slotProps={{ input: { 'data-testid': 'secretary_remember' } as object }}
                  />
                }
                label={AppStrings.rememberLogin}
              />
            </Box>
          </TavikSectionCard>
        </TavikFadeSlide>
        <TavikFadeSlide delay={150}>
          <TavikGradientButton label={busy ? S.loggingInEllipsis : AppStrings.logIn} icon={Login} loading={busy} onPressed={_login} testId="secretary_login" />
        </TavikFadeSlide>
      </Box>
    </Box>
  );
}
