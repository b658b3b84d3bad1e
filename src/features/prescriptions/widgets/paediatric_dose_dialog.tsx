/*
 * Works out a syrup dose for a child from weight, dose per kilogram and strength, and returns the
 * Arabic usage sentence. The typed texts and the chosen basis, frequency and medicine row live in
 * one state object, and `PaediatricDose.fromEntries` turns that into a dose or null on each
 * render. Choosing a medicine only prefills the fields, so what is calculated is what the fields
 * show. The result box and the Insert button both read that same dose, and closing with its
 * sentence or null settles the exported function's promise.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { doseNumber } from '../models/dose_spec';
import {
  DoseRounding, exactAmount, PaediatricDose, PaediatricDrug, paedNumber, type PaediatricEntries, type SyrupStrength,
} from '../models/paediatric_dose';
import { PrescriptionsStrings as S } from '../prescriptions_strings';
import { ChoiceChip } from './choice_chip';

/**
 * Red marks a dose above the adult maximum or an amount rounded far above the calculation; amber
 * marks ordinary rounding and doses outside the usual range.
 */
const RED = '#C0392F';
const AMBER = '#C88A1E';
/**
 * Put before figures with Latin units so that they read left to right inside the Arabic,
 * right-to-left dialog.
 */
const LRM = '\u200E';
/**
 * The select's value for "no row", as the state holds null there. Rows are looked up by name, so
 * none may bear this name.
 */
const OTHER = 'other';
const TIMES = [1, 2, 3, 4];

/** The usual range of a row, as the line under the dose shows it ("10 - 15 mg/kg", "8 mg/kg"). */
export function usualRange(drug: PaediatricDrug): string {
  // Equal bounds collapse to a single number instead of reading "8 - 8".
  const range = drug.minMgPerKg === drug.maxMgPerKg
    ? paedNumber(drug.minMgPerKg)
    : `${paedNumber(drug.minMgPerKg)} - ${paedNumber(drug.maxMgPerKg)}`;
  // The isolate keeps the two bounds and the unit in order when the text lands in an Arabic line.
  return `\u2066${range} mg/kg\u2069`;
}

/**
 * Hands on the raw text and does not parse it. That lets half-typed values such as "12." and
 * Arabic digits stay as the user wrote them; reading them as numbers is left to
 * `PaediatricDose.fromEntries`. `inputMode` only suggests a decimal keypad and does not refuse
 * letters.
 */
function NumberField({ label, value, suffix, onChange, testId }: {
  label: string;
  value: string;
  suffix: string;
  onChange: (text: string) => void;
  testId: string;
}): ReactNode {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      size="small"
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Box component="span" sx={{ fontSize: 13, whiteSpace: 'nowrap' }}>{LRM + suffix}</Box>
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': testId, inputMode: 'decimal', autoComplete: 'off' },
      }}
    />
  );
}

function Note({ color, text, testId }: { color: string; text: string; testId: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, mt: 1, color }}>
      <WarningAmberRounded sx={{ fontSize: 18, mt: '2px', flex: 'none' }} />
      <Typography sx={{ color, fontSize: 13.5, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Null means that the entries do not give a dose, so the prompt stands in for the figures.
 * Otherwise the sentence and figures come first, then the notes that apply. The two rounding notes
 * share a test id, which works because `rounding` holds one value and so at most one of them is
 * drawn.
 */
function ResultBox({ dose }: { dose: PaediatricDose | null }): ReactNode {
  if (dose === null) {
    return <Typography sx={{ color: 'text.secondary' }}>{S.paedEnterValues}</Typography>;
  }
  // `given` is the rounded amount and `exact` the one before rounding, for example 11 and 10.8.
  // The two rounding messages take them in opposite order, so swapping the arguments would still
  // compile but tell the reader the wrong thing.
  const given = doseNumber(dose.mlPerDose);
  const exact = exactAmount(dose.mlPerDoseExact);
  return (
    <>
      <Typography dir="rtl" data-testid="paed_usage" sx={{ fontWeight: 800, fontSize: 20 }}>{dose.usageText}</Typography>
      <Typography dir="ltr" data-testid="paed_figures" sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, textAlign: 'left' }}>
        {`${LRM}${paedNumber(dose.mgPerDose)} mg/dose · ${paedNumber(dose.mgPerDay)} mg/day · ${paedNumber(dose.mgPerKgPerDay)} mg/kg/day`}
      </Typography>
      {dose.aboveAdultDose && dose.drug && (
        <Note color={RED} testId="paed_over_adult" text={S.paedOverAdult(paedNumber(dose.drug.adultMaxMg))} />
      )}
      {dose.rounding === DoseRounding.farAbove && <Note color={RED} testId="paed_rounding" text={S.paedRoundedFarAbove(given, exact)} />}
      {dose.rounding === DoseRounding.changed && <Note color={AMBER} testId="paed_rounding" text={S.paedRoundedFrom(exact, given)} />}
      {dose.aboveUsual && <Note color={AMBER} testId="paed_above_usual" text={S.paedAboveUsual} />}
      {dose.belowUsual && <Note color={AMBER} testId="paed_below_usual" text={S.paedBelowUsual} />}
    </>
  );
}

/**
 * Kept as one object so that picking a medicine changes the fields, basis, frequency and row in a
 * single update. `entries` holds text as typed, not numbers. `drug` stays set when the user edits
 * the prefilled values, so the dose is still compared with that row's usual range and adult
 * maximum; it is null for a medicine not listed.
 */
interface Choices {
  entries: PaediatricEntries;
  perDose: boolean;
  timesPerDay: number;
  drug: PaediatricDrug | null;
}

/**
 * Used both to fill the fields and to decide which strength chip is chosen. Both must go through
 * the same formatting, or a chip just tapped might not show as chosen.
 */
function strengthTexts(s: SyrupStrength): Pick<PaediatricEntries, 'strengthMg' | 'strengthMl'> {
  return { strengthMg: paedNumber(s.mg), strengthMl: paedNumber(s.ml) };
}

/** The row's usual values filled in; the weight stays as it is. */
function withDrug(c: Choices, drug: PaediatricDrug): Choices {
  // Replaces any dose, strength, basis and frequency entered before. The first strength is the one
  // preselected, so a row needs at least one.
  return {
    entries: { ...c.entries, mgPerKg: paedNumber(drug.defaultMgPerKg), ...strengthTexts(drug.strengths[0]) },
    perDose: drug.perDose,
    timesPerDay: drug.timesPerDay,
    drug,
  };
}

/**
 * Gives the state the dialog starts with: a matched row prefilled, or else empty fields with a
 * dose counted per administration, three times a day.
 */
function opening(name: string, weightKg: number | null): Choices {
  // A missing, NaN or infinite weight leaves the field empty, so the prompt shows instead of an
  // odd number.
  const weight = weightKg !== null && Number.isFinite(weightKg) ? paedNumber(weightKg) : '';
  const start: Choices = { entries: { weight, mgPerKg: '', strengthMg: '', strengthMl: '' }, perDose: true, timesPerDay: 3, drug: null };
  const drug = PaediatricDrug.matching(name);
  return drug ? withDrug(start, drug) : start;
}

function PaediatricDoseDialog({ name, weightKg, close }: {
  name: string;
  weightKg: number | null;
  close: (sentence: string | null) => void;
}): ReactNode {
  // The initialiser is passed as a function and runs on the first render only, so later renders do
  // not match the name again or overwrite what was typed.
  const [c, setChoices] = useState(() => opening(name, weightKg));
  // Recalculated on each render, so there is no stored result to go stale. For 20 kg at 15 mg/kg
  // per dose and 120 mg in 5 ml, it is 300 mg, which is 12.5 ml.
  const dose = PaediatricDose.fromEntries(c.entries, c.perDose, c.timesPerDay, c.drug);
  // Returns the change handler for one field; the other entries and choices are carried over,
  // including the chosen row.
  const type = (key: keyof PaediatricEntries) => (text: string) => setChoices({ ...c, entries: { ...c.entries, [key]: text } });
  // A value that names no row, `OTHER` included, clears the row but leaves the entries, basis and
  // frequency alone, so the user goes on from the numbers already there.
  const chooseDrug = (value: string) => {
    const drug = PaediatricDrug.values.find((d) => d.name === value) ?? null;
    setChoices(drug ? withDrug(c, drug) : { ...c, drug: null });
  };

  // The exclusive toggle group reports null when its active button is pressed again; that is
  // ignored, because the dose must have one basis or the other. Changing the basis does not
  // convert the number: 45 per day becomes 45 per dose. Insert needs both a dose and the dose's
  // own `insertable`, so some doses are shown with a note but cannot be inserted.
  return (
    <Dialog
      open
      onClose={() => close(null)}
      dir={AppStrings._en ? 'ltr' : 'rtl'}
      scroll="paper"
      data-testid="paed_dialog"
      slotProps={{ paper: { sx: { width: 480, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle>{S.paedTitle}</DialogTitle>
      <DialogContent>
        <TextField
          select
          label={S.paedMedicine}
          value={c.drug?.name ?? OTHER}
          onChange={(e) => chooseDrug(e.target.value)}
          size="small"
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'paed_drug' } as object } }}
        >
          {PaediatricDrug.values.map((d) => (
            <MenuItem key={d.name} value={d.name} data-testid={`paed_drug_${d.name}`}>{d.name}</MenuItem>
          ))}
          <MenuItem value={OTHER} data-testid="paed_drug_other">{S.paedOtherDrug}</MenuItem>
        </TextField>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2 }}>
          <NumberField label={S.paedWeight} value={c.entries.weight} suffix="kg" onChange={type('weight')} testId="paed_weight" />
          <NumberField
            label={S.paedDose}
            value={c.entries.mgPerKg}
            suffix={c.perDose ? 'mg/kg/dose' : 'mg/kg/day'}
            onChange={type('mgPerKg')}
            testId="paed_mg_per_kg"
          />
        </Box>
        {c.drug && (
          <Typography data-testid="paed_usual" sx={{ fontSize: 12.5, color: 'text.secondary', mt: 0.75 }}>
            {`${S.paedUsual}${usualRange(c.drug)} ${c.drug.perDose ? S.paedPerDose : S.paedPerDay}`}
          </Typography>
        )}
        <ToggleButtonGroup
          exclusive
          size="small"
          color="primary"
          value={c.perDose ? 'dose' : 'day'}
          onChange={(_, v: string | null) => v !== null && setChoices({ ...c, perDose: v === 'dose' })}
          sx={{ mt: 1.5 }}
        >
          <ToggleButton value="dose" data-testid="paed_per_dose">{S.paedPerDose}</ToggleButton>
          <ToggleButton value="day" data-testid="paed_per_day">{S.paedPerDayDivided}</ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Typography sx={{ fontSize: 14 }}>{S.paedTimesADay}</Typography>
          {TIMES.map((n) => (
            <ChoiceChip key={n} label={String(n)} chosen={c.timesPerDay === n} onTap={() => setChoices({ ...c, timesPerDay: n })} testId={`paed_times_${n}`} />
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2 }}>
          <NumberField label={S.paedConcentration} value={c.entries.strengthMg} suffix="mg" onChange={type('strengthMg')} testId="paed_strength_mg" />
          <NumberField label={S.paedInEach} value={c.entries.strengthMl} suffix="ml" onChange={type('strengthMl')} testId="paed_strength_ml" />
        </Box>
        {c.drug && c.drug.strengths.length > 1 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
            {c.drug.strengths.map((s, i) => {
              // Chosen is decided by comparing texts with the fields, not by remembering a tap.
              // Typing 400 and 5 therefore lights up that chip as well, while "5.0" does not,
              // though the number is equal.
              const t = strengthTexts(s);
              return (
                <ChoiceChip
                  key={i}
                  label={`${LRM}${t.strengthMg} mg / ${t.strengthMl} ml`}
                  chosen={c.entries.strengthMg === t.strengthMg && c.entries.strengthMl === t.strengthMl}
                  onTap={() => setChoices({ ...c, entries: { ...c.entries, ...t } })}
                  testId={`paed_strength_${i}`}
                />
              );
            })}
          </Box>
        )}
        <Box data-testid="paed_result" sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: 'action.hover', minHeight: 48 }}>
          <ResultBox dose={dose} />
        </Box>
        <Typography data-testid="paed_disclaimer" sx={{ fontSize: 11.5, color: 'text.secondary', mt: 1.5 }}>{S.paedDisclaimer}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="paed_cancel" onClick={() => close(null)}>{AppStrings.cancel}</Button>
        <Button
          data-testid="paed_insert"
          variant="contained"
          disabled={dose === null || !dose.insertable}
          onClick={() => dose && close(dose.usageText)}
        >
          {S.insertAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The children's syrup calculator for a medicine as typed, starting from the child's weight when
 * the caller knows it: the usage sentence inserted ("5 مل 3 مرات يومياً"), or null when cancelled
 * or dismissed.
 */
export async function showPaediatricDoseDialog(name: string, weightKg: number | null = null): Promise<string | null> {
  // An undefined result also becomes null, so a caller need only tell a sentence from null.
  return (
    (await showAppDialog<string | null>((close) => <PaediatricDoseDialog name={name} weightKg={weightKg} close={close} />)) ?? null
  );
}
