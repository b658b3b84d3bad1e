/*
 * Checks the count pill's text at its boundaries, both from `badgeText` and in the rendered badge,
 * then how the square's fill changes with the theme.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import Science from '@mui/icons-material/Science';
import { badgeText, ZuvoIconBadge } from './zuvo_icon_badge';
import { renderThemed } from '../../testing/screen';

describe('ZuvoIconBadge', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
    [0, null],
    [-4, null],
  ])('a count of %i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
    renderThemed(<ZuvoIconBadge icon={Science} accent="#1F7A5C" background="#E6F2EC" badge={count} />);
    // `queryByTestId` returns null for a missing pill, where `getByTestId` would throw before the
    // assertion.
    if (text === null) expect(screen.queryByTestId('badge_count')).toBeNull();
    else expect(screen.getByTestId('badge_count').textContent).toBe(text);
  });

  it('tints the square with the accent in the dark theme instead of the light fill', () => {
    const light = renderThemed(<ZuvoIconBadge icon={Science} accent="#1F7A5C" background="#E6F2EC" />);
    // Either notation passes, since a DOM may keep the hex colour or rewrite it as rgb.
    expect((light.container.firstChild as HTMLElement).style.background).toMatch(/#E6F2EC|rgb\(230, 242, 236\)/i);
    light.unmount();
    const dark = renderThemed(<ZuvoIconBadge icon={Science} accent="#1F7A5C" background="#E6F2EC" />, { dark: true });
    // #1F7A5C is 31, 122, 92 in decimal; the light `background` must play no part here.
    expect((dark.container.firstChild as HTMLElement).style.background).toBe('rgba(31, 122, 92, 0.22)');
  });
});
