import { lazyPage, type RouteTable } from '../../core/navigation/app_routes';
import type { ProviderReplyArgs, ReplyIssuerArgs } from './models/provider_reply';

declare module '../../core/navigation/app_routes' {
  interface AppRouteMap {
    /**
     * A provider's reply on the letterhead, to print or share; issued under the signed-in
     * provider's own details, or under `issuer` when one prints for another provider.
     */
    'providers.reply': { args: { reply: ProviderReplyArgs; issuer?: ReplyIssuerArgs | null }; result: boolean };
  }
}

export const providersRoutes: RouteTable<'providers.reply'> = {
  'providers.reply': lazyPage(() => import('./screens/provider_reply_screen'), (m) => m.ProviderReplyScreen),
};
