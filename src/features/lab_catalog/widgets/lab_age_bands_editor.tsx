/*
 * Edits a test's age bands as rows of raw text, turned into bands only when the parent calls
 * `collect` through the ref. The rows live in the editor's state, and a ref mirrors the newest
 * list. The cards hold no state: each field sends a patch up, `update` writes the ref and then the
 * state, and the redraw passes the new text back down. Nothing is reported to the parent while the
 * user types, so it has to ask through the handle before saving.
 */
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { AgeUnit, ageSpanText, type LabAgeBand, type LabSex } from '../../../core/utils/lab_range';
import {
  bandRowFromDays,
  bandRowOf,
  collectBands,
  labBandPresets,
  type CollectedBands,
  type LabBandPreset,
  type LabBandRow,
} from '../models/lab_band_rows';
import { LabCatalogStrings as S } from '../lab_catalog_strings';

/** The amber of a suggestion not yet confirmed. */
export const LAB_SUGGESTED_AMBER = '#C88A1E';

/** What the test editor asks of the ranges area when it saves. */
export interface LabAgeBandsEditorHandle {
  /** The rows as bands (sorted by start) or the first wrong row's fault; changes nothing on screen. */
  collect(): CollectedBands;
}

export interface LabAgeBandsEditorProps {
  /** The bands to start from; read on the first draw only. */
  bands: readonly LabAgeBand[];
  ref?: Ref<LabAgeBandsEditorHandle>;
}

/**
 * Labels are functions so that the text is looked up at each draw and not once when the module
 * loads.
 */
const UNITS: readonly { unit: AgeUnit; label: () => string }[] = [
  { unit: AgeUnit.days, label: () => S.unitDays },
  { unit: AgeUnit.months, label: () => S.unitMonths },
  { unit: AgeUnit.years, label: () => S.unitYears },
];

/**
 * Two kinds have names of their own; any other preset is labelled from its day span, so the label
 * follows the numbers.
 */
function presetLabel(p: LabBandPreset): string {
  if (p.kind === 'newborn') return S.presetNewborn;
  if (p.kind === 'infant') return S.presetInfant;
  return ageSpanText(p.fromDays, p.toDays);
}

/**
 * Passes on the text exactly as typed, half-finished or not a number, and parses nothing.
 * `decimal` only picks the on-screen keyboard and rejects no input, so checking is left to
 * `collectBands`. The ages ask for the whole-number keyboard, the limits for the decimal one.
 */
function NumberField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  width?: number;
  decimal?: boolean;
  testId: string;
}): ReactNode {
  const { label, value, onChange, width = 84, decimal = true, testId } = props;
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ width }}
      slotProps={{
        htmlInput: {
          inputMode: decimal ? 'decimal' : 'numeric',
          style: { textAlign: 'center' },
          'data-testid': testId,
        },
      }}
    />
  );
}

/**
 * The select works with strings, so a unit travels as its `name` and is looked up again in `UNITS`
 * on change. A name that is not found falls back to years.
 */
function UnitChoice(props: { value: AgeUnit; onChange: (unit: AgeUnit) => void; testId: string }): ReactNode {
  return (
    <TextField
      select
      size="small"
      value={props.value.name}
      onChange={(e) => props.onChange(UNITS.find((u) => u.unit.name === e.target.value)?.unit ?? AgeUnit.years)}
      sx={{ width: 100 }}
      slotProps={{ htmlInput: { 'data-testid': props.testId } }}
    >
      {UNITS.map((u) => (
        <MenuItem key={u.unit.name} value={u.unit.name}>
          {u.label()}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A select value must be a string, so '' stands for the row's null sex. The card maps null to ''
 * when drawing, and anything other than 'male' or 'female' back to null on change.
 */
const SEXES: readonly { value: '' | LabSex; label: () => string }[] = [
  { value: '', label: () => S.bothSexes },
  { value: 'male', label: () => AppStrings.male },
  { value: 'female', label: () => AppStrings.female },
];

/**
 * Each patch carries only the field that changed, so the others keep their text. No patch touches
 * `suggested`, so the amber tag stays while a suggested row is being edited.
 */
function BandCard(props: { row: LabBandRow; index: number; change: (patch: Partial<LabBandRow>) => void; remove: () => void }): ReactNode {
  const { row, index, change, remove } = props;
  // Names the test ids by position, so they shift when an earlier row is removed. The row's
  // identity is `row.id`, which the list uses as React key and for matching changes.
  const key = `band_${index}`;
  return (
    <Paper variant="outlined" data-testid={key} sx={{ p: 1, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <NumberField label={S.labAgeFrom} value={row.startText} onChange={(t) => change({ startText: t })} width={76} decimal={false} testId={`${key}_from`} />
      <UnitChoice value={row.fromUnit} onChange={(u) => change({ fromUnit: u })} testId={`${key}_from_unit`} />
      <NumberField label={S.labAgeTo} value={row.endText} onChange={(t) => change({ endText: t })} width={76} decimal={false} testId={`${key}_to`} />
      <UnitChoice value={row.toUnit} onChange={(u) => change({ toUnit: u })} testId={`${key}_to_unit`} />
      <TextField
        select
        size="small"
        value={row.sex ?? ''}
        onChange={(e) => change({ sex: e.target.value === 'male' || e.target.value === 'female' ? e.target.value : null })}
        sx={{ width: 120 }}
        slotProps={{ htmlInput: { 'data-testid': `${key}_sex` } }}
      >
        {SEXES.map((s) => (
          <MenuItem key={s.value || 'either'} value={s.value}>
            {s.label()}
          </MenuItem>
        ))}
      </TextField>
      <NumberField label={S.normalRangeMinLabel} value={row.minText} onChange={(t) => change({ minText: t })} testId={`${key}_min`} />
      <NumberField label={S.normalRangeMaxLabel} value={row.maxText} onChange={(t) => change({ maxText: t })} testId={`${key}_max`} />
      {row.suggested && (
        <Box
          data-testid={`${key}_suggested`}
          sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 12, fontWeight: 700, color: LAB_SUGGESTED_AMBER, bgcolor: 'rgba(200, 138, 30, 0.14)' }}
        >
          {S.labRangeSuggestedTag}
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <Tooltip title={S.labDelete}>
        <IconButton aria-label={S.labDelete} onClick={remove} data-testid={`${key}_delete`}>
          <DeleteOutline />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}

/** The test editor's ranges by age band and sex: one card per row, ready-made spans, a blank row. */
export function LabAgeBandsEditor({ bands, ref }: LabAgeBandsEditorProps): ReactNode {
  // The initializer runs once per mount, so a later change of `bands` does not reach the rows or
  // overwrite what was typed. Showing another test's bands needs a fresh mount, for example
  // through a different `key`.
  const [rows, setRows] = useState<readonly LabBandRow[]>(() => bands.map(bandRowOf));
  // `collect` may run in the same tick as the last keystroke, before a redraw.
  const latest = useRef(rows);
  latest.current = rows;
  // Builds on the ref and not on the `rows` of the last draw, so two changes before a redraw both
  // count: adding two spans to an empty list gives two rows, where working from `rows` would keep
  // just the second. Changes to the rows must go through here, or `collect` could miss them until
  // the next draw.
  const update = (next: (rows: readonly LabBandRow[]) => readonly LabBandRow[]) => {
    latest.current = next(latest.current);
    setRows(latest.current);
  };

  // The handle is made once, which the empty dependency list allows because `collect` reads the
  // ref when called. Reading `rows` here instead would freeze it at the first draw's list.
  useImperativeHandle(ref, () => ({ collect: () => collectBands(latest.current) }), []);

  // A new row goes to the end whatever its span, and clicking the same preset twice gives two
  // rows; the order on screen is the order of adding. Null for both ends makes the blank row,
  // which makes `collect` answer an error until it is filled in or removed.
  const add = (fromDays: number | null, toDays: number | null) => update((rs) => [...rs, bandRowFromDays(fromDays, toDays)]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="lab_age_bands">
      <Box sx={{ fontSize: 15, fontWeight: 900 }}>{S.labAgeRangesTitle}</Box>
      <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{S.labAgeRangesHint}</Box>
      {rows.map((row, i) => (
        <BandCard
          key={row.id}
          row={row}
          index={i}
          change={(patch) => update((rs) => rs.map((r) => (r.id === row.id ? { ...r, ...patch } : r)))}
          remove={() => update((rs) => rs.filter((r) => r.id !== row.id))}
        />
      ))}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {labBandPresets.map((p, i) => (
          <Chip key={i} icon={<Add />} label={presetLabel(p)} onClick={() => add(p.fromDays, p.toDays)} data-testid={`band_preset_${i}`} />
        ))}
        <Chip icon={<Add />} label={S.labAddAgeRange} onClick={() => add(null, null)} data-testid="band_add" />
      </Box>
    </Box>
  );
}
