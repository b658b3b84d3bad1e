/*
 * Draws a two-column grid of outlined buttons from one list of entries, each holding its label,
 * icon and the function its button runs. Five entries open a route through the navigator. The
 * sixth stays on the page and runs the PIN flow: find out which member uses this phone, ask for a
 * new PIN, store it, then report the outcome in a message.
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
import { AppStrings } from '../../../core/localization/app_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { showMessage } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { friendlyError } from '../../../core/utils/friendly_error';
import { askNewPin } from '../../../core/widgets/new_pin_dialog';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { PatientStrings } from '../patient_strings';
import { FamilyPrivacyService } from '../../family/services/family_privacy_service';
import { familyChanged, familyMembers } from '../../family/services/family_queries';
import { FamilyService } from '../../family/services/family_service';

/** Sets the PIN of the member this phone belongs to. */
async function setOwnPin(): Promise<void> {
  try {
    const family = FamilyService.instance;
    const members = await familyMembers();
    // Nothing is read from the result; the identity is fetched only after this has finished, and a
    // rejection here goes to the catch below.
    await family.needsIdentity(members);
    const identity = await family.getIdentity(members);
    // Checked before the dialog, so nobody types a PIN that has no member to be stored for.
    if (!identity) {
      showMessage(PatientStrings.chooseWhoUsesPhoneFirst);
      return;
    }
    const pin = await askNewPin();
    // A null answer ends the flow with nothing stored and no message.
    if (pin === null) return;
    await FamilyPrivacyService.instance.setPin(identity.id, pin);
    // Called only once the PIN is stored, and not awaited, so the success message does not wait
    // for it.
    void familyChanged();
    showMessage(PatientStrings.pinSaved);
  } catch (e) {
    // Takes the rejections of the awaited steps above, because the button starts the flow with
    // `void run()` and handles none itself.
    showMessage(friendlyError(e));
  }
}

/** The patient's way to the family, record and card screens, until the patient home has its own. */
export function PatientFamilyShortcuts(): ReactNode {
  const nav = useNavigator();
  // Builds the click handler without navigating yet; the wrapper drops the navigator's result so
  // that route entries and `setOwnPin` share the type `() => Promise<void>`.
  const open = (request: RouteRequest) => async () => void (await nav.openRequest(request));
  // The order here is the order on screen. Keys must stay unique: each is the React key and also
  // the end of the test id, so 'card' becomes "patient_open_card".
  const entries: { key: string; label: string; icon: TavikIcon; run: () => Promise<void> }[] = [
    { key: 'family', label: AppStrings.serviceFamily, icon: FamilyRestroom, run: open({ id: 'family.switcher', args: {} }) },
    { key: 'record', label: AppStrings.medicalRecordTitle, icon: HealthAndSafety, run: open({ id: 'medical_record.record', args: {} }) },
    { key: 'card', label: AppStrings.zuvoCard, icon: Badge, run: open({ id: 'patient_identity.card', args: {} }) },
    { key: 'add_member', label: AppStrings.addFamilyMemberTitle, icon: PersonAdd, run: open({ id: 'family.add_member', args: {} }) },
    {
      key: 'who_uses_phone',
      label: PatientStrings.whoUsesThisPhone,
      icon: PhoneAndroid,
      run: open({ id: 'family.choose_yourself', args: { closable: true } }),
    },
    { key: 'own_pin', label: PatientStrings.myPin, icon: Password, run: setOwnPin },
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
