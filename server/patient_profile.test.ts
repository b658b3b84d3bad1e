// The patient's own row of "patients" as the registration writes it, through the app's service
// against the gateway.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { Platform } from '../src/core/platform/platform';
import { createMemoryPlatform } from '../src/core/platform/memory_platform';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { PatientProfileService } from '../src/features/auth/services/patient_profile_service';
import { useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
const zone = process.env.TZ;

beforeAll(async () => {
  // A device three hours east of UTC, as the clinics are: its local time must be stored as the
  // instant it was, not three hours off.
  process.env.TZ = 'Asia/Baghdad';
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b);
  Platform.install(createMemoryPlatform(b.url));
  SupabaseBootstrap.setClientForTests(null);
  await SupabaseBootstrap.initialize();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  process.env.TZ = zone;
  await b?.close();
});

interface PatientRow {
  /**
   * How many rows the query found for the id, repeated on the row that is returned; 1 proves that
   * a second save did not add another row.
   */
  n: number;
  full_name: string;
  email: string;
  birth_date: string;
  gender: string;
  governorate: string;
  updated_ms: number;
}

async function stored(id: string): Promise<PatientRow> {
  // The birth date is turned into text by the database, so no JavaScript Date can move it by a day
  // through the time zone. The update time becomes milliseconds as a float, directly comparable
  // with Date.now().
  const r = await b.db.query<PatientRow>(
    `select count(*) over ()::int as n, full_name, email, to_char(birth_date, 'YYYY-MM-DD') as birth_date, gender, governorate,
            (extract(epoch from updated_at) * 1000)::float8 as updated_ms
       from public.patients where id = $1`,
    [id],
  );
  // Undefined when the account has no row, although the return type doesn't say so; the refusal
  // test relies on it.
  return r.rows[0];
}

describe('PatientProfileService.saveProfile', () => {
  it('saving twice leaves one row with the second values and a later time, each the instant it was saved', async () => {
    const u = await b.newUser('profile');
    // The sign-in goes through the app's shared client and not through the test user's own,
    // because the test saves through the app's service.
    const { error } = await SupabaseBootstrap.client.auth.signInWithPassword({ email: u.email, password: u.password });
    if (error) throw error;
    const service = PatientProfileService.instance;

    const before = Date.now();
    await service.saveProfile({ userId: u.id, fullName: '  هدى كريم  ', email: '', birthDate: '1990-03-05', gender: 'female', governorate: 'بغداد' });
    const first = await stored(u.id);
    expect(first).toMatchObject({ n: 1, full_name: 'هدى كريم', email: '', birth_date: '1990-03-05', gender: 'female', governorate: 'بغداد' });
    // The margin of 1 ms covers rounding between the two ways of writing a time. A local time
    // stored as if it were UTC would be 3 hours, or 10,800,000 ms, away and fail one of the two
    // limits.
    expect(first.updated_ms).toBeGreaterThanOrEqual(before - 1);
    expect(first.updated_ms).toBeLessThanOrEqual(Date.now() + 1);

    // Without a pause both saves could fall into the same millisecond, and the strict comparison
    // of their times would fail by chance.
    await new Promise((r) => setTimeout(r, 5));
    // The email has blanks around it this time and is expected back without them, as the full name
    // was in the first save.
    await service.saveProfile({ userId: u.id, fullName: 'Huda Karim', email: ' huda@example.test ', birthDate: '1991-12-31', gender: 'female', governorate: 'البصرة' });
    const second = await stored(u.id);
    expect(second).toMatchObject({ n: 1, full_name: 'Huda Karim', email: 'huda@example.test', birth_date: '1991-12-31', governorate: 'البصرة' });
    expect(second.updated_ms).toBeGreaterThan(first.updated_ms);
    expect(second.updated_ms).toBeLessThanOrEqual(Date.now() + 1);
  });

  it("another account's row is refused", async () => {
    const owner = await b.newUser('owner');
    // Signs the shared client in as the second account, so the save below runs under that session
    // while naming the owner's id.
    await b.newUser('intruder').then(({ email, password }) => SupabaseBootstrap.client.auth.signInWithPassword({ email, password }));
    await expect(
      PatientProfileService.instance.saveProfile({ userId: owner.id, fullName: 'x', email: '', birthDate: '1990-01-01', gender: 'male', governorate: 'بغداد' }),
    ).rejects.toMatchObject({ code: '42501' });
    // The owner never saved a profile, so a missing row shows that the refused call did not create
    // one in the owner's name.
    expect(await stored(owner.id)).toBeUndefined();
  });
});
