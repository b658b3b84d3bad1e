import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from '../platform/platform';
import { AnimationController } from './animation_controller';

/**
 * One controller for the component's lifetime; stopped when the component goes. It is not
 * disposed for good, because a development double mount runs the same state again.
 */
export function useAnimationController(duration: number, options: { value?: number } = {}): AnimationController {
  const [controller] = useState(() => new AnimationController(duration, options));
  controller.duration = duration;
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** Whether the platform asks for animations to be switched off; follows changes. */
export function useReducedMotion(): boolean {
  const subscribe = useCallback((onChange: () => void) => Platform.device.motion.onChange(() => onChange()), []);
  return useSyncExternalStore(subscribe, () => Platform.device.motion.reduced(), () => false);
}
