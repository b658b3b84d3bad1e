/*
 * Shows a dialog with five stars and hands the chosen number back through a promise. The component
 * keeps the choice in its own state and reports it only through the close callback: with a number
 * from the submit button, with nothing from Later or a dismissal. The exported function turns that
 * missing number into null, so the caller decides what to do with the rating.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { BookingStrings } from '../booking_strings';

/**
 * Colours the chosen stars; the others take the theme's secondary text colour.
 */
const AMBER = '#FFB300';
const NAVY = '#122C67';

/**
 * Calling close without an argument means no rating, whatever star was picked before.
 */
function DoctorRatingDialog({ doctorName, close }: { doctorName: string; close: (stars?: number) => void }): ReactNode {
  // Zero means nothing chosen yet and keeps submit disabled. A click sets the star's own number,
  // so 3 and then 1 leaves 1; no click returns to zero. With 3 chosen, stars 1 to 3 are filled but
  // only the third is aria-checked, since a radio group has one selected item.
  const [stars, setStars] = useState(0);
  return (
    <Dialog open onClose={() => close()} dir={AppStrings._en ? 'ltr' : 'rtl'} maxWidth="xs" fullWidth data-testid="doctor_rating_dialog">
      <DialogTitle sx={{ textAlign: 'center' }}>
        <Box sx={{ width: 56, height: 56, mx: 'auto', mb: 1.5, borderRadius: '50%', bgcolor: '#EEF0F4', display: 'grid', placeItems: 'center' }}>
          <Check sx={{ color: NAVY, fontSize: 32 }} />
        </Box>
        {BookingStrings.visitCompletedSuccessfully}
      </DialogTitle>
      <DialogContent>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {BookingStrings.rateYourExperienceWith(doctorName)}
        </Typography>
        <Box role="radiogroup" sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, mt: 2 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <IconButton
              key={n}
              role="radio"
              aria-checked={n === stars}
              aria-label={BookingStrings.starsLabel(n)}
              data-testid={`rating_star_${n}`}
              data-filled={n <= stars}
              onClick={() => setStars(n)}
            >
              {n <= stars ? <Star sx={{ color: AMBER, fontSize: 36 }} /> : <StarBorder sx={{ color: 'text.secondary', fontSize: 36 }} />}
            </IconButton>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button data-testid="rating_later" onClick={() => close()}>
          {AppStrings.later}
        </Button>
        <Button data-testid="rating_submit" variant="contained" disabled={stars === 0} onClick={() => close(stars)}>
          {BookingStrings.submitRating}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for one to five stars for a doctor; null when the patient chose Later or tapped outside. Sends nothing. */
export async function showDoctorRatingDialog(doctorName: string): Promise<number | null> {
  const stars = await showAppDialog<number>((close) => <DoctorRatingDialog doctorName={doctorName} close={close} />);
  // Callers can test for null alone, because a close without stars arrives here as undefined.
  return stars ?? null;
}
