// The pages the visit opens whose features are not in this build yet. Each takes the arguments
// its own screen will take, so callers stay as they are when the screen arrives.
import type { ReactNode } from 'react';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';
import { DoctorStrings } from '../../directory/directory_strings';

export function PendingPrescription(): ReactNode {
  return <PendingFeatureScreen title={DoctorStrings.actionPrescription} />;
}
export function PendingLabVisitOrder(): ReactNode {
  return <PendingFeatureScreen title={DoctorStrings.actionLab} />;
}
export function PendingImagingVisitOrder(): ReactNode {
  return <PendingFeatureScreen title={DoctorStrings.actionRadiology} />;
}
export function PendingSonarVisitOrder(): ReactNode {
  return <PendingFeatureScreen title={DoctorStrings.actionSonar} />;
}
export function PendingPads(): ReactNode {
  return <PendingFeatureScreen title={DoctorStrings.actionPads} />;
}
export function PendingVisitOrders(): ReactNode {
  return <PendingFeatureScreen title={DoctorStrings.actionVisitOrders} />;
}
export function PendingPatientMedicalRecord(): ReactNode {
  return <PendingFeatureScreen title={DoctorStrings.actionMedicalInfo} />;
}
