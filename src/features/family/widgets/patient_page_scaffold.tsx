/*
 * Lays out a patient page as a scrolling layer that fills its positioned parent, with a sticky
 * title bar over a centred column. The reading direction is set on the outer box and also picks
 * the language of the back button's label. The navigator decides whether that button appears.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMaybeNavigator } from '../../../core/navigation/navigator';
import { useMediaWidth } from '../../../core/responsive/media_size';
import { TavikSpacing } from '../../../core/theme/tavik_spacing';
import { BackArrow, useDirection } from '../../auth/widgets/auth_look';

export interface PatientPageScaffoldProps {
  children: ReactNode;
  /** The screen's own narrow cap for its content column. */
  maxWidth: number;
  /**
   * Without it the bar still renders an empty heading, which takes the free width and keeps
   * `actions` at the end.
   */
  title?: string;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  /**
   * Becomes the test id of the page's outer box.
   */
  pageKey: string;
}

/** A patient page: a title bar with the way back, over a centred column in the reading direction. */
export function PatientPageScaffold({ children, maxWidth, title, actions, pageKey }: PatientPageScaffoldProps): ReactNode {
  const dir = useDirection();
  const nav = useMaybeNavigator();
  const width = useMediaWidth();
  // With no navigator around the page this is false, so the page still renders, just without a
  // back button.
  const canPop = nav?.canPop() ?? false;
  return (
    <Box dir={dir} data-testid={pageKey} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="transparent" elevation={0} sx={{ backdropFilter: 'blur(8px)' }}>
        <Toolbar>
          {canPop ? (
            <IconButton edge="start" data-testid="page_back" aria-label={dir === 'rtl' ? 'رجوع' : 'Back'} onClick={() => nav?.pop()}>
              <BackArrow />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 800 }} noWrap>
            {title ?? ''}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, maxWidth), px: 2, pb: 4 }}>{children}</Box>
    </Box>
  );
}
