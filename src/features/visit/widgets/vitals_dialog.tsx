/*
 * Asks for one visit's vital signs in a dialog and hands back a new record or null. The typed
 * texts live in a map outside React's change tracking, while the inputs keep their own text, so
 * typing costs no redraw until the first Save. Save checks each field, then the pressure pair, and
 * only then parses the texts and closes with the result. From that first Save on, each keystroke
 * redraws the dialog so that the messages follow the text.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { _plain, parseVital, Vital, VisitVitals } from '../models/visit_vitals';
import { VisitStrings } from '../visit_strings';

/** The fields two by two, as laid out; blood sugar sits alone on the last row. */
const ROWS: readonly (readonly Vital[])[] = [
  [Vital.systolic, Vital.diastolic],
  [Vital.pulse, Vital.temperature],
  [Vital.spo2, Vital.respiratoryRate],
  [Vital.weight, Vital.height],
  [Vital.bloodSugar],
];
/**
 * The path of the Enter key through the fields, row by row. It differs from `Vital.values`, which
 * sets the order of the saved values.
 */
const ORDER: readonly Vital[] = ROWS.flat();

/**
 * The problem of the pressure pair, or null: both halves or neither, and the systolic above the
 * diastolic. A half that is not a number counts as not given here (its own field says so).
 */
export function pressureProblem(systolicText: string, diastolicText: string): string | null {
  const sys = parseVital(systolicText);
  const dia = parseVital(diastolicText);
  // True when exactly one half is a number: 120 over an empty field is a problem, two empty fields
  // are not.
  if ((sys === null) !== (dia === null)) return VisitStrings.vitalPressureBothNeeded;
  // Equal values are refused too, so 80 over 80 fails while 80.5 over 80 passes.
  if (sys !== null && dia !== null && sys <= dia) return VisitStrings.vitalPressureOrder;
  return null;
}

interface VitalFieldProps {
  vital: Vital;
  /**
   * Read only when the input is first mounted; a later change does not replace what was typed.
   */
  initial: string;
  /**
   * Null shows the field without error colour or helper text.
   */
  problem: string | null;
  /**
   * Receives the raw text, which may not be a number; parsing waits until the checks and Save.
   */
  onChange: (text: string) => void;
  inputRef: (el: HTMLInputElement | null) => void;
  onNext: () => void;
  last: boolean;
}

/**
 * The input is uncontrolled: it holds its own text and reports each change upwards, so the parent
 * need not redraw for a letter to appear.
 */
function VitalField({ vital, initial, problem, onChange, inputRef, onNext, last }: VitalFieldProps): ReactNode {
  return (
    <TextField
      label={vital.label}
      defaultValue={initial}
      size="small"
      fullWidth
      error={problem !== null}
      helperText={problem ?? undefined}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          // Without this, the same key press could also act on the element that `onNext` focuses,
          // such as the Save button after the last field.
          e.preventDefault();
          onNext();
        }
      }}
      slotProps={{
        // The label stays above the field, clear of the unit at its end.
        inputLabel: { shrink: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Box component="span" sx={{ fontSize: 13, whiteSpace: 'nowrap' }}>{`\u200E${vital.unit}`}</Box>
            </InputAdornment>
          ),
        },
        htmlInput: {
          ref: inputRef,
          'data-testid': `vital_${vital.key}`,
          inputMode: vital.decimals ? 'decimal' : 'numeric',
          enterKeyHint: last ? 'done' : 'next',
          autoComplete: 'off',
        },
        formHelperText: {
          sx: { mx: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
      }}
    />
  );
}

function VitalsDialog({ vitals, patientName, close }: {
  vitals: VisitVitals | null;
  patientName: string;
  close: (v: VisitVitals | null) => void;
}): ReactNode {
  // The typed texts live here; until the first Save, typing redraws nothing.
  const [texts] = useState(() => new Map(Vital.values.map((v) => {
    // A missing record and a missing reading both end as null and give an empty field. Testing for
    // null, not for a falsy number, would keep a stored 0 visible.
    const n = vitals?.get(v) ?? null;
    return [v, n === null ? '' : _plain(n)];
  })));
  // The mounted inputs by vital sign, so that `next` can focus a field without searching the page.
  const inputs = useRef(new Map<Vital, HTMLInputElement>());
  const saveButton = useRef<HTMLButtonElement>(null);
  // Turned on by the first Save and never off again while the dialog is open.
  const [showProblems, setShowProblems] = useState(false);
  // The count itself is ignored. `texts` is changed in place, which React does not notice, so
  // raising the count is what forces a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = (v: Vital) => texts.get(v) ?? '';

  // The text must be stored before the redraw, because the problems are worked out from the map
  // during rendering.
  const change = (v: Vital, t: string) => {
    texts.set(v, t);
    if (showProblems) redraw();
  };
  const next = (v: Vital) => {
    // From pulse, at index 2, focus goes to temperature at index 3. Blood sugar is last, so from
    // there it goes to the Save button, where another Enter saves.
    const i = ORDER.indexOf(v);
    if (i < ORDER.length - 1) inputs.current.get(ORDER[i + 1])?.focus();
    else saveButton.current?.focus();
  };
  const save = () => {
    // Set before the checks, so that a refused Save leaves its messages on screen.
    setShowProblems(true);
    // This check has to stand beside the pair check, which treats an unreadable half as not given
    // and would let "abc" over "abc" through.
    if (Vital.values.some((v) => v.problemWith(text(v)) !== null)) return;
    if (pressureProblem(text(Vital.systolic), text(Vital.diastolic)) !== null) return;
    const values: [Vital, number][] = [];
    for (const v of Vital.values) {
      const n = parseVital(text(v));
      // Empty fields are left out instead of being stored as zero, so a wholly empty form gives a
      // record without values.
      if (n !== null) values.push([v, n]);
    }
    // Only the numbers are handed over; the role, name and time of the earlier record are not
    // copied.
    close(new VisitVitals(values));
  };
  // Worked out again on each redraw and shown under the first row, the one that holds both
  // pressure fields.
  const pairProblem = showProblems ? pressureProblem(text(Vital.systolic), text(Vital.diastolic)) : null;

  return (
    <Dialog
      open
      onClose={() => close(null)}
      dir={AppStrings._en ? 'ltr' : 'rtl'}
      scroll="paper"
      data-testid="vitals_dialog"
      slotProps={{ paper: { sx: { width: 440, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle>{VisitStrings.vitalSigns}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 800 }} data-testid="vitals_patient_name">{patientName}</Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block', mt: 0.5, mb: 2 }}>
          {VisitStrings.vitalsAllOptional}
        </Typography>
        {ROWS.map((row, i) => (
          <Box key={row[0].key} sx={{ mb: 1.5 }}>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'start' }}>
              {row.map((v) => (
                <VitalField
                  key={v.key}
                  vital={v}
                  initial={text(v)}
                  problem={showProblems ? v.problemWith(text(v)) : null}
                  onChange={(t) => change(v, t)}
                  inputRef={(el) => {
                    // This callback is new on every redraw, so React may call the old one with
                    // null and the new one with the element. The entry is then removed and set
                    // again, and ends up the same.
                    if (el) inputs.current.set(v, el);
                    else inputs.current.delete(v);
                  }}
                  onNext={() => next(v)}
                  last={v === ORDER[ORDER.length - 1]}
                />
              ))}
            </Box>
            {i === 0 && pairProblem && (
              <Typography data-testid="vitals_pressure_problem" sx={{ color: 'error.main', fontSize: 12, mt: 0.75 }}>
                {pairProblem}
              </Typography>
            )}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-testid="vitals_cancel" onClick={() => close(null)}>
          {AppStrings.cancel}
        </Button>
        <Button ref={saveButton} data-testid="vitals_save" variant="contained" onClick={save}>
          {AppStrings.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The vitals of one visit to type or correct, prefilled from `vitals`; the new record on Save
 * (with nothing in it when every field was left empty), null when cancelled or dismissed. Nothing
 * is saved here: the caller stores the record.
 */
export async function showVitalsDialog(vitals: VisitVitals | null, patientName: string): Promise<VisitVitals | null> {
  // A dialog that closes without a value gives undefined, which becomes null here so callers have
  // a single "no answer" to test for.
  return (
    (await showAppDialog<VisitVitals | null>((close) => <VitalsDialog vitals={vitals} patientName={patientName} close={close} />)) ?? null
  );
}
