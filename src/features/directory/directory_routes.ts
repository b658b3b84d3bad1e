import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** A doctor's days, price and booking, for the doctor key (a directory number or the doctor's account id). */
    'directory.profile': { args: { doctorKey: string } };
    /** All the backend holds about a doctor, for the doctor key. */
    'directory.details': { args: { doctorKey: string } };
    /** The doctors directory, with the presets the home and other features open it with. */
    'directory.screen': { args: { initialSpecialty?: string; initialSearch?: string; discountsOnly?: boolean } };
    /** The page a doctor link opens. */
    'directory.link': { args: { doctorKey: string } };
  }
}

type DirectoryRouteId = 'directory.screen' | 'directory.link' | 'directory.profile' | 'directory.details';

// The doctor pages open each other: one chunk holds both.
const doctorPages = () => import('./screens/doctor_pages');
const doctorPageFade = { transition: { fadeInMs: 520, fadeOutMs: 380 } };

export const directoryRoutes: RouteTable<DirectoryRouteId> = {
  'directory.link': lazyPage(() => import('./screens/doctor_link_screen'), (m) => m.DoctorLinkScreen),
  'directory.screen': lazyPage(() => import('./screens/doctors_screen'), (m) => m.DoctorsScreen),
  'directory.profile': lazyPage(doctorPages, (m) => m.DoctorProfileScreen, doctorPageFade),
  'directory.details': lazyPage(doctorPages, (m) => m.DoctorDetailsScreen, doctorPageFade),
};
