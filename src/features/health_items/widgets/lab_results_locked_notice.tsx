import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockRounded from '@mui/icons-material/LockRounded';
import { owedDinars } from '../models/health_item_display';
import { PatientHealthItemsStrings as S } from '../health_items_strings';

export interface LabResultsLockedNoticeProps {
  /** What is still owed: a number, or a text read as one (anything else is 0). */
  remaining: unknown;
  /** An imaging report (true) or laboratory results (false). */
  imaging: boolean;
}

/** A report or results that are ready but withheld until the remainder is paid, with the amount. */
export function LabResultsLockedNotice({ remaining, imaging }: LabResultsLockedNoticeProps): ReactNode {
  const amount = S.lockedAmount(owedDinars(remaining));
  return (
    <Box
      data-testid="lab_results_locked"
      sx={(t) => ({
        display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center', p: 2.5, borderRadius: '18px',
        bgcolor: `${t.palette.error.main}14`, border: `1px solid ${t.palette.error.main}40`,
      })}
    >
      <Box sx={(t) => ({ width: 52, height: 52, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${t.palette.error.main}1F` })}>
        <LockRounded color="error" />
      </Box>
      <Typography sx={{ fontWeight: 800 }}>{imaging ? S.imagingLockedTitle : S.labResultsLockedTitle}</Typography>
      <Typography data-testid="lab_results_locked_amount" dir="rtl" color="error" sx={{ fontSize: 26, fontWeight: 900 }}>
        {amount}
      </Typography>
      <Typography color="text.secondary" sx={{ fontSize: 14 }}>
        {imaging ? S.imagingLockedBody(amount) : S.labResultsLockedBody(amount)}
      </Typography>
    </Box>
  );
}
