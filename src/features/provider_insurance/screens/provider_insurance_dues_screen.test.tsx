/*
 * Checks the monthly dues screen: stepping between months, what the body shows for each kind of
 * answer, and taking a report or prescription off its company. The fake service leaves each read
 * unanswered and queues it in `api.asks`, so a test decides when, and in which order, the answers
 * arrive. Take-offs resolve at once and are recorded in separate lists for reports and
 * prescriptions. A fixed clock in January 2026 makes the expected ranges exact, and `beforeEach`
 * empties the queues, because tests address reads by their position.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { renderScreen, settle, tap } from '../../../testing/screen';
import { InsuranceDues } from '../../providers/models/insurance_records';

/**
 * One pending read: the range it asked for, as text, and the handles that settle its promise.
 */
type Deferred = { from: string; to: string; resolve: (d: InsuranceDues) => void; reject: (e: Error) => void };
const api = vi.hoisted(() => ({
  asks: [] as Deferred[],
  reportOffs: [] as [string, string | null][],
  rxOffs: [] as [string, string | null, unknown[]][],
}));
vi.mock('../../providers/services/provider_insurance_service', () => {
  // Built from local date parts, because `toISOString` converts to UTC and could move a local
  // midnight to the previous day. Months count from 0, so January gives `01`.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The promise's executor runs synchronously, so a read is in the queue as soon as the service is
  // called, before anything answers it.
  const ask = (from: Date, to: Date) =>
    new Promise((resolve, reject) => api.asks.push({ from: day(from), to: day(to), resolve, reject } as Deferred));
  return {
    ProviderInsuranceService: {
      instance: {
        dues: ask,
        pharmacyDues: ask,
        setReportInsurer: async (id: string, company: string | null) => void api.reportOffs.push([id, company]),
        // Unlike a report, a prescription is sent with a list of items, which is recorded so that
        // a test can check it is empty.
        setPrescriptionInsurer: async (id: string, company: string | null, items: unknown[]) => {
          api.rxOffs.push([id, company, items]);
          return null;
        },
      },
    },
  };
});

const { ProviderInsuranceDuesScreen } = await import('./provider_insurance_dues_screen');

/**
 * Month 0 is January, so one step back also crosses into the previous year.
 */
const JAN_2026 = () => new Date(2026, 0, 15, 12, 0);
/**
 * The argument sets only how many reports are listed; the two companies and the total of 40000 +
 * 20000 = 60000 stay the same. `dues(0)` is therefore a month with money owed but no reports.
 */
const dues = (reports: number) =>
  InsuranceDues.fromJson({
    total: 60000,
    companies: [
      { name: 'شركة دجلة للتأمين', reports: 2.0, amount: 40000 },
      { name: 'شركة بابل للتأمين', active: false, reports: 1, amount: 20000 },
    ],
    reports: Array.from({ length: reports }, (_, i) => ({
      id: `r${i}`, title: 'أشعة بطن', patient_name: 'مريم الأحمد', platform_code: '12345678', company: 'شركة دجلة للتأمين',
      issued_at: '2026-01-05T09:00:00', fee: 40000, amount: 40000,
    })),
  });

async function open(pharmacy = false) {
  await renderScreen(<ProviderInsuranceDuesScreen pharmacy={pharmacy} now={JAN_2026} />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar' });
}
/**
 * `i` is the position in the order of asking: 0 is the read made on opening, 1 the next. Settling
 * afterwards lets the page render the answer.
 */
const answer = async (i: number, value: InsuranceDues | Error) => {
  await act(async () => (value instanceof Error ? api.asks[i].reject(value) : api.asks[i].resolve(value)));
  await settle();
};
const nextDisabled = () => (screen.getByTestId('dues_next') as HTMLButtonElement).disabled;

beforeEach(() => {
  api.asks = [];
  api.reportOffs = [];
  api.rxOffs = [];
});

describe('the month', () => {
  it('opens on the current month, steps back across the year, and never past the current month', async () => {
    await open();
    expect(api.asks.map((a) => [a.from, a.to])).toEqual([['2026-01-01', '2026-01-31']]);
    expect(screen.getByTestId('dues_month').textContent).toBe('01 / 2026');
    expect(nextDisabled()).toBe(true);
    await tap('dues_prev');
    // The second read covers December 2025, with the last day included in the range.
    expect(api.asks[1]).toMatchObject({ from: '2025-12-01', to: '2025-12-31' });
    expect(nextDisabled()).toBe(false);
    await tap('dues_next');
    expect(nextDisabled()).toBe(true);
  });

  it("never shows a late answer for a month it has left", async () => {
    await open();
    await tap('dues_prev');
    // January's answer arrives while December is on the page and still unanswered, so no companies
    // may appear yet.
    await answer(0, dues(1));
    expect(screen.queryByTestId('dues_companies')).toBeNull();
    await answer(1, dues(0));
    expect(screen.getByTestId('dues_empty')).toBeTruthy();
  });
});

describe('the body', () => {
  it('shows only the empty sentence when no report is listed, whatever the companies owe', async () => {
    await open(true);
    await answer(0, dues(0));
    expect(screen.getByTestId('dues_empty').textContent).toBe('لا وصفات مسجّلة على الضمان في هذا الشهر.');
    // The answer carries a total of 60000, yet the total is not drawn, because the empty branch
    // depends on the reports alone.
    expect(screen.queryByTestId('dues_total')).toBeNull();
  });

  it('shows the total, each company with a removed one marked, and the report cards', async () => {
    await open();
    await answer(0, dues(2));
    expect(screen.getByTestId('dues_total').textContent).toBe('60,000 د.ع');
    // Strips the invisible direction isolates, U+2068 and U+2069, which would otherwise split the
    // text and defeat a plain comparison.
    const plain = (id: string) => (screen.getByTestId(id).textContent ?? '').replace(/[\u2068\u2069]/g, '');
    expect(plain('dues_company_1')).toContain('شركة بابل للتأمين (محذوفة) • 1 تقرير');
    expect(plain('insured_r0')).toContain('أشعة بطن • 2026/01/05 • أولفو 12345678');
    expect(screen.getByTestId('insured_r0').textContent).toContain('على الشركة 40,000 د.ع');
  });

  it('words a failure and reads again on Retry', async () => {
    await open();
    await answer(0, new Error('offline'));
    expect(screen.getByTestId('dues_error')).toBeTruthy();
    await tap('dues_retry');
    // Reads are not retried by themselves, so the second entry comes from the Retry button.
    expect(api.asks).toHaveLength(2);
  });
});

describe('taking off', () => {
  it('asks first; cancelling sends nothing; a report goes off its company and the month is read again', async () => {
    await open();
    await answer(0, dues(1));
    await tap('insured_off_r0');
    expect(screen.getByText(/إلغاء الضمان عن تقرير مريم الأحمد؟ يعود التقرير مقفلاً/)).toBeTruthy();
    // Sent to the focused element so that it bubbles up to the open dialog, whose `onClose`
    // answers false.
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    await settle();
    expect(api.reportOffs).toEqual([]);
    await tap('insured_off_r0');
    await tap('insured_off_confirm');
    expect(api.reportOffs).toEqual([['r0', null]]);
    // One read from opening and one after the take-off; the cancelled attempt added none.
    expect(api.asks).toHaveLength(2);
    await answer(1, dues(0));
    expect(screen.getByText('أُلغي الضمان. التقرير الآن بانتظار التسديد.')).toBeTruthy();
    expect(screen.getByTestId('dues_empty')).toBeTruthy();
  });

  it('a pharmacy takes a prescription off with no company and no items', async () => {
    await open(true);
    await answer(0, dues(1));
    await tap('insured_off_r0');
    await tap('insured_off_confirm');
    // Null for the company and an empty item list are what mark a prescription as no longer
    // insured.
    expect(api.rxOffs).toEqual([['r0', null, []]]);
    await answer(1, dues(0));
    expect(screen.getByText('أُلغي الضمان عن الوصفة.')).toBeTruthy();
  });
});
