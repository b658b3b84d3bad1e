// Looping decoration stops when the device asks for reduced motion, and starts again when it no
// longer does: the skeleton's sweep goes, the hero's shimmer rests at the start of its run.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { TavikSkeleton } from './tavik_skeleton';
import { ZuvoHeroSurface } from './zuvo_hero_surface';
import { renderThemed } from '../../testing/screen';

// The hero draws its motif only once it knows its size, which happy-dom never lays out.
vi.mock('./use_element_size', () => ({ useElementSize: () => ({ width: 340, height: 180 }) }));

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
});

const shimmer = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-shimmer]')!;

describe('looping effects under reduced motion', () => {
  it.each([false, true])('with reduced motion %s from the start', (reduced) => {
    device.motion.reducedValue = reduced;
    const { container } = renderThemed(
      <>
        <TavikSkeleton width={120} height={14} />
        <ZuvoHeroSurface>hero</ZuvoHeroSurface>
      </>,
    );
    expect(screen.queryAllByTestId('skeleton_sweep')).toHaveLength(reduced ? 0 : 1);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    // Not paused half across the watermark: no animation at all, so the band sits where a run begins.
    expect(shimmer(container).style.animation).toBe(reduced ? 'none' : '');
    expect(shimmer(container).style.animationPlayState).toBe('');
  });

  it('follow the preference as it changes while they are shown', () => {
    const { container } = renderThemed(
      <>
        <TavikSkeleton width={120} height={14} />
        <ZuvoHeroSurface>hero</ZuvoHeroSurface>
      </>,
    );
    act(() => device.motion.set(true));
    expect(screen.queryByTestId('skeleton_sweep')).toBeNull();
    expect(shimmer(container).style.animation).toBe('none');
    act(() => device.motion.set(false));
    expect(screen.getByTestId('skeleton_sweep')).toBeTruthy();
    expect(shimmer(container).style.animation).toBe('');
  });
});
