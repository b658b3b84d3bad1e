// The page an imaging result link opens, against the real backend and the demo knee x-ray of
// مريم الأحمد: only that it is not available while money is owing, the report and its image once paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signInOn } from '../testing/demo';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

/**
 * Set once in beforeAll and shared by all the tests below. They run in order against one seeded
 * report, and the payment test changes its state for good, so the test of the unpaid page has to
 * come before it.
 */
let b: TestBackend;
let centre: SupabaseClient;
let token: string;
const KNEE = '00000000-0000-4000-8700-000000000d01';

/**
 * Calls the app's fetch handler directly, with no listening port. Without a language no
 * accept-language header is sent, and the page then comes in Arabic.
 */
async function open(path: string, language?: string): Promise<{ status: number; html: string; headers: Headers }> {
  const r = await b.app.fetch(new Request(`http://localhost${path}`, { headers: language ? { 'accept-language': language } : {} }));
  return { status: r.status, html: await r.text(), headers: r.headers };
}
/**
 * Takes what stands inside main and turns each tag into a space, so that neighbouring paragraphs
 * don't run together. Entities stay encoded, and a page without main gives an empty text.
 */
const textOf = (html: string) => (/<main>([\s\S]*)<\/main>/.exec(html)?.[1] ?? '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  centre = (await signInOn(b.client(), 'radiology')).client;
  const link = await centre.rpc('provider_health_item_link_v1', { p_id: KNEE });
  // The client hands errors back instead of throwing them, so a failed setup has to be raised
  // here.
  if (link.error) throw new Error(JSON.stringify(link.error));
  token = link.data as string;
});
afterAll(async () => {
  await b?.close();
});

describe('the imaging result page', () => {
  it('keeps one token per report, 128 random bits', async () => {
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect((await centre.rpc('provider_health_item_link_v1', { p_id: KNEE })).data).toBe(token);
  });

  it('says only that the report is not available while it is owed, in either language, uncached', async () => {
    const ar = await open(`/x/${token}`);
    // Compares the whole visible text, so a patient name or study title on the unpaid page would
    // fail the test.
    expect([ar.status, textOf(ar.html)]).toEqual([200, 'التقرير غير متاح بعد.']);
    expect(ar.headers.get('cache-control')).toBe('no-store');
    expect(textOf((await open(`/x/${token}`, 'en')).html)).toBe('The report is not available yet.');
  });

  // The zeros have the right form but belong to no report; the other two fail the token pattern,
  // the last by its final G.
  it.each(['0'.repeat(32), 'not-a-token', `${'a'.repeat(31)}G`])('answers 404 for the token %j', async (t) => {
    expect((await open(`/x/${t}`)).status).toBe(404);
  });

  it('shows the patient, the study, the centre, the report and its image once paid', async () => {
    const paid = await centre.rpc('provider_record_report_payment_v1', { p_id: KNEE, p_amount: 30000 });
    expect(paid.error).toBeNull();
    const page = await open(`/x/${token}`, 'en');
    const text = textOf(page.html);
    for (const part of ['Radiology report', 'Patient: مريم الأحمد', 'Study: أشعة ركبة', 'Centre: مركز دجلة للأشعة', 'لا كسر ولا خلع']) {
      expect(text).toContain(part);
    }
    // The address was escaped for HTML, so its ampersands are turned back before the query is
    // matched.
    const img = /<img src="([^"]+)"/.exec(page.html)?.[1].replace(/&amp;/g, '&');
    expect(img).toMatch(/\/files\/health-files\/00000000-0000-4000-8100-000000000001\/00000000-0000-4000-8700-000000000d01\/1768640400000011\.png\?exp=\d+&sig=/);
    expect(page.headers.get('content-security-policy')).toContain('img-src');
  });
});
