/*
 * Lets a person pick a birth date in a dialog and hands it back as a promise. `pickBirthDate`
 * settles on a valid start day, the dialog holds the field as text, and every edit is parsed and
 * range-checked again before it can be chosen. `withinRange` serves both steps, so the start day
 * and the answer obey the same limits.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { isoDayOf, localDay } from '../../../core/utils/row_reader';

/** The earliest birth date either form accepts. */
export const FIRST_BIRTH_DATE = new Date(1920, 0, 1);

/**
 * Midnight of the current local day, so a bound carries no time of day. An `initial` of today at
 * 15:00 therefore lies past it, and `pickBirthDate` falls back to today's midnight, which is the
 * same day.
 */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** `day` when it lies within [first, last], else null. */
export function withinRange(day: Date | null, first: Date, last: Date): Date | null {
  // Both ends count as inside: 1 January 1920 passes, 31 December 1919 gives null.
  if (!day) return null;
  return day.getTime() < first.getTime() || day.getTime() > last.getTime() ? null : day;
}

function PickerDialog({ initial, close }: { initial: Date; close: (d: Date | null) => void }): ReactNode {
  const last = today();
  const [text, setText] = useState(localDay(initial));
  // The input's `min` and `max` do not stop a typed date outside them, so the range is checked
  // here too; null keeps the choose button disabled.
  const picked = withinRange(isoDayOf(text), FIRST_BIRTH_DATE, last);
  return (
    <Dialog open onClose={() => close(null)} dir={AppStrings._en ? 'ltr' : 'rtl'} maxWidth="xs" fullWidth data-testid="birth_date_picker">
      <DialogTitle>{AppStrings.selectBirthDate}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={text}
          fullWidth
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'birth_date_input', min: localDay(FIRST_BIRTH_DATE), max: localDay(last), dir: 'ltr' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="birth_date_cancel" onClick={() => close(null)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="birth_date_choose" variant="contained" disabled={picked === null} onClick={() => close(picked)}>
          {AppStrings.choose}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The platform's date picker for a birth date between 1 January 1920 and today; null when dismissed. */
export async function pickBirthDate(initial: Date): Promise<Date | null> {
  const start = withinRange(initial, FIRST_BIRTH_DATE, today()) ?? today();
  return (await showAppDialog<Date | null>((close) => <PickerDialog initial={start} close={close} />)) ?? null;
}
