// A new laboratory waits for the operator's verification: it registers (an account and its
// laboratory profile, as the app's sign-up writes them), signs in, and its home says at the top
// that patients can't find it yet; the operator verifies it with `npm run operator -- verify`,
// and on reload the line is gone. In Arabic first, then in English.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect } from '@playwright/test';
import { loadSettings } from '../server/settings';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInWithPassword } from './support/sign_in';

const run = promisify(execFile);
const it = freshServerTest;
it.setTimeout(240_000);

const LAB = { email: `new-lab-${Date.now()}@example.test`, password: 'new-lab-password-1', name: 'مختبر النور' };
const WAITING_AR = 'حسابك بانتظار التوثيق. لن يجدك المرضى حتى يتم توثيقه.';
const WAITING_EN = "Your account is waiting for verification. Patients can't find you until it is verified.";

/** Sign-up through the auth API and the laboratory's profile through the gateway, as the app's own sign-up sends them. */
async function register(origin: string): Promise<void> {
  const apikey = loadSettings().publishableKey;
  const signUp = await fetch(`${origin}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: LAB.email, password: LAB.password }),
  });
  expect(signUp.status).toBe(200);
  const { access_token: token, user } = (await signUp.json()) as { access_token: string; user: { id: string } };
  const profile = await fetch(`${origin}/rest/v1/profiles`, {
    method: 'POST',
    headers: { apikey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: user.id, role: 'laboratory', display_name: LAB.name, email: LAB.email }),
  });
  expect(profile.status).toBe(201);
}

it('a new laboratory waits for verification, is verified by the operator, and the line is gone on reload', async ({ page, origin }) => {
  await register(origin);
  await agreeToPrivacyWhenAsked(page);

  await signInWithPassword(page, origin, 'laboratory', LAB.email, LAB.password);
  await expect(byTestId(page, 'verification_pending')).toHaveText(WAITING_AR, { timeout: 30_000 });
  await screenshot(page, 'provider_verification_waiting_ar');

  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(byTestId(page, 'verification_pending')).toHaveText(WAITING_EN, { timeout: 30_000 });
  await screenshot(page, 'provider_verification_waiting_en');

  // The operator, at the computer that runs the server.
  const { stdout } = await run('npm', ['run', '--silent', 'operator', '--', 'verify', LAB.email, '--port', new URL(origin).port]);
  expect(stdout).toContain(`${LAB.email} (laboratory) is verified`);

  await page.reload();
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'verification_pending')).toHaveCount(0);
  await screenshot(page, 'provider_verification_verified_en');
});
