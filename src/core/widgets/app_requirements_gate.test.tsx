/*
 * Drives the gate through the answers a backend can give: none yet, a build still served, a build
 * too old, and maintenance. Each test starts with the gate drawn for build 7 around a small
 * counter, on a device held in memory and a fake client that returns the shared `answer`. The test
 * then replaces that answer, runs a check directly or through the retry button, and looks at
 * whether the app or the notice is on screen.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { AppRequirementsService } from '../services/app_requirements_service';
import { SupabaseBootstrap } from '../services/supabase_bootstrap';
import { AppRequirementsGate } from './app_requirements_gate';

let answer: Record<string, unknown> = {};
let device: MemoryDevice;

/**
 * The count lives in component state, so it tells whether the app was kept or taken down: a fresh
 * mount starts again at 'app 0'.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button data-testid="app" onClick={() => setN(n + 1)}>{`app ${n}`}</button>;
}

async function answerWith(json: Record<string, unknown>) {
  answer = json;
  await act(() => AppRequirementsService.instance.check());
}

// Drawn bare: the stand-in backend answers only the check, and the kit's fresh query client would reach for its sign-in.
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  AppRequirementsService.resetForTests();
  // rpc reads `answer` when it is called, not when the client is made, so a test can change it
  // after the gate is drawn.
  SupabaseBootstrap.setClientForTests({ rpc: async () => ({ data: answer, error: null, status: 200 }) } as unknown as SupabaseClient);
  render(<AppRequirementsGate build={7}><Counter /></AppRequirementsGate>);
});

describe('AppRequirementsGate', () => {
  it('lets the app through until the backend answers, and for a build it still serves', async () => {
    expect(screen.getByTestId('app')).toBeTruthy();
    await answerWith({ min_build: 7, maintenance: false });
    expect(screen.getByTestId('app')).toBeTruthy();
  });

  it('shows the update notice with the default body, and the button only with a link', async () => {
    await answerWith({ min_build: 8 });
    expect(screen.queryByTestId('app')).toBeNull();
    expect(screen.getByText('حدّث تطبيق أولفو للمتابعة')).toBeTruthy();
    expect(screen.getByText(/هذه النسخة قديمة/)).toBeTruthy();
    expect(screen.queryByTestId('app_update_open')).toBeNull();

    await answerWith({ min_build: 8, update_url: 'https://example.test/get' });
    fireEvent.click(screen.getByTestId('app_update_open'));
    expect(device.links.opened).toEqual(['https://example.test/get']);
    expect(screen.getByTestId('app_update_notice')).toBeTruthy();
  });

  it('shows the maintenance notice without an update button, with the backend message in English', async () => {
    AppSettingsController.instance.locale = 'en';
    // min_build 1 would let build 7 through, so maintenance alone blocks here; the link is sent to
    // show that it does not bring up the button.
    await answerWith({ maintenance: true, min_build: 1, update_url: 'https://example.test/get', message: 'Back at noon.' });
    expect(screen.getByText('Ulvo is paused for maintenance')).toBeTruthy();
    expect(screen.getByText('Back at noon.')).toBeTruthy();
    expect(screen.queryByTestId('app_update_open')).toBeNull();
    expect(screen.getByTestId('app_requirements_retry').textContent).toBe('Retry');
  });

  it('retry brings the app back, opened anew', async () => {
    fireEvent.click(screen.getByTestId('app'));
    expect(screen.getByTestId('app').textContent).toBe('app 1');
    await answerWith({ min_build: 8 });
    // Only the variable changes here. No check runs until the button is pressed, so the press is
    // what brings the app back.
    answer = { min_build: 7 };
    await act(async () => {
      fireEvent.click(screen.getByTestId('app_requirements_retry'));
    });
    expect(screen.getByTestId('app').textContent).toBe('app 0');
  });
});
