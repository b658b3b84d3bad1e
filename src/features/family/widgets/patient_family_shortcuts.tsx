/*
 * Shows a grid of buttons that lead a patient to the family, record and card screens, plus one
 * that sets the PIN of the phone's own member. The screen buttons share `open`, which loads a page
 * on tap and pushes it; the PIN button runs `setOwnPin` instead. Both paths catch their own
 * failures and show them as a message, because the buttons start them without awaiting the result.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Badge from '@mui/icons-material/Badge';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Password from '@mui/icons-material/Password';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { AppStrings, tr } from '../../../core/localization/app_strings';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator, type PageSpec } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { FamilyPrivacyService } from '../services/family_privacy_service';
import { familyChanged, familyMembers } from '../services/family_queries';
import { FamilyService } from '../services/family_service';
import { askNewPin } from './member_pin_dialogs';

/** Sets the PIN of the member this phone belongs to. */
async function setOwnPin(): Promise<void> {
  try {
    const family = FamilyService.instance;
    // Read once and handed to both calls below, so they judge the same family.
    const members = await familyMembers();
    // Called for its side effect; the answer is ignored. With one member and no identity stored,
    // it stores that member, and `getIdentity` then finds it. With three members and none chosen,
    // it stores nothing, and the message below is shown.
    await family.needsIdentity(members);
    const identity = await family.getIdentity(members);
    if (!identity) {
      showMessage(tr('Choose who uses this phone first.', 'اختر أولاً من يستخدم هذا الهاتف.'));
      return;
    }
    const pin = await askNewPin();
    // Null ends the flow quietly: nothing is saved and no message appears.
    if (pin === null) return;
    await FamilyPrivacyService.instance.setPin(identity.id, pin);
    // Not awaited, so the confirmation does not wait for the refresh.
    void familyChanged();
    showMessage(tr('PIN saved', 'حُفظ الرمز'));
  } catch (e) {
    showMessage(friendlyError(e));
  }
}

/** The patient's way to the family, record and card screens, until the patient home has its own. */
export function PatientFamilyShortcuts(): ReactNode {
  const nav = useNavigator();
  // Returns the tap handler rather than running it. Loading happens inside the `try`, so a screen
  // module that cannot be fetched gives a message just as a failed push does.
  const open = (load: () => Promise<PageSpec>) => async () => {
    try {
      await nav.push(await load());
    } catch (e) {
      showMessage(friendlyError(e));
    }
  };
  // Each `key` is both the React key and the end of the button's test id, as in
  // `patient_open_family`, so it must be unique. The list is rebuilt on every render, which lets
  // the labels follow the language.
  const entries: { key: string; label: string; icon: TavikIcon; run: () => Promise<void> }[] = [
    {
      key: 'family',
      label: AppStrings.serviceFamily,
      icon: FamilyRestroom,
      run: open(async () => {
        const m = await import('../screens/family_switcher_screen');
        return { builder: () => <m.FamilySwitcherScreen /> };
      }),
    },
    {
      key: 'record',
      label: AppStrings.medicalRecordTitle,
      icon: HealthAndSafety,
      run: open(async () => {
        const m = await import('../../medical_record/screens/medical_record_screen');
        return { builder: () => <m.MedicalRecordScreen /> };
      }),
    },
    {
      key: 'card',
      label: AppStrings.zuvoCard,
      icon: Badge,
      run: open(async () => {
        const m = await import('../../patient_identity/screens/patient_identity_card_screen');
        return { builder: () => <m.PatientIdentityCardScreen /> };
      }),
    },
    {
      key: 'add_member',
      label: AppStrings.addFamilyMemberTitle,
      icon: PersonAdd,
      run: open(async () => {
        const m = await import('../screens/add_family_member_screen');
        return { builder: () => <m.AddFamilyMemberScreen /> };
      }),
    },
    {
      key: 'who_uses_phone',
      label: tr('Who uses this phone', 'من يستخدم هذا الهاتف'),
      icon: PhoneAndroid,
      run: open(async () => {
        const m = await import('../screens/choose_yourself_screen');
        // `closable` gives this visit a way out, unlike the question `FamilyIdentityGate` asks,
        // which passes false.
        return { builder: () => <m.ChooseYourselfScreen closable />, transition: 'fade' };
      }),
    },
    { key: 'own_pin', label: tr('My PIN', 'رمزي'), icon: Password, run: setOwnPin },
  ];
  return (
    <Box data-testid="patient_family_shortcuts" sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.25, width: '100%', maxWidth: 460 }}>
      {entries.map(({ key, label, icon: Icon, run }) => (
        <Button key={key} data-testid={`patient_open_${key}`} variant="outlined" startIcon={<Icon />} onClick={() => void run()} sx={{ borderRadius: '14px', py: 1.25, justifyContent: 'flex-start' }}>
          {label}
        </Button>
      ))}
    </Box>
  );
}
