/*
 * Draws the logo as styled inline text, white when `onDark` is set and dark blue otherwise, with a
 * sans-serif fallback.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';

/** The product's logo in a header row. */
export function BrandLogo({ onDark = false }: { onDark?: boolean }): ReactNode {
  return (
    <Typography component="span" sx={{ fontFamily: '"Reem Kufi", sans-serif', fontWeight: 700, fontSize: 26, color: onDark ? '#fff' : '#122C67' }}>
      أولفو
    </Typography>
  );
}
