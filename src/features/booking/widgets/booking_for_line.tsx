// Whom a booking is for, named where it is confirmed and on its confirmation, so a mother booking
// from the family's phone sees which child the place is for.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { BookingStrings } from '../booking_strings';
import { bookingQueries } from '../services/booking_queries';

/** "For علي أحمد" / "لـ علي أحمد": nothing until the active member is known. */
export function BookingForLine({ align = 'center' }: { align?: 'center' | 'start' }): ReactNode {
  const member = useQuery(bookingQueries.bookingFor()).data;
  const name = member?.fullName.trim() ?? '';
  if (name === '') return null;
  return (
    <Box
      data-testid="booking_for"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: align === 'center' ? 'center' : 'flex-start', gap: 0.75, fontSize: 14, fontWeight: 700, color: 'text.secondary', minWidth: 0 }}
    >
      <PersonOutline sx={{ fontSize: 18 }} aria-hidden />
      <Box component="span" sx={{ overflowWrap: 'anywhere' }}>{BookingStrings.bookingFor(name)}</Box>
    </Box>
  );
}
