// The dialog in which a laboratory adds a test to its list or changes one: names, the kind of
// result, its own normal range, unit, price, availability, and its ranges by age and sex.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import type { LabAgeBand } from '../../../core/utils/lab_range';
import { notANumber, plainNumber, readDecimal, splitAnswers } from '../models/lab_band_rows';
import type { LabCatalogTest } from '../../laboratory/models/lab_catalog_test';
import type { LabResultType } from '../../laboratory/models/lab_worklist';
import { LabRangesNotSavedError, labCatalogMutations, type LabTestEditorSave } from '../services/lab_catalog_mutations';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { LabAgeBandsEditor, type LabAgeBandsEditorHandle } from '../widgets/lab_age_bands_editor';
import { LabCatalogStrings as S } from '../lab_catalog_strings';

/** A failed write of the catalogue in the laboratory's words. */
export function labCatalogError(failure: unknown): string {
  // The wrapper only says that the ranges step failed, so the failure it carries is taken out
  // first; the name check and friendlyError below then work on the real cause.
  const cause = failure instanceof LabRangesNotSavedError ? failure.failure : failure;
  // JavaScript can throw any value, so something that is not an Error is turned into text instead
  // of being asked for a message it may lack.
  const text = cause instanceof Error ? cause.message : String(cause);
  // Either marker in the text means the name is already in use. This must come before the general
  // message, which would not point the laboratory to the field to change.
  if (text.includes('test_name_taken') || text.includes('lab_tests_catalog_live_name')) return S.testNameTaken;
  return AppStrings.cannotSaveError(friendlyError(cause));
}

/**
 * The chips are drawn in this order. Each label is a function, so its text is looked up when the
 * dialog draws and not once when the module loads.
 */
const KINDS: readonly { kind: LabResultType; label: () => string }[] = [
  { kind: 'number', label: () => S.labResultKindNumber },
  { kind: 'choice', label: () => S.labResultKindChoice },
  { kind: 'text', label: () => S.labResultKindText },
];

export interface LabTestEditorProps {
  /** The test to change; none to add one. */
  test: LabCatalogTest | null;
  /** The test's bands as the catalogue holds them. */
  bands: readonly LabAgeBand[];
  /** True once saved. */
  close: (saved: boolean) => void;
}

/** The dialog's decision of what to send, or the message that stops it. */
export function labTestEditorSave(input: {
  /**
   * Null adds a test; otherwise it names the row to change, which may be a row that an earlier,
   * half-finished Save wrote.
   */
  id: string | null;
  /**
   * Whether the test came with stored bands. It is what tells "all bands were removed" from "there
   * never were any".
   */
  hadBands: boolean;
  /**
   * The "all ages" choice as the row holds it, compared with the checkbox to see whether it
   * changed.
   */
  rowAllAges: boolean;
  name: string;
  nameAr: string;
  kind: LabResultType;
  answersText: string;
  minText: string;
  maxText: string;
  unit: string;
  priceText: string;
  available: boolean;
  allAges: boolean;
  /**
   * Reads the bands out of their own editor; null when that editor is not mounted, which counts as
   * no bands.
   */
  collect: (() => ReturnType<LabAgeBandsEditorHandle['collect']>) | null;
}): { save: LabTestEditorSave } | { message: string } {
  // Trimmed before the test, so a name of spaces alone is refused like an empty one.
  const name = input.name.trim();
  if (name === '') return { message: S.writeTestNameFirst };
  const answers = splitAnswers(input.answersText);
  // Only a choice needs answers, and one answer offers nothing to choose between, so fewer than
  // two stop the save.
  if (input.kind === 'choice' && answers.length < 2) return { message: S.labResultAnswersNeeded };
  // What is typed and is not a number is refused, never saved as 0 or as no limit.
  if (notANumber(input.priceText)) return { message: S.priceNotANumber };
  // The limits are checked for all three kinds of result, because their fields stay on show
  // whichever chip is selected.
  if (notANumber(input.minText) || notANumber(input.maxText)) return { message: S.limitNotANumber };
  const min = readDecimal(input.minText);
  const max = readDecimal(input.maxText);
  // Compared only when both limits are given, so a range open at one end passes. With 5 and 3 the
  // save stops; 5 and 5 is accepted.
  if (min !== null && max !== null && min > max) return { message: S.normalMinAboveMax };
  // The bands are collected only after the test's own fields have passed, so one message at a time
  // reaches the dialog, and the topmost problem comes first.
  const collected = input.collect ? input.collect() : { bands: [] };
  // The outcome is either an error or the bands. Anything but 'incomplete' is reported as a range
  // that runs backwards.
  if ('error' in collected) return { message: collected.error === 'incomplete' ? S.labAgeRangeIncomplete : S.labAgeRangeBackwards };
  const { bands } = collected;
  // Null stays when there is nothing about ranges to write, so an ordinary change of name or price
  // carries no ranges.
  let ranges: LabTestEditorSave['ranges'] = null;
  // A test that had two bands and lost both gives an empty list with hadBands true, so ranges are
  // still sent and the removal is not lost. A new test without bands falls through to the next
  // branch, which sends ranges only if the checkbox differs from the row.
  if (bands.length > 0 || input.hadBands) ranges = { allAges: input.allAges, bands };
  else if (input.allAges !== input.rowAllAges) ranges = { allAges: input.allAges, bands: [] };
  // A missing limit stays null, while a missing price becomes 0. Answers typed earlier are dropped
  // unless the kind is still a choice, so a numeric test never carries them.
  return {
    save: {
      test: {
        id: input.id,
        active: input.available,
        name,
        nameAr: input.nameAr.trim(),
        normalMin: min,
        normalMax: max,
        unit: input.unit.trim(),
        price: readDecimal(input.priceText) ?? 0,
        resultType: input.kind,
        resultOptions: input.kind === 'choice' ? answers : [],
      },
      ranges,
    },
  };
}

/**
 * A missing limit becomes an empty field, which readDecimal turns back into no limit at the next
 * save.
 */
function numberText(n: number | null): string {
  return n === null ? '' : plainNumber(n);
}

/**
 * The fields are filled from the props once, when the dialog mounts, and are edited as plain text
 * until Save. labTestEditorSave then decides whether there is something to send. The dialog closes
 * with true only after the write succeeds; a failure leaves it open with everything typed still
 * there.
 */
export function LabTestEditorDialog({ test, bands, close }: LabTestEditorProps): ReactNode {
  const save = useServerWrite(labCatalogMutations.saveTest());
  // The bands are not held in this component's state. Their editor keeps them, and this handle is
  // asked for them at Save.
  const editor = useRef<LabAgeBandsEditorHandle>(null);
  const [name, setName] = useState(test?.name ?? '');
  const [nameAr, setNameAr] = useState(test?.nameAr ?? '');
  const [kind, setKind] = useState<LabResultType>(test?.resultType ?? 'number');
  // The stored answers become one line of text, which splitAnswers takes apart again at Save. The
  // text survives a change of kind, so going to another chip and back does not lose it.
  const [answersText, setAnswersText] = useState(test ? test.resultOptions.join(', ') : '');
  const [minText, setMinText] = useState(numberText(test?.normalMin ?? null));
  const [maxText, setMaxText] = useState(numberText(test?.normalMax ?? null));
  const [unit, setUnit] = useState(test?.unit ?? '');
  // Both a new test and a test without a price start with an empty field; a stored 0 is still
  // written out.
  const [priceText, setPriceText] = useState(test?.price === null || test?.price === undefined ? '' : plainNumber(test.price));
  const [available, setAvailable] = useState(test ? test.active : true);
  const [allAges, setAllAges] = useState(test?.rangeAllAges ?? false);
  const [message, setMessage] = useState<string | null>(null);
  // A new test whose row was written but whose bands were not: the next Save changes that row.
  const [writtenId, setWrittenId] = useState<string | null>(null);
  const saving = save.isPending;

  const _save = () => {
    // Asks the write itself and not the drawn button, which may not be disabled yet when a quick
    // second click arrives.
    if (save.running()) return;
    const decided = labTestEditorSave({
      id: test?.id ?? writtenId,
      hadBands: test !== null && bands.length > 0,
      rowAllAges: test?.rangeAllAges ?? false,
      name, nameAr, kind, answersText, minText, maxText, unit, priceText, available, allAges,
      collect: editor.current ? () => editor.current!.collect() : null,
    });
    // A refused entry ends here: the message is shown and nothing is sent.
    if ('message' in decided) return setMessage(decided.message);
    // The previous attempt's message is cleared, so it does not stand beside a save that is under
    // way.
    setMessage(null);
    save.run(decided.save, {
      onSuccess: () => close(true),
      onError: (e) => {
        // The test's row exists by now even though its ranges do not. Keeping its id makes the
        // next Save change that row; without it a second add would be tried under the same name.
        // For a test that was being changed, its own id still comes first.
        if (e instanceof LabRangesNotSavedError) setWrittenId(e.testId);
        setMessage(labCatalogError(e));
      },
    });
  };

  const dir = AppSettingsController.instance.direction;
  return (
    <Dialog open onClose={() => close(false)} dir={dir} data-testid="lab_test_editor" scroll="paper" slotProps={{ paper: { sx: { width: 520, maxWidth: 'calc(100% - 24px)' } } }}>
      <DialogTitle sx={{ fontWeight: 800 }}>{test === null ? S.addTest : S.editTestTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          label={S.testNameLabel}
          value={name}
          onChange={(e) => setName(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'test_name', maxLength: 200 } }}
        />
        <TextField
          label={S.testNameArLabel}
          value={nameAr}
          onChange={(e) => setNameAr(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'test_name_ar', dir: 'rtl', maxLength: 200 } }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{S.labResultKind}</Typography>
          {KINDS.map((k) => (
            <Chip
              key={k.kind}
              data-testid={`result_kind_${k.kind}`}
              label={k.label()}
              color={kind === k.kind ? 'primary' : 'default'}
              variant={kind === k.kind ? 'filled' : 'outlined'}
              aria-pressed={kind === k.kind}
              onClick={() => setKind(k.kind)}
            />
          ))}
        </Box>
        {kind === 'choice' && (
          <TextField
            label={S.labResultAnswers}
            placeholder={S.labResultAnswersHint}
            value={answersText}
            onChange={(e) => setAnswersText(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'result_answers', dir: 'ltr' } }}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField fullWidth label={S.normalRangeMinLabel} value={minText} onChange={(e) => setMinText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'test_normal_min' } }} />
          <TextField fullWidth label={S.normalRangeMaxLabel} value={maxText} onChange={(e) => setMaxText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'test_normal_max' } }} />
        </Box>
        <FormControlLabel
          control={<Checkbox checked={allAges} onChange={(e) => setAllAges(e.target.checked)} slotProps={{ input: { 'data-testid': 'range_all_ages' } as object }} />}
          label={S.labRangeAllAges}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField fullWidth label={S.unitLabel} value={unit} onChange={(e) => setUnit(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'test_unit', maxLength: 200 } }} />
          <TextField fullWidth label={S.priceIqdLabel} value={priceText} onChange={(e) => setPriceText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'test_price' } }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{S.currentlyAvailable}</Typography>
            <Typography variant="body2" color="text.secondary">{available ? S.willShowGreenToDoctor : S.willShowRedToDoctor}</Typography>
          </Box>
          <Switch checked={available} onChange={(e) => setAvailable(e.target.checked)} slotProps={{ input: { 'data-testid': 'test_available' } as object }} />
        </Box>
        <Divider />
        <LabAgeBandsEditor bands={bands} ref={editor} />
        {message !== null && (
          <Typography role="alert" data-testid="test_editor_message" color="error" sx={{ fontWeight: 700 }}>{message}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="test_editor_cancel" onClick={() => close(false)}>{AppStrings.cancel}</Button>
        <Button
          data-testid="test_editor_save"
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <SaveOutlined />}
          onClick={_save}
        >
          {AppStrings.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the editor; true once it saved. */
export async function openLabTestEditor(test: LabCatalogTest | null, bands: readonly LabAgeBand[]): Promise<boolean> {
  // Whatever the dialog ends with other than true, including no answer at all, counts as not
  // saved.
  return (await showAppDialog<boolean>((close) => <LabTestEditorDialog test={test} bands={bands} close={close} />)) === true;
}
