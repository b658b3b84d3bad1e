import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { AppStrings } from '../localization/app_strings';
import { useMaybeNavigator, useRoute } from '../navigation/navigator_context';
import { usePageHeadingFocus } from '../navigation/page_heading_focus';
import { useDirection } from './use_direction';

/** A back arrow that points the way back in either reading direction. */
export function BackArrow(): ReactNode {
  return useDirection() === 'rtl' ? <ArrowForward /> : <ArrowBack />;
}

export interface PageTopBarProps {
  title?: ReactNode;
  /** Shows the back arrow when the page can be left (the default); false hides it. */
  back?: boolean;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** What shows behind the bar: the page through it (default), the page blurred, the page colour, or the bar colour. */
  surface?: 'clear' | 'blur' | 'page' | 'bar';
  /** The title's weight: 700, or 800 for the patient pages. */
  titleWeight?: 700 | 800;
}

const surfaces = {
  clear: { color: 'transparent', sx: undefined },
  blur: { color: 'transparent', sx: { backdropFilter: 'blur(8px)' } },
  page: { color: 'transparent', sx: { bgcolor: 'background.default' } },
  bar: { color: 'default', sx: undefined },
} as const;

/** The one top bar of a page: the way back (when there is one), the title and the page's actions. */
export function PageTopBar({ title, back = true, actions, surface = 'clear', titleWeight = 700 }: PageTopBarProps): ReactNode {
  const nav = useMaybeNavigator();
  const route = useRoute();
  // The page's own place on the stack, not the stack's height: a first page that draws again
  // while another covers it has no way back, and none to keep once it is on top again.
  const canPop = back && nav !== null && (route && nav.routes.includes(route) ? nav.routes.indexOf(route) > 0 : nav.canPop());
  const look = surfaces[surface];
  const heading = usePageHeadingFocus<HTMLHeadingElement>();
  return (
    <AppBar position="sticky" color={look.color} elevation={0} sx={look.sx}>
      <Toolbar>
        {canPop ? (
          <IconButton edge="start" data-testid="page_back" aria-label={AppStrings.back} onClick={() => nav?.pop()}>
            <BackArrow />
          </IconButton>
        ) : null}
        {title !== undefined ? (
          <Typography ref={heading} tabIndex={-1} variant="h6" component="h1" sx={{ flex: 1, fontWeight: titleWeight }} noWrap={titleWeight === 800}>
            {title}
          </Typography>
        ) : (
          <span style={{ flex: 1 }} />
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
