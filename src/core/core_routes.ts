import { lazyPage, type RouteTable } from './navigation/app_routes';

/** The pages of the foundation itself. */
export const coreRoutes: RouteTable<'pending' | 'privacy_policy'> = {
  pending: lazyPage(() => import('./widgets/pending_feature_screen'), (m) => m.PendingFeatureScreen),
  privacy_policy: lazyPage(() => import('./widgets/privacy_policy_screen'), (m) => m.PrivacyPolicyScreen),
};
