import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import LockReset from '@mui/icons-material/LockReset';
import { AppStrings } from '../../../core/localization/app_strings';
import { showAppDialog, useMountedRef } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { MemberPinLocked } from '../models/member_privacy';
import type { PatientMember } from '../models/patient_member';
import { FamilyPrivacyService } from '../services/family_privacy_service';
import { PIN_LENGTH, PinField } from './pin_field';

function dir(): 'rtl' | 'ltr' {
  return AppStrings._en ? 'ltr' : 'rtl';
}

function ErrorLine({ text, testId }: { text: string | null; testId: string }): ReactNode {
  if (!text) return null;
  return (
    <Typography data-testid={testId} color="error" sx={{ fontWeight: 700, textAlign: 'center', mt: 1.5 }}>
      {text}
    </Typography>
  );
}

function MemberPinDialog({ member, close }: { member: PatientMember; close: (ok: boolean) => void }): ReactNode {
  const mounted = useMountedRef();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const running = useRef(false);

  const check = async (digits: string) => {
    if (running.current || digits.length !== PIN_LENGTH) return;
    running.current = true;
    setChecking(true);
    setError(null);
    try {
      const ok = await FamilyPrivacyService.instance.checkPin(member.id, digits);
      if (!mounted.current) return;
      if (ok) {
        close(true);
        return;
      }
      setError(AppStrings.pinWrong);
      setPin('');
    } catch (e) {
      if (!mounted.current) return;
      // A lock keeps the digits, so the person sees what was refused.
      setError(e instanceof MemberPinLocked ? AppStrings.pinLockedNote : friendlyError(e));
    } finally {
      running.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <Dialog open onClose={() => close(false)} dir={dir()} maxWidth="xs" fullWidth data-testid="member_pin_dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Lock color="primary" />
        {AppStrings.memberPinTitle(member.fullName)}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', mb: 2 }}>{AppStrings.memberPinHint}</Typography>
        <PinField value={pin} onChange={setPin} onComplete={(d) => void check(d)} testId="member_pin_field" label={AppStrings.memberPinHint} />
        <ErrorLine text={error} testId="member_pin_error" />
      </DialogContent>
      <DialogActions>
        <Button data-testid="member_pin_cancel" onClick={() => close(false)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="member_pin_open" variant="contained" disabled={checking} onClick={() => void check(pin)}>
          {AppStrings.pinOpen}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a member's PIN and lets the backend check it; true only when it was accepted. */
export async function askMemberPin(member: PatientMember): Promise<boolean> {
  return (await showAppDialog<boolean>((close) => <MemberPinDialog member={member} close={close} />)) === true;
}

/** Why a new PIN cannot be taken, or null when it can. */
export function newPinProblem(first: string, second: string): string | null {
  if (!/^[0-9]{4}$/.test(first)) return AppStrings.pinMustBeFour;
  if (second !== first) return AppStrings.pinsDiffer;
  return null;
}

function NewPinDialog({ close }: { close: (pin: string | null) => void }): ReactNode {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | null>(null);

  const save = (again = second) => {
    const problem = newPinProblem(first, again);
    if (problem) {
      setError(problem);
      return;
    }
    close(first);
  };

  return (
    <Dialog open onClose={() => close(null)} dir={dir()} maxWidth="xs" fullWidth data-testid="new_pin_dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockReset color="primary" />
        {AppStrings.newPinTitle}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <PinField value={first} onChange={setFirst} testId="new_pin_first" label={AppStrings.newPinTitle} />
          <Typography sx={{ textAlign: 'center' }}>{AppStrings.confirmPinHint}</Typography>
          <PinField value={second} onChange={setSecond} onComplete={(d) => save(d)} testId="new_pin_second" autoFocus={false} label={AppStrings.confirmPinHint} />
        </Box>
        <ErrorLine text={error} testId="new_pin_error" />
      </DialogContent>
      <DialogActions>
        <Button data-testid="new_pin_cancel" onClick={() => close(null)}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="new_pin_save" variant="contained" onClick={() => save()}>
          {AppStrings.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a new four-digit PIN twice; null when cancelled. Nothing is sent from here. */
export async function askNewPin(): Promise<string | null> {
  return (await showAppDialog<string | null>((close) => <NewPinDialog close={close} />)) ?? null;
}
