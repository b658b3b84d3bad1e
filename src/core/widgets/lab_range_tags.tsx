/*
 * Draws the small marks that go with a laboratory result: a low or high pill, a critical pill and
 * a note on the range. They hold no state, and the two pills can come to nothing, so a caller may
 * place them without testing the result first. Whether a row is critical is decided by
 * `labResultCritical`, not here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ChildCare from '@mui/icons-material/ChildCare';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { AppStrings } from '../localization/app_strings';
import { LabFlag, labResultCritical, type LabRow } from '../utils/lab_range';
import { withAlpha } from './tavik_colors';

const RED = '#C0392F';
const AMBER = '#C88A1E';

/** The low/high pill next to a result; nothing for a normal or unjudged one. */
export function LabFlagTag({ flag, color }: { flag: LabFlag; color: string }): ReactNode {
  if (flag !== LabFlag.low && flag !== LabFlag.high) return null;
  // Background and border are fainter forms of the one `color` given, so the caller picks a single
  // colour for the whole pill.
  return (
    <Box
      component="span"
      data-key="lab_flag_tag"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: withAlpha(color, 0.13),
        border: `1px solid ${withAlpha(color, 0.4)}`,
        color,
        fontSize: 12,
        fontWeight: 800,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {flag.label}
    </Box>
  );
}

/**
 * Makes no check of its own: rendering it directly shows the pill whatever the result.
 */
function LabCriticalTagView(): ReactNode {
  return (
    <Box
      component="span"
      data-key="lab_critical_tag"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: RED,
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 900,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <WarningRounded sx={{ fontSize: 13, color: '#FFFFFF' }} />
      {AppStrings.labCriticalValue}
    </Box>
  );
}

/** The red "Critical value" pill; `LabCriticalTag.of(row)` gives it only for a critical result. */
export const LabCriticalTag = Object.assign(LabCriticalTagView, {
  // `Object.assign` adds this to the component function itself, so `LabCriticalTag` works both as
  // a tag and as the holder of `of`.
  of(row: LabRow): ReactNode | null {
    return labResultCritical(row) ? <LabCriticalTagView /> : null;
  },
});

/** The line under a result that says which range applied; amber when it may not fit. */
export function LabRangeNote({ text, caution }: { text: string; caution: boolean }): ReactNode {
  const Icon = caution ? InfoOutlined : ChildCare;
  // One is a plain hex colour, the other a theme palette key that `sx` resolves, so the ordinary
  // note follows the theme.
  const color = caution ? AMBER : 'text.secondary';
  return (
    <Box data-key="lab_range_note" sx={{ display: 'flex', alignItems: 'center', gap: '5px', color }}>
      <Icon sx={{ fontSize: 14, color }} />
      <Box component="span" sx={{ fontSize: 12.5, fontWeight: caution ? 800 : 600 }}>
        {text}
      </Box>
    </Box>
  );
}
