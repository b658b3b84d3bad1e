/*
 * Lets the user set the last day of a free period in either of two ways: typing a number of days
 * or picking a date. The two fields mirror each other, so typing works the date out again and
 * picking rewrites the typed text. The date held in state is what saving returns, while the text
 * only feeds it. The entry function reduces the first day with `dayOnly`, opens the dialog and
 * waits for its result. A null result means nothing was chosen, which is different from a result
 * whose `until` is null.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventBusy from '@mui/icons-material/EventBusy';
import Timer from '@mui/icons-material/Timer';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { dayMonthYear, dayOnly, isoWeekday } from '../../../core/utils/calendar_days';
import { showDatePicker } from '../../../core/widgets/date_picker_dialog';
import { daysFieldAfterEdit, daysTextFor, lastDayForDays, openingChoice, pickerRange } from '../models/free_followup_period';
import { VisitStrings } from '../visit_strings';

const GOLD = '#BE9B4E';

/** The doctor's choice: the new last free day, or none to end the free period. */
export interface FreeFollowupResult {
  until: Date | null;
}

/**
 * Cancel and dismissal close with null, while the remove button closes with `{ until: null }`. A
 * caller must therefore test the result itself before reading `until`, or a cancel could be taken
 * for a removal. The remove button needs a `currentUntil`, since without one there is no period to
 * end.
 */
function FreeFollowupDialog({ currentUntil, firstDay, close }: {
  currentUntil: Date | null;
  firstDay: Date;
  close: (r: FreeFollowupResult | null) => void;
}): ReactNode {
  // The initialiser runs once, at mount, and the setter is dropped, so later renders cannot
  // overwrite what the user has typed or picked. Both fields start from this one result and
  // therefore agree from the start.
  const [opening] = useState(() => openingChoice(currentUntil, firstDay));
  const [daysText, setDaysText] = useState(opening.daysText);
  const [lastDay, setLastDay] = useState<Date | null>(opening.lastDay);
  const [error, setError] = useState<string | null>(null);

  const typeDays = (typed: string) => {
    // The helper gets the text before the edit as well as the typed text, and its answer, not the
    // raw input, goes into both the field and the date.
    const text = daysFieldAfterEdit(daysText, typed);
    setError(null);
    setDaysText(text);
    // A null here empties the date field and makes `save` show its message instead of closing.
    setLastDay(lastDayForDays(text, firstDay));
  };
  const pick = async () => {
    // Worked out at each opening from the last day held then, so the picker's range takes account
    // of a number typed just before.
    const range = pickerRange(firstDay, lastDay);
    const picked = await showDatePicker({ helpText: VisitStrings.freeFollowupLastDay, ...range, testId: 'free_followup_date' });
    // Leaving the picker without a date changes nothing: the text, the date and any message stay
    // as they were.
    if (!picked) return;
    setError(null);
    setLastDay(picked);
    // The picked date is stored as it is and the text is derived from it, so the date never goes
    // through the day count and back.
    setDaysText(daysTextFor(firstDay, picked));
  };
  // Looks at the date alone, not at the text. The message set here stays until the next edit of
  // the days or the next picked date clears it.
  const save = () => {
    if (lastDay) close({ until: lastDay });
    else setError(VisitStrings.freeFollowupEnterDays);
  };
  // Empty when no day is held, which lets the placeholder appear; the field's label is kept shrunk
  // so that it does not cover it.
  const shown = lastDay ? `${AppStrings.weekday(isoWeekday(lastDay))} ${dayMonthYear(lastDay)}` : '';

  return (
    <Dialog
      open
      onClose={() => close(null)}
      dir={AppStrings._en ? 'ltr' : 'rtl'}
      scroll="paper"
      data-testid="free_followup_dialog"
      slotProps={{ paper: { sx: { width: 380, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle>{VisitStrings.freeFollowupTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block', mb: 2 }}>
          {VisitStrings.freeFollowupExplain}
        </Typography>
        <TextField
          label={VisitStrings.freeFollowupDays}
          value={daysText}
          onChange={(e) => typeDays(e.target.value)}
          autoFocus
          fullWidth
          sx={{ mt: 0.5 }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start"><Timer /></InputAdornment> },
            htmlInput: { 'data-testid': 'free_followup_days', inputMode: 'numeric', autoComplete: 'off' },
          }}
        />
        <TextField
          label={VisitStrings.freeFollowupLastDay}
          value={shown}
          placeholder={VisitStrings.freeFollowupPickDate}
          fullWidth
          onClick={() => void pick()}
          onKeyDown={(e) => {
            // The field is read-only, so these two keys give keyboard users what a click gives
            // others.
            if (e.key === 'Enter' || e.key === ' ') {
              // Stops the key's own default, such as scrolling on a space, from happening along
              // with the picker.
              e.preventDefault();
              void pick();
            }
          }}
          sx={{ mt: 2, '& .MuiInputBase-root, & input': { cursor: 'pointer' } }}
          slotProps={{
            inputLabel: { shrink: true },
            input: {
              readOnly: true,
              startAdornment: <InputAdornment position="start"><CalendarMonth /></InputAdornment>,
              endAdornment: <InputAdornment position="end"><ArrowDropDown /></InputAdornment>,
            },
            htmlInput: {
              'data-testid': 'free_followup_last_day',
              sx: lastDay ? { color: GOLD, fontWeight: 800, WebkitTextFillColor: GOLD } : undefined,
            },
          }}
        />
        {error && (
          <Typography data-testid="free_followup_error" color="error" sx={{ fontWeight: 700, mt: 1.5 }}>
            {error}
          </Typography>
        )}
        {currentUntil && (
          <Box sx={{ mt: 2 }}>
            <Button
              color="error"
              variant="outlined"
              startIcon={<EventBusy />}
              data-testid="free_followup_remove"
              onClick={() => close({ until: null })}
              sx={{ color: 'error.main', border: 1, borderColor: 'error.main' }}
            >
              {VisitStrings.freeFollowupRemove}
            </Button>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="free_followup_cancel" onClick={() => close(null)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="free_followup_save" variant="contained" onClick={save}>
          {VisitStrings.freeFollowupSave}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Sets, changes or removes a booking's free follow-up period starting on `firstDay`; gives the
 * new last free day (or none to remove the period), or null when cancelled or dismissed.
 */
export async function showFreeFollowupDialog(currentUntil: Date | null, firstDay: Date): Promise<FreeFollowupResult | null> {
  // Done once before the dialog opens, so the opening choice, the typed count and the picker's
  // range all start from the same value.
  const first = dayOnly(firstDay);
  return (
    (await showAppDialog<FreeFollowupResult | null>((close) => (
      <FreeFollowupDialog currentUntil={currentUntil} firstDay={first} close={close} />
    ))) ?? null
  );
}
