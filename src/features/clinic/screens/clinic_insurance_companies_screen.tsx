// The clinic's insurance companies, for the doctor or a secretary with the payments right: the
// list with each company's fee, a dialog to add or change one, and removal after a question.
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, showMessage } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { westernDigits } from '../../../core/utils/digits';
import { AuthScaffold } from '../../../core/widgets/auth_look';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { DuplicateCompanyException, type InsuranceCompanies, type InsuranceCompany } from '../models/insurance_companies';
import { clinicMutations } from '../services/clinic_mutations';
import { clinicQueries } from '../services/clinic_queries';
import { ClinicStrings as S } from '../clinic_strings';
import { formatDinar } from '../../../core/widgets/report_widgets';

/**
 * Has to stay a six-digit hex colour: the icon's circle appends 1F to it as the alpha pair, giving
 * #122C671F, a tint of about 12 percent.
 */
const NAVY = '#122C67';

/** The note under the title: what a company without a fee of its own is recorded at. */
export function _feeNote(doctorFee: number): string {
  // Zero counts as no fee set, so the note then asks for a price per company instead of quoting 0.
  return doctorFee < 1 ? S.insuranceNoDoctorFeeNote : S.insuranceDoctorFeeNote(formatDinar(doctorFee));
}

/** A company's fee line: its own fee, else the doctor's. */
export function _feeLine(company: InsuranceCompany, doctorFee: number): string {
  // Compared with null and not by truthiness, so a company whose own fee is 0 shows 0 and doesn't
  // fall back to the doctor's fee.
  return company.fee !== null ? S.insuranceFeeLine(formatDinar(company.fee)) : S.insuranceDoctorFeeLine(formatDinar(doctorFee));
}

/** A fee as typed: none when empty, a whole number 0 to 100,000,000, else null for invalid. */
export function _readFee(text: string): { fee: number | null } | null {
  // Digits are converted first because \d in the pattern below matches only 0 to 9; "٣٠٠٠٠"
  // becomes "30000" and is read as 30000.
  const t = westernDigits(text).trim();
  // An empty fee is a valid answer, so it is wrapped in an object; a bare null is kept for input
  // the caller must refuse.
  if (t === '') return { fee: null };
  // Signs, separators and decimals are refused here. Nine digits is also the length of the largest
  // allowed fee, so longer input never reaches the conversion.
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  // The pattern still admits values up to 999,999,999, so the limit needs its own check: 100000000
  // passes and 100000001 gives null.
  return n <= 100_000_000 ? { fee: n } : null;
}

/**
 * Adds a company when company is null and otherwise edits it. The fields are filled from company
 * only on the first render, which suffices because each opening mounts a new dialog. It closes
 * with the list a successful save returned, or with null when dismissed.
 */
function CompanyDialog({
  doctorId, doctorFee, company, close,
}: { doctorId: string | null; doctorFee: number; company: InsuranceCompany | null; close: (list: InsuranceCompanies | null) => void }): ReactNode {
  const save = useServerWrite(clinicMutations.saveInsurer());
  const [name, setName] = useState(company?.name ?? '');
  // With no company the optional chain gives undefined, and a company without its own fee gives
  // null; both start the field empty. A fee of 0 is neither, so it is shown as "0".
  const [fee, setFee] = useState(company?.fee !== null && company?.fee !== undefined ? String(company.fee) : '');
  const [error, setError] = useState<string | null>(null);
  const saving = save.isPending;

  // Checks the name, then the fee, and returns at the first problem with its message, so nothing
  // is sent until both are acceptable. The trimmed name is what gets sent, which means a name of
  // spaces counts as empty.
  const _save = () => {
    const trimmed = name.trim();
    if (trimmed === '') return setError(S.enterInsuranceCompanyName);
    const read = _readFee(fee);
    if (read === null) return setError(S.insuranceCompanyFeeRequired);
    // Removes the message of an earlier attempt, so it doesn't stay on display while the new save
    // runs.
    setError(null);
    // A null id marks a new company, while an existing one keeps its id so the save changes that
    // entry. A null fee leaves the company on the doctor's fee.
    save.run(
      { doctorId, id: company?.id ?? null, name: trimmed, fee: read.fee },
      {
        onSuccess: (list) => close(list),
        // A failure leaves the dialog open with the typed values intact, so the user can correct
        // them and save again. A duplicate name has its own message; other errors are put into
        // words by friendlyError.
        onError: (e) => setError(e instanceof DuplicateCompanyException ? S.duplicateInsuranceCompany : S.cannotSaveInsuranceCompany(friendlyError(e))),
      },
    );
  };

  // Both buttons are disabled while a save is pending, which stops a second press from sending the
  // same company twice. The fee field turns Arabic digits into western ones and drops everything
  // else as it is typed, so "25,000" becomes "25000".
  return (
    <Dialog open onClose={() => close(null)} dir={AppStrings._en ? 'ltr' : 'rtl'} data-testid="insurance_dialog" slotProps={{ paper: { sx: { width: 420 } } }}>
      <DialogTitle>{company === null ? S.addInsuranceCompany : S.editInsuranceCompany}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          autoFocus={company === null}
          fullWidth
          label={S.insuranceCompanyName}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'insurance_name', maxLength: 200 } }}
          sx={{ mt: 1 }}
        />
        <TextField
          fullWidth
          label={S.insuranceCompanyFeeOptional}
          value={fee}
          onChange={(e) => setFee(westernDigits(e.target.value).replace(/\D/g, ''))}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'insurance_fee' } }}
        />
        <Typography variant="caption" color="text.secondary">{_feeNote(doctorFee)}</Typography>
        {error !== null ? <Typography data-testid="insurance_error" color="error">{error}</Typography> : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="insurance_cancel" disabled={saving} onClick={() => close(null)}>{AppStrings.cancel}</Button>
        <Button data-testid="insurance_save" variant="contained" disabled={saving} onClick={_save}>{AppStrings.save}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the question and resolves once the dialog is closed. Cancelling and dismissing the dialog
 * both answer false; the delete button alone answers true.
 */
async function askRemove(name: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} dir={AppStrings._en ? 'ltr' : 'rtl'}>
      <DialogContent>
        <DialogContentText>{S.removeInsuranceCompanyQuestion(name)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{AppStrings.cancel}</Button>
        <Button data-testid="insurance_remove_confirm" variant="contained" color="error" onClick={() => close(true)}>{S.deleteInsuranceCompany}</Button>
      </DialogActions>
    </Dialog>
  ));
  // Anything other than an explicit true counts as a refusal, including a dialog that ends without
  // an answer.
  return answer === true;
}

/**
 * Reads the companies and the doctor's fee in one query and shows a spinner, an error or the list.
 * Tapping a row or the add button opens the dialog; the delete icon asks first and then runs the
 * removal.
 */
function CompaniesList({ doctorId }: { doctorId: string | null }): ReactNode {
  // Without retries the first failure goes straight to the error text, instead of the spinner
  // staying through repeated attempts.
  const read = useQuery({ ...clinicQueries.insurersOf(doctorId), retry: false });
  const remove = useServerWrite(clinicMutations.removeInsurer());
  // Falls back to 0 while there is no data. That value isn't displayed during loading, because the
  // spinner returns before the note and the rows are built.
  const doctorFee = read.data?.doctorFee ?? 0;

  // A saved list is put in the read's place by the write itself.
  const _edit = async (company: InsuranceCompany | null) => {
    await showAppDialog<InsuranceCompanies | null>((close) => <CompanyDialog doctorId={doctorId} doctorFee={doctorFee} company={company} close={close} />);
  };

  const _remove = async (company: InsuranceCompany) => {
    // The write starts only after a confirmed answer, so backing out of the question sends
    // nothing.
    if (!(await askRemove(company.name))) return;
    // No dialog is left open at this point to hold an error, so a failed removal is reported
    // through showMessage.
    remove.run({ doctorId, id: company.id }, { onError: (e) => showMessage(S.cannotSaveInsuranceCompany(friendlyError(e))) });
  };

  // The pending and error branches have to come before the data is unpacked below: past them,
  // read.data is known to be present. The add button belongs to the last branch, so it can't be
  // used until a list has loaded.
  if (read.isPending) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', mt: 8 }}>
        <CircularProgress data-testid="insurance_loading" />
      </Box>
    );
  }
  if (read.isError) {
    return (
      <Typography data-testid="insurance_load_error" sx={{ textAlign: 'center', mt: 8 }}>
        {S.cannotLoadInsuranceCompanies(friendlyError(read.error))}
      </Typography>
    );
  }
  const { companies } = read.data;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 10 }}>
      <Typography data-testid="insurance_note" variant="body2" color="text.secondary" sx={{ mt: 1 }}>{_feeNote(doctorFee)}</Typography>
      {companies.length === 0 ? (
        <Typography data-testid="insurance_empty" color="text.secondary" sx={{ textAlign: 'center', mt: 6 }}>{S.insuranceCompaniesEmpty}</Typography>
      ) : (
        companies.map((c) => (
          <Box
            key={c.id}
            data-testid={`insurance_${c.id}`}
            onClick={() => void _edit(c)}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '18px', bgcolor: 'background.paper', cursor: 'pointer' }}
          >
            <Box sx={{ flex: 'none', width: 42, height: 42, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${NAVY}1F` }}>
              <HealthAndSafetyRounded sx={{ color: NAVY }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 900 }}>{c.name}</Typography>
              <Typography data-testid={`insurance_fee_${c.id}`} variant="body2" color="text.secondary">{_feeLine(c, doctorFee)}</Typography>
            </Box>
            <Tooltip title={S.deleteInsuranceCompany}>
              <IconButton
                data-testid={`insurance_remove_${c.id}`}
                aria-label={S.deleteInsuranceCompany}
                onClick={(e) => {
                  // The icon sits inside the clickable row; without this the same click would
                  // bubble up and open the edit dialog as well.
                  e.stopPropagation();
                  void _remove(c);
                }}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          </Box>
        ))
      )}
      <Fab data-testid="insurance_add" variant="extended" color="primary" onClick={() => void _edit(null)} sx={{ position: 'fixed', insetInlineEnd: 24, bottom: 24 }}>
        <AddRounded sx={{ mr: 1 }} />
        {S.addInsuranceCompany}
      </Fab>
    </Box>
  );
}

/** The clinic's insurance companies: the doctor's by id, else the signed-in secretary's. */
export function ClinicInsuranceCompaniesScreen({ doctorId }: { doctorId: string | null }): ReactNode {
  // The scaffold stays in place while the list inside it loads or fails, so the title remains
  // visible in every state. A null doctorId is passed down unchanged to the read and to both
  // writes.
  return (
    <AuthScaffold title={S.insuranceCompanies} pageKey="clinic_insurance_companies_screen" maxWidth={760}>
      <CompaniesList doctorId={doctorId} />
    </AuthScaffold>
  );
}
