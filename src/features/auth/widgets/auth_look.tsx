import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useNotifier } from '../../../core/utils/use_notifier';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { useMaybeNavigator } from '../../../core/navigation/navigator';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikGradientButton } from '../../../core/widgets/tavik_gradient_button';
import { TavikLivingHeader } from '../../../core/widgets/tavik_living_header';
import { TavikSectionCard } from '../../../core/widgets/tavik_section_card';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';

/** The direction of the interface language; screens lay themselves out with it. */
export function useDirection(): 'rtl' | 'ltr' {
  return useNotifier(AppSettingsController.instance).direction;
}

/** A back arrow that points the way back in either reading direction. */
export function BackArrow(): ReactNode {
  return useDirection() === 'rtl' ? <ArrowForward /> : <ArrowBack />;
}

export interface AuthScaffoldProps {
  children: ReactNode;
  /** The screen's own narrow cap for its content column. */
  maxWidth?: number;
  /** A title in the top bar. */
  title?: string;
  /** Shows the back arrow when the screen can be left. */
  back?: boolean;
  /** Key of the page, for tests and journeys. */
  pageKey?: string;
}

/** A page with a transparent top bar and a centred column. */
export function AuthScaffold({ children, maxWidth = 520, title, back = true, pageKey }: AuthScaffoldProps): ReactNode {
  const dir = useDirection();
  const nav = useMaybeNavigator();
  const canPop = back && (nav?.canPop() ?? false);
  const width = useMediaWidth();
  return (
    <Box dir={dir} data-testid={pageKey} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="transparent" elevation={0}>
        <Toolbar>
          {canPop ? (
            <IconButton edge="start" aria-label={dir === 'rtl' ? 'رجوع' : 'Back'} onClick={() => nav?.pop()}>
              <BackArrow />
            </IconButton>
          ) : null}
          {title ? (
            <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
              {title}
            </Typography>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, maxWidth), px: 2, pb: 4 }}>{children}</Box>
    </Box>
  );
}

export interface HeaderProps {
  title: string;
  subtitle: string;
  Icon: TavikIcon;
}

/** The screen's header on the hero surface. */
export function AuthHeader({ title, subtitle, Icon }: HeaderProps): ReactNode {
  return (
    <Box sx={{ mb: 2 }}>
      <TavikLivingHeader title={title} subtitle={subtitle} icon={Icon} />
    </Box>
  );
}

/** A section card. */
export function AuthCard({ children, padding = 20 }: { children: ReactNode; padding?: number }): ReactNode {
  return <TavikSectionCard padding={padding}>{children}</TavikSectionCard>;
}

export interface PrimaryButtonProps {
  label: string;
  icon: TavikIcon;
  onPressed?: () => void;
  loading?: boolean;
  buttonKey?: string;
}

/** The filled action of a form. */
export function PrimaryButton({ label, icon, onPressed, loading = false, buttonKey }: PrimaryButtonProps): ReactNode {
  return <TavikGradientButton label={label} icon={icon} onPressed={onPressed} loading={loading} testId={buttonKey} />;
}

/** Content that fades and slides in, `delay` ms after it appears. */
export function FadeIn({ children, delay = 0 }: { children: ReactNode; delay?: number }): ReactNode {
  return <TavikFadeSlide delay={delay}>{children}</TavikFadeSlide>;
}
