/*
 * Runs the intro on fake time and counts the calls to its owner, in full motion, with reduced
 * motion and when closed early. Advances are wrapped in act so that React settles before each
 * expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { renderThemed } from '../../testing/screen';
import { Platform } from '../platform/platform';
import type { MemoryDevice } from '../platform/memory_platform';
import { UlvoIntroAnimation } from './ulvo_intro_animation';

/**
 * Looked up on every call; the setting outlives a single test, so afterEach puts it back to false.
 */
const motion = () => (Platform.device as MemoryDevice).motion;

describe('UlvoIntroAnimation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    motion().set(false);
  });

  it('plays the whole duration and tells its owner once at the end', () => {
    const onDone = vi.fn();
    renderThemed(<UlvoIntroAnimation onDone={onDone} duration={4400} />);
    // 4300 ms falls short of the 4400 ms run and the next 200 ms pass it.
    act(() => vi.advanceTimersByTime(4300));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(200));
    expect(onDone).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('with reduced motion shows the last frame and tells its owner once, 700 ms later', () => {
    motion().set(true);
    const onDone = vi.fn();
    const { getByText } = renderThemed(<UlvoIntroAnimation onDone={onDone} />);
    // The controller jumps to 1 without playing, so the opacity is written as an inline style that
    // can be read here.
    expect(getByText('أولفو').style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(699));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledOnce();
  });

  // At 300 ms both the 700 ms timer and the full run are still pending; unmounting must cancel
  // either one.
  it.each([false, true])('closed early (reduced motion %s), it never calls back', (reduced) => {
    motion().set(reduced);
    const onDone = vi.fn();
    const view = renderThemed(<UlvoIntroAnimation onDone={onDone} />);
    act(() => vi.advanceTimersByTime(300));
    view.unmount();
    act(() => vi.advanceTimersByTime(6000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
