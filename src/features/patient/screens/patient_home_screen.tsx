import type { ReactNode } from 'react';
import { TavikResponsive } from '../../../core/responsive/tavik_responsive';
import { useDirection } from '../../../core/widgets/use_direction';
import { FamilyIdentityGate } from '../../family/widgets/family_identity_gate';
import { PatientDesktopHome } from './patient_desktop_home';
import { PatientMobileHome } from './patient_mobile_home';

// The pages of the patient's route table that load with the home.
export { AboutAppScreen } from './about_app_screen';
export { PatientAccountScreen } from './patient_account_screen';
export { PatientPairRouteScreen } from './patient_pairs';

/**
 * The home of a patient account: the phone home, the tablet shell (with tablet mode on) or the
 * desktop shell by the window's width, all behind the question of who uses this phone.
 */
export function PatientHomeScreen(): ReactNode {
  const dir = useDirection();
  return (
    <div dir={dir} data-testid="patient_home" style={{ position: 'absolute', inset: 0 }}>
      <FamilyIdentityGate
        child={<TavikResponsive mobile={<PatientMobileHome />} tablet={<PatientDesktopHome compact />} desktop={<PatientDesktopHome compact={false} />} />}
      />
    </div>
  );
}
