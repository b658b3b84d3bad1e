/*
 * Checks the staggered entrance of list items: the delay worked out from an index, the hidden and
 * visible phases of a single item, and the wrapping of a whole list. Fake timers drive the
 * animation, and each step sits in act so that React applies the style changes before they are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderThemed } from '../../testing/screen';
import { Platform } from '../platform/platform';
import type { MemoryDevice } from '../platform/memory_platform';
import { listEntranceDelay, TavikListEntrance, tavikListEntrances } from './tavik_list_entrance';

/**
 * Reads the device at call time, so it follows whatever Platform.device holds then.
 */
const motion = () => (Platform.device as MemoryDevice).motion;
const opacityOf = (id: string) => (screen.getByTestId(id).parentElement as HTMLElement).style.opacity;

describe('TavikListEntrance', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The motion setting lives on the shared device, so the reduced-motion case would otherwise
    // leak into later tests.
    motion().set(false);
  });

  it('staggers items 45 ms apart in waves of eight', () => {
    // Index 8 begins a new wave at 0 ms, and index 17 is 17 % 8 = 1, hence 45 ms.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 17].map(listEntranceDelay)).toEqual([0, 45, 90, 135, 180, 225, 270, 315, 0, 45, 45]);
  });

  it.each([
    [0, 0],
    [3, 135],
    [7, 315],
    [9, 45],
  ])('item %i stays hidden until %i ms, then fades in', (index, delay) => {
    renderThemed(
      <TavikListEntrance index={index}>
        <span data-testid="item">x</span>
      </TavikListEntrance>,
    );
    // Even without a delay nothing shows within the first frame.
    expect(opacityOf('item')).toBe('0');
    if (delay > 0) {
      // One millisecond before the delay ends, for example 134 of 135 ms, the item must still be
      // fully hidden.
      act(() => vi.advanceTimersByTime(delay - 1));
      expect(opacityOf('item')).toBe('0');
    }
    act(() => vi.advanceTimersByTime(100));
    expect(Number(opacityOf('item'))).toBeGreaterThan(0);
    act(() => vi.advanceTimersByTime(700));
    // An empty inline opacity means the style has been dropped once the fade ends, not that it
    // stays at 1.
    expect(opacityOf('item')).toBe('');
  });

  it('shows items unchanged at once when the platform asks for reduced motion', () => {
    motion().set(true);
    renderThemed(<div data-testid="list">{tavikListEntrances([<span key="a">a</span>, <span key="b">b</span>])}</div>);
    const list = screen.getByTestId('list');
    // Comparing the markup proves that no wrapper element is added around the children.
    expect(list.innerHTML).toBe('<span>a</span><span>b</span>');
  });

  it('wraps every child, spacers included, with its position', () => {
    renderThemed(<div data-testid="list">{tavikListEntrances([<span key="a">a</span>, <div key="gap" />, <span key="b">b</span>])}</div>);
    const wrappers = [...screen.getByTestId('list').children] as HTMLElement[];
    expect(wrappers).toHaveLength(3);
    expect(wrappers.every((w) => w.style.opacity === '0')).toBe(true);
    act(() => vi.advanceTimersByTime(60));
    // Item 0 has started, item 2 (90 ms) has not.
    expect(Number(wrappers[0].style.opacity)).toBeGreaterThan(0);
    expect(wrappers[2].style.opacity).toBe('0');
  });
});
