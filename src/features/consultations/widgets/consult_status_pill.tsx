import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { ConsultationsStrings as S } from '../consultations_strings';
import { consultStatusColor } from '../models/consultation';

/** A consultation's status as a small pill: its colour at 12% behind its text in the colour. */
export function ConsultStatusPill({ status }: { status: string }): ReactNode {
  const color = consultStatusColor(status);
  return (
    <Box
      component="span"
      data-testid="consult_status"
      sx={{ display: 'inline-block', px: 1.25, py: 0.4, borderRadius: 999, bgcolor: withAlpha(color, 0.12), color, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}
    >
      {S.consultStatus(status)}
    </Box>
  );
}
