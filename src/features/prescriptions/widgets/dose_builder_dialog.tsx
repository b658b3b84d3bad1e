/*
 * Builds an Arabic usage sentence from chips in a dialog and hands it back through a promise. One
 * `DoseSpec` held in state is the source of everything shown: a tap replaces it with a changed
 * copy, and the next render derives the sentence, the pressed chips and the Insert button from it.
 * Closing with a sentence or with null settles the promise of the exported function. The labels
 * follow the app's language, while the sentence stays Arabic and right to left.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { ltrIsolate } from '../../../core/utils/display_text';
import { DoseSpec, DoseTiming, DoseUnit, doseNumber } from '../models/dose_spec';
import { PrescriptionsStrings as S } from '../prescriptions_strings';
import { ChipGroup, ChoiceChip } from './choice_chip';

/**
 * Must contain 5, the amount set when the unit changes to a volume; otherwise no chip would show
 * as chosen after the change.
 */
const VOLUME_AMOUNTS = [2.5, 5, 7.5, 10, 15];
/**
 * Must contain 1 for the same reason: it is both the opening amount and the one set on coming back
 * from a volume.
 */
const COUNTED_AMOUNTS = [0.5, 1, 1.5, 2, 3];
const TIMES = [1, 2, 3, 4];
/**
 * 30 is labelled as a month on its chip, but the sentence still speaks of 30 days.
 */
const DAYS = [3, 5, 7, 10, 14, 30];

/**
 * One object shared by each opening of the dialog, so it must not be modified in place; changes go
 * through `copyWith` and the state setter.
 */
const START = new DoseSpec({ amount: 1, unit: DoseUnit.tablet, timesPerDay: 3 });

/** The label of an amount chip: ½, 1½ (kept left to right), whole values plain, others as decimals. */
export function amountChipLabel(amount: number): string {
  // The two fractions are matched by exact value, which works because 0.5 and 1.5 have exact
  // binary forms. The isolate marks stop an Arabic label from reordering the 1 and the ½. An
  // amount such as 2.5 falls through and reads "2.5".
  if (amount === 0.5) return '½';
  if (amount === 1.5) return '\u20661½\u2069';
  return doseNumber(amount);
}

/**
 * One and two have wordings of their own because Arabic uses a singular and a dual there (مرة,
 * مرتين) and a number with the plural from three on.
 */
function timesLabel(n: number): string {
  if (n === 1) return S.doseOnce;
  if (n === 2) return S.doseTwice;
  return S.doseTimes(n);
}

/**
 * `close` is the only way out: Insert passes the sentence, while Cancel and dismissing pass null.
 * The name never enters the dose, so it cannot alter the sentence.
 */
function DoseBuilderDialog({ name, close }: { name: string; close: (sentence: string | null) => void }): ReactNode {
  const [dose, setDose] = useState(START);
  // Derived on each render instead of being stored, so the preview and the inserted text cannot
  // differ. It is empty once nothing that makes text is left, and that brings up the hint and
  // disables Insert.
  const sentence = dose.text;
  const shownName = name.trim();

  // Unlike the other groups, a unit cannot be cleared, since the amount list depends on it. A
  // change within one kind keeps the amount, even a cleared one: 2 tablets become 2 capsules.
  // Crossing over sets a fresh amount: 2 capsules become 5 ml, and 5 ml become 1 drop.
  const chooseUnit = (unit: DoseUnit) => {
    // A volume amount means nothing in counted units and the other way round.
    if (unit.byVolume === dose.unit.byVolume) setDose(dose.copyWith({ unit }));
    else setDose(dose.copyWith({ unit, amount: unit.byVolume ? 5 : 1 }));
  };
  // Tapping the chosen chip of a group clears that part of the sentence.
  const toggle = <K extends 'amount' | 'timesPerDay' | 'timing' | 'days'>(key: K, value: NonNullable<DoseSpec[K]>) =>
    setDose(dose.copyWith({ [key]: dose[key] === value ? null : value }));

  // Follows the current unit; together with the reset in `chooseUnit` this keeps the chosen amount
  // among the chips on show.
  const amounts = dose.unit.byVolume ? VOLUME_AMOUNTS : COUNTED_AMOUNTS;
  return (
    <Dialog
      open
      onClose={() => close(null)}
      dir={AppStrings._en ? 'ltr' : 'rtl'}
      scroll="paper"
      data-testid="dose_builder_dialog"
      slotProps={{ paper: { sx: { width: 480, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle sx={{ pb: shownName ? 0.5 : undefined }}>
        {S.doseReadyMade}
        {shownName && (
          <Typography component="div" sx={{ fontWeight: 800, mt: 0.5 }} data-testid="dose_medicine">
            {ltrIsolate(shownName)}
          </Typography>
        )}
      </DialogTitle>
      <DialogContent>
        <ChipGroup title={S.doseForm}>
          {DoseUnit.values.map((u) => (
            <ChoiceChip key={u.name} label={u.singular} chosen={u === dose.unit} onTap={() => chooseUnit(u)} testId={`dose_unit_${u.name}`} />
          ))}
        </ChipGroup>
        <ChipGroup title={S.doseAmountEach}>
          {amounts.map((a) => (
            <ChoiceChip key={a} label={amountChipLabel(a)} chosen={dose.amount === a} onTap={() => toggle('amount', a)} testId={`dose_amount_${a}`} />
          ))}
        </ChipGroup>
        <ChipGroup title={S.doseTimesADay}>
          {TIMES.map((n) => (
            <ChoiceChip key={n} label={timesLabel(n)} chosen={dose.timesPerDay === n} onTap={() => toggle('timesPerDay', n)} testId={`dose_times_${n}`} />
          ))}
          <ChoiceChip
            label={S.doseWhenNeeded}
            chosen={dose.asNeeded}
            onTap={() => setDose(dose.copyWith({ asNeeded: !dose.asNeeded }))}
            testId="dose_as_needed"
          />
        </ChipGroup>
        <ChipGroup title={S.doseTiming}>
          {DoseTiming.values.map((t) => (
            <ChoiceChip key={t.name} label={t.phrase} chosen={dose.timing === t} onTap={() => toggle('timing', t)} testId={`dose_timing_${t.name}`} />
          ))}
        </ChipGroup>
        <ChipGroup title={S.doseDuration}>
          {DAYS.map((d) => (
            <ChoiceChip key={d} label={d === 30 ? S.doseMonth : S.doseDays(d)} chosen={dose.days === d} onTap={() => toggle('days', d)} testId={`dose_days_${d}`} />
          ))}
        </ChipGroup>
        <Box
          data-testid="dose_preview"
          sx={{ mt: 2.5, p: 1.5, borderRadius: 2, bgcolor: 'action.hover', minHeight: 48, display: 'flex', alignItems: 'center' }}
        >
          {sentence ? (
            <Typography dir="rtl" sx={{ fontWeight: 800, fontSize: 16, width: '100%' }}>{sentence}</Typography>
          ) : (
            <Typography sx={{ color: 'text.secondary' }}>{S.doseBuildHint}</Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="dose_cancel" onClick={() => close(null)}>{AppStrings.cancel}</Button>
        <Button data-testid="dose_insert" variant="contained" disabled={sentence === ''} onClick={() => close(sentence)}>
          {S.insertAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The dose builder for a medicine (the name is only shown): the Arabic usage sentence put
 * together from chips, or null when cancelled or dismissed. It always starts from one tablet three
 * times a day, whatever usage the medicine already has.
 */
export async function showDoseBuilder(name: string): Promise<string | null> {
  // The fallback turns an undefined result into null, so callers have a single "nothing inserted"
  // value to test for.
  return (await showAppDialog<string | null>((close) => <DoseBuilderDialog name={name} close={close} />)) ?? null;
}
