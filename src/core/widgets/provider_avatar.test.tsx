/*
 * Checks the avatar's proportions and its switching between icon and photo. The photo case runs on
 * an in-memory platform whose thumbnail maker is replaced, and fires the image's load and error
 * events by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { createMemoryPlatform } from '../platform/memory_platform';
import { ProviderAvatar } from './provider_avatar';
import { renderScreen } from '../../testing/screen';

describe('ProviderAvatar', () => {
  // Without a radius, 84 gives corners of 0.3 × 84 = 25.2 and an icon of 0.55 × 84 = 46.2. A given
  // radius of 13 wins over 0.3 × 42 = 12.6, while the icon still follows the size: 23.1.
  it.each([[84, undefined, '25.2px', '46.2px'], [42, 13, '13px', '23.1px']])('size %d with radius %s has corners of %s and an icon of %s', async (size, radius, want, icon) => {
    await renderScreen(<ProviderAvatar photoUrl="" icon={Inventory2Outlined} color="#B4691F" size={size} radius={radius} />);
    expect(getComputedStyle(screen.getByTestId('provider_avatar')).borderRadius).toBe(want);
    expect(getComputedStyle(screen.getByTestId('provider_avatar_icon')).fontSize).toBe(icon);
  });

  it('asks for a copy three times its size, shows the icon until the photo loads and again when it fails', async () => {
    const asked: [string, number][] = [];
    const device = createMemoryPlatform();
    device.images.thumbnail = async (url, width) => (asked.push([url, width]), `blob:small/${url}`);
    await renderScreen(<ProviderAvatar photoUrl="https://x.test/a.jpg" icon={Inventory2Outlined} color="#B4691F" size={42} />, { platform: device });
    // Lets the thumbnail promise settle and its state update render before the image's source is
    // read.
    await act(async () => undefined);
    expect(asked).toEqual([['https://x.test/a.jpg', 126]]);
    const img = screen.getByTestId('provider_avatar').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:small/https://x.test/a.jpg');
    expect(screen.getByTestId('provider_avatar_icon')).toBeTruthy();
    fireEvent.load(img);
    expect(screen.queryByTestId('provider_avatar_icon')).toBeNull();
    // The loaded address is still remembered as shown; the failure recorded for the same address
    // is what brings the icon back.
    fireEvent.error(screen.getByTestId('provider_avatar').querySelector('img')!);
    expect(screen.getByTestId('provider_avatar_icon')).toBeTruthy();
  });
});
