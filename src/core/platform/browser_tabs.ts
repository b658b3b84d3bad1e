// What the application's tabs share in a browser: Web Locks, BroadcastChannel, the online flag and
// the page's return to the foreground.
import type { AppLifecycle, NamedLocks, NetworkState, TabChannel, TabChannels } from './platform_types';

/**
 * The origin's Web Locks. A browser without them (an insecure origin) runs the work at once: the
 * queues keep their own tab's changes in turn, only other tabs go unguarded there.
 */
export class BrowserLocks implements NamedLocks {
  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = navigator.locks as LockManager | undefined;
    return locks ? locks.request(name, work) : work();
  }

  async ifFree<T>(name: string, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    const locks = navigator.locks as LockManager | undefined;
    if (!locks) return { ran: true, value: await work() };
    return locks.request(name, { ifAvailable: true }, async (lock) => (lock ? { ran: true as const, value: await work() } : { ran: false as const }));
  }

  async held(name: string): Promise<boolean> {
    const locks = navigator.locks as LockManager | undefined;
    return locks ? ((await locks.query()).held ?? []).some((l) => l.name === name) : false;
  }
}

const SILENT: TabChannel = { post: () => undefined, listen: () => () => undefined, close: () => undefined };

export const browserChannels: TabChannels = {
  // Without BroadcastChannel there is no other tab to tell.
  open(name: string): TabChannel {
    if (typeof BroadcastChannel === 'undefined') return SILENT;
    const channel = new BroadcastChannel(name);
    return {
      post: (message) => channel.postMessage(message),
      listen(listener) {
        const fn = (e: MessageEvent) => listener(e.data);
        channel.addEventListener('message', fn);
        return () => channel.removeEventListener('message', fn);
      },
      close: () => channel.close(),
    };
  },
};

export const browserNetwork: NetworkState = {
  online: () => navigator.onLine,
  onChange(listener) {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};

export const browserLifecycle: AppLifecycle = {
  // A tab shown again, or a page brought back from the back-forward cache.
  onResume(listener) {
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    const shown = (e: PageTransitionEvent) => {
      if (e.persisted) listener();
    };
    document.addEventListener('visibilitychange', visible);
    window.addEventListener('pageshow', shown);
    return () => {
      document.removeEventListener('visibilitychange', visible);
      window.removeEventListener('pageshow', shown);
    };
  },
  // A reload or a closed tab fires "pagehide"; a phone that leaves the app may only hide the page.
  onHide(listener) {
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    const gone = () => listener();
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', gone);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', gone);
    };
  },
};
