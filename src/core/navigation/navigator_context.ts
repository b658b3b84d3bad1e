import { createContext, useContext } from 'react';
import type { AppRoute, NavigatorState } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);

/** Whether a page was opened over another, and which of its headings takes the focus when it does. */
export interface PageFocus {
  /** Opened after its navigator was first drawn (the first page takes no focus from anyone). */
  readonly opened: boolean;
  /** True for the first heading that asks; the page's focus goes to that one. */
  claim(): boolean;
}
export const PageFocusContext = createContext<PageFocus | null>(null);

/** The navigator nearest to this component. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

/** The nearest navigator, or null outside any. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route of the screen this component is on. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}
