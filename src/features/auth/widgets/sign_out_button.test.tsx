/*
 * Checks the sign-out button from press to outcome: the question is cancelled, confirmed or
 * confirmed with a failing service. The service and the follow-up navigation are replaced by
 * fakes, while the dialogs and messages are the real ones, read through the shared OverlayHost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { renderScreen } from '../../../testing/screen';

const signOut = vi.fn<() => Promise<void>>();
const openAccountTypeScreen = vi.fn(() => true);
// Vitest hoists vi.mock above the constants, so the arrow function matters: it reads signOut only
// when called, after it has been initialised.
vi.mock('../services/auth_service', () => ({ AuthService: { instance: { signOut: () => signOut() } } }));
vi.mock('../services/account_type_route', () => ({ openAccountTypeScreen: () => openAccountTypeScreen() }));

const { SignOutButton } = await import('./sign_out_button');

beforeEach(() => {
  // The reset also drops the implementation a test installed, such as the rejection below;
  // mockClear on the next line forgets the calls but keeps the fake returning true.
  signOut.mockReset();
  openAccountTypeScreen.mockClear();
});
// The host is one shared instance, so an overlay left open would leak into the next test.
afterEach(() => OverlayHost.instance.closeAll());

function press(): void {
  fireEvent.click(document.querySelector('[data-testid="sign_out_button"]')!);
}

describe('SignOutButton', () => {
  it('cancelling the question changes nothing', async () => {
    await renderScreen(<SignOutButton />, { language: 'en' });
    press();
    fireEvent.click(await screen.findByText('Cancel'));
    await act(async () => {});
    expect(signOut).not.toHaveBeenCalled();
    expect(openAccountTypeScreen).not.toHaveBeenCalled();
  });

  it('signs out once however often it is pressed, then opens the account-type screen', async () => {
    let finish!: () => void;
    // Keeps the sign-out pending until finish is called, which leaves time to press the button
    // again while it is busy.
    signOut.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await renderScreen(<SignOutButton />, { language: 'en' });
    press();
    fireEvent.click(await screen.findByText('Sign out', { selector: 'button' }));
    await act(async () => {});
    press();
    press();
    await act(async () => {});
    // The two extra presses must not open a second question.
    expect(OverlayHost.instance.dialogs.length).toBe(0);
    expect(signOut).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(openAccountTypeScreen).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-out says so and stays on the screen', async () => {
    signOut.mockRejectedValue(new TypeError('Failed to fetch'));
    await renderScreen(<SignOutButton />, { language: 'en' });
    press();
    fireEvent.click(await screen.findByText('Sign out', { selector: 'button' }));
    await act(async () => {});
    expect(OverlayHost.instance.message?.text).toMatch(/^Could not sign out: /);
    expect(openAccountTypeScreen).not.toHaveBeenCalled();
  });
});
