/*
 * Draws a week of opening hours as a controlled form, one row for each day in CARD_ORDER. No copy
 * of the week is held in state: each edit derives a new week from the `hours` prop through a
 * helper of the working_hours model and passes it to `onChange`, so an edit shows only once the
 * parent renders with the result. Switches and the same-hours button report at once, while a time
 * button first waits for the picker.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../../core/localization/app_strings';
import { formatClockText } from '../../../core/utils/clock_text';
import { showTimeOfDayPicker } from '../../../core/widgets/time_of_day_picker';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { ProvidersStrings as S } from '../providers_strings';
import { CARD_ORDER, dayValid, sameEveryDay, setDayTime, switchDay, type DayTimes, type WeeklyHours } from '../models/working_hours';

export interface WorkingHoursEditorProps {
  /**
   * Whether a day is open is told by its entry alone: a day with no entry is off, and there is no
   * separate flag to keep in step.
   */
  hours: WeeklyHours;
  /** Given a new week on every edit; the editor never changes the one it was given. */
  onChange: (hours: WeeklyHours) => void;
  disabled?: boolean;
}

/**
 * Colours the closing time when `dayValid` rejects the pair. It is only a signal: the edit has
 * already gone to `onChange`, and nothing here blocks it.
 */
const INVALID_RED = '#C0392F';

/** A facility's week, Saturday to Friday: a switch per day and its opening and closing times. */
export function WorkingHoursEditor({ hours, onChange, disabled = false }: WorkingHoursEditorProps): ReactNode {
  const look = useTavikLook();

  // `which` picks the help text, the starting time, the test id and the field written back, so the
  // four agree. `times` comes from the row, where it is already known to be defined.
  const pick = async (day: number, which: 'open' | 'close', times: DayTimes) => {
    const picked = await showTimeOfDayPicker({
      helpText: which === 'open' ? S.openingTime : S.closingTime,
      initial: times[which],
      testId: `day_${day}_${which}`,
    });
    // An empty answer from the picker makes no edit, so the parent is not called.
    if (picked) onChange(setDayTime(hours, day, which, picked));
  };

  // The same-hours button needs at least two open days: with a map of size 0 or 1 it is left out.
  return (
    <Box data-testid="working_hours_editor">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1, minHeight: 40 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{AppStrings.workingHoursLabel}</Typography>
        {hours.size > 1 && (
          <Button data-testid="hours_same_every_day" size="small" disabled={disabled} onClick={() => onChange(sameEveryDay(hours))}>
            {S.sameHoursEveryDay}
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'grid', gap: 1 }}>
        {CARD_ORDER.map((day) => {
          // Undefined means a day off; this one lookup sets the switch and chooses between the
          // time buttons and the day-off text.
          const times = hours.get(day);
          return (
            <Box
              key={day}
              data-testid={`day_card_${day}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, borderRadius: 3, border: `1px solid ${look.divider}`, bgcolor: look.card, minHeight: 52 }}
            >
              <Switch
                checked={times !== undefined}
                disabled={disabled}
                onChange={(_e, on) => onChange(switchDay(hours, day, on))}
                slotProps={{ input: { 'aria-label': AppStrings.weekday(day), 'data-testid': `day_${day}` } as object }}
              />
              <Typography sx={{ fontWeight: 600, minWidth: 72 }}>{AppStrings.weekday(day)}</Typography>
              <Box sx={{ flex: 1 }} />
              {times ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <Button data-testid={`day_${day}_open`} size="small" disabled={disabled} onClick={() => void pick(day, 'open', times)}>
                    {formatClockText(times.open)}
                  </Button>
                  <Typography component="span">-</Typography>
                  <Button
                    data-testid={`day_${day}_close`}
                    size="small"
                    disabled={disabled}
                    onClick={() => void pick(day, 'close', times)}
                    sx={dayValid(times) ? undefined : { color: INVALID_RED }}
                  >
                    {formatClockText(times.close)}
                  </Button>
                </Box>
              ) : (
                <Typography sx={{ color: look.onSurfaceVariant }}>{S.dayOff}</Typography>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
