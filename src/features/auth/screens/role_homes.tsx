import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PageSpec } from '../../../core/navigation/navigator';
import { PasswordRecoveryCoordinator } from '../services/password_recovery_coordinator';
import type { SecretarySession } from '../../secretary/models/secretary_session';

// Each home is its own chunk: the sign-in screens never load a role's screens they don't open.
const PatientHomeScreen = lazy(() => import('../../patient/screens/patient_home_screen').then((m) => ({ default: m.PatientHomeScreen })));
const DoctorHomeScreen = lazy(() => import('../../doctor/screens/doctor_home_screen').then((m) => ({ default: m.DoctorHomeScreen })));
const ProviderHomeScreen = lazy(() => import('../../provider/screens/provider_home_screen').then((m) => ({ default: m.ProviderHomeScreen })));
const SecretaryHomeScreen = lazy(() => import('../../secretary/screens/secretary_home_screen').then((m) => ({ default: m.SecretaryHomeScreen })));

export type HomeChoice =
  | { kind: 'patientHome' }
  | { kind: 'doctorHome'; doctorId: string; fullName: string }
  | { kind: 'providerHome'; role: string }
  | { kind: 'secretaryHome'; session: SecretarySession };

export function Loading(): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** A role's home as a view. */
export function homeView(choice: HomeChoice): ReactNode {
  const view = (() => {
    switch (choice.kind) {
      case 'patientHome':
        return <PatientHomeScreen />;
      case 'doctorHome':
        return <DoctorHomeScreen doctorId={choice.doctorId} fullName={choice.fullName} />;
      case 'providerHome':
        return <ProviderHomeScreen role={choice.role} />;
      case 'secretaryHome':
        return <SecretaryHomeScreen session={choice.session} />;
    }
  })();
  return <Suspense fallback={<Loading />}>{view}</Suspense>;
}

/** Opens a home as the only screen of the application's root stack. */
export function openHome(choice: HomeChoice): void {
  const nav = PasswordRecoveryCoordinator.instance.navigatorKey.currentState;
  const page: PageSpec = { builder: () => homeView(choice) };
  void nav?.pushAndRemoveUntil(page);
}
