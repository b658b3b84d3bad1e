import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { rootNavigator } from '../../../core/navigation/root_navigator';
import { RouteView } from '../../../core/navigation/route_view';
import type { SecretarySession } from '../models/secretary_session';
import { keepLandingRole } from '../services/landing_mutations';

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

/** The page of a role's home. Each home is its own chunk, loaded only when it opens. */
export function homeRoute(choice: HomeChoice): RouteRequest {
  switch (choice.kind) {
    case 'patientHome':
      return { id: 'patient.home', args: {} };
    case 'doctorHome':
      return { id: 'clinic.home', args: { doctorId: choice.doctorId, fullName: choice.fullName } };
    case 'providerHome':
      return { id: 'provider_home.home', args: { role: choice.role } };
    case 'secretaryHome':
      return { id: 'secretary.home', args: {} };
  }
}

/** A role's home as a view (the landing gate shows it as its own content). */
export function homeView(choice: HomeChoice): ReactNode {
  return <RouteView request={homeRoute(choice)} />;
}

/** The role a home is the home of; a secretary's desk is no account's. */
function roleOf(choice: HomeChoice): string | null {
  switch (choice.kind) {
    case 'patientHome':
      return 'patient';
    case 'doctorHome':
      return 'doctor';
    case 'providerHome':
      return choice.role;
    case 'secretaryHome':
      return null;
  }
}

/** Opens a home as the only screen of the application's root stack, keeping its role for a start without a network. */
export function openHome(choice: HomeChoice): void {
  const role = roleOf(choice);
  if (role !== null) keepLandingRole(role);
  void rootNavigator()?.openRequestAndRemoveUntil(homeRoute(choice));
}
