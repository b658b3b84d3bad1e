// A provider's own insurance companies: the desk's note, what the companies owe (imaging centres
// and pharmacies), a dialog to add or rename one, and removal after the desk's question.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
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
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { friendlyError } from '../../../core/utils/friendly_error';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { useIsRtl } from '../../../core/widgets/tavik_look';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { DuplicateInsurerException, type InsuranceDeskKind, type ProviderInsurer } from '../../providers/models/insurance_records';
import { ProviderInsuranceStrings as S } from '../provider_insurance_strings';
import { providerInsuranceMutations } from '../services/provider_insurance_mutations';
import { providerInsuranceQueries } from '../services/provider_insurance_queries';

/**
 * Must stay a six-digit hex colour: `CompanyCard` appends `1F` to it as the alpha, giving
 * `#122C671F`, which is 31/255 or about 12% opacity.
 */
const NAVY = '#122C67';

/** The texts that differ by desk. */
export function deskTexts(kind: InsuranceDeskKind): { note: string; empty: string; duesSubtitle: string | null; removeQuestion: (name: string) => string } {
  // A null `duesSubtitle` does more than leave out a text: the screen then draws no dues entry at
  // all. `removeQuestion` is a function because the company's name goes into the sentence.
  switch (kind) {
    case 'pharmacy':
      return { note: S.pharmacyInsuranceNote, empty: S.pharmacyInsuranceEmpty, duesSubtitle: S.pharmacyDuesSubtitle, removeQuestion: S.removeImagingInsurerQuestion };
    case 'imaging':
      return { note: S.imagingInsuranceNote, empty: S.imagingInsuranceEmpty, duesSubtitle: S.insuranceDuesSubtitle, removeQuestion: S.removeImagingInsurerQuestion };
    // The laboratory lands here, and so would a desk added later without its own case: it would
    // get the laboratory's texts and no dues entry, with no compile error to point it out.
    default:
      return { note: S.providerInsuranceNote, empty: S.providerInsuranceEmpty, duesSubtitle: null, removeQuestion: S.removeInsuranceCompanyQuestion };
  }
}

/**
 * Adds a company when `insurer` is null and renames it otherwise. The dialog stays open through a
 * failed save, so the typed name survives and can be corrected; a success closes it with the list
 * the write returned, while a cancel closes it with nothing.
 */
function InsurerDialog({ insurer, note, close }: { insurer: ProviderInsurer | null; note: string; close: (list?: ProviderInsurer[]) => void }): ReactNode {
  const save = useServerWrite(providerInsuranceMutations.saveInsurer());
  // The initial value is taken once, on mount. That is enough because each opening mounts a new
  // dialog for one company.
  const [name, setName] = useState(insurer?.name ?? '');
  const [error, setError] = useState<string | null>(null);
  // One flag locks the Save and Cancel buttons, closing by backdrop or Escape, and a second save,
  // so the dialog can't vanish before the answer is shown in it.
  const saving = save.isPending;

  const _save = () => {
    // Enter in the text field calls this directly and doesn't pass through the disabled Save
    // button, so the guard has to be here too.
    if (saving) return;
    const trimmed = name.trim();
    // Checked on the trimmed name: three spaces become an empty string and no request goes out.
    // The same trimmed value is what gets sent below.
    if (trimmed === '') return setError(S.insuranceCompanyNameRequired);
    // Clears the message of the previous attempt, so an old error doesn't stand beside a save that
    // is still running.
    setError(null);
    save.run(
      { id: insurer?.id ?? null, name: trimmed },
      {
        onSuccess: (list) => close(list),
        // A duplicate name has its own sentence because the user can fix it by typing another;
        // other errors are worded by `friendlyError` inside the general save message.
        onError: (e) => setError(e instanceof DuplicateInsurerException ? S.insuranceCompanyDuplicate : S.cannotSaveInsuranceCompany(friendlyError(e))),
      },
    );
  };

  return (
    <Dialog open onClose={() => !saving && close()} dir={AppStrings._en ? 'ltr' : 'rtl'} data-testid="insurer_dialog">
      <DialogTitle>{insurer === null ? S.addInsuranceCompany : S.editInsuranceCompany}</DialogTitle>
      <DialogContent sx={{ width: 400, maxWidth: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          autoFocus={insurer === null}
          fullWidth
          label={S.insuranceCompanyName}
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // The field isn't inside a form, so Enter would do nothing without this handler.
            if (e.key === 'Enter') _save();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'insurer_name', maxLength: 200 } }}
          sx={{ mt: 1 }}
        />
        <Typography variant="caption" color="text.secondary">{note}</Typography>
        {error !== null ? <Typography data-testid="insurer_error" color="error">{error}</Typography> : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="insurer_cancel" disabled={saving} onClick={() => close()}>{AppStrings.cancel}</Button>
        <Button data-testid="insurer_save" variant="contained" disabled={saving} onClick={_save}>{AppStrings.save}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to true only through the red delete button. Cancel, Escape and a click on the backdrop
 * all close with false.
 */
async function askRemove(question: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={AppStrings._en ? 'ltr' : 'rtl'}>
      <DialogContent>
        <DialogContentText>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="insurer_cancel_remove" onClick={() => close(false)}>{AppStrings.cancel}</Button>
        <Button data-testid="insurer_remove_confirm" variant="contained" color="error" onClick={() => close(true)}>{S.deleteInsuranceCompany}</Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison turns a dialog that ended without an answer into a refusal, so nothing
  // is deleted without an explicit yes.
  return answer === true;
}

/**
 * Opens the dues page in one of two modes: the pharmacy desk passes `pharmacy: true`, imaging
 * passes false. The laboratory has no subtitle in `deskTexts`, so it doesn't reach this entry.
 */
function DuesEntry({ kind, subtitle }: { kind: InsuranceDeskKind; subtitle: string }): ReactNode {
  const nav = useNavigator();
  // The chevron icon points right; in a right-to-left layout it is mirrored so that it still
  // points forward.
  const rtl = useIsRtl();
  return (
    <ButtonBase
      data-testid="insurer_dues"
      onClick={() => void nav.openRoute('provider_insurance.dues', { pharmacy: kind === 'pharmacy' })}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, borderRadius: '18px', bgcolor: 'background.paper', textAlign: 'start', justifyContent: 'flex-start' }}
    >
      <FormatQuoteRounded sx={{ color: NAVY }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{S.insuranceDuesTitle}</Typography>
        <Typography variant="body2" color="text.secondary">{subtitle}</Typography>
      </Box>
      <ChevronRightRounded sx={{ color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}

/**
 * The whole card is the target for editing, with the delete button nested inside it. The company's
 * id is part of both test ids, so `c1` gives `insurer_c1` and `insurer_remove_c1`.
 */
function CompanyCard({ insurer, onEdit, onRemove }: { insurer: ProviderInsurer; onEdit: () => void; onRemove: () => void }): ReactNode {
  return (
    <Box
      data-testid={`insurer_${insurer.id}`}
      onClick={onEdit}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '18px', bgcolor: 'background.paper', cursor: 'pointer' }}
    >
      <Box sx={{ flex: 'none', width: 42, height: 42, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${NAVY}1F` }}>
        <ShieldOutlined sx={{ color: NAVY }} />
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>{insurer.name}</Typography>
      <Tooltip title={S.deleteInsuranceCompany}>
        <IconButton
          data-testid={`insurer_remove_${insurer.id}`}
          aria-label={S.deleteInsuranceCompany}
          onClick={(e) => {
            // Without this the click would bubble to the card, and the edit dialog would open
            // along with the removal question.
            e.stopPropagation();
            onRemove();
          }}
        >
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The companies of the desk of `kind`: the laboratory's orders, imaging reports or prescriptions. */
export function ProviderInsuranceCompaniesScreen({ kind }: { kind: InsuranceDeskKind }): ReactNode {
  // With retries off, a failed read shows its reason at once instead of holding the spinner
  // through further attempts.
  const read = useQuery({ ...providerInsuranceQueries.companies(), retry: false });
  // A single write serves all the cards, so while one removal is pending the others are held back
  // as well.
  const remove = useServerWrite(providerInsuranceMutations.removeInsurer());
  const texts = deskTexts(kind);

  // A saved list replaces the read one through the write itself.
  const _edit = async (insurer: ProviderInsurer | null) => {
    // The dialog's result is not needed here, so a save and a cancel end the same way for this
    // function. A null insurer opens the dialog blank, for adding.
    await showAppDialog<ProviderInsurer[]>((close) => <InsurerDialog insurer={insurer} note={texts.note} close={close} />);
  };

  const _remove = async (insurer: ProviderInsurer) => {
    // The order matters: the pending check short-circuits first, so no question appears while
    // another removal runs, and the request is sent only after a yes.
    if (remove.isPending || !(await askRemove(texts.removeQuestion(insurer.name)))) return;
    // The question is already closed when the answer arrives, so a failure is shown as a message.
    // Success has no handler because the returned list shows the result.
    remove.run(insurer.id, { onError: (e) => showMessage(S.cannotSaveInsuranceCompany(friendlyError(e))) });
  };

  let body: ReactNode;
  // Pending and failed reads are ruled out first, which is what lets the last branch use
  // `read.data` without a null check.
  if (read.isPending) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', mt: 8 }}>
        <CircularProgress data-testid="insurer_loading" />
      </Box>
    );
  } else if (read.isError) {
    body = (
      <Typography data-testid="insurer_load_error" sx={{ textAlign: 'center', mt: 8 }}>
        {S.cannotLoadInsuranceCompanies(friendlyError(read.error))}
      </Typography>
    );
  } else {
    const companies = read.data;
    // The note, the dues entry and the add button all live in this branch, so neither a loading
    // nor a failed page offers them. An empty list still does, since adding the first company
    // starts here. The bottom padding leaves room for the fixed add button over the last card.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 10 }}>
        <Typography data-testid="insurer_note" variant="body2" color="text.secondary" sx={{ mt: 1 }}>{texts.note}</Typography>
        {texts.duesSubtitle !== null ? <DuesEntry kind={kind} subtitle={texts.duesSubtitle} /> : null}
        {companies.length === 0 ? (
          <Typography data-testid="insurer_empty" color="text.secondary" sx={{ textAlign: 'center', mt: 6 }}>{texts.empty}</Typography>
        ) : (
          companies.map((c) => <CompanyCard key={c.id} insurer={c} onEdit={() => void _edit(c)} onRemove={() => void _remove(c)} />)
        )}
        <Fab data-testid="insurer_add" variant="extended" color="primary" onClick={() => void _edit(null)} sx={{ position: 'fixed', insetInlineEnd: 24, bottom: 24 }}>
          <AddRounded sx={{ marginInlineEnd: 1 }} />
          {S.addInsuranceCompany}
        </Fab>
      </Box>
    );
  }

  return (
    <AuthScaffold title={S.insuranceCompanies} pageKey="provider_insurance_companies_screen" maxWidth={760}>
      {body}
    </AuthScaffold>
  );
}
