import { debugLog } from './platform';
import { typeName } from '../utils/error_type_name';

/**
 * Registers the service worker that keeps the application shell available without a network.
 * Development servers have none, so nothing is registered there.
 */
export function registerAppServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => {
    debugLog(`[startup] service worker not registered: ${typeName(e)}`);
  });
}
