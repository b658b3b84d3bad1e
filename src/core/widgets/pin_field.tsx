import type { ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

export const PIN_LENGTH = 4;
const DOT = '●';

/**
 * The digits after an edit of the masked text: the dots kept stand for the digits they stood for,
 * anything typed is kept when it is a digit, and no more than four are kept.
 */
export function pinAfterEdit(previous: string, shown: string): string {
  let kept = 0;
  let typed = '';
  for (const ch of shown) {
    if (ch === DOT) kept++;
    else if (ch >= '0' && ch <= '9') typed += ch;
  }
  return (previous.slice(0, Math.min(kept, previous.length)) + typed).slice(0, PIN_LENGTH);
}

export interface PinFieldProps {
  value: string;
  onChange: (digits: string) => void;
  /** Run whenever an edit leaves exactly four digits. */
  onComplete?: (digits: string) => void;
  testId: string;
  autoFocus?: boolean;
  disabled?: boolean;
  label?: string;
}

/** Four digits, each shown as a dot, on the numeric keyboard. */
export function PinField({ value, onChange, onComplete, testId, autoFocus = true, disabled = false, label }: PinFieldProps): ReactNode {
  return (
    <TextField
      value={DOT.repeat(value.length)}
      autoFocus={autoFocus}
      disabled={disabled}
      fullWidth
      aria-label={label}
      autoComplete="off"
      onChange={(e) => {
        const next = pinAfterEdit(value, e.target.value);
        if (next === value) return;
        onChange(next);
        if (next.length === PIN_LENGTH) onComplete?.(next);
      }}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          inputMode: 'numeric',
          dir: 'ltr',
          'aria-label': label,
          style: { textAlign: 'center', fontSize: 28, letterSpacing: '0.6em' },
        },
      }}
    />
  );
}

/** The line under a PIN field that says what was refused. */
export function PinErrorLine({ text, testId }: { text: string | null; testId: string }): ReactNode {
  if (!text) return null;
  return (
    <Typography data-testid={testId} color="error" sx={{ fontWeight: 700, textAlign: 'center', mt: 1.5 }}>
      {text}
    </Typography>
  );
}
