// Puts a prescription on one of the pharmacy's insurance companies with each available
// medicine's price, changes its claim, or takes it off insurance.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { imagingMoney, parseAmount } from '../../../core/utils/money';
import { ClaimItem, PrescriptionClaimChange, type PrescriptionClaim, type ProviderInsurer } from '../../providers/models/insurance_records';
import { PharmacyStrings as S } from '../pharmacy_strings';
import { pharmacyMutations } from '../services/pharmacy_mutations';
import { useServerWrite } from '../../../core/widgets/use_server_write';

/**
 * The characters a price field drops: what stays is Western digits, Arabic-Indic digits and the
 * comma, so letters, spaces and minus signs never reach the state. The g flag matters for pasted
 * text, where every unwanted character has to go: "12,000 د" becomes "12,000".
 */
const PRICE_CHARS = /[^0-9٠-٩,]/g;

/** Each medicine's starting price: the claim's first item of the same trimmed name, whole, when above 0. */
export function claimPrefill(names: readonly string[], claim: PrescriptionClaim | null): string[] {
  // One entry comes back for each name, in the same order, because the dialog pairs names and
  // prices by index.
  return names.map((name) => {
    const price = claim?.priceOf(name) ?? null;
    // A price of 0 or none leaves the field blank. Others are rounded, since the fields keep no
    // decimal point: 7500.4 fills in "7500".
    return price !== null && price > 0 ? String(Math.round(price)) : '';
  });
}

/** The sum of the fields, an empty one counting 0; none as soon as one does not parse. */
export function claimTotal(fields: readonly string[]): number | null {
  let sum = 0;
  for (const f of fields) {
    const n = parseAmount(f);
    // One unreadable field voids the whole sum, so a partial total is never shown or accepted: the
    // dialog draws a dash and _save refuses.
    if (n === null) return null;
    sum += n;
  }
  return sum;
}

/** The claim's items that no medicine of the dialog names: a save drops them. */
export function droppedClaimItems(names: readonly string[], claim: PrescriptionClaim | null): string[] {
  if (!claim) return [];
  // Both sides are trimmed before comparing, so " A " and "A" are the same medicine; letter case
  // still counts.
  const kept = new Set(names.map((n) => n.trim()));
  return claim.items.map((i) => i.name.trim()).filter((n) => n !== '' && !kept.has(n));
}

export interface PrescriptionInsuranceDialogProps {
  prescriptionId: string;
  /** The prescription's medicines not marked unavailable, in order. */
  names: readonly string[];
  /**
   * When empty, the dialog shows a notice in place of the selector and disables saving; taking off
   * an existing claim stays possible.
   */
  companies: readonly ProviderInsurer[];
  /**
   * The claim to change, or null when there is none; it fills in the starting values and decides
   * whether the take-off button appears.
   */
  claim: PrescriptionClaim | null;
}

function PrescriptionInsuranceDialog({ prescriptionId, names, companies, claim, close }: PrescriptionInsuranceDialogProps & {
  close: (change?: PrescriptionClaimChange) => void;
}): ReactNode {
  // A claim on a company no longer in the list starts with no choice, so the selector never holds
  // a value without an option and the user must pick again. The initializer runs on the first
  // render only; later props do not reset the choice.
  const [company, setCompany] = useState<string | null>(() => (claim && companies.some((c) => c.id === claim.companyId) ? claim.companyId : null));
  // Kept index for index with names: the rows and _send both read prices[i], so any change to this
  // array must preserve its length and order.
  const [prices, setPrices] = useState<string[]>(() => claimPrefill(names, claim));
  const [error, setError] = useState<string | null>(null);
  const send = useServerWrite(pharmacyMutations.setInsurer());
  // While a write is pending, the buttons are disabled and onClose does nothing, so the dialog
  // stays open to receive the outcome.
  const busy = send.isPending;
  const total = claimTotal(prices);
  const dropped = droppedClaimItems(names, claim);

  // Shared by saving and taking off: a null company means taking off and always goes with an empty
  // item list.
  const _send = (companyId: string | null) => {
    setError(null);
    // Items are built from names alone, which is why the claim items listed in dropped disappear
    // on a save. A blank price is sent as 0, not left out. The fallback to 0 hides no bad input,
    // as _save comes here only after claimTotal has parsed every field.
    const items = companyId === null ? [] : names.map((name, i) => new ClaimItem(name, parseAmount(prices[i]) ?? 0));
    send.run({ prescriptionId, companyId, items }, {
      // Wrapping the result keeps a finished write distinct from a plain close, which passes
      // nothing.
      onSuccess: (recorded) => close(new PrescriptionClaimChange(recorded)),
      // On failure the dialog stays open with the company and prices as entered, so the user can
      // try again.
      onError: (e) => setError(friendlyError(e)),
    });
  };

  const _save = () => {
    // The first failing check gives the message. The sum must be above 0, not each price: "5000"
    // beside a blank field passes, while all blanks total 0 and are refused. Taking off calls
    // _send directly and skips these checks.
    if (company === null) setError(S.chooseCompany);
    else if (total === null) setError(S.digitsOnly);
    else if (total <= 0) setError(S.pricesRequired);
    else _send(company);
  };

  return (
    <Dialog open onClose={() => (busy ? undefined : close())} dir={AppStrings._en ? 'ltr' : 'rtl'} scroll="paper" data-testid="rx_insurance_dialog"
      slotProps={{ paper: { sx: { width: 440, maxWidth: 'calc(100% - 32px)', m: 2 } } }}>
      <DialogTitle>{S.insuranceTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {dropped.length > 0 ? (
          <Box data-testid="rx_insurance_dropped" sx={{ color: 'warning.main', fontWeight: 700, fontSize: 14 }}>{S.leavesClaim(dropped)}</Box>
        ) : null}
        {companies.length === 0 ? (
          <Box data-testid="rx_insurance_no_companies" sx={{ color: 'error.main' }}>{S.noCompanies}</Box>
        ) : (
          <TextField
            select
            label={S.company}
            value={company ?? ''}
            onChange={(e) => { setCompany(e.target.value); setError(null); }}
            slotProps={{ input: { startAdornment: <HealthAndSafetyOutlined sx={{ me: 1, color: 'text.secondary' }} /> }, htmlInput: { 'data-testid': 'rx_insurance_company' } }}
            sx={{ mt: 1 }}
          >
            {companies.map((c) => (
              <MenuItem key={c.id} value={c.id} data-testid={`rx_insurance_company_${c.id}`} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.name}</MenuItem>
            ))}
          </TextField>
        )}
        <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{S.pricesNote}</Box>
        {names.map((name, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box dir="ltr" sx={{ flex: 3, fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}>{name}</Box>
            <TextField
              size="small"
              label={S.price}
              value={prices[i]}
              onChange={(e) => {
                const v = e.target.value.replace(PRICE_CHARS, '');
                // The updater works from the latest state and returns a new array with only entry
                // i replaced, so React sees the change and the other rows keep their text.
                setPrices((p) => p.map((old, j) => (j === i ? v : old)));
                setError(null);
              }}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': `rx_insurance_price_${i}` } }}
              sx={{ flex: 2 }}
            />
          </Box>
        ))}
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 900 }}>
          <span>{S.total}</span>
          <Box component="span" data-testid="rx_insurance_total" sx={{ color: 'primary.main' }}>{total === null ? '—' : imagingMoney(total)}</Box>
        </Box>
        {error !== null ? <Box data-testid="rx_insurance_error" sx={{ color: 'error.main', fontWeight: 700 }}>{error}</Box> : null}
      </DialogContent>
      <DialogActions>
        {claim ? <Button color="error" disabled={busy} onClick={() => _send(null)} data-testid="rx_insurance_take_off">{S.takeOff}</Button> : null}
        <Button disabled={busy} onClick={() => close()} data-testid="rx_insurance_cancel">{S.cancel}</Button>
        <Button variant="contained" disabled={busy || companies.length === 0} onClick={_save} data-testid="rx_insurance_save">{S.save}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog; its answer is the claim as now recorded, nothing when closed otherwise. */
export async function showPrescriptionInsuranceDialog(props: PrescriptionInsuranceDialogProps): Promise<PrescriptionClaimChange | null> {
  // Closing without a write gives undefined, turned into null here, so callers can read null as
  // "nothing changed".
  return (await showAppDialog<PrescriptionClaimChange>((close) => <PrescriptionInsuranceDialog {...props} close={close} />)) ?? null;
}
