import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useMediaWidth } from '../responsive/media_size';
import { TavikSpacing } from '../theme/tavik_spacing';
import { PageTopBar } from './page_top_bar';
import { useDirection } from './use_direction';

export interface PatientPageScaffoldProps {
  children: ReactNode;
  /** The screen's own narrow cap for its content column. */
  maxWidth: number;
  title?: string;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  pageKey: string;
}

/** A patient page: a title bar with the way back, over a centred column in the reading direction. */
export function PatientPageScaffold({ children, maxWidth, title, actions, pageKey }: PatientPageScaffoldProps): ReactNode {
  const dir = useDirection();
  const width = useMediaWidth();
  return (
    <Box dir={dir} data-testid={pageKey} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar title={title ?? ''} actions={actions} surface="blur" titleWeight={800} />
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: TavikSpacing.responsiveMaxWidth(width, maxWidth), px: 2, pb: 4 }}>{children}</Box>
    </Box>
  );
}
