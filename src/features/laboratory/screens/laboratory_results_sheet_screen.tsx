// The results of one order, every test in a row against the range chosen for its patient, saved
// all at once; the page closes with true once they are kept.
import { useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import SaveRounded from '@mui/icons-material/SaveRounded';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { ltrIsolate } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { LabFlag, labFlag, labRangeNoteIsCaution, labRangeNoteText, labRangeText } from '../../../core/utils/lab_range';
import { LabFlagTag, LabRangeNote } from '../../../core/widgets/lab_range_tags';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { LabSheetStrings as S } from '../laboratory_strings';
import { labOrderGroups } from '../models/lab_order_groups';
import type { LabItem } from '../models/lab_worklist';
import { laboratoryMutations } from '../services/laboratory_mutations';
import { laboratoryQueries } from '../services/laboratory_queries';
import type { LabResultEntry } from '../services/laboratory_mutations';
import { LabOrderGroupHeader } from '../widgets/lab_order_parts';

const RED = '#C0392F';
const GREEN = '#1E8A5F';

/** A range keeps its left-to-right order inside a right-to-left line. */
export function RangeRun({ text }: { text: string }): ReactNode {
  // Isolation works both ways: the line around cannot reorder the limits, and the run does not
  // disturb the label beside it.
  return <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>{text}</Box>;
}

export interface LaboratoryResultsSheetScreenProps {
  orderId: string;
  patientName: string;
}

/** What the sheet holds of each item while it is open. */
export interface SheetEntries {
  /** Answer field text of every item that is not a choice. */
  answers: Record<string, string>;
  /**
   * Kept for choice items too, as typed; the text is trimmed when the payload is built.
   */
  notes: Record<string, string>;
  /** The chosen answer of every choice item; absent when none. */
  chosen: Record<string, string | undefined>;
  /**
   * A mark may sit on a row that is still empty. It stays here so that filling the row later
   * brings it into effect.
   */
  critical: ReadonlySet<string>;
}

/**
 * Turns the stored results into the sheet's editable state, filling the map that fits the item's
 * kind: `chosen` for a choice, `answers` for the rest. Missing stored values become '' so that the
 * text fields stay controlled.
 */
export function sheetStart(items: readonly LabItem[]): SheetEntries & { openNotes: Set<string> } {
  const answers: Record<string, string> = {};
  const notes: Record<string, string> = {};
  const chosen: Record<string, string | undefined> = {};
  const critical = new Set<string>();
  const openNotes = new Set<string>();
  for (const i of items) {
    // A stored answer outside the offered options starts unchosen: with options ["A"] and stored
    // "B" no chip could show it, yet it would count as filled and be sent again.
    if (i.resultType === 'choice') chosen[i.id] = i.resultText !== null && i.resultOptions.includes(i.resultText) ? i.resultText : undefined;
    else answers[i.id] = (i.resultType === 'text' ? i.resultText : i.resultValue) ?? '';
    notes[i.id] = i.resultNotes;
    if (i.resultNotes.trim() !== '') openNotes.add(i.id);
    if (i.isCritical) critical.add(i.id);
  }
  return { answers, notes, chosen, critical, openNotes };
}

/** A decimal as the sheet takes it: a sign, digits and one point; a comma is no decimal mark. */
export function sheetNumber(text: string): number | null {
  const t = text.trim();
  // The pattern runs before Number, which is looser: it would read '' as 0 and accept "1e3". Here
  // "-2", "7." and ".5" pass, while "7,5", "1e3" and a lone "." give null.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/**
 * Filled means something is entered, not that it is valid: "7,5" counts towards the progress until
 * sheetPayload stops it. The same test decides whether a critical mark is sent.
 */
export function isFilled(item: LabItem, e: SheetEntries): boolean {
  return item.resultType === 'choice' ? e.chosen[item.id] !== undefined : (e.answers[item.id] ?? '').trim() !== '';
}

/** The results to send, in the items' order, or the name of the first test whose number does not read. */
export function sheetPayload(items: readonly LabItem[], e: SheetEntries): { results: LabResultEntry[] } | { notANumber: string } {
  // Numbers are checked in a pass of their own, so one unreadable value stops the whole save
  // before any entry is built.
  for (const i of items) {
    if (i.resultType !== 'number') continue;
    const typed = (e.answers[i.id] ?? '').trim();
    // An empty number passes: it is a result not entered or cleared, and goes out as ''.
    if (typed !== '' && sheetNumber(typed) === null) return { notANumber: i.testName };
  }
  const results = items.map((i): LabResultEntry => {
    // Rows left empty are sent as well, so clearing a stored result reaches the service as ''. The
    // critical mark needs a filled row: marked with "13.5" gives true, marked with a blank gives
    // false.
    const base = { item_id: i.id, notes: (e.notes[i.id] ?? '').trim(), critical: e.critical.has(i.id) && isFilled(i, e) };
    // The trimmed text is sent rather than the parsed number, so " 13.50 " goes out as "13.50"
    // with its digits as typed.
    if (i.resultType === 'number') return { ...base, value: (e.answers[i.id] ?? '').trim() };
    if (i.resultType === 'choice') return { ...base, text: e.chosen[i.id] ?? '' };
    return { ...base, text: (e.answers[i.id] ?? '').trim() };
  });
  return { results };
}

/** The message of a failed save, by the first refusal word its text holds. */
export function labResultsError(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  // The order of these checks matters when a message holds several words: "invalid_choice
  // invalid_number" is told as a bad number.
  if (text.includes('invalid_number')) return S.badNumber;
  if (text.includes('invalid_choice')) return S.badChoice;
  if (text.includes('order_not_open')) return S.orderClosed;
  return S.cannotSave(friendlyError(failure));
}

/** The id whose field takes the focus after `id`'s, or none at the last one or an id not typed. */
export function _next(typedOrder: readonly string[], id: string): string | null {
  // indexOf gives -1 for an unknown id, and -1 + 1 would point at the first field; the `at < 0`
  // test prevents that jump. With a, b, c: a leads to b, and c to null.
  const at = typedOrder.indexOf(id);
  return at < 0 || at + 1 >= typedOrder.length ? null : typedOrder[at + 1]!;
}

/**
 * Loads the items and mounts Sheet only when they are there, because Sheet takes its starting
 * state from them once. Data is tested before the error, so a later failed reload that still
 * leaves data keeps the sheet and its typing on screen.
 */
export function LaboratoryResultsSheetScreen({ orderId, patientName }: LaboratoryResultsSheetScreenProps): ReactNode {
  const items = useQuery(laboratoryQueries.items(orderId));
  const dir = useDirection();
  return (
    <Box data-testid="results_sheet_screen" dir={dir} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {items.data ? (
        <Sheet orderId={orderId} patientName={patientName} items={items.data} />
      ) : (
        <>
          <PageTopBar title={S.title} surface="page" />
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            {items.isError ? <Box role="alert">{S.cannotSave(friendlyError(items.error))}</Box> : <CircularProgress />}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Holds the edits of one open sheet in maps and sets keyed by item id. The flags, the progress and
 * the payload are worked out from those, so there is no second copy to keep in step.
 */
function Sheet({ orderId, patientName, items }: { orderId: string; patientName: string; items: readonly LabItem[] }): ReactNode {
  const nav = useNavigator();
  // The initialiser runs for the first render alone. If the items are loaded again while the sheet
  // is open, what the user typed is not overwritten; an item new to the list has no entry, which
  // the `?? ''` reads below allow for.
  const [start] = useState(() => sheetStart(items));
  const [answers, setAnswers] = useState(start.answers);
  const [notes, setNotes] = useState(start.notes);
  const [chosen, setChosen] = useState(start.chosen);
  const [critical, setCritical] = useState<ReadonlySet<string>>(start.critical);
  const [openNotes, setOpenNotes] = useState<ReadonlySet<string>>(start.openNotes);
  const save = useServerWrite(laboratoryMutations.saveResults());
  // The mounted answer fields by item id. A ref is enough, since nothing drawn depends on it and
  // registering a field must not cause a render.
  const fields = useRef(new Map<string, HTMLInputElement | HTMLTextAreaElement>());

  const groups = labOrderGroups(items);
  // One named group is enough to give headers to all the groups, the loose tests included.
  const anyPackage = groups.some((g) => g.name !== null);
  const shownOrder = groups.flatMap((g) => g.items);
  // Focus follows the order on screen, which grouping may make different from `items`; the payload
  // keeps the order of `items`. Choice rows are left out because they have no text field to focus.
  const typedOrder = shownOrder.filter((i) => i.resultType !== 'choice').map((i) => i.id);
  const entries: SheetEntries = { answers, notes, chosen, critical };
  const done = items.filter((i) => isFilled(i, entries)).length;

  // Leaves the field when there is no next one or it is not mounted, so Enter on the last row ends
  // the typing.
  const moveOn = (id: string) => {
    const next = _next(typedOrder, id);
    const field = next === null ? null : fields.current.get(next);
    if (field) field.focus();
    else fields.current.get(id)?.blur();
  };

  // Returns a copy, because React compares state by reference: changing the set in place would
  // leave the screen as it was.
  const toggle = (set: ReadonlySet<string>, id: string, on: boolean): Set<string> => {
    const out = new Set(set);
    if (on) out.add(id);
    else out.delete(id);
    return out;
  };

  // An unreadable number ends here with a message and no request. After a refused save the page
  // stays open and no state is reset, so the user can correct the entries and press save again.
  const submit = () => {
    const payload = sheetPayload(items, entries);
    if ('notANumber' in payload) {
      showMessage(S.notANumber(payload.notANumber));
      return;
    }
    // The save button is disabled while this is pending, which keeps a second tap from sending the
    // results twice.
    save.run({ orderId, results: payload.results }, {
      onSuccess: () => nav.pop(true),
      onError: (e) => showMessage(labResultsError(e)),
    });
  };

  return (
    <>
      <PageTopBar title={S.title} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 820, mx: 'auto', p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ fontSize: 22, fontWeight: 800 }}>{patientName}</Box>
          <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{S.hint}</Box>
          {groups.map((g, gi) => (
            <Box key={g.name ?? `loose_${gi}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
              {anyPackage && <LabOrderGroupHeader group={g} showProgress={false} />}
              {g.items.map((i) => {
                const answer = answers[i.id] ?? '';
                // The flag follows the text as it is typed: 126 against an upper limit of 100
                // shows High. Blank or unreadable text goes in as null, and choice and text rows
                // stay unknown.
                const flag = i.resultType === 'number' ? labFlag(sheetNumber(answer), i.normalMin, i.normalMax) : LabFlag.unknown;
                const out = flag === LabFlag.low || flag === LabFlag.high;
                const range = labRangeText(i.normalMin, i.normalMax, i.unit);
                const note = labRangeNoteText(i.rangeNote, i.unit);
                const isCritical = critical.has(i.id);
                const noteOpen = openNotes.has(i.id);
                return (
                  <Box key={i.id} data-testid={`sheet_row_${i.id}`} sx={{ p: 1.5, borderRadius: 3, border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <Box sx={{ flex: 1, fontWeight: 800 }}>{ltrIsolate(i.testName)}</Box>
                      {i.resultType === 'number' && <LabFlagTag flag={flag} color={RED} />}
                      <Tooltip title={S.criticalMark}>
                        <IconButton data-testid={`critical_${i.id}`} aria-label={S.criticalMark} aria-pressed={isCritical} onClick={() => setCritical((c) => toggle(c, i.id, !c.has(i.id)))}>
                          {isCritical ? <WarningRounded sx={{ color: RED }} /> : <WarningAmberRounded />}
                        </IconButton>
                      </Tooltip>
                      <Tooltip title={S.note}>
                        <IconButton
                          data-testid={`note_button_${i.id}`}
                          aria-label={S.note}
                          aria-pressed={noteOpen}
                          // A note with text stays open: hiding it would hide what is still sent.
                          onClick={() => setOpenNotes((o) => toggle(o, i.id, !o.has(i.id) || (notes[i.id] ?? '').trim() !== ''))}
                        >
                          {noteOpen ? <StickyNote2 /> : <StickyNote2Outlined />}
                        </IconButton>
                      </Tooltip>
                    </Box>
                    {(range || note) && (
                      <Box sx={{ mb: 1 }}>
                        {range && <Box data-testid={`sheet_range_${i.id}`} sx={{ fontSize: 13, color: 'text.secondary' }}>{S.normalLabel}<RangeRun text={range} /></Box>}
                        {note && <LabRangeNote text={note} caution={labRangeNoteIsCaution(i.rangeNote)} />}
                      </Box>
                    )}
                    {i.resultType === 'choice' ? (
                      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                        {i.resultOptions.map((o) => (
                          <Chip
                            key={o}
                            data-testid={`answer_${i.id}_${o}`}
                            label={o}
                            aria-pressed={chosen[i.id] === o}
                            color={chosen[i.id] === o ? 'primary' : 'default'}
                            variant={chosen[i.id] === o ? 'filled' : 'outlined'}
                            onClick={() => setChosen((c) => ({ ...c, [i.id]: c[i.id] === o ? undefined : o }))}
                          />
                        ))}
                      </Box>
                    ) : (
                      <TextField
                        fullWidth
                        size="small"
                        // A number reads left to right in either language; the attribute, since the
                        // right-to-left style pass turns a styled direction around.
                        multiline={i.resultType === 'text'}
                        minRows={i.resultType === 'text' ? 1 : undefined}
                        maxRows={i.resultType === 'text' ? 4 : undefined}
                        placeholder={i.resultType === 'text' ? S.textHint : S.numberHint}
                        value={answer}
                        onChange={(e) => setAnswers((a) => ({ ...a, [i.id]: e.target.value }))}
                        onKeyDown={(e) => {
                          // Plain Enter moves on; preventing the default keeps it from adding a
                          // line in a multiline text answer. With Shift the browser's own action
                          // runs, so a new line can still be typed there.
                          if (e.key === 'Enter' && !e.shiftKey) {
                            e.preventDefault();
                            moveOn(i.id);
                          }
                        }}
                        inputRef={(el: HTMLInputElement | HTMLTextAreaElement | null) => {
                          // React calls this with null when the field goes away; removing it then
                          // keeps moveOn from focusing an element no longer on the page.
                          if (el) fields.current.set(i.id, el);
                          else fields.current.delete(i.id);
                        }}
                        slotProps={{
                          htmlInput: i.resultType === 'text'
                            ? { 'data-testid': `result_${i.id}`, enterKeyHint: 'next' }
                            : { 'data-testid': `result_${i.id}`, inputMode: 'decimal', enterKeyHint: 'next', dir: 'ltr', style: { fontWeight: 700, color: out ? RED : undefined } },
                          input: i.resultType !== 'text' && i.unit !== '' ? { endAdornment: <InputAdornment position="end">{i.unit}</InputAdornment> } : undefined,
                        }}
                        dir={i.resultType === 'text' ? undefined : 'ltr'}
                      />
                    )}
                    {isCritical && <Box data-testid={`critical_hint_${i.id}`} sx={{ color: RED, fontSize: 13, mt: 0.75 }}>{S.criticalHint}</Box>}
                    {noteOpen && (
                      <TextField
                        fullWidth
                        size="small"
                        multiline
                        minRows={1}
                        maxRows={3}
                        placeholder={S.noteHint}
                        value={notes[i.id] ?? ''}
                        onChange={(e) => setNotes((n) => ({ ...n, [i.id]: e.target.value }))}
                        slotProps={{ htmlInput: { 'data-testid': `note_${i.id}` } }}
                        sx={{ mt: 1 }}
                      />
                    )}
                  </Box>
                );
              })}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: '10px 16px', borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Box data-testid="sheet_progress" sx={{ flex: 1, fontWeight: 800, color: done === items.length ? GREEN : undefined }}>{S.progress(done, items.length)}</Box>
        <Button
          data-testid="sheet_save"
          variant="contained"
          disabled={save.isPending}
          startIcon={save.isPending ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
          onClick={submit}
        >
          {S.save}
        </Button>
      </Box>
    </>
  );
}
