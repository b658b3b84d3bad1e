import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { keyframes, styled } from '@mui/material/styles';
import { useReducedMotion } from '../animation/use_animation';
import { Platform } from '../platform/platform';
import { useTavikLook } from './tavik_look';

// One sweep every 1.4 s: the highlight starts in the middle and has left by two thirds of the
// cycle. The `translate` property, not `transform`, so right-to-left styling does not mirror it.
const sweep = keyframes`
  from { translate: 0 0; }
  to { translate: 150% 0; }
`;

const Sweep = styled('div')({
  animation: `${sweep} 1400ms linear infinite`,
});

export interface TavikSkeletonProps {
  width: number | string;
  height: number;
  radius?: number;
}

/** A shimmering placeholder box; a plain one when the device asks for reduced motion. */
export function TavikSkeleton({ width, height, radius = 8 }: TavikSkeletonProps): ReactNode {
  const look = useTavikLook();
  const still = useReducedMotion();
  const base = look.surfaceContainerHighest;
  return (
    <div
      aria-hidden
      data-testid="skeleton"
      style={{ position: 'relative', overflow: 'hidden', width, maxWidth: '100%', height, borderRadius: radius, background: base, flex: 'none' }}
    >
      {still ? null : (
        <Sweep
          data-testid="skeleton_sweep"
          style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: '100%', background: `linear-gradient(to right, ${base} 0%, ${look.outlineVariant} 50%, ${base} 100%)` }}
        />
      )}
    </div>
  );
}

function useScreenWidth(): number {
  const subscribe = useCallback((fn: () => void) => Platform.device.viewport.onChange(fn), []);
  const read = () => Platform.device.viewport.size().width;
  return useSyncExternalStore(subscribe, read, read);
}

/** Stands in for a list row while the list loads. */
export function TavikSkeletonTile(): ReactNode {
  const screenWidth = useScreenWidth();
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <TavikSkeleton width={48} height={48} radius={16} />
      <div style={{ width: 14, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <TavikSkeleton width={120} height={15} radius={8} />
        <div style={{ height: 8 }} />
        <TavikSkeleton width={0.4 * screenWidth} height={14} radius={8} />
      </div>
    </div>
  );
}
