/*
 * Draws a package's average rating beside a star, or a plain text in its place when there is no
 * average.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Star from '@mui/icons-material/Star';
import { LabPackageStrings as S } from '../laboratory_strings';

const STAR = '#F2A81D';

/** A rating with one decimal and how many gave it; "No ratings yet" without an average. */
export function LabStars({ ratingAvg, ratingsCount }: { ratingAvg: number | null; ratingsCount: number }): ReactNode {
  // Tested against null and not for truthiness, so an average of 0 still shows as "0.0".
  if (ratingAvg === null) {
    return <Box component="span" data-testid="lab_stars" sx={{ color: 'text.secondary', fontSize: 13 }}>{S.noRatingsYet}</Box>;
  }
  // An average of 4 reads "4.0"; the count is left out when it is zero.
  return (
    <Box component="span" data-testid="lab_stars" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 13, fontWeight: 700 }}>
      <Star sx={{ fontSize: 16, color: STAR }} />
      {ratingAvg.toFixed(1)}
      {ratingsCount > 0 && <Box component="span" sx={{ color: 'text.secondary', fontWeight: 400 }}>{S.ratingsCount(ratingsCount)}</Box>}
    </Box>
  );
}
