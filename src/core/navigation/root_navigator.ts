import { NavigatorKey, type NavigatorState } from './navigator_state';

/** The application's own navigator, for code without a screen of its own (a link, a sign-out, a restart). */
export const rootNavigatorKey = new NavigatorKey();

/** The application's navigator, or null before it is built (and in tests that build none). */
export function rootNavigator(): NavigatorState | null {
  return rootNavigatorKey.currentState;
}
