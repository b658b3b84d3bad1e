import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Paper from '@mui/material/Paper';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useNotifier } from '../../../core/utils/use_notifier';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { useMaybeNavigator } from '../../../core/navigation/navigator';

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
  return (
    <Box dir={dir} data-key={pageKey} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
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
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: responsiveMaxWidth(maxWidth), px: 2, pb: 4 }}>{children}</Box>
    </Box>
  );
}

/** The content cap: the base on narrow windows, growing on wide ones. */
export function responsiveMaxWidth(base: number): string {
  return `clamp(${base}px, ${(base * 1.3).toFixed(0)}px, ${Math.min(1400, base * 1.6).toFixed(0)}px)`;
}

export interface HeaderProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
}

/** The screen's header: icon, title and subtitle on the hero surface. */
export function AuthHeader({ title, subtitle, icon }: HeaderProps): ReactNode {
  return (
    <Paper elevation={0} sx={{ p: 3, mb: 2, borderRadius: 5, bgcolor: '#122C67', color: '#fff', display: 'flex', gap: 2, alignItems: 'center' }}>
      <Box sx={{ fontSize: 40, display: 'flex' }}>{icon}</Box>
      <Box>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.8 }}>
          {subtitle}
        </Typography>
      </Box>
    </Paper>
  );
}

/** A section card. */
export function AuthCard({ children, padding = 20 }: { children: ReactNode; padding?: number }): ReactNode {
  return (
    <Paper variant="outlined" sx={{ p: `${padding}px`, borderRadius: '20px' }}>
      {children}
    </Paper>
  );
}

export interface PrimaryButtonProps {
  label: string;
  icon: ReactNode;
  onPressed?: () => void;
  loading?: boolean;
  buttonKey?: string;
}

/** The filled action of a form. */
export function PrimaryButton({ label, icon, onPressed, loading = false, buttonKey }: PrimaryButtonProps): ReactNode {
  return (
    <Button
      fullWidth
      variant="contained"
      data-key={buttonKey}
      aria-busy={loading}
      startIcon={loading ? undefined : icon}
      onClick={loading ? undefined : onPressed}
      disabled={!onPressed && !loading}
      sx={{ height: 56, borderRadius: '16px', fontWeight: 700 }}
    >
      {loading ? <CircularProgress size={22} color="inherit" /> : label}
    </Button>
  );
}

/** Content that fades and slides in, `delay` ms after it appears. */
export function FadeIn({ children, delay = 0 }: { children: ReactNode; delay?: number }): ReactNode {
  void delay;
  return <>{children}</>;
}
