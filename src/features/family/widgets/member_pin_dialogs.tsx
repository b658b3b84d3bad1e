/*
 * Asks for a member's PIN and turns the way the dialog ends into an answer. Both exported
 * functions open the same dialog; passing `forgotLabel` is what adds the third way out. The digits
 * go to the backend through the check mutation, and the dialog closes itself only on acceptance. A
 * wrong PIN, a lock or another failure keeps it open with an error line.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import { AppStrings } from '../../../core/localization/app_strings';
import { FamilyStrings } from '../family_strings';
import { showAppDialog } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { MemberPinLocked } from '../models/member_privacy';
import type { PatientMember } from '../models/patient_member';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { familyMutations } from '../services/family_mutations';
import { PIN_LENGTH, PinErrorLine, PinField } from '../../../core/widgets/pin_field';

function dir(): 'rtl' | 'ltr' {
  return AppStrings._en ? 'ltr' : 'rtl';
}

type PinAnswer = 'accepted' | 'forgot' | 'dismissed';

function MemberPinDialog({ member, close, forgotLabel }: { member: PatientMember; close: (answer: PinAnswer) => void; forgotLabel?: string }): ReactNode {
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const checkPin = useServerWrite(familyMutations.checkPin(member.id));

  // Called by the field when it is complete and by the open button. The digits come as an argument
  // because a `pin` state set in the same event is not visible until the next render.
  const check = (digits: string) => {
    // Guards the open button, which stays enabled for a short entry: "12" returns here and nothing
    // is sent.
    if (digits.length !== PIN_LENGTH) return;
    setError(null);
    checkPin.run(digits, {
      onSuccess: (ok) => {
        // A refused PIN is a successful call that yields false, so it is handled here; `onError`
        // sees only calls that failed, the lock among them.
        if (ok) {
          close('accepted');
          return;
        }
        setError(FamilyStrings.pinWrong);
        // Emptied so the next try starts from the first digit, while the error line stays until
        // another full PIN is checked.
        setPin('');
      },
      // A lock keeps the digits, so the person sees what was refused.
      onError: (e) => setError(e instanceof MemberPinLocked ? FamilyStrings.pinLockedNote : friendlyError(e)),
    });
  };

  return (
    <Dialog open onClose={() => close('dismissed')} dir={dir()} maxWidth="xs" fullWidth data-testid="member_pin_dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Lock color="primary" />
        {FamilyStrings.memberPinTitle(member.fullName)}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', mb: 2 }}>{FamilyStrings.memberPinHint}</Typography>
        <PinField value={pin} onChange={setPin} onComplete={check} testId="member_pin_field" label={FamilyStrings.memberPinHint} />
        <PinErrorLine text={error} testId="member_pin_error" />
      </DialogContent>
      <DialogActions>
        {forgotLabel ? (
          <Button data-testid="member_pin_forgot" onClick={() => close('forgot')} sx={{ marginInlineEnd: 'auto' }}>
            {forgotLabel}
          </Button>
        ) : null}
        <Button data-testid="member_pin_cancel" onClick={() => close('dismissed')}>
          {AppStrings.cancel}
        </Button>
        <Button data-testid="member_pin_open" variant="contained" disabled={checkPin.isPending} onClick={() => check(pin)}>
          {FamilyStrings.pinOpen}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a member's PIN and lets the backend check it; true only when it was accepted. */
export async function askMemberPin(member: PatientMember): Promise<boolean> {
  // Comparing with 'accepted' makes a dismissal, or a dialog that ends without a value, count as
  // false.
  return (await showAppDialog<PinAnswer>((close) => <MemberPinDialog member={member} close={close} />)) === 'accepted';
}

/**
 * Asks for a member's own PIN before it is changed or removed, with a way out for a PIN the
 * member forgot (`forgotLabel`): 'forgot' then, 'dismissed' when left.
 */
export async function askOwnPin(member: PatientMember, forgotLabel: string): Promise<PinAnswer> {
  return (await showAppDialog<PinAnswer>((close) => <MemberPinDialog member={member} close={close} forgotLabel={forgotLabel} />)) ?? 'dismissed';
}
