/*
 * Checks that a tile's looks and behaviour both follow from whether it has an action, and that
 * blank subtitles are dropped. Pointer events are sent with the mouse type because the lift is a
 * hover effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import Science from '@mui/icons-material/Science';
import { TavikIconTile } from './tavik_icon_tile';
import { renderThemed } from '../../testing/screen';

/**
 * The props are spread last, so a case can leave out the subtitle or the action entirely. The
 * render result is returned for tests that need the container.
 */
const tile = (props: { subtitle?: string; onTap?: () => void }) =>
  renderThemed(<TavikIconTile icon={Science} title="التحاليل" accent="#1F7A5C" background="#E6F2EC" testId="tile" {...props} />);

describe('TavikIconTile', () => {
  it('with an action: a chevron, a button, the hand cursor, and the tap reaches the action', () => {
    const onTap = vi.fn();
    tile({ subtitle: 'نتائجك', onTap });
    expect(screen.getByTestId('tile_chevron')).toBeTruthy();
    const button = screen.getByRole('button');
    expect(button.style.cursor).toBe('pointer');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('without an action: no chevron, no button, no hand cursor and no lift under the mouse', () => {
    tile({ subtitle: 'نتائجك' });
    expect(screen.queryByTestId('tile_chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByTestId('tile');
    // The hover is sent to the card itself, as there is no button to find in this case.
    fireEvent.pointerEnter(card, { pointerType: 'mouse' });
    expect(card.style.cursor).not.toBe('pointer');
    expect(card.hasAttribute('data-lifted')).toBe(false);
  });

  it.each([
    ['   ', false],
    ['', false],
    [undefined, false],
    [' نتائجك ', true],
  ])('subtitle %j shown: %s', (subtitle, shown) => {
    const { container } = tile({ subtitle });
    // The subtitle is trimmed only to decide whether it is blank; the last case shows that its own
    // spaces are kept in the output.
    expect(container.textContent).toBe(shown ? `التحاليل${subtitle}` : 'التحاليل');
  });

  it('a tappable tile lifts under the mouse and sinks while pressed', () => {
    tile({ onTap: () => undefined });
    const button = screen.getByRole('button');
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(button.style.scale).toBe('1.008');
    expect(button.style.translate).toBe('0 -3px');
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    expect(button.style.scale).toBe('0.985');
    expect(button.style.translate).toBe('0 0px');
    // The pointer is released but has not left the tile, so the scale goes back to the hover value
    // of 1.008, not to rest.
    fireEvent.pointerUp(button, { pointerType: 'mouse' });
    expect(button.style.scale).toBe('1.008');
  });
});
