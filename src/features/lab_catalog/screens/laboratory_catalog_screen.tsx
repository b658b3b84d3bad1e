// The laboratory's own list of tests: counts that filter, the search, availability one by one or
// for every test on show, deletion, the test editor, and the suggested children's ranges.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage, useMessageBarClearance, useOnce } from '../../../core/navigation/dialogs';
import { ltrIsolate } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { withAlpha } from '../../../core/widgets/tavik_colors';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikSkeletonTile } from '../../../core/widgets/tavik_skeleton';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import {
  catalogAgesLabel,
  catalogCounts,
  catalogHasSuggested,
  catalogPrice,
  catalogReference,
  visibleCatalogTests,
  type LabCatalogFilter,
  type LabTestRanges,
} from '../models/lab_catalog_lines';
import type { LabCatalogTest } from '../../laboratory/models/lab_catalog_test';
import { labCatalogMutations } from '../services/lab_catalog_mutations';
import { LabCatalogOpening, labCatalogQueries } from '../services/lab_catalog_queries';
import { LAB_SUGGESTED_AMBER } from '../widgets/lab_age_bands_editor';
import { LAB_CATALOG_GREEN, LAB_CATALOG_RED, LabCatalogCardStyles, cc } from '../widgets/lab_catalog_card_styles';
import { LabCatalogStrings as S } from '../lab_catalog_strings';
import { openLabTestEditor } from './lab_test_editor_dialog';

const GREEN = LAB_CATALOG_GREEN;
const RED = LAB_CATALOG_RED;
const ACCENT = '#B4691F';
/**
 * Marks the total chip and the add button.
 */
const CARD_ESTIMATE_PX = 168;
/**
 * One shared empty list, so that while nothing is loaded each render passes the same object and
 * the memoised filtering is not repeated.
 */
const NO_TESTS: readonly LabCatalogTest[] = [];
/**
 * Shared for the same reason: a new Map at each render would look like changed ranges to the
 * memoised cards.
 */
const NO_RANGES: LabTestRanges = new Map();
/**
 * Handed to the virtualizer, because the cards are placed absolutely and a CSS gap would not
 * separate them.
 */
const GAP_PX = 10;

/**
 * The border is present but transparent while the chip is not selected, so selecting it changes
 * the colour without moving the layout.
 */
function SummaryChip(props: { label: string; count: number; color: string; selected: boolean; onTap: () => void; testId: string }): ReactNode {
  const { label, count, color, selected, onTap, testId } = props;
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1, flexDirection: 'column', py: 1.25, borderRadius: '14px', color,
        bgcolor: withAlpha(color, selected ? 0.18 : 0.08),
        border: `2px solid ${selected ? color : 'transparent'}`,
        transition: 'background-color 180ms ease-out, border-color 180ms ease-out',
      }}
    >
      <Box sx={{ fontSize: 18, fontWeight: 900 }}>{count}</Box>
      <Box sx={{ fontSize: 11, fontWeight: 700, textAlign: 'center' }}>{label}</Box>
    </ButtonBase>
  );
}

/**
 * Asks a yes-or-no question and waits for the answer. Cancel and closing the dialog both give
 * false. A title makes the yes button filled, and danger also turns it red.
 */
async function confirm(text: string, yes: string, options: { title?: string; danger?: boolean } = {}): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={AppSettingsController.instance.direction} data-testid="catalog_confirm">
      {options.title !== undefined && <DialogTitle>{options.title}</DialogTitle>}
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{AppStrings.cancel}</Button>
        <Button data-testid="catalog_confirm_yes" variant={options.danger || options.title !== undefined ? 'contained' : 'text'} color={options.danger ? 'error' : 'primary'} onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // An answer that is missing is treated as no, so nothing is changed or deleted without a click
  // on yes.
  return answer === true;
}

/**
 * TestCards takes these same props without test and passes them on to its cards. The handlers must
 * keep their identity between renders, or the memo around the cards gains nothing.
 */
interface CardProps {
  test: LabCatalogTest;
  ranges: LabTestRanges;
  onSwitch: (test: LabCatalogTest, active: boolean) => void;
  onEdit: (test: LabCatalogTest) => void;
  onDelete: (test: LabCatalogTest) => void;
}

/**
 * The switch has no state of its own: it shows test.active, so it moves when the catalogue's data
 * does, and goes back when the data does. A card is redrawn when its test object, the ranges map
 * or a handler is a different object.
 */
const TestCard = memo(function TestCard({ test, ranges, onSwitch, onEdit, onDelete }: CardProps): ReactNode {
  const ages = catalogAgesLabel(test, ranges);
  // Only picks the colour class of the ages line; when ages is null there is no such line.
  const suggested = catalogHasSuggested(test, ranges);
  const id = test.id;
  // Plain elements with the list's classes (LabCatalogCardStyles) around the switch and buttons.
  return (
    <div data-testid={`catalog_test_${id}`} data-name={test.name} className={cc.card}>
      <div className={cc.main}>
        <div className={cc.name}>{ltrIsolate(test.name)}</div>
        {test.nameAr.trim() !== '' && <div className={cc.muted}>{test.nameAr}</div>}
        <div data-testid={`catalog_reference_${id}`} className={cc.line}>{catalogReference(test)}</div>
        {ages !== null && <div data-testid={`catalog_ages_${id}`} className={suggested ? cc.suggested : cc.muted}>{ages}</div>}
        <div data-testid={`catalog_price_${id}`} className={cc.price}>{catalogPrice(test)}</div>
        <div className={test.active ? cc.available : cc.unavailable}>{test.active ? S.available : AppStrings.unavailable}</div>
      </div>
      <div className={cc.side}>
        <Switch
          checked={test.active}
          onChange={(e) => onSwitch(test, e.target.checked)}
          slotProps={{ input: { 'data-testid': `catalog_switch_${id}`, 'aria-label': test.name } as object }}
        />
        <div className={cc.buttons}>
          {/* The browser's own tooltip: a card is drawn at each keystroke of the search, and cheaply. */}
          <IconButton data-testid={`catalog_edit_${id}`} aria-label={AppStrings.edit} title={AppStrings.edit} onClick={() => onEdit(test)}>
            <EditOutlined />
          </IconButton>
          <IconButton data-testid={`catalog_delete_${id}`} aria-label={S.labDelete} title={S.labDelete} onClick={() => onDelete(test)}>
            <DeleteOutlineRounded />
          </IconButton>
        </div>
      </div>
    </div>
  );
});

/** The cards, windowed: only those on screen and a screen's worth either side are drawn. */
const TestCards = memo(function TestCards(props: Omit<CardProps, 'test'> & { tests: readonly LabCatalogTest[]; scroller: RefObject<HTMLDivElement | null>; listKey: string }): ReactNode {
  // What remains in card is the ranges and the three handlers, the same for all rows.
  const { tests, scroller, listKey, ...card } = props;
  const list = useRef<HTMLDivElement | null>(null);
  // How far down the list begins. The title bar, the chips and the search field scroll in the same
  // element above the cards, and the virtualizer has to know about that distance to pick the right
  // rows.
  const [top, setTop] = useState(0);
  // Measured before the browser paints, so rows are not seen in the wrong place first. It runs
  // again when the tests change, as the content above the list may have changed height with them.
  useLayoutEffect(() => {
    const at = list.current?.offsetTop ?? 0;
    // Setting the state only on a real difference ends the cycle: the render it causes measures
    // the same value and stops.
    if (at !== top) setTop(at);
  }, [tests, top]);
  // Works out which rows fall in or near the visible part, from the scroll position and the
  // heights known so far.
  const windowed = useVirtualizer({
    count: tests.length,
    // Read through a function because the ref is still empty during the first render and is filled
    // when the screen mounts.
    getScrollElement: () => scroller.current,
    // Used until a card has been drawn; measureElement then puts its real height in place of the
    // estimate.
    estimateSize: () => CARD_ESTIMATE_PX,
    gap: GAP_PX,
    overscan: 2,
    scrollMargin: top,
    // Keyed by test and not by position, so a measured height stays with its card when filtering
    // moves it to another row. The index is only a fallback for a row that is no longer there.
    getItemKey: (i) => tests[i]?.id ?? i,
  });
  // Remembers which cards have already been drawn for the current filter and search. It is a ref
  // because recording a card must not cause another render.
  const entered = useRef({ list: '', shown: new Set<string | number | bigint>() });
  // Done while rendering, before the rows below are built, so that a new filter or search lets its
  // first cards enter again.
  if (entered.current.list !== listKey) entered.current = { list: listKey, shown: new Set() };
  const items = windowed.getVirtualItems();
  // Runs after every render, once the rows have been built. Marking them any earlier would make
  // each card look already shown, and none would enter.
  useLayoutEffect(() => {
    for (const i of items) entered.current.shown.add(i.key);
  });
  // The box is as tall as all rows together, so the scrollbar is right although few cards exist.
  // Row starts include the distance above the list, which is taken off again: with top 300 and a
  // first card of 168, the second starts at 300 + 168 + 10 = 478 and is shifted by 178.
  return (
    <Box ref={list} data-testid="catalog_list" data-rows={tests.length} sx={{ position: 'relative' }} style={{ height: windowed.getTotalSize() }}>
      <LabCatalogCardStyles />
      {items.map((item) => {
        const test = tests[item.index];
        const cardView = <TestCard test={test} {...card} />;
        // Only the first eight rows enter with a fade, each 45 later than the one before, so the
        // eighth has a delay of 315. Rows further down, and cards scrolled back into view, appear
        // at once.
        const enters = !entered.current.shown.has(item.key) && item.index < 8;
        return (
          <div key={item.key} data-index={item.index} ref={windowed.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - top}px)` }}>
            {enters ? <TavikFadeSlide delay={45 * item.index}>{cardView}</TavikFadeSlide> : cardView}
          </div>
        );
      })}
    </Box>
  );
});

/**
 * The search field keeps its own text, so a keystroke redraws only the field; the list for it
 * follows in a transition of the screen's.
 */
const SearchField = memo(function SearchField({ onChange }: { onChange: (text: string) => void }): ReactNode {
  const [text, setText] = useState('');
  // Typing and the clear button share this path, so clearing also reaches the list.
  const set = (value: string) => {
    setText(value);
    // The timer is set from within the next frame, which lets the browser paint the typed letter
    // before the screen filters and redraws the list. Each keystroke schedules its own call, and
    // the last one leaves the final text.
    requestAnimationFrame(() => setTimeout(() => onChange(value), 0));
  };
  return (
    <TextField
      value={text}
      onChange={(e) => set(e.target.value)}
      placeholder={S.searchTestHint}
      size="small"
      slotProps={{
        htmlInput: { 'data-testid': 'catalog_search' },
        input: {
          startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment>,
          endAdornment: text !== '' ? (
            <InputAdornment position="end">
              <IconButton size="small" data-testid="catalog_search_clear" aria-label={AppStrings.clearSearch} onClick={() => set('')}><CloseRounded /></IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
});

/**
 * One query supplies the tests, their ranges and the number of suggestions, and four separate
 * writes change them. Filter and search live here and only narrow what is shown; they do not cause
 * a new read.
 */
export function LaboratoryCatalogScreen(): ReactNode {
  const dir = useDirection();
  // One object for as long as the screen is mounted. The query uses it to tell the first read,
  // which seeds the base list, from later ones, which only read.
  const opening = useOnce(() => new LabCatalogOpening());
  const read = useQuery(labCatalogQueries.catalogView(opening));
  // The writes are kept apart, so that one in progress disables only its own controls: the bulk
  // change its switch, the suggestions their button.
  const availability = useServerWrite(labCatalogMutations.setAvailability());
  const bulk = useServerWrite(labCatalogMutations.setAvailabilityOfAll());
  const remove = useServerWrite(labCatalogMutations.deleteTest());
  const suggest = useServerWrite(labCatalogMutations.addSuggestedRanges());
  const [filter, setFilter] = useState<LabCatalogFilter>('all');
  const [search, setSearch] = useState('');
  // A refetch over data that is already there does not make the query pending again, so a refresh
  // asked for by hand needs its own flag to show the loading state.
  const [reloading, setReloading] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Messages stand above the add button, never over it.
  useMessageBarClearance(88);

  const loading = read.isPending || reloading;
  // Serves the refresh button, the pull, the retry and the reload after suggested ranges. refetch
  // resolves even when the read fails, so the flag is lowered in both cases.
  const _load = async () => {
    setReloading(true);
    await read.refetch();
    setReloading(false);
  };
  const pull = usePullToRefresh(() => void _load());

  // A failed load is said once; what was shown before stays.
  useEffect(() => {
    // Spoken only when there is an older list to keep; with none, the failure view below tells it.
    // The effect follows the time of the error and not the error itself, so a second failure of
    // the same kind is announced again.
    if (read.isError && read.data !== undefined) showMessage(AppStrings.cannotLoadTestsList(friendlyError(read.error)));
  }, [read.errorUpdatedAt]); // eslint-disable-line react-hooks/exhaustive-deps

  const view = read.data;
  const tests = view?.tests ?? NO_TESTS;
  const ranges: LabTestRanges = view?.ranges ?? NO_RANGES;
  const query = search;
  // The count line, the bulk switch and the cards all use this one list. Memoising keeps the same
  // array when something else changes, such as a write becoming pending, so the cards are left
  // alone.
  const visible = useMemo(() => visibleCatalogTests(tests, filter, query), [tests, filter, query]);
  // Counted over the whole catalogue and not over what is visible, so the chips do not change
  // while searching.
  const counts = catalogCounts(tests);

  const _toggleAvailability = (test: LabCatalogTest, active: boolean) => {
    // Without an id there is no row to address, so the click is ignored.
    if (test.id === '') return;
    availability.run({ test, active }, { onError: (e) => showMessage(S.cannotChangeAvailability(friendlyError(e))) });
  };

  const _setAllVisible = async (active: boolean) => {
    // Takes only the tests on show that would really change: of 20 with 5 already on, switching on
    // takes 15. The list is fixed before the question, so the number confirmed is the number sent,
    // even if the search changes meanwhile.
    const taken = visible.filter((t) => t.active !== active && t.id !== '');
    if (taken.length === 0 || bulk.running()) return;
    if (!(await confirm(active ? S.enableTestsConfirm(taken.length) : S.disableTestsConfirm(taken.length), S.confirm))) return;
    // Single refusals do not arrive as an error. The write succeeds with the number that failed,
    // and any number above 0 gives one message for the whole change.
    bulk.run(
      { ids: taken.map((t) => t.id), active },
      { onSuccess: (failed) => { if (failed > 0) showMessage(S.cannotChangeAvailability(AppStrings.errUnexpected)); } },
    );
  };

  const _deleteTest = async (test: LabCatalogTest) => {
    if (test.id === '') return;
    // A test without a name still needs something to be called in the question.
    const name = test.name || S.labTest;
    if (!(await confirm(S.deleteTestConfirm(name), S.labDelete, { title: S.deleteTestTitle, danger: true }))) return;
    remove.run({ id: test.id }, { onError: (e) => showMessage(S.cannotDeleteTest(friendlyError(e))) });
  };

  const _addSuggestedRanges = async () => {
    if (!(await confirm(S.labSuggestedRangesConfirm, S.labSuggestedRangesAdd, { title: S.labAgeRangesTitle }))) return;
    // The write takes no input, hence undefined; it covers the laboratory's tests as a whole and
    // not only those on show.
    suggest.run(undefined, {
      onSuccess: (n) => {
        showMessage(S.labSuggestedRangesAdded(n));
        // The read is repeated so that the new bands and the count in the banner come from the
        // catalogue again.
        void _load();
      },
      onError: (e) => showMessage(AppStrings.cannotSaveError(friendlyError(e))),
    });
  };

  // Null opens the editor for a new test. A test without an entry in the ranges map is opened with
  // an empty list.
  const _editTest = async (test: LabCatalogTest | null) => {
    // A save reads the catalogue again by itself.
    await openLabTestEditor(test, test ? (ranges.get(test.id) ?? []) : []);
  };

  // Handlers that stay the same object, so the cards redraw only for their own rows.
  const latest = useRef({ _toggleAvailability, _editTest, _deleteTest });
  // Replaced at each render, so the lasting handlers below reach the current closures. Otherwise
  // editing would keep using the ranges of the first render, when nothing was loaded yet.
  latest.current = { _toggleAvailability, _editTest, _deleteTest };
  // Made once and passed to every card. Each handler looks up latest.current only when it is
  // called, which is what lets it stay the same and still be up to date.
  const actions = useOnce(() => ({
    onSwitch: (t: LabCatalogTest, active: boolean) => latest.current._toggleAvailability(t, active),
    onEdit: (t: LabCatalogTest) => void latest.current._editTest(t),
    onDelete: (t: LabCatalogTest) => void latest.current._deleteTest(t),
  }));

  let body: ReactNode;
  // Tested before the failure, so a retry shows the placeholders and not the old error.
  if (loading) {
    // The line about preparing the list appears only until the opening has seeded; a later refresh
    // shows just the placeholders.
    body = (
      <Box data-testid="catalog_loading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {!opening.seeded && <Box data-testid="catalog_preparing" sx={{ color: 'text.secondary', textAlign: 'center', my: 1 }}>{S.preparingBaseTestsList}</Box>}
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ p: 2, borderRadius: '18px', bgcolor: 'background.paper' }}><TavikSkeletonTile /></Box>
        ))}
      </Box>
    );
  } else if (view === undefined) {
    // Loading is over and there is still no data, so the first read failed and there is no older
    // list to fall back on.
    body = <LoadFailureView lead={S.testsListNotLoaded} failure={read.error} onRetry={() => void _load()} testId="catalog_load_failure" />;
  } else {
    // The length is checked because every() is true for an empty list, which would draw the switch
    // as on with nothing behind it.
    const allOn = visible.length > 0 && visible.every((t) => t.active);
    // An empty catalogue and a search without results have different boxes, so the first condition
    // looks at tests and the second at visible. The listKey is trimmed and in lower case: " TSH "
    // under the filter 'all' gives "all|tsh", so an added space does not make the cards enter
    // again.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} {...pull}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <SummaryChip testId="catalog_filter_available" label={S.available} count={counts.available} color={GREEN} selected={filter === 'available'} onTap={() => setFilter('available')} />
          <SummaryChip testId="catalog_filter_unavailable" label={AppStrings.unavailable} count={counts.unavailable} color={RED} selected={filter === 'unavailable'} onTap={() => setFilter('unavailable')} />
          <SummaryChip testId="catalog_filter_all" label={S.totalLabelShort} count={counts.total} color={ACCENT} selected={filter === 'all'} onTap={() => setFilter('all')} />
        </Box>
        {view.suggestedCount > 0 && (
          <Box data-testid="suggested_ranges_banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: withAlpha(LAB_SUGGESTED_AMBER, 0.12) }}>
            <ChildCareRounded sx={{ color: LAB_SUGGESTED_AMBER }} />
            <Box sx={{ flex: 1, fontSize: 14 }}>{S.labSuggestedRangesBanner(view.suggestedCount)}</Box>
            <Button data-testid="suggested_ranges_add" disabled={suggest.isPending} onClick={() => void _addSuggestedRanges()}>{S.labSuggestedRangesAdd}</Button>
          </Box>
        )}
        <SearchField onChange={setSearch} />
        {visible.length > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box data-testid="catalog_listed_count" sx={{ flex: 1, color: 'text.secondary', fontSize: 13 }}>{S.listedTestsCount(visible.length)}</Box>
            {bulk.isPending && <CircularProgress size={16} />}
            <Box sx={{ fontSize: 13, fontWeight: 700 }}>{S.selectAllTests}</Box>
            <Switch
              checked={allOn}
              disabled={bulk.isPending}
              onChange={(e) => void _setAllVisible(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'catalog_select_all', 'aria-label': S.selectAllTests } as object }}
            />
          </Box>
        )}
        {tests.length === 0 ? (
          <Box data-testid="catalog_empty" sx={{ p: 3, borderRadius: '14px', bgcolor: 'background.paper', textAlign: 'center', color: 'text.secondary' }}>{S.noTestsInList}</Box>
        ) : visible.length === 0 ? (
          <Box data-testid="catalog_no_match" sx={{ textAlign: 'center', color: 'text.secondary', my: 3 }}>{S.noMatchingTests}</Box>
        ) : (
          <TestCards
            tests={visible}
            ranges={ranges}
            scroller={scroller}
            listKey={`${filter}|${query.trim().toLowerCase()}`}
            onSwitch={actions.onSwitch}
            onEdit={actions.onEdit}
            onDelete={actions.onDelete}
          />
        )}
      </Box>
    );
  }

  // This outer box is the element that scrolls, and TestCards gets its ref. The refresh button
  // sits in a span because a disabled button sends no pointer events and the tooltip would not
  // open. The padding at the bottom lets the last card scroll clear of the fixed add button, which
  // follows the reading direction.
  return (
    <Box ref={scroller} dir={dir} data-testid="laboratory_catalog_screen" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar
        title={S.labCatalogTitle}
        surface="page"
        actions={
          <Tooltip title={AppStrings.refresh}>
            <span>
              <IconButton data-testid="catalog_refresh" aria-label={AppStrings.refresh} disabled={loading} onClick={() => void _load()}><RefreshRounded /></IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box sx={{ mx: 'auto', width: '100%', maxWidth: 760, px: 2, pb: 12 }}>{body}</Box>
      <Fab data-testid="catalog_add" variant="extended" disabled={loading} onClick={() => void _editTest(null)}
        sx={{ position: 'fixed', insetInlineEnd: 24, bottom: 24, bgcolor: ACCENT, color: '#fff', '&:hover': { bgcolor: ACCENT } }}>
        <AddRounded sx={{ marginInlineEnd: 1 }} />
        {S.addTest}
      </Fab>
    </Box>
  );
}
