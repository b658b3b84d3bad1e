import { Suspense, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LazyUlvoIntroAnimation } from '../../../core/branding/ulvo_intro_loader';
import { useMountedRef } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';

const loadGate = () => import('./auth_gate_screen');

/** The first screen: the brand intro, then the landing gate fading in. */
export function TavikSplashScreen(): ReactNode {
  const nav = useNavigator();
  const mounted = useMountedRef();
  const done = useRef(false);
  // The gate's code loads while the intro plays.
  const gate = useRef(loadGate());

  const onDone = () => {
    if (done.current || !mounted.current) return;
    done.current = true;
    void gate.current.then(({ AuthGateScreen }) => {
      if (!mounted.current) return;
      void nav.pushReplacement({ builder: () => <AuthGateScreen />, transition: 'fade' });
    });
  };

  return (
    <Box data-testid="splash_screen" sx={{ position: 'absolute', inset: 0, bgcolor: '#0A1A3F' }}>
      <Suspense fallback={null}>
        <LazyUlvoIntroAnimation duration={4400} onDone={onDone} />
      </Suspense>
    </Box>
  );
}
