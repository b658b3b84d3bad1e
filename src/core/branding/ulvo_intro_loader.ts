import { lazy } from 'react';

/** Loads the intro's code only when a screen is about to play it. */
export function loadUlvoIntroAnimation(): Promise<typeof import('./ulvo_intro_animation')> {
  return import('./ulvo_intro_animation');
}

/** The intro as a lazily loaded component; show it inside `<Suspense>`. */
export const LazyUlvoIntroAnimation = lazy(loadUlvoIntroAnimation);
