/*
 * Checks the label styling as a pure function at fixed selection values, then taps a tab on the
 * rendered widget with a real controller behind it. Fake timers hold the animation still until a
 * case advances them, so the slide can be examined before, during and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { CapsuleTabs, capsuleLabelStyle } from './capsule_tabs';
import { TabController } from './tab_controller';
import { renderThemed } from '../../testing/screen';

/**
 * Equals rgb(90, 99, 120), the colour expected of a label one step or more away.
 */
const MUTED = '#5A6378';

describe('CapsuleTabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // At v = 1.4 label 1 is 0.4 away, so its red is 255 - 0.4 × 165 = 189; at 1.5 both neighbours
  // tie and neither is bold.
  it.each([
    // v, i, weight, colour
    [0, 0, 800, 'rgb(255, 255, 255)'],
    [0, 1, 500, 'rgb(90, 99, 120)'],
    [1.5, 1, 500, 'rgb(173, 177, 188)'],
    [1.5, 2, 500, 'rgb(173, 177, 188)'],
    [1.4, 1, 800, 'rgb(189, 193, 201)'],
    [0, 2, 500, 'rgb(90, 99, 120)'],
  ])('at v = %f label %i has weight %i and colour %s', (v, i, weight, color) => {
    expect(capsuleLabelStyle(v, i, MUTED)).toEqual({ weight, color });
  });

  it('a tap asks the controller to animate there; the indicator follows from the start edge', () => {
    const c = new TabController(3);
    renderThemed(<CapsuleTabs controller={c} labels={['القادمة', 'السابقة', 'الملغاة']} />);
    const indicator = () => screen.getByRole('tablist').querySelector('[aria-hidden]') as HTMLElement;
    expect(indicator().style.insetInlineStart).toBe('0%');
    act(() => fireEvent.click(screen.getByTestId('capsule_tab_2')));
    // The index changes at once, while the value is still travelling.
    expect(c.index).toBe(2);
    expect(screen.getByTestId('capsule_tab_2').getAttribute('aria-selected')).toBe('true');
    act(() => vi.advanceTimersByTime(150));
    expect(c.value).toBeGreaterThan(0);
    expect(c.value).toBeLessThan(2);
    act(() => vi.advanceTimersByTime(400));
    expect(c.value).toBe(2);
    // Three tabs, so value 2 sits at 2 × 100 / 3 percent.
    expect(parseFloat(indicator().style.insetInlineStart)).toBeCloseTo(200 / 3, 6);
    expect(screen.getByTestId('capsule_tab_2').style.fontWeight).toBe('800');
    expect(screen.getByTestId('capsule_tab_0').style.fontWeight).toBe('500');
  });
});
