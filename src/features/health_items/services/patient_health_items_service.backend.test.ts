// The patient's reads of the demo reports through the service, against the real backend: what a
// report still owed withholds, an insured report open, and the files that follow the lock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInOn } from '../../../../server/testing/demo';
import { startTestBackend, type TestBackend } from '../../../../server/testing/test_backend';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';
import { FamilyService } from '../../family/services/family_service';
import { PatientHealthItemsService } from './patient_health_items_service';

/**
 * These tests share one seeded backend and one signed-in patient client, which the service reaches
 * through SupabaseBootstrap. The suite starts both once, while the platform and the family state
 * are renewed before each test. The tests only read, so they can run in any order, but their
 * expected values depend on the seed.
 */
let backend: TestBackend;
const service = PatientHealthItemsService.instance;
/**
 * Completes a seeded id from its last three characters: 'd01' gives a final group of 000000000d01.
 * A shorter or longer suffix would not form a valid UUID.
 */
const item = (n: string) => `00000000-0000-4000-8700-000000000${n}`;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  const client = backend.client();
  // Sign-in happens on the same client that is then installed, so the service's reads carry the
  // patient's session.
  await signInOn(client, 'patient');
  SupabaseBootstrap.setClientForTests(client);
});
afterAll(async () => {
  // The shared client is cleared before its backend stops. The optional call covers a start that
  // failed before backend was assigned.
  SupabaseBootstrap.setClientForTests(null);
  await backend?.close();
});
beforeEach(() => {
  Platform.install(createMemoryPlatform());
  // Clears the family state so that a member resolved in one test is not carried into the next.
  FamilyService.resetForTests();
});

describe('the demo patient\'s reports', () => {
  it('reads the knee x-ray locked without its text, the paid and the insured ones open', async () => {
    const items = await service.getItems('radiology');
    const byId = new Map(items.map((i) => [i.id, i]));
    const knee = byId.get(item('d01'))!;
    // With 30000 still owed the report is listed, but its text and document are withheld as null.
    expect(knee).toMatchObject({ title: 'أشعة ركبة', summary: null, documentUrl: null, remaining: 30000, locked: true });
    const chest = byId.get(item('101'))!;
    // Fee and paid amount are both 20000, so nothing is owed and the text and link below are
    // readable.
    expect(chest).toMatchObject({ title: 'أشعة صدر — متابعة', fee: 20000, paidAmount: 20000, locked: false });
    expect(chest.summary).toContain('الرئتان صافيتان');
    expect(chest.documentUrl).toMatch(/^https:\/\//);
    expect(byId.get(item('103'))).toMatchObject({ title: 'أشعة بطن', fee: 40000, paidAmount: 40000, remaining: 0, locked: false });
    // Sorting a separate array of times checks newest first without disturbing the list; reports
    // with equal times may come in either order.
    expect(items.map((i) => i.issuedAt.getTime())).toEqual([...items.map((i) => i.issuedAt.getTime())].sort((a, b) => b - a));
  });

  it('gives the open report\'s files, newest first, and none of the locked one', async () => {
    // A locked report's files come back as an empty list, not as an error.
    expect(await service.getAttachments(item('d01'))).toEqual([]);
    const files = await service.getAttachments(item('101'));
    expect(files.map((f) => [f.file_name, f.mime_type])).toEqual([['chest_report.pdf', 'application/pdf'], ['chest_follow_up.png', 'image/png']]);
    const sonar = await service.getItems('sonar');
    const kidney = sonar.find((i) => i.id === item('104'))!;
    // A fee of 0 leaves nothing to pay, so the report is open without any payment.
    expect(kidney).toMatchObject({ fee: 0, summary: '', documentUrl: null, locked: false });
    expect(await service.getAttachments(kidney.id)).toHaveLength(1);
  });

  it('reads her laboratory order and prescription', async () => {
    const [order] = await service.getCompletedLabOrders();
    expect(order).toMatchObject({ locked: false, provider_name: 'مختبر الرافدين' });
    const [prescription] = await service.getStructuredPrescriptions();
    // Matches one medicine anywhere in the prescription, so its position does not matter, but both
    // fields must be equal.
    expect(prescription.items).toContainEqual({ medication_name: 'Salbutamol inhaler 100 mcg', usage_instructions: 'بختان عند ضيق النفس' });
  });
});
