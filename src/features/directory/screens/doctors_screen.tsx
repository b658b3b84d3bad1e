// The patient's doctors directory: the backend's search in pages of 30, narrowed by specialty,
// governorate and discount, and the view of the patient's favourite doctors.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Apps from '@mui/icons-material/Apps';
import Check from '@mui/icons-material/Check';
import Favorite from '@mui/icons-material/Favorite';
import LocalOffer from '@mui/icons-material/LocalOffer';
import LocationCity from '@mui/icons-material/LocationCity';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Public from '@mui/icons-material/Public';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage, useOnce } from '../../../core/navigation/dialogs';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useNotifier } from '../../../core/utils/use_notifier';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useDirection } from '../../../core/widgets/use_direction';
import { ALL_SPECIALTIES, DIRECTORY_GOVERNORATES, DIRECTORY_SPECIALTIES } from '../models/directory_values';
import { activeGovernorate, directoryQueries, favoriteDoctors, isFavoriteNow, pagesRows, pagesTotal, readPagesAfresh } from '../services/directory_queries';
import { DoctorsDirectoryController, NEXT_PAGE_MARGIN_PX, typedInLatin, type DirectoryPresets } from './doctors_directory_controller';
import { CapsuleToggle, FilterPill } from '../widgets/directory_parts';
import { DoctorCardsList } from './doctor_cards_list';
import { DirectoryStrings } from '../directory_strings';

/**
 * Joins the controller to the cached directory reads. The controller itself knows only the
 * `DirectorySources` shape, which is how its tests run it on stubs.
 */
function controllerFor(presets: DirectoryPresets): DoctorsDirectoryController {
  return new DoctorsDirectoryController(presets, {
    activeGovernorate,
    favouriteRows: favoriteDoctors,
    isFavourite: isFavoriteNow,
  });
}

interface PickerProps {
  title: string;
  allLabel: string;
  allIcon: ReactNode;
  /**
   * The stored values without the "all" row, which the sheet adds itself.
   */
  values: readonly string[];
  /** The stored value chosen now, or "الكل" for none. */
  current: string;
  /**
   * Test id of the sheet; each row's id is this, an underscore and the stored value.
   */
  testId: string;
  /**
   * Ends the sheet with the stored value picked, or with nothing when it is dismissed.
   */
  close: (value?: string) => void;
}

/** A sheet of stored values, the first row standing for all of them. */
function PickerSheet({ title, allLabel, allIcon, values, current, testId, close }: PickerProps): ReactNode {
  const dir = useDirection();
  // Draws one row. The row closes the sheet with the stored value, while the label is only its
  // displayed form, so a choice means the same in every language. Bold text and the check mark
  // follow the stored value too.
  const row = (value: string, label: string, icon?: ReactNode) => (
    <ButtonBase
      key={value}
      data-testid={`${testId}_${value}`}
      onClick={() => close(value)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1.25, px: 1, borderRadius: '12px' }}
    >
      {icon}
      <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: value === current ? 800 : 500 }}>{label}</Typography>
      {value === current && <Check color="primary" />}
    </ButtonBase>
  );
  // The sheet holds no open state of its own. Dismissing it calls `close` without a value, which
  // the callers read as no change.
  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { height: '72vh', borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
      <Box dir={dir} data-testid={testId} sx={{ p: 2, overflowY: 'auto' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17, mb: 1 }}>{title}</Typography>
        {row(ALL_SPECIALTIES, allLabel, allIcon)}
        <Divider sx={{ my: 0.5 }} />
        {values.map((v) => row(v, AppStrings.shown(v)))}
      </Box>
    </Drawer>
  );
}

export type DoctorsScreenProps = DirectoryPresets;

/**
 * The controller holds the filters and the typed text; the filters select a paged query, whose
 * pages are flattened into rows for the card list. Controls call the controller, its notification
 * renders the screen again, and changed filters then select another cached list. The favourites
 * view takes its rows from the controller instead and leaves the paged query aside, so paging, the
 * first-page failure and the footer spinner are each switched off for it.
 */
export function DoctorsScreen(presets: DoctorsScreenProps): ReactNode {
  // One controller has to last as long as the screen: a new one would lose the typed text, the
  // filters and the cards' open details.
  const controller = useOnce(() => controllerFor(presets));
  const c = useNotifier(controller);
  // The hearts' changes reach the favourites view through the favourites' keys.
  useQuery(directoryQueries.favoriteKeys());
  const dir = useDirection();
  const maxWidth = useResponsiveMaxWidth(900);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The getter builds a new object at each render. That starts no new read, because React Query
  // compares keys by their content and not by identity.
  const filters = c.filters;
  // Disabled until the governorate is known; otherwise a search over all governorates would go out
  // first, only to be replaced. A disabled query without data counts as pending, so the spinner
  // shows meanwhile.
  const pages = useInfiniteQuery({ ...directoryQueries.pages(filters), enabled: c.ready });
  // Memoised because the `[]` fallback would be a new array at each render and make the rows below
  // be computed again.
  const loaded = useMemo(() => pages.data?.pages ?? [], [pages.data]);
  const rows = useMemo(() => pagesRows(loaded), [loaded]);
  // Rows shown before this list: a new list then loads under the search field, not over the page.
  const shownBefore = useRef(0);
  // Runs after every render but writes only when there is data, so while a new list loads the ref
  // still holds the size of the last one shown. After 30 rows, a new filter leaves `pages.data`
  // undefined and the ref at 30. A list that came back empty sets it to 0.
  useEffect(() => {
    if (pages.data) shownBefore.current = rows.length;
  });
  const pending = !c.ready || pages.isPending;
  // The full-page spinner replaces the search field as well, so it is kept for a load with nothing
  // shown before and no search text. Had it covered searches too, the field would be unmounted
  // under the patient's typing. The other loads count as `searching` and show a small spinner
  // inside the field.
  const loading = pending && shownBefore.current === 0 && c.search.trim() === '';
  const searching = pending && !loading;
  const refresh = () => void readPagesAfresh(filters);
  const pull = usePullToRefresh(refresh);

  useEffect(() => {
    void controller.open();
    // Closing stops the typing timer and makes an `open()` still waiting for the governorate end
    // without notifying.
    return () => controller.close();
  }, [controller]);

  // A list that could not start shows why in its place, with Retry; a later page that failed is
  // told once in a bar, and scrolling asks for it again.
  const failure = pages.error;
  // The time of the latest failure, 0 when there was none. As an effect dependency it lets a
  // repeated failure be told again, while ordinary renders tell nothing.
  const failedAt = pages.errorUpdatedAt;
  const hasPages = pages.data !== undefined;
  // A refetch that fails while pages are held is not a first failure: the rows stay and the bar
  // tells it. Favourites do not come from this query, so its failure does not hide them.
  const firstFailed = !c.favoritesOnly && !hasPages && pages.isError;
  useEffect(() => {
    // After a first failure and a good retry, `failedAt` is still set but `error` is null again,
    // so the arrival of pages raises no bar.
    if (failedAt > 0 && failure && hasPages) showMessage(`${DirectoryStrings.cannotLoadDoctorsDirectory}: ${friendlyError(failure)}`);
  }, [failedAt, failure, hasPages]);
  // The query client reads it again when the network returns too; both ask for one read.
  const retryFirst = () => void pages.refetch({ cancelRefetch: false });

  const onScroll = () => {
    const el = scroller.current;
    // `isFetching` covers background rereads as well as the next page, so a scroll never competes
    // with a read already running. Favourites are held whole and have no next page.
    if (!el || c.favoritesOnly || !pages.hasNextPage || pages.isFetching) return;
    // Measures the pixels left below the view. With 6400 px of content in an 800 px view, a
    // `scrollTop` of 5100 leaves exactly 500 and asks for nothing, while 5101 leaves 499 and asks.
    // `cancelRefetch: false` joins a fetch in flight where the default would cancel and restart
    // it.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < NEXT_PAGE_MARGIN_PX) void pages.fetchNextPage({ cancelRefetch: false });
  };

  const chooseSpecialty = async () => {
    const value = await showAppDialog<string>((close) => (
      <PickerSheet
        title={DirectoryStrings.selectSpecialtyTitle}
        allLabel={AppStrings.all}
        allIcon={<Apps />}
        values={DIRECTORY_SPECIALTIES}
        current={c.specialty}
        testId="specialty_sheet"
        close={close}
      />
    ));
    // Only undefined means dismissed. The "all" row returns a value of its own, which is a real
    // choice and has to reach the controller.
    if (value !== undefined) c.chooseSpecialty(value);
  };

  // The controller keeps null for all governorates while the sheet marks rows by value, so null is
  // turned into the "all" value on the way in, and `chooseGovernorate` turns it back on the way
  // out.
  const chooseGovernorate = async () => {
    const value = await showAppDialog<string>((close) => (
      <PickerSheet
        title={DirectoryStrings.selectGovernorateTitle}
        allLabel={DirectoryStrings.allGovernorates}
        allIcon={<Public />}
        values={DIRECTORY_GOVERNORATES}
        current={c.governorate ?? ALL_SPECIALTIES}
        testId="governorate_sheet"
        close={close}
      />
    ));
    if (value !== undefined) c.chooseGovernorate(value);
  };

  // Favourites are filtered by the field as typed, so they narrow at each letter; the paged rows
  // follow the committed search, after the typing pause.
  const shown = c.favoritesOnly ? c.favourites : rows;
  // Tells the card list which list it is drawing. The filters getter writes its properties in a
  // fixed order, so equal filters give equal strings. The favourites share one key whatever is
  // typed.
  const listKey = c.favoritesOnly ? 'favourites' : JSON.stringify(filters);
  // Favourites count the rows shown; the directory counts the reported total, such as 95 with only
  // 30 loaded.
  const count = c.favoritesOnly ? shown.length : pagesTotal(loaded);
  // Favourites are tested first because the discount filter does not apply to them, even when it
  // is on.
  const emptyText = c.favoritesOnly ? DirectoryStrings.favoriteNone : c.discountsOnly ? DirectoryStrings.doctorDiscountsNone : DirectoryStrings.noDoctorsFound;
  // Judged on the committed search and only once its answer is in, so the line does not flicker
  // while typing. It is drawn only inside the empty message: 'Ahmed' with no rows shows it, 'أحمد'
  // does not.
  const namesInArabic = !c.favoritesOnly && !pending && typedInLatin(c.search);
  // Drives both specialty pills in opposite ways, so exactly one of them is selected. The second
  // shows the chosen specialty's name, or the general label when none is chosen.
  const allChosen = c.specialty === ALL_SPECIALTIES;

  // The outer box is the scrolling element: its ref serves both `onScroll` and the card list,
  // which must measure the same element. The search field and the pills sit outside the failure
  // branch, so a failed first page still leaves the patient able to change the search or turn to
  // the favourites.
  return (
    <Box dir={dir} data-testid="doctors_screen" ref={scroller} onScroll={onScroll} {...pull} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <PageTopBar
        title={DirectoryStrings.doctorsDirectory}
        surface="blur"
        titleWeight={800}
        actions={
          <Tooltip title={AppStrings.refresh}>
            <span>
              <IconButton data-testid="doctors_refresh" aria-label={AppStrings.refresh} disabled={loading} onClick={refresh}>
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      {loading ? (
        <Box data-testid="doctors_loading" sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ mx: 'auto', width: '100%', maxWidth, px: 2, pb: 4 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 22, mt: 1 }}>
            {c.discountsOnly ? DirectoryStrings.doctorDiscountsScreenTitle : DirectoryStrings.findYourDoctor}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>
            {c.discountsOnly ? DirectoryStrings.doctorDiscountExplained : DirectoryStrings.findYourDoctorSubtitle}
          </Typography>
          <TextField
            fullWidth
            value={c.fieldText}
            onChange={(e) => c.searchChanged(e.target.value)}
            placeholder={DirectoryStrings.searchDoctorHint}
            slotProps={{
              htmlInput: { 'data-testid': 'doctors_search', enterKeyHint: 'search', type: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment: searching ? (
                  <InputAdornment position="end">
                    <CircularProgress data-testid="doctors_searching" size={18} />
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5, overflowX: 'auto', pb: 0.5 }}>
            <FilterPill testId="doctors_all" icon={<Apps />} label={AppStrings.all} selected={allChosen} onClick={() => c.chooseSpecialty(ALL_SPECIALTIES)} />
            <FilterPill
              testId="doctors_specialty"
              icon={<MedicalServices />}
              label={allChosen ? DirectoryStrings.specialty : AppStrings.shown(c.specialty)}
              selected={!allChosen}
              dropDown
              onClick={() => void chooseSpecialty()}
            />
            <FilterPill
              testId="doctors_governorate"
              icon={<LocationCity />}
              label={c.governorate === null ? DirectoryStrings.allGovernorates : AppStrings.shown(c.governorate)}
              selected={c.governorate !== null}
              dropDown
              onClick={() => void chooseGovernorate()}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.25, flexWrap: 'wrap' }}>
            <CapsuleToggle testId="doctors_discounts" icon={<LocalOffer />} label={DirectoryStrings.doctorDiscountsOnly} accent="#2E7D32" on={c.discountsOnly} onClick={() => c.toggleDiscounts()} />
            <CapsuleToggle testId="doctors_favorites" icon={<Favorite />} label={DirectoryStrings.favoriteDoctors} accent="#E53935" on={c.favoritesOnly} onClick={() => void c.toggleFavorites()} />
          </Box>
          {firstFailed ? (
            <LoadFailureView testId="doctors_failed" lead={DirectoryStrings.cannotLoadDoctorsDirectory} failure={failure} offlineReason={DirectoryStrings.directoryOffline} onRetry={retryFirst} />
          ) : (
            <>
          <Typography data-testid="doctors_count" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary', mt: 1.5, mb: 1 }}>
            {DirectoryStrings.doctorCount(count)}
          </Typography>
          <DoctorCardsList rows={shown} scroller={scroller} states={controller.cards} listKey={listKey} />
          {shown.length === 0 && (
            <Box data-testid="doctors_empty" sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
              <Typography>{emptyText}</Typography>
              {namesInArabic && (
                <Typography data-testid="doctors_names_in_arabic" sx={{ fontSize: 13, mt: 0.75 }}>
                  {DirectoryStrings.namesInArabic}
                </Typography>
              )}
            </Box>
          )}
          {!c.favoritesOnly && pages.isFetchingNextPage && (
            <Box data-testid="doctors_loading_more" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={26} />
            </Box>
          )}
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
