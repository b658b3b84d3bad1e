import { ValueNotifier } from '../utils/change_notifier';
import { Platform, debugLog } from '../platform/platform';
import { typeName } from '../utils/error_type_name';

const GLASS_OFF_KEY = 'tavik_glass_off';
const SLOW_FRAME_MICROS = 20_000;
const SLOW_LIMIT = 35;
const FRAMES_TO_DECIDE = 240;

/**
 * Whether glass (backdrop blur) may be drawn on this device. Decided once from the first measured
 * frames: more than 35 slow frames among the first 240 switch glass off for good on this device.
 */
export class TavikGlassBudget {
  /** Views that draw glass listen to this. */
  static readonly allowed = new ValueNotifier<boolean>(true);
  private static _started = false;
  private static _watching = false;
  private static _frames = 0;
  private static _slowFrames = 0;
  private static _unsubscribe: (() => void) | null = null;

  /** Only the first call in a process has an effect. */
  static start(): void {
    if (TavikGlassBudget._started) return;
    TavikGlassBudget._started = true;
    void TavikGlassBudget._restore();
  }

  private static async _restore(): Promise<void> {
    let off: boolean | null = null;
    try {
      off = await Platform.device.preferences.getBool(GLASS_OFF_KEY);
    } catch (e) {
      // Read as "not switched off": the frames decide again.
      debugLog(`[glass] budget flag unreadable: ${typeName(e)}`);
    }
    if (off === true) {
      TavikGlassBudget.allowed.value = false;
      return;
    }
    TavikGlassBudget._watching = true;
    TavikGlassBudget._unsubscribe = Platform.device.frameTimings.onTimings((batch) => TavikGlassBudget._onTimings(batch));
  }

  private static _onTimings(spansMicros: number[]): void {
    if (!TavikGlassBudget._watching) return;
    for (const span of spansMicros) {
      TavikGlassBudget._frames++;
      if (span > SLOW_FRAME_MICROS) TavikGlassBudget._slowFrames++;
    }
    if (TavikGlassBudget._slowFrames > SLOW_LIMIT) {
      TavikGlassBudget._stop();
      TavikGlassBudget.allowed.value = false;
      void TavikGlassBudget._remember();
    } else if (TavikGlassBudget._frames >= FRAMES_TO_DECIDE) {
      TavikGlassBudget._stop();
    }
  }

  private static _stop(): void {
    TavikGlassBudget._watching = false;
    TavikGlassBudget._unsubscribe?.();
    TavikGlassBudget._unsubscribe = null;
  }

  private static async _remember(): Promise<void> {
    try {
      await Platform.device.preferences.setBool(GLASS_OFF_KEY, true);
    } catch (e) {
      // Glass stays off for this run; the next start measures again.
      debugLog(`[glass] budget flag not stored: ${typeName(e)}`);
    }
  }

  /** Tests start from a fresh process state. */
  static resetForTests(): void {
    TavikGlassBudget._stop();
    TavikGlassBudget._started = false;
    TavikGlassBudget._frames = 0;
    TavikGlassBudget._slowFrames = 0;
    TavikGlassBudget.allowed.value = true;
  }
}
