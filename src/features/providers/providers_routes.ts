import { lazyPage, type NoArgs, type RouteTable } from '../../core/navigation/app_routes';
import type { ProviderReplyArgs, ReplyIssuerArgs } from './models/provider_reply';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /**
     * A provider's reply on the letterhead, to print or share; issued under the signed-in
     * provider's own details, or under `issuer` when one prints for another provider.
     */
    'providers.reply': { args: { reply: ProviderReplyArgs; issuer?: ReplyIssuerArgs | null }; result: boolean };
    /** The signed-in provider's own public profile: photo, about, phones, place and hours. */
    'providers.profile': { args: NoArgs };
    /** A provider role's entry: sign in to an account of the role, or register a new one. */
    'providers.role_entry': { args: { role: string } };
    /** A new provider account of the role: the facility's data, then the Google sign-in. */
    'providers.registration': { args: { role: string } };
  }
}

export const providersRoutes: RouteTable<'providers.reply' | 'providers.profile' | 'providers.role_entry' | 'providers.registration'> = {
  'providers.reply': lazyPage(() => import('./screens/provider_reply_screen'), (m) => m.ProviderReplyScreen),
  'providers.profile': lazyPage(() => import('./screens/provider_profile_screen'), (m) => m.ProviderProfileScreen),
  'providers.role_entry': lazyPage(() => import('./screens/provider_role_entry_screen'), (m) => m.ProviderRoleEntryScreen),
  'providers.registration': lazyPage(() => import('./screens/provider_registration_screen'), (m) => m.ProviderRegistrationScreen),
};
