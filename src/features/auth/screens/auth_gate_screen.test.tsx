import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { installRouteTables } from '../../../core/navigation/app_routes';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import type { Landing } from '../services/landing_decision';

// The decision is the test's to give; the landing screen stands still.
const decision = vi.hoisted(() => ({ give: (_landing: Landing) => {} }));
vi.mock('../services/landing_decision', () => ({
  decideLanding: () => new Promise<Landing>((resolve) => (decision.give = resolve)),
}));
vi.mock('./account_type_screen', () => ({ AccountTypeScreen: () => <p>account type</p> }));
vi.mock('../services/login_callback', () => ({ LoginCallback: { instance: { settled: async () => undefined } } }));

const { AuthGateScreen } = await import('./auth_gate_screen');

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  installRouteTables({ tables: { family: async () => ({}) }, homes: {} });
});

describe('AuthGateScreen', () => {
  it('asks for the other pages ahead once it shows where the user lands, not while it decides', async () => {
    render(<AuthGateScreen />);
    await act(async () => {});
    expect(device.idle.waiting).toBe(0);
    await act(async () => decision.give({ kind: 'accountType' }));
    expect(screen.getByText('account type')).toBeTruthy();
    expect(device.idle.waiting).toBe(1);
  });
});
