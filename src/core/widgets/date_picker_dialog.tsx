import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppStrings } from '../localization/app_strings';
import { showAppDialog } from '../navigation/dialogs';
import { dayMonthYear, dayOnly } from '../utils/calendar_days';
import { isoDayOf, localDay } from '../utils/row_reader';

export interface DatePickerOptions {
  /** The dialog's title: what the day is for. */
  helpText: string;
  /** The first and last day that may be chosen, inclusive. */
  first: Date;
  last: Date;
  /** The day shown on opening; held within the range. */
  initial: Date;
  /** Prefix of the test ids: `<id>_picker`, `<id>_input`, `<id>_cancel`, `<id>_choose`. */
  testId?: string;
}

/** `day` when it lies within [first, last], else null. */
export function withinRange(day: Date | null, first: Date, last: Date): Date | null {
  if (!day) return null;
  return day.getTime() < first.getTime() || day.getTime() > last.getTime() ? null : day;
}

function PickerDialog({ o, close }: { o: DatePickerOptions; close: (d: Date | null) => void }): ReactNode {
  const first = dayOnly(o.first);
  const last = dayOnly(o.last);
  const id = o.testId ?? 'date';
  const start = dayOnly(o.initial);
  const [text, setText] = useState(() => localDay(start < first ? first : start > last ? last : start));
  const picked = withinRange(isoDayOf(text), first, last);
  return (
    <Dialog open onClose={() => close(null)} dir={AppStrings._en ? 'ltr' : 'rtl'} maxWidth="xs" fullWidth data-testid={`${id}_picker`}>
      <DialogTitle>{o.helpText}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={text}
          fullWidth
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': `${id}_input`, min: localDay(first), max: localDay(last), dir: 'ltr' } }}
          sx={{ mt: 1 }}
        />
        {/* The browser writes the field its own way (01/10/2027 for 10 January); the day is said the app's way. */}
        <Box data-testid={`${id}_shown`} dir="ltr" sx={{ mt: 1, fontWeight: 800, textAlign: 'center', minHeight: 24 }}>
          {picked ? dayMonthYear(picked) : ''}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid={`${id}_cancel`} onClick={() => close(null)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid={`${id}_choose`} variant="contained" disabled={picked === null} onClick={() => close(picked)}>
          {AppStrings.choose}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The date picker of the application: a day within the range, or null when it is dismissed. */
export async function showDatePicker(o: DatePickerOptions): Promise<Date | null> {
  return (await showAppDialog<Date | null>((close) => <PickerDialog o={o} close={close} />)) ?? null;
}
