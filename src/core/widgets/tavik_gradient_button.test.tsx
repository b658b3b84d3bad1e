/*
 * Renders the button under the theme and checks its two states: idle, where tap and Enter run the
 * action, and loading, where neither does.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { TavikGradientButton } from './tavik_gradient_button';
import { renderThemed } from '../../testing/screen';

describe('TavikGradientButton', () => {
  it('calls onPressed on a tap and on Enter', () => {
    const onPressed = vi.fn();
    renderThemed(<TavikGradientButton label="احجز" icon={CalendarMonth} onPressed={onPressed} testId="b" />);
    const b = screen.getByTestId('b');
    fireEvent.click(b);
    // A dispatched keydown brings no click with it here, so the second call proves that the key is
    // handled by itself.
    fireEvent.keyDown(b, { key: 'Enter' });
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(screen.getByText('احجز')).toBeTruthy();
  });

  it('while loading drops taps, shows only the spinner, and loses its gradient and shadow', () => {
    const onPressed = vi.fn();
    renderThemed(<TavikGradientButton label="احجز" icon={CalendarMonth} onPressed={onPressed} loading testId="b" />);
    const b = screen.getByTestId('b');
    fireEvent.click(b);
    fireEvent.keyDown(b, { key: 'Enter' });
    // Taps the inner bar as well, since a real tap lands there and bubbles up to the pressable.
    fireEvent.click(b.firstElementChild as HTMLElement);
    expect(onPressed).not.toHaveBeenCalled();
    // The label survives as an accessible name on the spinner, but a text query does not match
    // that.
    expect(screen.queryByText('احجز')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const bar = b.firstElementChild as HTMLElement;
    expect(bar.style.background).not.toContain('gradient');
    expect(bar.style.boxShadow).toBe('none');
  });
});
