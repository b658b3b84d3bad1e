// The provider's home says at the top when the account still waits for the operator's
// verification, in the interface language, and nothing once it is verified.
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { renderScreen, settle } from '../../../testing/screen';

let verified: unknown = false;
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string) => {
    if (name === 'my_provider_verified_v1') {
      if (verified instanceof Error) throw verified;
      return verified;
    }
    return name === 'get_my_pharmacy_doctor_threads' ? [] : 0;
  },
}));

const { ProviderHomeScreen, providerShellDestinations } = await import('./provider_home_screen');

async function open(role: string, language: 'en' | 'ar'): Promise<void> {
  await renderScreen(<ProviderHomeScreen role={role} />, { page: 'home', language, overlay: false });
  await settle();
}

const line = () => document.querySelector('[data-testid="verification_pending"]');

describe('the provider home while the account waits for verification', () => {
  it.each([
    ['en', "Your account is waiting for verification. Patients can't find you until it is verified."],
    ['ar', 'حسابك بانتظار التوثيق. لن يجدك المرضى حتى يتم توثيقه.'],
  ] as const)('says so at the top (%s)', async (locale, text) => {
    verified = false;
    await open('laboratory', locale);
    expect(line()?.textContent).toBe(text);
  });

  it.each([
    ['once verified', true],
    ['when the state could not be read', new TypeError('Failed to fetch')],
  ])('says nothing %s', async (_name, answer) => {
    verified = answer;
    await open('pharmacy', 'en');
    expect(line()).toBeNull();
  });
});

describe("the wide window's side bar", () => {
  it.each<[string, string[]]>([
    ['sonar', ['Home', 'Received sonar requests', 'Completed requests', 'Add a direct report', 'Reports awaiting payment', 'Insurance companies', 'Examinations and booking', 'Doctor messages', 'Profile']],
    ['doctor', ['Home', 'Profile']],
  ])('of %s: Home, its pages, the profile; notifications and settings at its foot', async (role, labels) => {
    await AppSettingsController.instance.setLocale('en');
    const { main, footer } = providerShellDestinations(role);
    expect(main.map((d) => d.label)).toEqual(labels);
    expect(main[0].builder).toBeUndefined();
    expect(footer.map((d) => d.label)).toEqual(['Notifications', 'Settings']);
  });
});
