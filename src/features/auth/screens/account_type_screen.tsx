/*
 * Shows the role cards in one of two layouts, chosen by screen width, and opens the sign-in path
 * of the card that is tapped. Both layouts draw the same `ROLE_LOOKS` list through `RoleCard`,
 * which gets its tap handler from `useOpenRole`. Patients and doctors go to a choice screen that
 * is loaded on demand, and the other roles go to a named route that receives the role.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import { AppStrings } from '../../../core/localization/app_strings';
import { AuthStrings } from '../auth_strings';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { useNotifier } from '../../../core/utils/use_notifier';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator';
import { PrivacyConsentNote } from '../../../core/widgets/privacy_consent_note';
import { ROLE_LOOKS, type RoleLook } from '../widgets/role_icons';
import { LanguageSwitcher } from '../widgets/language_switcher';
import { FadeIn } from '../../../core/widgets/auth_look';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { TavikLogo } from '../../../core/widgets/tavik_logo';

// The screens a role card opens load when it is tapped, so the landing screen loads only itself.
const RoleAuthChoiceScreen = lazy(() => import('./role_auth_choice_screen').then((m) => ({ default: m.RoleAuthChoiceScreen })));

/** Where everyone who is not signed in starts: the choice of role. */
export function AccountTypeScreen(): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  // A width of exactly 1000 already counts as desktop, 999 as mobile. The views are separate
  // components, so crossing the limit unmounts one and mounts the other instead of rearranging the
  // same elements.
  const desktop = useMediaWidth() >= 1000;
  // Set on the outermost box, so the flex rows and the `start` alignments inside follow the
  // reading direction without their own left and right variants.
  const dir = settings.direction;
  return (
    <Box dir={dir} data-testid="account_type_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {desktop ? <DesktopView /> : <MobileView />}
    </Box>
  );
}

/**
 * The hook has to run while the card renders, because it reads the navigator; the function it
 * returns is what runs later, at the tap.
 */
function useOpenRole(): (look: RoleLook) => void {
  const nav = useNavigator();
  return (look) => {
    // Worked out once at the tap and captured by the builder below, so the pushed page keeps this
    // title when it renders again.
    const title = AppStrings.roleTitle(look.role);
    if (look.role === 'patient' || look.role === 'doctor') {
      // Only two roles get this far, so whatever is not the patient is taken for the doctor. A
      // third role let in by the condition above would also be sent to the clinic menu unless this
      // choice is extended.
      const newAccount: RouteRequest =
        look.role === 'patient' ? { id: 'auth.patient_registration', args: {} } : { id: 'clinic.new_account_menu', args: {} };
      // The Suspense boundary sits inside the pushed page, so while the chunk loads for the first
      // time only that page is blank and the screen beneath does not suspend.
      void nav.push({
        builder: () => (
          <Suspense fallback={null}>
            <RoleAuthChoiceScreen role={look.role} title={title} Icon={look.Icon} newAccount={newAccount} />
          </Suspense>
        ),
      });
    } else {
      // These roles hand over nothing but the role itself; title and icon are not passed along as
      // they are for the choice screen.
      void nav.openRoute('providers.role_entry', { role: look.role });
    }
  };
}

/**
 * Without a `width` the card fills its parent, as the mobile list needs; the desktop grid passes a
 * fixed one so that cards can wrap into rows.
 */
function RoleCard({ look, width }: { look: RoleLook; width?: number }): ReactNode {
  const open = useOpenRole();
  const rtl = useNotifier(AppSettingsController.instance).isArabic;
  // The flex row moves the chevron to the other end in a right-to-left layout but does not mirror
  // its drawing, so the arrow that points onward is picked by hand.
  const Chevron = rtl ? ChevronLeft : ChevronRight;
  return (
    <Paper variant="outlined" sx={{ borderRadius: '20px', width: width ?? '100%', overflow: 'hidden' }}>
      <ButtonBase
        data-testid={`role_card_${look.role}`}
        onClick={() => open(look)}
        sx={{ width: '100%', p: 2, display: 'flex', gap: 2, justifyContent: 'flex-start', textAlign: 'start' }}
      >
        <Box sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: look.tint, color: look.accent, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <look.Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{AppStrings.roleTitle(look.role)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {AppStrings.roleDescription(look.role)}
          </Typography>
        </Box>
        <Chevron sx={{ color: look.accent }} />
      </ButtonBase>
    </Paper>
  );
}

/**
 * A single scrolling column whose parts fade in one after another: the heading at 90, the subtitle
 * at 140, then card i at 180 + 55 * i, so the third card (i = 2) starts at 290. A longer role list
 * simply extends the sequence.
 */
function MobileView(): ReactNode {
  const settings = useNotifier(AppSettingsController.instance);
  const theme = useTheme();
  const light = theme.palette.mode === 'light';
  // In the light theme with both settings on, neither the gradient nor a background colour is set,
  // so this box stays transparent and what lies behind it shows through. The dark theme paints its
  // default background either way.
  const backdrop = settings.tabletMode && settings.goldDust;
  const maxWidth = useResponsiveMaxWidth(560);
  return (
    <Box
      sx={{
        minHeight: '100%',
        background: light && !backdrop ? 'linear-gradient(180deg, #FFFEFB 0%, #F0ECE3 100%)' : undefined,
        bgcolor: light ? undefined : 'background.default',
      }}
    >
      <Box sx={{ maxWidth, mx: 'auto', px: 2.5, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <TavikLogo />
          <LanguageSwitcher />
        </Box>
        <FadeIn delay={90}>
          <Typography variant="h4" component="h1" sx={{ fontWeight: 900, mt: 1 }}>
            {AuthStrings.chooseAccountType}
          </Typography>
        </FadeIn>
        <FadeIn delay={140}>
          <Typography color="text.secondary">{AuthStrings.chooseAccountTypeSubtitleMobile}</Typography>
        </FadeIn>
        {ROLE_LOOKS.map((look, i) => (
          <FadeIn key={look.role} delay={180 + 55 * i}>
            <RoleCard look={look} />
          </FadeIn>
        ))}
        <Box sx={{ mt: 1 }}>
          <PrivacyConsentNote />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Brand panel and role choice share the width at roughly five to six. Two cards of 340 with the
 * 14px gap need 694px, so they stand side by side once the column offers that much and wrap into
 * one column below it.
 */
function DesktopView(): ReactNode {
  // Only the first two lines of the headline are used. A text without a line break leaves `second`
  // undefined, which React renders as nothing, and a third line would be dropped.
  const [first, second] = AppStrings.brandHeadline.split('\n');
  const maxWidth = useResponsiveMaxWidth(780);
  return (
    <Box sx={{ display: 'flex', minHeight: '100%', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 5, p: 6, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 3, bgcolor: '#0A1A3F', color: '#fff' }}>
        <TavikLogo onDark />
        <Box sx={{ width: 72, height: 72, borderRadius: '20px', display: 'grid', placeItems: 'center', background: 'linear-gradient(135deg, #2F5DA8 0%, #122C67 100%)' }}>
          <HealthAndSafety sx={{ color: '#fff', fontSize: 40 }} />
        </Box>
        <Typography variant="h3" component="p" sx={{ fontWeight: 900 }}>
          {first}
          <br />
          {second}
        </Typography>
        <Typography sx={{ opacity: 0.8, maxWidth: 480 }}>{AppStrings.brandSubtitle}</Typography>
      </Box>
      <Box sx={{ flex: 6, p: 4, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <Box sx={{ width: '100%', maxWidth, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <LanguageSwitcher />
          </Box>
          <Typography variant="h4" component="h1" sx={{ fontWeight: 900 }}>
            {AuthStrings.chooseAccountType}
          </Typography>
          <Typography color="text.secondary">{AuthStrings.chooseAccountTypeSubtitleDesktop}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px' }}>
            {ROLE_LOOKS.map((look) => (
              <RoleCard key={look.role} look={look} width={340} />
            ))}
          </Box>
          <PrivacyConsentNote />
        </Box>
      </Box>
    </Box>
  );
}
