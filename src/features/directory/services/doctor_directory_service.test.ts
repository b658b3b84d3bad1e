/*
 * Runs a directory search against a replaced backend module, looking at the parameters sent and at
 * what comes back. One mock answers the search call, the other the separate read of current
 * photos.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { doctorRow } from '../models/directory_fixtures';

/**
 * vi.mock is moved above the other statements, so the mocks its factory uses must be hoisted too.
 */
const backend = vi.hoisted(() => ({
  rpc: vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>(),
  rows: vi.fn<(q: unknown) => Promise<Record<string, unknown>[]>>(),
}));
/**
 * Each step returns the same object, enough for the photo query to be built.
 */
const chain = { select: () => chain, in: () => chain };
vi.mock('../../../core/services/backend', () => ({ rpc: backend.rpc, rows: backend.rows, table: () => chain, maybeRow: vi.fn() }));

const { DoctorDirectoryService } = await import('./doctor_directory_service');

beforeEach(() => {
  backend.rpc.mockReset();
  backend.rows.mockReset().mockResolvedValue([{ id: 'd1', profile_image_url: ' https://files.example/now.jpg ' }]);
});

describe('a page of the search', () => {
  it('asks after the place given, and keeps the page\'s total and place when the current photos come in', async () => {
    backend.rpc.mockResolvedValue([
      doctorRow({ directory_id: 4, total_count: 95, profile_image_url: 'https://files.example/old.jpg' }),
      doctorRow({ directory_id: 5, doctor_id: null, is_registered: false, total_count: 95, page_after: 'k5' }),
    ]);
    const page = await DoctorDirectoryService.instance.search({ search: ' سامر ', specialty: 'الكل', governorate: null, discountsOnly: false, after: 'k3' });
    expect(backend.rpc).toHaveBeenCalledWith('search_doctor_directory_v5', {
      p_search: 'سامر', p_specialty: null, p_governorate: null, p_limit: 30, p_discounts_only: false, p_after: 'k3',
    });
    // The first photo is replaced by the trimmed current one; the second row has no doctor id to
    // look up and stays empty.
    expect([page.total, page.after, page.doctors.map((d) => d.photoUrl)]).toEqual([95, 'k5', ['https://files.example/now.jpg', '']]);
  });
});
