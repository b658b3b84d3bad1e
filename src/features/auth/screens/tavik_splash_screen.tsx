import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { LazyUlvoIntroAnimation } from '../../../core/branding/ulvo_intro_loader';
import { useNavigator } from '../../../core/navigation/navigator';
import { Platform } from '../../../core/platform/platform';
import { HAND_OFF_BAR_DELAY_MS, SPLASH_BAR_COLOR, SystemBars } from '../../../core/theme/system_bars';

type GateModule = typeof import('./auth_gate_screen');

/**
 * How long the intro is on screen before the gate's code is fetched: its opening frames are drawn
 * by then, and the 3.4 s left of the intro leave ample time for the fetch. With reduced motion the
 * intro is a still picture for well under a second, so the fetch starts as soon as it is shown.
 */
const GATE_FETCH_DELAY_MS = 1000;

/** Mounts together with the intro (they share one Suspense boundary), so it knows when the intro is shown. */
function AfterIntroShown({ delayMs, run }: { delayMs: number; run: () => void }): null {
  const runRef = useRef(run);
  runRef.current = run;
  useEffect(() => {
    const timer = setTimeout(() => runRef.current(), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return null;
}

/** The first screen: the brand intro, then the landing gate fading in. */
export function TavikSplashScreen(): ReactNode {
  const nav = useNavigator();
  const currentTheme = useTheme();
  const theme = useRef(currentTheme);
  theme.current = currentTheme;
  // The gate's code once the intro has ended; the gate fades in then, only while the splash is open.
  const [gateModule, setGateModule] = useState<GateModule | null>(null);

  useLayoutEffect(() => {
    SystemBars.splash();
  }, []);
  // Fetched while the intro plays, but only once it is on screen, so the first frame does not wait on it.
  const gate = useRef<Promise<GateModule> | null>(null);
  const loadGate = () => (gate.current ??= import('./auth_gate_screen'));

  const onDone = () => {
    void loadGate().then(setGateModule);
  };
  useEffect(() => {
    if (!gateModule) return;
    const { AuthGateScreen } = gateModule;
    // The bars take the theme of this moment once the gate has faded in; the splash is gone by then.
    const color = theme.current.palette.background.default;
    setTimeout(() => SystemBars.handOff(color), HAND_OFF_BAR_DELAY_MS);
    void nav.pushReplacement({ builder: () => <AuthGateScreen />, transition: 'fade' });
  }, [gateModule, nav]);

  return (
    <Box data-testid="splash_screen" sx={{ position: 'absolute', inset: 0, bgcolor: SPLASH_BAR_COLOR }}>
      <Suspense fallback={null}>
        <LazyUlvoIntroAnimation duration={4400} onDone={onDone} />
        <AfterIntroShown delayMs={Platform.device.motion.reduced() ? 0 : GATE_FETCH_DELAY_MS} run={() => void loadGate()} />
      </Suspense>
    </Box>
  );
}
