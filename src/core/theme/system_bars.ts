import { Platform } from '../platform/platform';

/** The splash's own colour, behind light icons. */
export const SPLASH_BAR_COLOR = '#0A1A3F';

/** How long after the splash hands over the bars take the application's colour: its fade and 60 ms more. */
export const HAND_OFF_BAR_DELAY_MS = 480;

/**
 * The colour of the system bars (the browser's `theme-color`): the splash's while it shows, then
 * the application theme's, following every later change of theme.
 */
export class SystemBars {
  private static _handedOff = false;
  private static _appColor: string | null = null;

  /** The splash is on screen: its colour, whatever the theme. */
  static splash(): void {
    SystemBars._handedOff = false;
    Platform.device.viewport.setThemeColor(SPLASH_BAR_COLOR);
  }

  /** The splash has handed over; `color` is the theme's at the moment it did. */
  static handOff(color: string): void {
    SystemBars._handedOff = true;
    SystemBars._appColor = color;
    Platform.device.viewport.setThemeColor(color);
  }

  /** The application theme's colour, applied once the splash has handed over. */
  static follow(color: string): void {
    SystemBars._appColor = color;
    if (SystemBars._handedOff) Platform.device.viewport.setThemeColor(color);
  }

  static resetForTests(): void {
    SystemBars._handedOff = false;
    SystemBars._appColor = null;
  }
}
