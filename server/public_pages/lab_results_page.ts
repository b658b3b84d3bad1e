// The page an order's results link opens: the laboratory, the patient and each test's result
// once the laboratory approved them and nothing is owing; while the order is open, the tests as
// in progress; while money is owing on an approved order, only that it is in progress.
import type { SqlRunner } from '../db/database';
import { escapeHtml, framePage, pageText, type PageLanguage } from './page_frame';

export const LabResultsPageTexts = {
  title: pageText('Test results', 'نتائج التحاليل'),
  inProgress: pageText('In progress', 'قيد الإنجاز'),
  patient: pageText('Patient', 'المريض'),
  test: pageText('Test', 'التحليل'),
  result: pageText('Result', 'النتيجة'),
  range: pageText('Normal range', 'المعدل الطبيعي'),
  notFoundTitle: pageText('Link not found', 'الرابط غير موجود'),
  notFound: pageText('This results link is not valid, or the order was cancelled.', 'رابط النتائج هذا غير صالح، أو أُلغي الطلب.'),
  unavailableTitle: pageText('Try again later', 'حاول لاحقاً'),
  unavailable: pageText('The results could not be shown just now. Please try again in a moment.', 'تعذّر عرض النتائج الآن. يرجى المحاولة بعد قليل.'),
} as const;

/**
 * The result is a text, since a test may have a word as its result and not a number. A null bound
 * means that side of the range is open.
 */
export interface LabResultsTest {
  name: string;
  result: string;
  unit: string;
  normalMin: number | null;
  normalMax: number | null;
}

/**
 * Each state carries just what its page may show: nothing when locked, test names without results
 * when pending, and the full rows when open.
 */
export type LabResultsView =
  | { state: 'locked' }
  | { state: 'pending'; laboratory: string; patientName: string; tests: { name: string }[] }
  | { state: 'open'; laboratory: string; patientName: string; tests: LabResultsTest[] };

/** Thrown when the database answers something this page does not know. */
export class LabResultsPageDataError extends Error {
  constructor(what: string) {
    super(`results page: unexpected ${what}`);
    this.name = 'LabResultsPageDataError';
  }
}

const TOKEN = /^[0-9a-f]{32}$/;

/**
 * Lower-case hex of exactly 32 characters; upper-case digits are refused and not converted.
 */
export const isResultsToken = (token: string): boolean => TOKEN.test(token);

function textOf(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new LabResultsPageDataError(what);
  return v;
}

/**
 * A missing bound is null, but a bound of another type is an error: the string "70" throws, as do
 * NaN and Infinity.
 */
function boundOf(v: unknown, what: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new LabResultsPageDataError(what);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The page's view from the database's answer; null when there is no page. */
export function labResultsViewOf(value: unknown): LabResultsView | null {
  if (value === null || value === undefined) return null;
  if (!isMap(value)) throw new LabResultsPageDataError('answer');
  const state = value.state;
  // Returns before the other fields are read, so a locked answer needs no names or tests to be
  // valid.
  if (state === 'locked') return { state };
  // An unknown state throws, which the route turns into a 503, so a new state in the database
  // needs a branch here first.
  if (state !== 'pending' && state !== 'open') throw new LabResultsPageDataError('state');
  const tests = value.tests;
  if (!Array.isArray(tests) || !tests.every(isMap)) throw new LabResultsPageDataError('tests');
  const laboratory = textOf(value.laboratory, 'laboratory');
  const patientName = textOf(value.patient_name, 'patient_name');
  // Copies the names alone, so a result that came along in a pending answer would go no further.
  if (state === 'pending') return { state, laboratory, patientName, tests: tests.map((t) => ({ name: textOf(t.name, 'test name') })) };
  return {
    state, laboratory, patientName,
    tests: tests.map((t) => ({
      name: textOf(t.name, 'test name'),
      result: textOf(t.result, 'result'),
      unit: textOf(t.unit, 'unit'),
      normalMin: boundOf(t.normal_min, 'normal_min'),
      normalMax: boundOf(t.normal_max, 'normal_max'),
    })),
  };
}

/** The view of the order behind a token, read as the server; null when there is none. */
export async function readLabResults(db: SqlRunner, token: string): Promise<LabResultsView | null> {
  // Checked before the query, so text that can't be a token costs no database call. The caller
  // gets the same null as for an unknown order.
  if (!isResultsToken(token)) return null;
  const r = await db.query<{ page: unknown }>('select public.ulvo_lab_results_page($1) as page', [token]);
  return labResultsViewOf(r.rows[0]?.page ?? null);
}

/** "70 – 100 mg/dL", "≥ 30 ng/mL", "≤ 5"; empty without bounds. */
export function rangeText(t: Pick<LabResultsTest, 'normalMin' | 'normalMax' | 'unit'>): string {
  const unit = t.unit.trim();
  const withUnit = (s: string) => (unit === '' ? s : `${s} ${unit}`);
  // Bounds are compared with null and not by truthiness, so that 0 counts as a bound: 0 and 5 give
  // "0 – 5". Testing both first keeps a two-sided range from being written as one-sided.
  if (t.normalMin !== null && t.normalMax !== null) return withUnit(`${t.normalMin} – ${t.normalMax}`);
  if (t.normalMin !== null) return withUnit(`≥ ${t.normalMin}`);
  if (t.normalMax !== null) return withUnit(`≤ ${t.normalMax}`);
  return '';
}

export function renderLabResultsPage(view: LabResultsView, lang: PageLanguage): string {
  const tr = (t: { en: string; ar: string }) => escapeHtml(t[lang]);
  const T = LabResultsPageTexts;
  const title = T.title[lang];
  // Leaves before the heading is built, because this view has no laboratory or patient. The type
  // narrows here, so the code below can read both.
  if (view.state === 'locked') {
    return framePage(lang, title, `<div class="card"><p class="pending">${tr(T.inProgress)}</p></div>`);
  }
  const head = `<h1>${escapeHtml(view.laboratory)}</h1>
<p class="meta">${tr(T.patient)}: ${escapeHtml(view.patientName)}</p>`;
  let rows: string;
  // A pending order gets two columns, with the in-progress label in place of each result and no
  // range column.
  if (view.state === 'pending') {
    rows = view.tests.map((t) => `<tr><td>${escapeHtml(t.name)}</td><td class="pending">${tr(T.inProgress)}</td></tr>`).join('\n');
    return framePage(lang, title, `${head}
<div class="card"><table>
<thead><tr><th>${tr(T.test)}</th><th>${tr(T.result)}</th></tr></thead>
<tbody>
${rows}
</tbody></table></div>`);
  }
  rows = view.tests.map((t) => {
    const range = rangeText(t);
    // The unit is printed once per row. With bounds 70 and 100 it follows the range and the result
    // stays "126"; with no bounds the range is empty and the result becomes "3.2 mg/L".
    const result = range === '' && t.unit.trim() !== '' ? `${t.result} ${t.unit.trim()}` : t.result;
    return `<tr><td>${escapeHtml(t.name)}</td><td class="num">${escapeHtml(result)}</td><td class="num">${escapeHtml(range)}</td></tr>`;
  }).join('\n');
  return framePage(lang, title, `${head}
<div class="card"><table>
<thead><tr><th>${tr(T.test)}</th><th>${tr(T.result)}</th><th>${tr(T.range)}</th></tr></thead>
<tbody>
${rows}
</tbody></table></div>`);
}

/**
 * The plain page for a link that leads nowhere or can't be read just now. It escapes both texts
 * for its own markup and passes the raw title on, because framePage escapes that itself; escaping
 * it twice would show entities in the browser tab.
 */
export function renderMessagePage(lang: PageLanguage, title: { en: string; ar: string }, message: { en: string; ar: string }): string {
  return framePage(lang, title[lang], `<div class="card"><h1>${escapeHtml(title[lang])}</h1><p>${escapeHtml(message[lang])}</p></div>`);
}
