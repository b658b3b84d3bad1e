// Asks for a patient present at the clinic without an app booking. While the name is typed it
// offers the clinic's earlier patients, so that a returning patient's visit joins their record.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CakeRounded from '@mui/icons-material/CakeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { dayMonthYear } from '../../../core/utils/calendar_days';
import { westernDigits } from '../../../core/utils/digits';
import type { ClinicPatient } from '../../clinic_offline/models/clinic_patient';
import type { DeskPatientMatches, DeskWalkin } from '../offline/offline_desk';
import { SecretaryStrings as S } from '../secretary_strings';

/**
 * Must stay a six-digit hex colour: the picked card appends two alpha digits to it, 1F for about
 * 12% and 73 for about 45% opacity.
 */
const GOLD = '#BE9B4E';
const AMBER = '#C88A1E';
/** How long the name rests before it is searched. */
export const SEARCH_DELAY_MS = 350;

/**
 * Receives a trimmed query of at least two characters. It may reject; the dialog then shows no
 * matches and stays usable.
 */
export type WalkinSearch = (query: string) => Promise<DeskPatientMatches>;

/** The line under a returning patient's name: the age, and the last visit when known. */
export function _matchSubtitle(p: ClinicPatient): string {
  return p.lastVisitDate !== null ? S.ageAndLastVisit(p.age, dayMonthYear(p.lastVisitDate)) : AppStrings.doctorYears(p.age);
}

/**
 * The form exactly as typed: nothing is trimmed or range-checked before _checkWalkin. A null
 * gender means none chosen yet, and age stays text so that an empty field differs from 0.
 */
export interface WalkinFields {
  name: string;
  gender: string | null;
  age: string;
  phone: string;
  chronic: string;
  allergies: string;
}

/** The walk-in a new patient's form gives, or the first check that fails. */
export function _checkWalkin(f: WalkinFields): DeskWalkin | { error: string } {
  // The checks run in the order name, gender, age, and the first failure ends them, so the user
  // sees one message at a time.
  const name = f.name.trim();
  if (name === '') return { error: S.enterPatientName };
  if (f.gender === null) return { error: AppStrings.selectGender };
  // Digits are converted before the pattern runs, because \d matches only 0 to 9; '٤٠' becomes
  // '40' here and passes.
  const ageText = westernDigits(f.age).trim();
  // Text that is not one to three digits becomes -1 and fails the range check below: '', '-1' and
  // '12.5' all end there. '151' fits the pattern but exceeds 150, while '0' is accepted.
  const age = /^\d{1,3}$/.test(ageText) ? Number(ageText) : -1;
  if (age < 0 || age > 150) return { error: S.enterValidAge };
  // A null memberId says that this walk-in was not picked from an existing record.
  return { name, gender: f.gender, age, memberId: null, phone: f.phone.trim(), chronicConditions: f.chronic.trim(), allergies: f.allergies.trim() };
}

/** The walk-in of a picked returning patient: only what the record holds. */
export function _pickedWalkin(p: ClinicPatient): DeskWalkin {
  // An empty member id becomes null, the same value a new patient carries. The optional details go
  // out empty, even if something was typed into the form before the pick.
  return {
    name: p.fullName, gender: p.gender, age: p.age, memberId: p.patientMemberId === '' ? null : p.patientMemberId,
    phone: '', chronicConditions: '', allergies: '',
  };
}

/**
 * Takes the place of the form while a patient is picked. It holds no state; onChange lets the
 * dialog drop the pick and show the form again.
 */
export function _PickedPatient({ fullName, subtitle, onChange }: { fullName: string; subtitle: string; onChange: () => void }): ReactNode {
  return (
    <Box data-testid="walkin_picked" sx={{ p: 1.75, borderRadius: '18px', bgcolor: `${GOLD}1F`, border: `1px solid ${GOLD}73` }}>
      <Typography variant="caption" sx={{ color: GOLD, fontWeight: 800 }}>{S.returningPatientSelected}</Typography>
      <Typography data-testid="walkin_picked_name" variant="h6" sx={{ fontWeight: 900 }}>{fullName}</Typography>
      <Typography variant="body2" color="text.secondary">{subtitle}</Typography>
      <Button data-testid="walkin_change" size="small" onClick={onChange}>{S.labDeskChange}</Button>
    </Box>
  );
}

/**
 * Holds either a form being filled or a picked patient, and picked decides which one is drawn and
 * submitted. The typed fields live beside the pick, so they survive it. It ends through close,
 * with a walk-in or with null.
 */
function WalkinPatientDialog({ search, close }: { search: WalkinSearch; close: (w: DeskWalkin | null) => void }): ReactNode {
  const [fields, setFields] = useState<WalkinFields>({ name: '', gender: null, age: '', phone: '', chronic: '', allergies: '' });
  const [matches, setMatches] = useState<ClinicPatient[]>([]);
  const [picked, setPicked] = useState<ClinicPatient | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [fromDevice, setFromDevice] = useState(false);
  // Kept in a ref so the handle survives renders and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest search may change the matches; a pick or a close makes every earlier one void.
  const sequence = useRef(0);

  // Stops a search that is still waiting out its delay. One already sent can't be stopped this
  // way; raising sequence is what voids it.
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Runs on unmount only: the pending search is cancelled, and the number is raised so that an
  // answer still on its way no longer sets state.
  useEffect(
    () => () => {
      cancelTimer();
      sequence.current++;
    },
    [],
  );

  const runSearch = (query: string) => {
    // Takes a new number and remembers it. If search 1 answers after search 2 has begun, mine is 1
    // while the ref holds 2, and the answer is dropped.
    const mine = ++sequence.current;
    search(query).then(
      (answer) => {
        if (mine !== sequence.current) return;
        // Four matches at most keep the list short above the rest of the form. The device flag is
        // set from the same answer, so the two stay in step.
        setMatches(answer.matches.slice(0, 4));
        setFromDevice(answer.fromDevice);
      },
      () => {
        // A failed search clears the older matches, which belonged to another query, and shows no
        // error. A failure that arrives late is ignored like a late answer.
        if (mine === sequence.current) setMatches([]);
      },
    );
  };

  // Each keystroke restarts the delay, so a search runs only once typing rests. The field keeps
  // the raw text, spaces included; only the query is trimmed.
  const onName = (value: string) => {
    setFields((f) => ({ ...f, name: value }));
    cancelTimer();
    const query = value.trim();
    if (query.length >= 2) timer.current = setTimeout(() => runSearch(query), SEARCH_DELAY_MS);
    else {
      // Under two characters nothing is searched, and raising the number keeps an earlier answer
      // from bringing a list back under the shortened name.
      sequence.current++;
      // Returning the same empty array lets React skip an update that would change nothing.
      setMatches((m) => (m.length === 0 ? m : []));
    }
  };

  // Both the waiting search and any sent one are voided first; otherwise a late answer could
  // refill the matches behind the picked card and show them when the form returns.
  const pick = (p: ClinicPatient) => {
    cancelTimer();
    sequence.current++;
    setPicked(p);
    setMatches([]);
    // An earlier message was about the form, which no longer applies to a picked patient.
    setError(null);
  };

  const submit = () => {
    // A pick wins over whatever the form holds and skips _checkWalkin, so a record without a
    // gender can still be added.
    if (picked !== null) return close(_pickedWalkin(picked));
    const checked = _checkWalkin(fields);
    // The error key tells the two results apart. A failed check leaves the dialog open with the
    // fields intact.
    if ('error' in checked) setError(checked.error);
    else close(checked);
  };

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type at every render, and its input would remount and lose focus while typing. Name is
  // left out because it also drives the search, gender because it is chosen by chips. The extra
  // props are spread last and so can override the defaults.
  const field = (key: keyof Omit<WalkinFields, 'gender' | 'name'>, label: string, extra: Record<string, unknown> = {}) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={fields[key]}
      onChange={(e) => {
        // Age digits are converted while typing, so the field itself shows western digits;
        // _checkWalkin converts again and does not depend on this.
        const value = key === 'age' ? westernDigits(e.target.value) : e.target.value;
        setFields((f) => ({ ...f, [key]: value }));
      }}
      {...extra}
    />
  );

  // Dismissing by Escape or the backdrop goes through onClose and answers null, the same as the
  // cancel button.
  return (
    <Dialog open onClose={() => close(null)} dir={AppStrings._en ? 'ltr' : 'rtl'} scroll="paper" data-testid="walkin_dialog" slotProps={{ paper: { sx: { width: 380 } } }}>
      <DialogTitle>{S.addWalkinPatient}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="body2" color="text.secondary">{S.addWalkinPatientSubtitle}</Typography>
        {picked !== null ? (
          <_PickedPatient
            fullName={picked.fullName}
            subtitle={_matchSubtitle(picked)}
            onChange={() => {
              setPicked(null);
              // Only the name is emptied; age, gender and the optional details stay as typed. Pick
              // already cleared the matches, so the form returns without a list.
              setFields((f) => ({ ...f, name: '' }));
            }}
          />
        ) : (
          <>
            <TextField
              size="small"
              fullWidth
              label={S.patientNameLabel}
              value={fields.name}
              onChange={(e) => onName(e.target.value)}
              slotProps={{ input: { startAdornment: <PersonRounded sx={{ mr: 1 }} /> }, htmlInput: { 'data-testid': 'walkin_name', enterKeyHint: 'next' } }}
              sx={{ mt: 1 }}
            />
            {fromDevice ? (
              <Typography data-testid="walkin_device_only" variant="caption" sx={{ color: AMBER, fontWeight: 800 }}>{S.searchOnDeviceOnly}</Typography>
            ) : null}
            {matches.length > 0 ? (
              <Box data-testid="walkin_matches">
                <Typography sx={{ fontWeight: 800 }}>{S.returningPatients}</Typography>
                <Typography variant="caption" color="text.secondary">{S.returningPatientsHint}</Typography>
                {matches.map((m, i) => (
                  <Box
                    key={`${m.patientMemberId}-${i}`}
                    component="button"
                    type="button"
                    data-testid={`walkin_match_${i}`}
                    onClick={() => pick(m)}
                    sx={{ all: 'unset', cursor: 'pointer', display: 'flex', gap: 1, alignItems: 'center', width: '100%', py: 0.75 }}
                  >
                    <HistoryRounded />
                    <Box>
                      <Typography sx={{ fontWeight: 800 }}>{m.fullName}</Typography>
                      <Typography variant="body2" color="text.secondary">{_matchSubtitle(m)}</Typography>
                    </Box>
                  </Box>
                ))}
              </Box>
            ) : null}
            <Typography sx={{ fontWeight: 800 }}>{AppStrings.gender}</Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              {(['male', 'female'] as const).map((g) => (
                <Chip
                  key={g}
                  data-testid={`walkin_gender_${g}`}
                  label={g === 'male' ? AppStrings.male : AppStrings.female}
                  color={fields.gender === g ? 'primary' : 'default'}
                  variant={fields.gender === g ? 'filled' : 'outlined'}
                  aria-pressed={fields.gender === g}
                  onClick={() => setFields((f) => ({ ...f, gender: g }))}
                />
              ))}
            </Box>
            {field('age', S.ageLabel, {
              slotProps: { input: { startAdornment: <CakeRounded sx={{ mr: 1 }} /> }, htmlInput: { inputMode: 'numeric', 'data-testid': 'walkin_age' } },
            })}
            <Typography sx={{ fontWeight: 800 }}>{S.walkinOptionalDetails}</Typography>
            {field('phone', S.phoneNumberLabel, {
              slotProps: { input: { startAdornment: <PhoneRounded sx={{ mr: 1 }} /> }, htmlInput: { inputMode: 'tel', 'data-testid': 'walkin_phone' } },
            })}
            {field('chronic', S.chronicConditionsLabel, { helperText: S.separateWithCommas, slotProps: { htmlInput: { 'data-testid': 'walkin_chronic' } } })}
            {field('allergies', S.drugAllergiesLabel, {
              helperText: S.separateWithCommas,
              slotProps: { input: { startAdornment: <WarningAmberRounded sx={{ mr: 1 }} /> }, htmlInput: { 'data-testid': 'walkin_allergies' } },
            })}
          </>
        )}
        {error !== null ? (
          <Typography data-testid="walkin_error" color="error" sx={{ fontWeight: 800 }}>{error}</Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="walkin_cancel" onClick={() => close(null)}>{AppStrings.cancel}</Button>
        <Button data-testid="walkin_submit" variant="contained" onClick={submit}>{S.addWalkinPatient}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A walk-in for today's queue, or null when cancelled. */
export async function showWalkinPatientDialog(search: WalkinSearch): Promise<DeskWalkin | null> {
  // An undefined answer is folded into null, so a caller has one value to test for.
  return (await showAppDialog<DeskWalkin | null>((close) => <WalkinPatientDialog search={search} close={close} />)) ?? null;
}
