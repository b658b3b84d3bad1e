/*
 * Checks the insurance companies page by rendering it in Arabic inside a root navigator, with the
 * clinic insurance service replaced by a fake. The fake answers from the shared api object, which
 * each test may change before it opens the page, and records what the page sends. Clicks and
 * typing go through the page's test ids, and each click waits for the page to settle before
 * anything is asserted. The fee reader and the note text are also tested directly, as plain
 * functions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { BackendError } from '../../../core/services/backend_error';
import { DuplicateCompanyException, InsuranceCompanies, InsuranceCompany } from '../models/insurance_companies';
import { renderScreen, settle } from '../../../testing/screen';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory needs
 * this object to exist by then.
 */
const api = vi.hoisted(() => ({
  list: null as unknown,
  saves: [] as unknown[][],
  removes: [] as string[],
  saveFailure: null as Error | null,
}));
vi.mock('../services/clinic_insurance_service', () => ({
  ClinicInsuranceService: {
    instance: {
      // Returning api.list from an async function lets a test store either a ready list or a
      // rejected promise; the promise is adopted, so its rejection becomes the load's failure.
      list: async () => api.list,
      save: async (_a: unknown, fee: number | null, id: string | null, name: string) => {
        // Recorded before the failure is thrown, so a test of a refused save can still see what
        // was sent. The order inside the entry is fee, id, name.
        api.saves.push([fee, id, name]);
        if (api.saveFailure) throw api.saveFailure;
        return new InsuranceCompanies(25000, [new InsuranceCompany('c9', name, fee)]);
      },
      remove: async (_a: unknown, id: string) => {
        api.removes.push(id);
        return new InsuranceCompanies(25000, []);
      },
    },
  },
}));

const { ClinicInsuranceCompaniesScreen, _feeNote, _readFee } = await import('./clinic_insurance_companies_screen');

async function open() {
  await renderScreen(<Navigator root navigatorKey={rootNavigatorKey} home={{ builder: () => <ClinicInsuranceCompaniesScreen doctorId="d1" /> }} />, { language: 'ar' });
  await settle();
}
const click = async (id: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(id)));
  await settle();
};
const type = async (id: string, value: string) => act(async () => fireEvent.change(screen.getByTestId(id), { target: { value } }));

// The fake's state outlives a test, so a failure or a recorded call left here would leak into the
// next one.
beforeEach(async () => {
  api.list = new InsuranceCompanies(25000, [new InsuranceCompany('c1', 'الوطنية', 20000), new InsuranceCompany('c2', 'النخيل', null)]);
  api.saves = [];
  api.removes = [];
  api.saveFailure = null;
});

// The two refusals fail at different steps: 100000001 has nine digits and passes the pattern but
// exceeds the limit, while 9999999999 has ten digits and fails the pattern itself.
it.each<[string, { fee: number | null } | null]>([
  ['', { fee: null }],
  ['0', { fee: 0 }],
  ['٣٠٠٠٠', { fee: 30000 }],
  ['100000001', null],
  ['9999999999', null],
])('the fee %j reads as %j', (text, want) => {
  expect(_readFee(text)).toEqual(want);
});

describe('the list', () => {
  it("shows the doctor's fee note and each company's fee line", async () => {
    await open();
    expect(screen.getByTestId('insurance_note').textContent).toBe(_feeNote(25000));
    expect(_feeNote(25000)).toContain('25,000');
    expect(screen.getByTestId('insurance_fee_c1').textContent).toContain('الكشفية 20,000');
    expect(screen.getByTestId('insurance_fee_c2').textContent).toContain('سعر كشفية الطبيب 25,000');
  });

  it('with no doctor fee, the note asks for each fee', () => {
    expect(_feeNote(0)).toBe('كشفية الطبيب غير محدّدة: اكتب سعر كل شركة، أو اكتب المبلغ عند إنهاء المراجعة.');
  });

  it('a failed load shows the message and no add button', async () => {
    api.list = Promise.reject(new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }));
    // The rejected promise exists before the page asks for it; this empty handler keeps it from
    // being reported as an unhandled rejection in the meantime.
    (api.list as Promise<unknown>).catch(() => undefined);
    await open();
    expect(screen.getByTestId('insurance_load_error').textContent).toMatch(/^تعذر تحميل شركات الضمان: /);
    expect(screen.queryByTestId('insurance_add')).toBeNull();
  });

  it('removes a company only after "Delete"', async () => {
    await open();
    await click('insurance_remove_c1');
    await click('insurance_remove_confirm');
    expect(api.removes).toEqual(['c1']);
    expect(screen.getByTestId('insurance_empty')).toBeTruthy();
  });
});

describe('the company dialog', () => {
  it('refuses an empty name and sends nothing; sends the name trimmed and an empty fee as none', async () => {
    await open();
    await click('insurance_add');
    await type('insurance_name', '   ');
    await click('insurance_save');
    expect(screen.getByTestId('insurance_error').textContent).toBe('اكتب اسم الشركة.');
    expect(api.saves).toEqual([]);
    await type('insurance_name', '  شركة الواحة  ');
    await click('insurance_save');
    expect(api.saves).toEqual([[null, null, 'شركة الواحة']]);
    expect(screen.queryByTestId('insurance_dialog')).toBeNull();
    // The fake answers with a new list holding just c9, so finding its fee line shows that the
    // page displays the list the save returned.
    expect(screen.getByTestId('insurance_fee_c9').textContent).toContain('سعر كشفية الطبيب 25,000');
  });

  it('a duplicate keeps the dialog open with its own message; editing keeps the id and takes Arabic digits', async () => {
    api.saveFailure = new DuplicateCompanyException();
    await open();
    await click('insurance_c1');
    await type('insurance_fee', '٣٠٠٠٠');
    await click('insurance_save');
    expect(api.saves).toEqual([[30000, 'c1', 'الوطنية']]);
    expect(screen.getByTestId('insurance_error').textContent).toBe('توجد شركة بهذا الاسم في القائمة.');
    expect(screen.getByTestId('insurance_dialog')).toBeTruthy();
  });
});
