import type { AppLinks, Device, HistoryBridge, MotionPreference } from './platform_types';
import { BrowserFiles, BrowserPreferences, BrowserSecureStore } from './browser_storage';
import { BrowserHaptics } from './browser_haptics';
import { BrowserViewport } from './browser_viewport';
import { BrowserFrameTimings } from './browser_frame_timings';
import { browserIdle } from './browser_idle';
import { BrowserPrint } from './browser_print';
import { BrowserShare, download } from './browser_share';
import { BrowserDesktopHost } from './browser_host';
import { LazyBrowserAudio } from './browser_audio_lazy';
import { BrowserNotifications } from './browser_notifications';
import { BrowserLocks, browserChannels, browserLifecycle, browserNetwork } from './browser_tabs';
import { BrowserPush } from './browser_push';
import { UnsupportedFacilityError } from './unsupported_facility';

export { UnsupportedFacilityError } from './unsupported_facility';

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
  replaceAddress(path: string): void {
    const here = window.location.pathname + window.location.search + window.location.hash;
    if (here !== path) window.history.replaceState(window.history.state, '', path);
  }
}

function depthOf(state: unknown): number {
  const depth = (state as { ulvoDepth?: unknown } | null)?.ulvoDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps the session history as deep as the navigator asks. Steps back run one traversal at a time
 * (a traversal is asynchronous); entries are added only once it has landed, so they never land
 * in the wrong place.
 */
class BrowserHistory implements HistoryBridge {
  private readonly listeners = new Set<() => void>();
  /** The depth of the entry the browser is on. */
  private depth = 0;
  private target = 0;
  private traversing = false;
  private delivering = false;
  private traversalGuard: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // The page's entry is the application's first, whatever an earlier visit left in it.
    window.history.replaceState({ ulvoDepth: 0 }, '');
    window.addEventListener('popstate', (e) => {
      const at = depthOf(e.state);
      if (this.traversing) {
        this.endTraversal(at);
        return;
      }
      const steps = this.depth - at;
      this.depth = at;
      // The screens close one per step; the history is put right once, after the last.
      this.delivering = true;
      try {
        for (let i = 0; i < steps; i++) for (const fn of [...this.listeners]) fn();
      } finally {
        this.delivering = false;
      }
      // A step forward, or a Back the screens could not follow, is put right too.
      this.apply();
    });
  }

  setDepth(depth: number): void {
    this.target = Math.max(0, depth);
    this.apply();
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(): void {
    if (this.traversing || this.delivering) return;
    while (this.depth < this.target) {
      this.depth++;
      window.history.pushState({ ulvoDepth: this.depth }, '');
    }
    if (this.target < this.depth) {
      this.traversing = true;
      // A traversal that cannot happen sends no event; the guard reads where the browser is.
      this.traversalGuard = setTimeout(() => this.endTraversal(depthOf(window.history.state)), 1000);
      window.history.go(this.target - this.depth);
    }
  }

  private endTraversal(at: number): void {
    if (this.traversalGuard !== null) clearTimeout(this.traversalGuard);
    this.traversalGuard = null;
    this.traversing = false;
    this.depth = at;
    this.apply();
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
        // Opened without "noopener" only to learn whether a blocker refused the window; the new
        // page loses its way back to this one before it has loaded anything.
        const opened = window.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      },
      openHere: async (url: string) => {
        window.location.assign(url);
        return true;
      },
      handlesGeoLinks: () => /android/i.test(navigator.userAgent),
    },
    appLinks: new BrowserAppLinks(),
    pickers: {
      pickImage: async (source) => (await import('./browser_pickers')).browserPickImage(source),
      pickFiles: async (options) => (await import('./browser_pickers')).browserPickFiles(options),
      // A page saves through the browser's downloads, which asks where when the user set it to.
      saveFile: async (name, type, bytes) => {
        download(new File([bytes as Uint8Array<ArrayBuffer>], name, { type }));
        return true;
      },
    },
    qr: { scanOnce: async () => unsupported('QR scanner') },
    // The camera and its detector load with the scanner, not with the landing screen.
    qrCamera: { start: async (video, onCapture) => (await import('./browser_qr_camera')).startBrowserQrCamera(video, onCapture) },
    location: { current: async () => unsupported('location') },
    audio: new LazyBrowserAudio(),
    clipboard: { copy: async (text: string) => navigator.clipboard.writeText(text) },
    // The codec loads with the first picture it re-encodes, not with the landing screen.
    images: {
      reencodeJpeg: async (bytes, quality, minSide, maxWidth) => (await import('./browser_images')).browserImages.reencodeJpeg(bytes, quality, minSide, maxWidth),
      decodeForCanvas: async (url) => (await import('./browser_images')).browserImages.decodeForCanvas!(url),
    },
    motion: new BrowserMotion(),
    host: new BrowserDesktopHost(),
    push: new BrowserPush(new BrowserPreferences()),
    history: new BrowserHistory(),
    haptics: new BrowserHaptics(),
    viewport: new BrowserViewport(),
    viewTransition: (update) => (document.startViewTransition ? document.startViewTransition(update).finished : update()),
    frameTimings: new BrowserFrameTimings(),
    idle: browserIdle,
    debug: { log: (line: string) => console.log(line) },
    locks: new BrowserLocks(),
    channel: browserChannels,
    network: browserNetwork,
    lifecycle: browserLifecycle,
    origin: () => window.location.origin,
    pageSetting: (name: string) => {
      for (const m of document.getElementsByTagName('meta')) if (m.name === name) return m.content;
      return null;
    },
    isDesktop: () => false,
  };
}
