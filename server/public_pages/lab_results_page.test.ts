// The page an order's results link opens, against the real backend and the demo order of كريم
// ناصر: in progress while open, nothing but that while approved and owing, the results once paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { AppConfig } from '../../src/core/config/app_config';
import { signInOn } from '../testing/demo';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

/**
 * One backend and one signed-in laboratory serve all the tests, so changes made to an order by one
 * test remain for those after it.
 */
let b: TestBackend;
let laboratory: SupabaseClient;

/**
 * The seeded order and its two tests, CBC and FBS, which the long test below takes from open to
 * paid.
 */
const ORDER = '00000000-0000-4000-8a00-000000000101';
const CBC = '00000000-0000-4000-8f00-000000000111';
const FBS = '00000000-0000-4000-8f00-000000000112';
let token: string;

async function open(path: string, language?: string): Promise<{ status: number; html: string; headers: Headers }> {
  const r = await b.app.fetch(new Request(`http://localhost${path}`, { headers: language ? { 'accept-language': language } : {} }));
  return { status: r.status, html: await r.text(), headers: r.headers };
}

/** The page's visible text, without markup. */
const textOf = (html: string) => (/<main>([\s\S]*)<\/main>/.exec(html)?.[1] ?? '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();

/**
 * Turns an error the client returns into a thrown one, so that a failed step stops the test there
 * and not at a later, misleading expectation.
 */
async function must(call: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await call;
  if (error) throw new Error(JSON.stringify(error));
}

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  // Put in place before b.client() makes a client, because the Supabase client looks for a global
  // WebSocket for its realtime part and not all Node releases have one.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  laboratory = (await signInOn(b.client(), 'laboratory')).client;
  // Reads the token straight from the table. If the order is not seeded, the destructuring of the
  // missing row throws and the setup fails.
  [{ token }] = (await b.db.query<{ token: string }>('select public_token as token from public.lab_orders where id = $1', [ORDER])).rows;
});
afterAll(async () => {
  await b?.close();
});

describe('the results page', () => {
  // The first token is well formed but belongs to no order; the other two fail the pattern. The
  // encoded slashes keep the second path in one segment, so it still reaches this route.
  it.each([
    ['an unknown token', '/r/0123456789abcdef0123456789abcdef'],
    ['a malformed token', '/r/..%2F..%2Fetc'],
    ['an upper-case token', '/r/0123456789ABCDEF0123456789ABCDEF'],
  ])('is 404 for %s, and still kept out of caches', async (_what, path) => {
    const page = await open(path);
    expect(page.status).toBe(404);
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('x-robots-tag')).toBe('noindex');
  });

  it('is 404 for a cancelled order', async () => {
    const [{ t }] = (await b.db.query<{ t: string }>("select public_token as t from public.lab_orders where id = '00000000-0000-4000-8a00-000000000104'")).rows;
    expect((await open(`/r/${t}`)).status).toBe(404);
  });

  // The steps build on each other: results are saved, the order is completed, then the payment is
  // recorded, and the same link is opened after each change of state.
  it('follows order 01: in progress while open, only that while owing, the results once paid', async () => {
    const pending = await open(`/r/${token}`);
    expect(pending.status).toBe(200);
    expect(pending.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(pending.headers.get('cache-control')).toBe('no-store');
    expect(pending.headers.get('x-robots-tag')).toBe('noindex');
    expect(pending.html).toContain('<html lang="ar" dir="rtl">');
    const text = textOf(pending.html);
    expect(text).toContain('كريم ناصر');
    expect(text).toContain('مختبر الرافدين');
    expect(text).toMatch(/CBC قيد الإنجاز/);
    expect(text).toMatch(/FBS قيد الإنجاز/);

    // One result is given as text and the other as a value, so both ways of entering a result are
    // followed to the finished page.
    await must(laboratory.rpc('laboratory_save_results_v1', {
      p_order_id: ORDER,
      p_results: [{ item_id: CBC, text: 'طبيعي', notes: '', critical: false }, { item_id: FBS, value: '126', notes: '', critical: false }],
    }));
    await must(laboratory.from('lab_orders').update({ status: 'completed', completed_at: new Date().toISOString() }).eq('id', ORDER));
    const owing = textOf((await open(`/r/${token}`)).html);
    // An exact match: once the order is completed but unpaid, even the patient and laboratory
    // names that the open order showed are gone.
    expect(owing).toBe('قيد الإنجاز');

    await must(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: ORDER, p_paid: 8000 }));
    const paid = textOf((await open(`/r/${token}`)).html);
    expect(paid).toContain('كريم ناصر');
    // The result, then the range with the unit. The unit stands once, after the range, and is not
    // repeated after 126.
    expect(paid).toContain('FBS 126 70 – 100 mg/dL');
    expect(paid).toContain('CBC طبيعي');
    expect(paid).not.toContain('قيد الإنجاز');

    // The regional tag en-GB counts as English. Labels are translated, while the names of the
    // laboratory and patient stay as they are stored.
    const english = await open(`/r/${token}`, 'en-GB,en;q=0.9');
    expect(english.html).toContain('<html lang="en" dir="ltr">');
    expect(textOf(english.html)).toBe('مختبر الرافدين Patient: كريم ناصر Test Result Normal range CBC طبيعي FBS 126 70 – 100 mg/dL');
    expect(english.headers.get('vary')).toContain('Accept-Language');
  });

  it('shows the results of an approved order a company owes for', async () => {
    const [{ t }] = (await b.db.query<{ t: string }>("select public_token as t from public.lab_orders where id = '00000000-0000-4000-8a00-000000000105'")).rows;
    const text = textOf((await open(`/r/${t}`)).html);
    // These tests print no range, so the unit follows the result itself: rangeText gives an empty
    // text and the renderer joins 3.2 and mg/L.
    expect(text).toContain('CRP 3.2 mg/L');
    expect(text).toContain('ESR 12 mm/hr');
  });

  it('writes a name with markup in it as text', async () => {
    // Makes the patient and the order in one statement and returns the token the database gave the
    // order. The total is 0, so nothing is owing and the name is shown.
    const [{ t }] = (await b.db.query<{ t: string }>(
      `with m as (insert into public.patient_members (id, created_by_provider, full_name, relationship, birth_date, gender, governorate)
                  values (gen_random_uuid(), '00000000-0000-4000-8000-000000000004', '<script>alert("x")</script>', 'other', '1990-01-01', 'male', 'بغداد') returning id)
       insert into public.lab_orders (id, patient_member_id, provider_user_id, source, total)
       select gen_random_uuid(), m.id, '00000000-0000-4000-8000-000000000004', 'direct', 0 from m returning public_token as t`)).rows;
    const page = await open(`/r/${t}`);
    expect(page.status).toBe(200);
    // Looks at the raw HTML and not textOf, which would strip the tag and hide a failure.
    expect(page.html).not.toContain('<script>');
    expect(page.html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
