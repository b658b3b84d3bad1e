import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from './navigator_context';

/**
 * While `active`, the screen this component is on takes the Back key itself and runs `onBack`
 * (a home on another tab shows its first tab); otherwise Back closes screens as usual. The
 * browser history holds one entry for the claim, so the Back key reaches it.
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
    return nav.claimBack(route, () => {
      latest.current();
      setSpent((n) => n + 1);
    });
  }, [active, nav, route, spent]);
}
