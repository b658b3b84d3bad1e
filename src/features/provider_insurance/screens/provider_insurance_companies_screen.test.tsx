/*
 * Checks the insurance companies screen for the three desks, from loading through the add and
 * rename dialog to removal. The service module is replaced by a fake that takes its answers from
 * the shared `api` object and records the saves and removals it is asked for. A test adjusts `api`
 * if it needs to, opens the screen, acts through test ids, then compares the page and what was
 * sent. `beforeEach` resets the shared state, so no test depends on what an earlier one left
 * behind.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { BackendError } from '../../../core/services/backend_error';
import { renderScreen, tap, type } from '../../../testing/screen';
import { DuplicateInsurerException, ProviderInsurer, type InsuranceDeskKind } from '../../providers/models/insurance_records';

/**
 * Made with `vi.hoisted` because `vi.mock` is lifted above ordinary declarations, and its
 * functions need this object. A null failure means the call succeeds.
 */
const api = vi.hoisted(() => ({
  list: [] as unknown[],
  listFailure: null as Error | null,
  saves: [] as [string | null, string][],
  removes: [] as string[],
  saveFailure: null as Error | null,
}));
vi.mock('../../providers/services/provider_insurance_service', () => ({
  ProviderInsuranceService: {
    instance: {
      list: async () => {
        // Read when the call is made, so a test must set the failure before it opens the screen.
        if (api.listFailure) throw api.listFailure;
        return api.list;
      },
      save: async (id: string | null, name: string) => {
        // Recorded before the failure is thrown, so a refused save still counts as a request sent.
        api.saves.push([id, name]);
        if (api.saveFailure) throw api.saveFailure;
        // Answers with the saved company and `c0`, which the loaded list doesn't hold. After a
        // rename of `c2` the answer lacks `c1`, so merging it into the old list would give
        // different cards from replacing the list.
        return [ProviderInsurer.fromRow({ id: id ?? 'c9', name }), ProviderInsurer.fromRow({ id: 'c0', name: 'الأخيرة' })];
      },
      remove: async (id: string) => {
        api.removes.push(id);
        return [];
      },
    },
  },
}));

/**
 * Imported dynamically, after the mock and `api` exist, so the screen picks up the fake service.
 */
const { ProviderInsuranceCompaniesScreen } = await import('./provider_insurance_companies_screen');

async function open(kind: InsuranceDeskKind) {
  // The expected sentences are Arabic, so the language is fixed here and only the desk varies.
  await renderScreen(<ProviderInsuranceCompaniesScreen kind={kind} />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar' });
}

beforeEach(() => {
  // Fields are reassigned on the same object, since the fake keeps a reference to `api` itself.
  api.list = [ProviderInsurer.fromRow({ id: 'c1', name: 'شركة دجلة للتأمين' }), ProviderInsurer.fromRow({ id: 'c2', name: 'شركة الرافدين للتأمين' })];
  api.listFailure = null;
  api.saves = [];
  api.removes = [];
  api.saveFailure = null;
});

describe('the desk', () => {
  it.each<[InsuranceDeskKind, string, boolean]>([
    ['laboratory', 'الطلب المسجّل على شركة', false],
    ['imaging', 'التقرير المسجّل على شركة', true],
    ['pharmacy', 'الوصفة المسجّلة على شركة', true],
  ])('%s shows its note, and the dues entry only for imaging and pharmacy', async (kind, note, dues) => {
    await open(kind);
    expect(screen.getByTestId('insurer_note').textContent).toContain(note);
    expect(screen.queryByTestId('insurer_dues') !== null).toBe(dues);
    expect(screen.getByTestId('insurer_c1').textContent).toContain('شركة دجلة للتأمين');
  });

  it('after a failed load shows only the reason: no add button, no dues entry', async () => {
    api.listFailure = new BackendError({ code: 'P0001', message: 'not_allowed' });
    await open('imaging');
    // Only the fixed prefix is matched; the rest is the wording `friendlyError` gives the
    // backend's code.
    expect(screen.getByTestId('insurer_load_error').textContent).toMatch(/^تعذر تحميل شركات الضمان: /);
    expect(screen.queryByTestId('insurer_add')).toBeNull();
    expect(screen.queryByTestId('insurer_dues')).toBeNull();
  });

  it('shows the desk\'s empty sentence without companies', async () => {
    api.list = [];
    await open('pharmacy');
    expect(screen.getByTestId('insurer_empty').textContent).toBe('لا توجد شركة بعد. أضف أول شركة لتسجّل وصفة على الضمان.');
  });
});

describe('the dialog', () => {
  it('refuses a blank name without a request', async () => {
    await open('imaging');
    await tap('insurer_add');
    // Three spaces trim to an empty string, which the dialog refuses before it calls the service.
    await type('insurer_name', '   ');
    await tap('insurer_save');
    expect(screen.getByTestId('insurer_error').textContent).toBe('اكتب اسم الشركة.');
    expect(api.saves).toEqual([]);
  });

  it('keeps the dialog on a duplicate, with Save enabled again', async () => {
    api.saveFailure = new DuplicateInsurerException();
    await open('imaging');
    await tap('insurer_add');
    await type('insurer_name', 'شركة الواحة');
    await tap('insurer_save');
    expect(screen.getByTestId('insurer_error').textContent).toBe('توجد شركة بهذا الاسم في القائمة.');
    expect((screen.getByTestId('insurer_name') as HTMLInputElement).value).toBe('شركة الواحة');
    expect((screen.getByTestId('insurer_save') as HTMLButtonElement).disabled).toBe(false);
  });

  it("an edit sends the company's id and the trimmed name, and shows the backend's whole list", async () => {
    await open('laboratory');
    await tap('insurer_c2');
    await type('insurer_name', '  شركة الرافدين  ');
    await tap('insurer_save');
    expect(api.saves).toEqual([['c2', 'شركة الرافدين']]);
    expect(screen.queryByTestId('insurer_dialog')).toBeNull();
    // The pattern wants a digit right after `c`, so it finds the cards but not `insurer_cancel` or
    // `insurer_remove_c2`. The list opened as c1, c2 and must now read c2, c0.
    expect(screen.getAllByTestId(/^insurer_c\d$/).map((e) => e.dataset.testid)).toEqual(['insurer_c2', 'insurer_c0']);
  });

  it('another failure is worded in the dialog', async () => {
    api.saveFailure = new BackendError({ code: 'P0001', message: 'text_too_long' });
    await open('imaging');
    await tap('insurer_add');
    await type('insurer_name', 'س');
    await tap('insurer_save');
    expect(screen.getByTestId('insurer_error').textContent).toMatch(/^تعذر حفظ الشركة: /);
  });
});

describe('removal', () => {
  it('asks first: cancelling sends nothing, Delete removes', async () => {
    await open('imaging');
    await tap('insurer_remove_c1');
    expect(screen.getByText(/حذف شركة دجلة للتأمين من القائمة؟/)).toBeTruthy();
    await tap('insurer_cancel_remove');
    expect(api.removes).toEqual([]);
    await tap('insurer_remove_c1');
    await tap('insurer_remove_confirm');
    expect(api.removes).toEqual(['c1']);
    // The fake answers a removal with an empty list, so the empty sentence shows that the answer
    // reached the page.
    expect(screen.getByTestId('insurer_empty')).toBeTruthy();
  });
});
