// A screen's claim on the Back key, for a screen with inner steps of its own (a home on another
// tab than its first). The claim sits in the screen's navigator as a nested navigator of no
// screens, one Back press deep: the history holds one entry for it while the screen is on the
// stack, and Back on the screen, once nothing above it is left to close, goes to the claim.
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from './navigator_context';
import { NavigatorState, type AppRoute } from './navigator_state';

class BackClaim extends NavigatorState {
  release: () => void = () => undefined;

  constructor(private readonly onBack: () => void) {
    super();
  }

  override get backDepth(): number {
    return 1;
  }

  /** Spent by the press it takes: the history is put right at once, then the screen steps back. */
  override handleBack(): void {
    this.release();
    this.onBack();
  }
}

/** Lets the screen `on` of `nav` take the next Back press with `onBack`. Returns the release. */
export function claimBack(nav: NavigatorState, on: AppRoute, onBack: () => void): () => void {
  const claim = new BackClaim(onBack);
  claim.release = nav.attachNested(claim, on);
  return claim.release;
}

/**
 * While `active`, the screen this component is on takes the Back key itself and runs `onBack`;
 * otherwise Back closes screens as usual.
 */
export function useBackClaim(active: boolean, onBack: () => void): void {
  const nav = useNavigator();
  const route = useRoute() ?? nav.routes[0] ?? null;
  const latest = useRef(onBack);
  // A Back press spends the claim; a screen still on an inner step afterwards claims again.
  const [spent, setSpent] = useState(0);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !route) return;
    return claimBack(nav, route, () => {
      latest.current();
      setSpent((n) => n + 1);
    });
  }, [active, nav, route, spent]);
}
