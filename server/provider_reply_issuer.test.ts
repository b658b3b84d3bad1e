// The issuer a provider's reply is printed under, read by the app's service from the demo data:
// each provider gets its own account row and no one else's; anyone without a row, or signed out,
// the kind's default issuer.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { ProviderReplyKind } from '../src/features/providers/models/provider_reply';
import { ProviderReplyPrintService } from '../src/features/providers/services/provider_reply_print_service';
import { signInOn } from './testing/demo';
import { freshApp, useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * The app's shared instance. Whom it prints for depends on the session of
 * `SupabaseBootstrap.client`, so `signIn` works on that client and not on one of its own.
 */
const service = ProviderReplyPrintService.instance;

async function signIn(role: string | null): Promise<void> {
  // The client outlives each test, so the previous session is ended first; with a null role the
  // function stops there and leaves it signed out.
  await SupabaseBootstrap.client.auth.signOut();
  if (role === null) return;
  await signInOn(SupabaseBootstrap.client, role);
}

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  // The app is pointed at the test backend before it is started afresh, and both need `b`.
  useAppBackend(b);
  await freshApp(b);
});
afterAll(async () => {
  // Stubbed globals outlast a test unless they are put back, so this runs even when the backend
  // never started.
  vi.unstubAllGlobals();
  await b?.close();
});

describe('the issuer of a reply', () => {
  // `toMatchObject` checks just the fields named, so the pharmacy's row can test the hours and the
  // others the phone.
  it.each<[string, ProviderReplyKind, object]>([
    ['laboratory', ProviderReplyKind.laboratory, { name: 'مختبر الرافدين', location: 'بغداد - الكرادة، قرب ساحة كهرمانة', phone: '07901110004' }],
    ['radiology', ProviderReplyKind.radiology, { name: 'مركز دجلة للأشعة', location: 'بغداد - الكرادة، شارع 52', phone: '07901110005' }],
    ['sonar', ProviderReplyKind.sonar, { name: 'مركز الفرات للسونار', location: 'بغداد - اليرموك، قرب المستشفى', phone: '07901110006' }],
    ['pharmacy', ProviderReplyKind.pharmacy, { name: 'صيدلية الشفاء', location: 'بغداد - الكرادة داخل', hours: 'الوصفات الإلكترونية عبر تطبيق أولفو' }],
  ])('the demo %s prints under its own account', async (role, kind, want) => {
    await signIn(role);
    // The account supplies the name, while the subtitle stays the default name of the kind.
    expect(await service.loadIssuer(kind)).toMatchObject({ subtitle: kind.defaultName, description: '', ...want });
  });

  it.each<[string, string | null]>([['the patient', 'patient'], ['the doctor', 'doctor'], ['someone signed out', null]])(
    '%s, without a provider row, gets the default issuer',
    async (_who, role) => {
      await signIn(role);
      // Compared whole with `toEqual`: the default name fills both name and subtitle, and location
      // and phone stay blank, so nothing of the demo centre may show.
      expect(await service.loadIssuer(ProviderReplyKind.radiology)).toEqual({
        name: 'مركز الأشعة والتصوير الطبي', subtitle: 'مركز الأشعة والتصوير الطبي', description: '', location: '', phone: '', hours: 'النتائج متاحة أيضاً في تطبيق أولفو',
      });
    },
  );
});
