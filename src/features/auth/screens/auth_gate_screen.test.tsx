/*
 * Checks when the gate asks for its landing decision and when it lets other pages load ahead. The
 * decision is a promise the test holds open: a test renders the gate, looks at the waiting state,
 * then settles it through `decision.give` and looks again.
 */
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { installRouteTables } from '../../../core/navigation/app_routes';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import type { Landing } from '../services/landing_decision';
import { renderScreen } from '../../../testing/screen';

// The decision is the test's to give; the landing screen stands still.
const decision = vi.hoisted(() => ({ give: (_landing: Landing) => {}, asked: 0 }));
vi.mock('../services/landing_decision', () => ({
  decideLanding: () => {
    decision.asked++;
    // Every call replaces the stored resolver, so `give` settles the latest decision. Before the
    // gate has asked, it is an empty function and calling it does nothing.
    return new Promise<Landing>((resolve) => (decision.give = resolve));
  },
}));
vi.mock('./account_type_screen', () => ({ AccountTypeScreen: () => <p>account type</p> }));
vi.mock('../services/login_callback', () => ({ LoginCallback: { instance: { settled: async () => undefined, takeLaunchFailure: () => false } } }));

/**
 * Imported after the mocks are declared, so the gate picks them up in place of the real modules.
 */
const { AuthGateScreen } = await import('./auth_gate_screen');

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  decision.asked = 0;
  installRouteTables({ tables: { family: async () => ({}) }, homes: {} });
});

describe('AuthGateScreen', () => {
  it('asks for the other pages ahead once it shows where the user lands, not while it decides', async () => {
    await renderScreen(<AuthGateScreen />, { platform: device });
    await act(async () => {});
    expect(device.idle.waiting).toBe(0);
    await act(async () => decision.give({ kind: 'accountType' }));
    await waitFor(() => expect(screen.getByText('account type')).toBeTruthy());
    expect(device.idle.waiting).toBe(1);
  });

  it('decides once, even when its start runs twice', async () => {
    // In development StrictMode runs a component's effects, cleans them up and runs them again on
    // mount, so a start without a guard would leave `asked` at 2.
    await renderScreen(
      <StrictMode>
        <AuthGateScreen />
      </StrictMode>,
      { platform: device },
    );
    await act(async () => {});
    await act(async () => decision.give({ kind: 'accountType' }));
    await waitFor(() => expect(screen.getByText('account type')).toBeTruthy());
    expect(decision.asked).toBe(1);
  });
});
