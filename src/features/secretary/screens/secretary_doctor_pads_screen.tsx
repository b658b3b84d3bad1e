import type { ReactNode } from 'react';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';
import type { DoctorPadDoctorFields } from '../../clinic_offline/models/doctor_pad';
import { SecretaryStrings } from '../secretary_strings';

/** The pads the doctor handed to the secretary; the list itself is not in this build yet. */
export function SecretaryDoctorPadsScreen(_props: { doctor: DoctorPadDoctorFields }): ReactNode {
  return <PendingFeatureScreen title={SecretaryStrings.doctorPadsForPatientsTitle} />;
}
