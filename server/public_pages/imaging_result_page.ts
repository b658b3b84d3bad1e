// The page an imaging result link opens: the patient, the study, the centre, the date, the report
// and its images once nothing is owing on it; while money is owing, only that it is not available.
import type { SqlRunner } from '../db/database';
import { signedLink } from '../storage/signing';
import { escapeHtml, framePage, HTML_HEADERS, pageText, type PageLanguage } from './page_frame';

export const ImagingResultPageTexts = {
  radiologyTitle: pageText('Radiology report', 'تقرير الأشعة'),
  sonarTitle: pageText('Sonar report', 'تقرير السونار'),
  patient: pageText('Patient', 'المريض'),
  study: pageText('Study', 'الفحص'),
  centre: pageText('Centre', 'المركز'),
  date: pageText('Date', 'التاريخ'),
  report: pageText('Report', 'التقرير'),
  images: pageText('Images and files', 'الصور والملفات'),
  file: pageText('Open the file', 'فتح الملف'),
  locked: pageText('The report is not available yet.', 'التقرير غير متاح بعد.'),
  notFoundTitle: pageText('Link not found', 'الرابط غير موجود'),
  notFound: pageText('This result link is not valid.', 'رابط النتيجة هذا غير صالح.'),
} as const;

export interface ImagingResultFile {
  path: string;
  name: string;
  type: string;
}

/**
 * The locked variant has no patient, study or file fields, so the renderer has nothing to reveal
 * while money is owing.
 */
export type ImagingResultView =
  | { state: 'locked'; kind: 'radiology' | 'sonar' }
  | {
    state: 'open'; kind: 'radiology' | 'sonar'; patientName: string; study: string; centre: string;
    issuedAt: Date | null; report: string; files: ImagingResultFile[];
  };

/**
 * Raised when the answer does not have the expected shape. The message names the field and not its
 * value, so patient data does not reach the log through it, and the route answers 503.
 */
export class ImagingResultPageDataError extends Error {
  constructor(what: string) {
    super(`imaging result page: unexpected ${what}`);
    this.name = 'ImagingResultPageDataError';
  }
}

/**
 * Anchored at both ends and lower case only: 32 hex digits, which is 128 bits.
 */
const TOKEN = /^[0-9a-f]{32}$/;
/** How long the page's image links read their files. */
const FILE_LINK_SECONDS = 15 * 60;

/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out by hand.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new ImagingResultPageDataError(what);
  return v;
}

/** The page's view from the database's answer; null when no report has the token. */
export function imagingResultViewOf(value: unknown): ImagingResultView | null {
  if (value === null || value === undefined) return null;
  if (!isMap(value)) throw new ImagingResultPageDataError('answer');
  // Any value but 'sonar', a missing one included, is titled as radiology.
  const kind = value.item_type === 'sonar' ? 'sonar' : 'radiology';
  if (value.locked === true) return { state: 'locked', kind };
  // The flag must be a real boolean. A missing value or the string 'false' throws here, so a
  // malformed answer can't open a report.
  if (value.locked !== false) throw new ImagingResultPageDataError('locked');
  const files = value.files;
  if (!Array.isArray(files) || !files.every(isMap)) throw new ImagingResultPageDataError('files');
  // A missing or unreadable date is no error: it becomes null, and the page leaves out the date
  // row. The names and file fields below throw instead.
  const issued = typeof value.issued_at === 'string' ? new Date(value.issued_at) : null;
  return {
    state: 'open', kind,
    patientName: text(value.patient_name, 'patient_name'),
    study: text(value.title, 'title'),
    centre: text(value.provider_name, 'provider_name'),
    issuedAt: issued && !Number.isNaN(issued.getTime()) ? issued : null,
    report: value.summary === null || value.summary === undefined ? '' : text(value.summary, 'summary'),
    files: files.map((f) => ({ path: text(f.file_path, 'file_path'), name: text(f.file_name, 'file_name'), type: text(f.mime_type, 'mime_type') })),
  };
}

export async function readImagingResult(db: SqlRunner, token: string): Promise<ImagingResultView | null> {
  // A malformed token ends here without a query and looks the same to the caller as an unknown
  // one.
  if (!TOKEN.test(token)) return null;
  const r = await db.query<{ page: unknown }>('select public.ulvo_imaging_result_page($1) as page', [token]);
  return imagingResultViewOf(r.rows[0]?.page ?? null);
}

/** yyyy/MM/dd of the day in Iraq (UTC+3). */
function iraqDay(at: Date): string {
  // Moves the instant three hours on and then reads the UTC date, so the server's own time zone
  // plays no part. For example, 22:30 UTC on 17 January becomes 01:30 on the 18th and prints as
  // the 18th.
  return new Date(at.getTime() + 3 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '/');
}

/**
 * What signing needs. The clock comes in as milliseconds from the caller, so rendering the same
 * view with the same values signs for the same expiry.
 */
export interface FileLinks {
  base: string;
  secret: string;
  nowMs: number;
}

export function renderImagingResultPage(view: ImagingResultView, lang: PageLanguage, links: FileLinks): string {
  const T = ImagingResultPageTexts;
  const tr = (t: { en: string; ar: string }) => escapeHtml(t[lang]);
  const title = (view.kind === 'sonar' ? T.sonarTitle : T.radiologyTitle)[lang];
  // Returns before any file link is signed.
  if (view.state === 'locked') return framePage(lang, title, `<div class="card"><p class="pending">${tr(T.locked)}</p></div>`);
  // The expiry is in whole seconds while the clock is in milliseconds: 1700000000500 becomes
  // 1700000000, and 900 more gives 1700000900.
  const exp = Math.floor(links.nowMs / 1000) + FILE_LINK_SECONDS;
  const files = view.files.map((f) => {
    // The signed address has & between its query parameters, so it is escaped before it goes into
    // an attribute.
    const url = escapeHtml(signedLink(links.base, links.secret, `health-files/${f.path}`, exp));
    // The stored MIME type decides: image/png is shown in the page, while application/pdf becomes
    // a link that sends no referrer.
    return f.type.startsWith('image/')
      ? `<p><img src="${url}" alt="${escapeHtml(f.name)}" style="max-width:100%;border-radius:10px"></p>`
      : `<p><a href="${url}" rel="noreferrer">${tr(T.file)}: ${escapeHtml(f.name)}</a></p>`;
  }).join('\n');
  // An empty value drops the whole row, which is how a missing date disappears. The cls argument
  // is written as raw markup with its own leading space, so pass it literals and never data.
  const row = (label: { en: string; ar: string }, value: string, cls = '') =>
    value === '' ? '' : `<p class="meta">${tr(label)}: <span${cls}>${escapeHtml(value)}</span></p>`;
  // The title goes to framePage unescaped because framePage escapes it itself; the heading here
  // needs its own escape. The report keeps its line breaks through white-space: pre-line, and the
  // files card is left out when there are no files.
  return framePage(lang, title, `<h1>${escapeHtml(title)}</h1>
${row(T.patient, view.patientName)}
${row(T.study, view.study)}
${row(T.centre, view.centre)}
${row(T.date, view.issuedAt ? iraqDay(view.issuedAt) : '', ' class="num"')}
<div class="card"><h2 style="font-size:16px;margin:0 0 8px">${tr(T.report)}</h2><p style="white-space:pre-line">${escapeHtml(view.report)}</p></div>
${files === '' ? '' : `<div class="card"><h2 style="font-size:16px;margin:0 0 8px">${tr(T.images)}</h2>${files}</div>`}`);
}

/** The page's headers: those of every public page, its images allowed from this origin. */
export function imagingResultHeaders(base: string): Record<string, string> {
  // The shared policy has default-src 'none', which would block the images without an img-src of
  // their own. The base adds its scheme, host and port, without its path.
  let origin = "'self'";
  try {
    origin = `'self' ${new URL(base).origin}`;
  } catch {
    // A base that is not a URL leaves the page's own origin alone.
  }
  // The spread comes first so that the extended policy replaces the shared one; the other headers
  // stay as they are.
  return { ...HTML_HEADERS, 'Content-Security-Policy': `${HTML_HEADERS['Content-Security-Policy']}; img-src ${origin}` };
}
