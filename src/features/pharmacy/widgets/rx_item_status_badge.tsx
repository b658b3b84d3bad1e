/*
 * Draws a medicine's dispensing status as a small coloured pill. A single test for "unavailable"
 * picks colour, icon and label together, so the three always agree, and any other status that is
 * not null gets the dispensed look.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { DispenseStatus } from '../models/prescription_item_status';
import { PharmacyStrings as S } from '../pharmacy_strings';

/**
 * Both colours must stay six-digit hex: the badge appends 1A (about 10 % opacity) for the fill and
 * 4D (about 30 %) for the border.
 */
const RED = '#C0392F';
const GREEN = '#1E8A5F';

/** A medicine's status as a pill: nothing without one. */
export function RxItemStatusBadge({ status }: { status: DispenseStatus | null }): ReactNode {
  if (status === null) return null;
  const unavailable = status === 'unavailable';
  const color = unavailable ? RED : GREEN;
  const Icon = unavailable ? BlockRounded : CheckCircleRounded;
  return (
    <Box component="span" data-testid={`rx_badge_${status}`} sx={{
      display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 999,
      bgcolor: `${color}1A`, border: `1px solid ${color}4D`, color, fontSize: 11.5, fontWeight: 800,
    }}>
      <Icon sx={{ fontSize: 14 }} />
      {unavailable ? S.badgeUnavailable : S.badgeDispensed}
    </Box>
  );
}
