import { useCallback, useSyncExternalStore } from 'react';
import { Platform } from '../platform/platform';

/** The logical width of the window, followed through resizes and rotations. */
export function useMediaWidth(): number {
  const subscribe = useCallback((fn: () => void) => Platform.device.viewport.onChange(fn), []);
  const read = () => Platform.device.viewport.size().width;
  return useSyncExternalStore(subscribe, read, read);
}

/** The logical height of the window, followed through resizes and rotations. */
export function useMediaHeight(): number {
  const subscribe = useCallback((fn: () => void) => Platform.device.viewport.onChange(fn), []);
  const read = () => Platform.device.viewport.size().height;
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether the device asks for a dark look, followed as it changes. */
export function usePrefersDark(): boolean {
  const subscribe = useCallback((fn: () => void) => Platform.device.viewport.onChange(fn), []);
  const read = () => Platform.device.viewport.prefersDark();
  return useSyncExternalStore(subscribe, read, read);
}
