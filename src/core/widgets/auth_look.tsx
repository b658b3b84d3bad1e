import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useMediaWidth } from '../responsive/media_size';
import { TavikSpacing } from '../theme/tavik_spacing';
import { PageTopBar, type PageTopBarProps } from './page_top_bar';
import { TavikFadeSlide } from './tavik_fade_slide';
import { TavikGradientButton } from './tavik_gradient_button';
import { TavikLivingHeader } from './tavik_living_header';
import { TavikSectionCard } from './tavik_section_card';
import { useDirection } from './use_direction';
import type { TavikIcon } from './zuvo_icon_badge';

export { useDirection } from './use_direction';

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
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** What shows behind the top bar; a page whose list scrolls under it takes 'page'. */
  barSurface?: PageTopBarProps['surface'];
}

/** A page with a transparent top bar and a centred column. */
export function AuthScaffold({ children, maxWidth = 520, title, back = true, pageKey, actions, barSurface }: AuthScaffoldProps): ReactNode {
  const dir = useDirection();
  const width = useMediaWidth();
  return (
    <Box dir={dir} data-testid={pageKey} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar title={title || undefined} back={back} actions={actions} surface={barSurface} />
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
