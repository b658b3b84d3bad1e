import { lazy, Suspense, type ReactNode } from 'react';

// The first screens load on demand, so the application's first chunk stays small.
const Splash = lazy(() => import('./tavik_splash_screen').then((m) => ({ default: m.TavikSplashScreen })));
const Gate = lazy(() => import('./auth_gate_screen').then((m) => ({ default: m.AuthGateScreen })));

/** The splash, as the shell's first screen. */
export function SplashEntry(): ReactNode {
  return (
    <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background: '#0A1A3F' }} />}>
      <Splash />
    </Suspense>
  );
}

/** The landing gate, for sign-in callbacks and routes the shell does not know. */
export function GateEntry(): ReactNode {
  return (
    <Suspense fallback={null}>
      <Gate />
    </Suspense>
  );
}
