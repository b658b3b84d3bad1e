/*
 * Asks for a time of day in a dialog and hands the answer back as a promise. The field's raw text
 * is the only state; each render parses it again, and the result decides both whether the choose
 * button works and what it passes to `close`. Cancelling or dismissing the dialog closes it with
 * null.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppStrings } from '../localization/app_strings';
import { showAppDialog } from '../navigation/dialogs';
import type { TimeOfDay } from '../utils/clock_text';

export interface TimeOfDayPickerOptions {
  /** The dialog's title: what the time is for. */
  helpText: string;
  initial: TimeOfDay;
  /** Prefix of the test ids: `<id>_picker`, `<id>_input`, `<id>_cancel`, `<id>_choose`. */
  testId?: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time field, or null. */
export function timeOfField(text: string): TimeOfDay | null {
  // Anchored only at the start, so "07:45:30" gives 7:45, while "7:45" and an emptied field give
  // null.
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  // Two digits can reach 99, hence the range check: "23:59" passes, "24:00" and "12:60" give null.
  return hour > 23 || minute > 59 ? null : { hour, minute };
}

function PickerDialog({ o, close }: { o: TimeOfDayPickerOptions; close: (t: TimeOfDay | null) => void }): ReactNode {
  const id = o.testId ?? 'time';
  // A time input takes only the padded form, so 7:05 must become "07:05". The initial value is
  // read on the first render only.
  const [text, setText] = useState(() => `${two(o.initial.hour)}:${two(o.initial.minute)}`);
  const picked = timeOfField(text);
  return (
    <Dialog open onClose={() => close(null)} dir={AppStrings._en ? 'ltr' : 'rtl'} maxWidth="xs" fullWidth data-testid={`${id}_picker`}>
      <DialogTitle>{o.helpText}</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          value={text}
          fullWidth
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': `${id}_input`, dir: 'ltr' } }}
          sx={{ mt: 1 }}
        />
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

/** The time picker of the application: a time of day, or null when it is dismissed. */
export async function showTimeOfDayPicker(o: TimeOfDayPickerOptions): Promise<TimeOfDay | null> {
  // An undefined result becomes null too, so callers have one value to test for.
  return (await showAppDialog<TimeOfDay | null>((close) => <PickerDialog o={o} close={close} />)) ?? null;
}
