// The laboratory's own packages: the list as cards with edit and delete, and the editor of one
// package with its tests from the laboratory's catalogue, its price and its Ulvo discount.
import { useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage, useOnce } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { useResponsiveMaxWidth } from '../../../core/responsive/tavik_responsive';
import { ltrIsolate } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { newUuid } from '../../../core/utils/new_uuid';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { usePullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useDirection } from '../../../core/widgets/use_direction';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { LaboratoryStrings, LabPackageStrings as S } from '../laboratory_strings';
import type { LabPackage } from '../models/lab_package';
import { labItemPrice } from '../models/lab_order_groups';
import { packageMoney } from '../models/lab_package_prices';
import {
  checkPackageForm, editorSavingPercent, testsTotal, visibleTests, zuvoPreview, type CatalogueRow,
} from '../models/package_editor_form';
import { laboratoryMutations } from '../services/laboratory_mutations';
import { laboratoryQueries } from '../services/laboratory_queries';
import { LabPackageCard, LabPackagesPager, PACKAGE_GREEN, PACKAGE_RED } from '../widgets/lab_package_card';
import { showLabPackageDetails } from '../widgets/lab_package_details';
import { LAB_ACCENT } from '../widgets/lab_package_tag';

/**
 * Colours the discounted price line under the discount field; the saving line under the price uses
 * PACKAGE_GREEN.
 */
const ZUVO_BLUE = '#122C67';

/**
 * Resolves to true only through the delete button. Cancel, Escape and a click on the backdrop
 * close with false, and the final comparison turns any other closing value, such as undefined,
 * into false too. The direction is read from the settings controller because this is a plain
 * function, where a hook such as useDirection may not be called.
 */
function confirmDelete(name: string): Promise<boolean> {
  return showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={AppSettingsController.instance.direction}>
      <DialogContent data-testid="package_delete_confirm">{S.deleteConfirm(name)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{S.cancel}</Button>
        <Button data-testid="package_delete_yes" variant="contained" onClick={() => close(true)}
          sx={{ bgcolor: PACKAGE_RED, '&:hover': { bgcolor: PACKAGE_RED } }}>{S.delete}</Button>
      </DialogActions>
    </Dialog>
  )).then((v) => v === true);
}

/** The laboratory's packages. */
export function LaboratoryPackagesScreen(): ReactNode {
  const nav = useNavigator();
  const dir = useDirection();
  // The editor reads its package from this same query, so both screens work from one list.
  const packages = useQuery(laboratoryQueries.packages());
  const remove = useServerWrite(laboratoryMutations.deletePackage());
  const pull = usePullToRefresh(() => void packages.refetch());
  // The empty fallback only keeps the lines below simple. Whether the list is still loading or
  // really empty is decided further down from packages.data itself.
  const list = packages.data ?? [];
  // One package with an unavailable test is enough for the note, which is shown once above the
  // cards however many packages are affected.
  const hasUnavailable = list.some((p) => p.hasUnavailableTest);

  // Leaves packageId out entirely for a new package, since the editor tells new from existing by
  // its absence. The value the editor closes with is not used here.
  const edit = (packageId?: string) => void nav.openRoute('laboratory.package_editor', packageId === undefined ? {} : { packageId });
  // The name is only for the question; the write goes by id. Nothing is taken out of the list
  // here, so the card stays until the packages query delivers new data, and a failed delete shows
  // a message with the card still in place.
  const askDelete = async (pkg: LabPackage) => {
    if (!(await confirmDelete(pkg.name))) return;
    remove.run(pkg.id, { onError: (e) => showMessage(S.cannotSave(friendlyError(e))) });
  };
  const details = (pkg: LabPackage) =>
    void showLabPackageDetails(pkg, {
      // Closes the details before opening the editor, so that leaving the editor leads back to the
      // list and not to details drawn from the package as it was before the edit.
      actions: (close) => [
        <Button key="edit" variant="outlined" startIcon={<EditOutlined />} data-testid="package_details_edit"
          onClick={() => { close(); edit(pkg.id); }}>{S.edit}</Button>,
      ],
    });

  let body: ReactNode;
  // The error replaces the list only when there is nothing to show. If a later refetch fails, the
  // packages already loaded stay on screen. This test has to come before the loading one, because
  // data is undefined in both cases.
  if (packages.error && packages.data === undefined) {
    body = (
      <Box data-testid="packages_load_error" role="alert" sx={{ p: 3, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {S.cannotLoadPackages(friendlyError(packages.error))}
        <Box sx={{ mt: 2 }}><Button variant="outlined" onClick={() => void packages.refetch()}>{AppStrings.retry}</Button></Box>
      </Box>
    );
  } else if (packages.data === undefined) {
    body = <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}><CircularProgress data-testid="packages_loading" /></Box>;
  } else if (list.length === 0) {
    // Reached only when an answer has arrived with no packages in it, so a user whose list is
    // still loading is not told that it is empty.
    body = (
      <Box data-testid="packages_empty" sx={{ p: 3, textAlign: 'center', color: 'text.secondary', maxWidth: 520, mx: 'auto' }}>
        <Inventory2Outlined sx={{ fontSize: 56, color: LAB_ACCENT, opacity: 0.6 }} />
        <Box>{S.empty}</Box>
      </Box>
    );
  } else {
    // Each card leads to the details by a tap, while its footer holds direct edit and delete
    // buttons whose test ids carry the package id.
    body = (
      <Box sx={{ py: 1 }}>
        {hasUnavailable && (
          <Box data-testid="packages_unavailable_note" sx={{ mx: 2, mb: 1, p: 1.25, borderRadius: 2, bgcolor: `${PACKAGE_RED}14`, color: PACKAGE_RED, fontWeight: 700, fontSize: 13.5 }}>
            {S.hasUnavailable}
          </Box>
        )}
        <LabPackagesPager
          packages={list}
          cardBuilder={(pkg) => (
            <LabPackageCard
              package={pkg}
              onTap={() => details(pkg)}
              footer={
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Button size="small" startIcon={<EditOutlined />} data-testid={`package_edit_${pkg.id}`} onClick={() => edit(pkg.id)}>{S.edit}</Button>
                  <Box sx={{ flex: 1 }} />
                  <Tooltip title={S.delete}>
                    <IconButton aria-label={S.delete} data-testid={`package_delete_${pkg.id}`} onClick={() => void askDelete(pkg)} sx={{ color: PACKAGE_RED }}>
                      <DeleteOutlined />
                    </IconButton>
                  </Tooltip>
                </Box>
              }
            />
          )}
        />
      </Box>
    );
  }

  // Only the middle box scrolls: minHeight 0 lets it shrink below its content, and the pull
  // handlers sit on it for that reason. Its bottom padding keeps the last card clear of the
  // floating button. That button is placed by insetInlineEnd, so it is on the right in a
  // left-to-right language and on the left in a right-to-left one.
  return (
    <Box data-testid="laboratory_packages_screen" dir={dir} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={LaboratoryStrings.labPackagesTitle} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }} {...pull}>{body}</Box>
      <Fab variant="extended" color="primary" data-testid="package_new" onClick={() => edit()}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}>
        <Add sx={{ marginInlineEnd: 1 }} />{S.newPackage}
      </Fab>
    </Box>
  );
}

/**
 * Without packageId the editor starts a new package; with it, the id must be found in the packages
 * list.
 */
export interface LaboratoryPackageEditorScreenProps {
  packageId?: string;
}

/** One package's editor; the package is read from the packages list by its id. */
export function LaboratoryPackageEditorScreen({ packageId }: LaboratoryPackageEditorScreenProps): ReactNode {
  // Both queries start together, and both hooks run before any early return, as React requires. A
  // new package does not wait for the packages list.
  const packages = useQuery(laboratoryQueries.packages());
  const catalog = useQuery(laboratoryQueries.catalog());
  // Null has two meanings here, a new package or an id that was not found, so the checks below
  // look at packageId as well.
  const editing = packageId === undefined ? null : (packages.data?.find((p) => p.id === packageId) ?? null);
  // Must stand before the check for a missing package: without data the lookup gives null too, and
  // a package still being fetched would be reported as gone.
  if (packageId !== undefined && packages.data === undefined) {
    return <EditorFrame title={S.editPackage}><Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}><CircularProgress /></Box></EditorFrame>;
  }
  // The list is there but has no such id, for example because the package was deleted before its
  // editor was opened.
  if (packageId !== undefined && editing === null) {
    return (
      <EditorFrame title={S.editPackage}>
        <Box role="alert" data-testid="package_editor_missing" sx={{ p: 3, textAlign: 'center' }}>
          {packages.error ? S.cannotLoadPackages(friendlyError(packages.error)) : S.gone}
        </Box>
      </EditorFrame>
    );
  }
  // The form copies the package into its state only when it mounts, so the key forces a fresh form
  // for another id. When the same list is fetched again the key stays, for example p3, and what
  // the user has typed survives. The catalogue is handed down even while undefined, and the form
  // deals with its loading and its failure.
  return <PackageEditor key={editing?.id ?? 'new'} pkg={editing} catalogRows={catalog.data} catalogError={catalog.error} />;
}

/**
 * The common shell for the waiting, missing and form states. The bottom slot lies outside the
 * children, so the save bar stays in view while the form scrolls; the states without a form leave
 * it out.
 */
function EditorFrame({ title, children, bottom }: { title: string; children: ReactNode; bottom?: ReactNode }): ReactNode {
  const dir = useDirection();
  return (
    <Box data-testid="laboratory_package_editor" dir={dir} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={title} surface="page" />
      {children}
      {bottom}
    </Box>
  );
}

type CatalogTest = { id: string; name: string; price: number | null; active: boolean };

/**
 * Holds the form as the user typed it. Price and discount stay text, and the total, the saving,
 * the preview and the visible rows are worked out again on each render, so nothing derived can
 * fall out of step. Conversion to numbers for saving happens once, in submit.
 */
function PackageEditor({ pkg, catalogRows, catalogError }: { pkg: LabPackage | null; catalogRows: readonly CatalogTest[] | undefined; catalogError: Error | null }): ReactNode {
  const nav = useNavigator();
  const maxWidth = useResponsiveMaxWidth(720);
  // A new package's id is made once, so a repeated save after a lost answer writes the same package.
  const id = useOnce(() => pkg?.id ?? newUuid());
  // These starting values are read at mount only; a later change of pkg does not overwrite the
  // fields.
  const [name, setName] = useState(pkg?.name ?? '');
  const [summary, setSummary] = useState(pkg?.summary ?? '');
  // One feature per line, the same newline-separated text that the draft carries when it is saved.
  const [features, setFeatures] = useState(pkg?.features.join('\n') ?? '');
  // Shown as a whole number without grouping, so 7000 opens as "7000". A new package starts with
  // an empty field, not with 0.
  const [price, setPrice] = useState(pkg ? String(Math.round(pkg.price)) : '');
  // A discount of 0 opens as an empty field, and an empty field is saved as 0, so an untouched
  // package keeps its value.
  const [discount, setDiscount] = useState(pkg && pkg.zuvoDiscountPercent !== 0 ? String(pkg.zuvoDiscountPercent) : '');
  const [search, setSearch] = useState('');
  const [active, setActive] = useState(pkg?.active ?? true);
  // Takes the ids of all the package's tests, including those no longer available, so opening and
  // saving does not silently drop one.
  const [selected, setSelected] = useState<readonly string[]>(() => pkg?.tests.map((t) => t.id) ?? []);
  const save = useServerWrite(laboratoryMutations.savePackage());

  // Rebuilt only when the catalogue rows change, not on each keystroke. While there are no rows it
  // is an empty list, so the calculations below need no special case.
  const catalogue = useMemo<CatalogueRow[]>(
    () => (catalogRows ?? []).map((t) => ({ id: t.id, name: t.name, price: t.price, active: t.active })),
    [catalogRows],
  );
  // A failed catalogue ends the loading as well, so the form opens with the error above its fields
  // instead of spinning on.
  const loading = catalogRows === undefined && catalogError === null;
  // With tests of 3000, 10000 and 6000 the total is 19000. A price of "14000" then gives a saving
  // of 26 and, with a discount of "10", a preview of 12600; a discount of "91" gives null and the
  // field falls back to its hint.
  const total = testsTotal(catalogue, selected);
  const saving = editorSavingPercent(total, price);
  const preview = zuvoPreview(price, discount);
  // The search only narrows the rows on display. The total and the saved ids come from selected,
  // so a ticked test counts whatever is typed in the search.
  const shown = visibleTests(catalogue, selected, search);
  const chosen = new Set(selected);
  // Works from the latest state, so quick clicks do not undo each other. A new id goes to the end
  // and a present one is removed, which keeps the ids free of duplicates and in tick order: crp,
  // then fbs, gives crp, fbs.
  const toggle = (testId: string) =>
    setSelected((old) => (old.includes(testId) ? old.filter((x) => x !== testId) : [...old, testId]));

  const submit = () => {
    if (save.isPending) return;
    // The first problem found is shown as a message and nothing is sent, so a blank name or a
    // discount of "5.5" never reaches the server.
    const check = checkPackageForm({ name, price, discount, selected });
    if ('error' in check) {
      showMessage(check.error);
      return;
    }
    // Name, price and discount come from the check, already trimmed or converted; the other values
    // are sent as they stand in the form. The screen closes with true only on success. After a
    // failure it stays open with all its text, and another tap sends the same id.
    save.run(
      { id, name: check.ok.name, summary, features, price: check.ok.price, active, testIds: selected, zuvoDiscountPercent: check.ok.discount },
      {
        onSuccess: () => nav.pop(true),
        onError: (e) => showMessage(S.cannotSave(friendlyError(e))),
      },
    );
  };
  // Success counts as busy too, so the button does not come alive again between the server's
  // answer and the closing of the screen. After a failure both flags are false and saving is
  // possible again.
  const busy = save.isPending || save.isSuccess;

  // Built before the loading return because both frames below use it; while the catalogue loads
  // the button is visible but disabled.
  const bottom = (
    <Box sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', px: 2, py: 1.5 }}>
      <Box sx={{ mx: 'auto', maxWidth, display: 'flex', justifyContent: 'flex-end' }}>
        <Button data-testid="package_save" variant="contained" disabled={loading || busy} onClick={submit}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Check />} sx={{ borderRadius: '14px', minWidth: 140 }}>
          {S.save}
        </Button>
      </Box>
    </Box>
  );

  // Stands after all the hooks, so their number is the same on each render. The form state already
  // exists at this point and is kept when the catalogue arrives.
  if (loading) {
    return <EditorFrame title={pkg ? S.editPackage : S.newPackage} bottom={bottom}><Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}><CircularProgress data-testid="package_editor_loading" /></Box></EditorFrame>;
  }
  // Price and discount are text inputs with a numeric keyboard hint, so wrong text can be typed
  // and is caught in submit; their fixed left-to-right direction keeps digits in order on a
  // right-to-left page. The test list has its own height and scrolling, so a long catalogue does
  // not push the price out of reach.
  return (
    <EditorFrame title={pkg ? S.editPackage : S.newPackage} bottom={bottom}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ mx: 'auto', maxWidth, px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2, boxSizing: 'border-box' }}>
          {catalogError && <Box role="alert" data-testid="package_catalog_error" sx={{ color: PACKAGE_RED }}>{S.cannotLoadTestsList(friendlyError(catalogError))}</Box>}
          <TextField label={S.nameField} value={name} onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'package_name', enterKeyHint: 'next', maxLength: 200 }, input: { startAdornment: <InputAdornment position="start"><Inventory2Outlined /></InputAdornment> } }} />
          <TextField label={S.summary} helperText={S.summaryHint} value={summary} onChange={(e) => setSummary(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'package_summary', enterKeyHint: 'next', maxLength: 300 } }} />
          <TextField label={S.features} helperText={S.featuresHint} value={features} onChange={(e) => setFeatures(e.target.value)} multiline minRows={3} maxRows={6}
            slotProps={{ htmlInput: { 'data-testid': 'package_features', maxLength: 2000 } }} />
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
            <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>{`${S.tests} (${AppStrings.labPackageTestsCount(selected.length)})`}</Box>
            <Box data-testid="package_tests_total" sx={{ color: 'text.secondary', fontSize: 13.5 }}>{S.testsTotal(packageMoney(total))}</Box>
          </Box>
          <TextField placeholder={S.searchTests} value={search} onChange={(e) => setSearch(e.target.value)} size="small"
            slotProps={{ htmlInput: { 'data-testid': 'package_test_search' }, input: { startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment> } }} />
          <Box data-testid="package_tests_box" sx={{ height: 300, overflowY: 'auto', border: '1px solid', borderColor: 'divider', borderRadius: '18px' }}>
            {shown.map((r) => {
              // The selection holds string ids, and a Set finds only values of the same type, so
              // the row id is made a string before the lookup and the toggle.
              const testId = String(r.id);
              // The row is a label around its checkbox, so a click anywhere on it toggles the
              // test. The key follows the test and not the position, because rows move when they
              // are ticked. Only an explicit false marks a row as unavailable; a row with no
              // active value gets no such mark.
              return (
                <Box key={testId} component="label" data-testid={`package_test_${testId}`}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.25, cursor: 'pointer', borderBottom: '1px solid', borderColor: 'divider' }}>
                  <Checkbox size="small" checked={chosen.has(testId)} onChange={() => toggle(testId)} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontWeight: 700 }}>{ltrIsolate(String(r.name ?? ''))}</Box>
                    {r.active === false && <Box sx={{ color: PACKAGE_RED, fontSize: 12.5 }}>{AppStrings.unavailable}</Box>}
                  </Box>
                  <Box sx={{ whiteSpace: 'nowrap', fontSize: 13.5 }}>{packageMoney(labItemPrice(r))}</Box>
                </Box>
              );
            })}
          </Box>
          <TextField label={S.price} value={price} onChange={(e) => setPrice(e.target.value)}
            helperText={saving >= 1 ? <Box component="span" data-testid="package_saving" sx={{ color: PACKAGE_GREEN, fontWeight: 800 }}>{AppStrings.labPackageSaving(saving)}</Box> : undefined}
            slotProps={{ htmlInput: { 'data-testid': 'package_price', inputMode: 'decimal', dir: 'ltr' }, input: { startAdornment: <InputAdornment position="start"><PaymentsOutlined /></InputAdornment> } }} />
          <TextField label={S.zuvoDiscountField} value={discount} onChange={(e) => setDiscount(e.target.value)}
            helperText={preview === null
              ? S.zuvoDiscountFieldHint
              : <Box component="span" data-testid="package_zuvo_preview" sx={{ color: ZUVO_BLUE, fontWeight: 800 }}>{S.zuvoPriceLine(packageMoney(preview))}</Box>}
            slotProps={{ htmlInput: { 'data-testid': 'package_zuvo_discount', inputMode: 'numeric', dir: 'ltr' }, input: { startAdornment: <InputAdornment position="start"><LocalOfferOutlined /></InputAdornment> } }} />
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Switch checked={active} onChange={(e) => setActive(e.target.checked)} slotProps={{ input: { 'aria-label': S.offered } as Record<string, string> }} data-testid="package_active" />
            <Box sx={{ fontWeight: 800 }}>{active ? S.offered : S.notOffered}</Box>
          </Box>
        </Box>
      </Box>
    </EditorFrame>
  );
}
