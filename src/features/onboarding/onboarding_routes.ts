import { lazyPage, type RouteRequest, type RouteTable } from '../../core/navigation/app_routes';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /** The walkthrough of a new patient; it replaces itself with `next` when done. */
    'onboarding.walkthrough': { args: { next: RouteRequest } };
  }
}

export const onboardingRoutes: RouteTable<'onboarding.walkthrough'> = {
  'onboarding.walkthrough': lazyPage(() => import('./patient_walkthrough_screen'), (m) => m.PatientWalkthroughScreen),
};
