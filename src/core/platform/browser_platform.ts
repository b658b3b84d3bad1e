import type { AppLinks, Device, HistoryBridge, MotionPreference } from './platform_types';
import { BrowserFiles, BrowserPreferences, BrowserSecureStore } from './browser_storage';
import { BrowserHaptics } from './browser_haptics';
import { BrowserViewport } from './browser_viewport';
import { BrowserFrameTimings } from './browser_frame_timings';
import { BrowserPrint } from './browser_print';
import { BrowserShare } from './browser_share';
import { BrowserDesktopHost } from './browser_host';
import { browserImages } from './browser_images';
import { BrowserNotifications } from './browser_notifications';
import { BrowserPush } from './browser_push';

/** A facility this build cannot offer on this device. */
export class UnsupportedFacilityError extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available on this device`);
    this.name = 'UnsupportedFacilityError';
  }
}

function unsupported(facility: string): never {
  throw new UnsupportedFacilityError(facility);
}

/** The link that opened the page, read once at load before anything rewrites the address. */
const launchUrl: string = typeof window !== 'undefined' ? window.location.href : '';

class BrowserAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();
  constructor() {
    const queue = (window as unknown as { launchQueue?: { setConsumer(fn: (p: { targetURL?: string }) => void): void } }).launchQueue;
    queue?.setConsumer((params) => {
      if (params.targetURL && params.targetURL !== launchUrl) for (const fn of [...this.listeners]) fn(params.targetURL);
    });
  }
  async initialLink(): Promise<string | null> {
    const u = new URL(launchUrl);
    return u.pathname === '/' && !u.search ? null : launchUrl;
  }
  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

class BrowserHistory implements HistoryBridge {
  private readonly listeners = new Set<() => void>();
  private selfPops = 0;
  constructor() {
    window.addEventListener('popstate', () => {
      if (this.selfPops > 0) { this.selfPops--; return; }
      for (const fn of [...this.listeners]) fn();
    });
  }
  push(depth: number): void {
    window.history.pushState({ ulvoDepth: depth }, '');
  }
  back(): void {
    const state = window.history.state as { ulvoDepth?: number } | null;
    if (state && typeof state.ulvoDepth === 'number' && state.ulvoDepth > 0) {
      this.selfPops++;
      window.history.back();
    }
  }
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

class BrowserMotion implements MotionPreference {
  private readonly query = window.matchMedia('(prefers-reduced-motion: reduce)');
  reduced(): boolean {
    return this.query.matches;
  }
  onChange(listener: (reduced: boolean) => void): () => void {
    const fn = (e: MediaQueryListEvent) => listener(e.matches);
    this.query.addEventListener('change', fn);
    return () => this.query.removeEventListener('change', fn);
  }
}

/** The device as a browser page sees it. Facilities are filled in as features need them. */
export function createBrowserPlatform(): Device {
  return {
    preferences: new BrowserPreferences(),
    secureStore: new BrowserSecureStore(),
    files: new BrowserFiles(),
    notifications: new BrowserNotifications(),
    share: new BrowserShare(),
    print: new BrowserPrint(),
    links: {
      open: async (url: string) => {
        // With noopener the browser hands back no window, so there is nothing more to learn.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      },
    },
    appLinks: new BrowserAppLinks(),
    pickers: {
      pickImage: async (source) => (await import('./browser_pickers')).browserPickImage(source),
      pickFiles: async () => unsupported('file picker'),
      saveFile: async () => unsupported('save file'),
    },
    qr: { scanOnce: async () => unsupported('QR scanner') },
    location: { current: async () => unsupported('location') },
    audio: {
      startRecording: async () => unsupported('audio'),
      stopRecording: async () => unsupported('audio'),
      play: async () => unsupported('audio'),
      stop: async () => undefined,
    },
    clipboard: { copy: async (text: string) => navigator.clipboard.writeText(text) },
    images: browserImages,
    motion: new BrowserMotion(),
    host: new BrowserDesktopHost(),
    push: new BrowserPush(new BrowserPreferences()),
    history: new BrowserHistory(),
    haptics: new BrowserHaptics(),
    viewport: new BrowserViewport(),
    frameTimings: new BrowserFrameTimings(),
    debug: { log: (line: string) => console.log(line) },
    origin: () => window.location.origin,
    pageSetting: (name: string) => {
      for (const m of document.getElementsByTagName('meta')) if (m.name === name) return m.content;
      return null;
    },
    isDesktop: () => false,
  };
}
