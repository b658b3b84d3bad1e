import type { Haptics } from './platform_types';

/** Vibration where the browser offers it (Android); elsewhere a silent no-op, as a desktop has no motor. */
export class BrowserHaptics implements Haptics {
  selectionClick(): void {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(8);
  }
}
