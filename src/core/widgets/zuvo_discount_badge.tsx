/*
 * Shows a discount percentage as an inline pill; the wording comes from `AppStrings`, so the
 * component itself holds only the threshold and the look.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppStrings } from '../localization/app_strings';
import { TavikAccents } from '../theme/tavik_theme';

/** The app-booking discount as a small dark-blue pill; nothing below 1%. */
export function ZuvoDiscountBadge({ percent }: { percent: number }): ReactNode {
  // Written as a negation so that NaN is dropped too: 0.5 and NaN draw nothing, 1 draws the pill.
  if (!(percent >= 1)) return null;
  return (
    <Box
      component="span"
      data-testid="zuvo_discount_badge"
      sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: 999, bgcolor: TavikAccents.navy, color: '#FFFFFF', fontWeight: 800, fontSize: 11.5, lineHeight: 1.6 }}
    >
      {AppStrings.zuvoDiscountPercent(percent)}
    </Box>
  );
}
