// The frame of the pages anyone with a link may open: one language chosen from what the browser
// asks (Arabic unless it asks English), escaped texts, and headers that keep the page out of
// caches and search engines and its address out of other sites' logs.
import { escapeHtml } from '../html';

export type PageLanguage = 'ar' | 'en';

/** A text of a public page in both languages. */
export interface PageText {
  readonly en: string;
  readonly ar: string;
}

export const pageText = (en: string, ar: string): PageText => ({ en, ar });

/**
 * English when the browser ranks English above Arabic (or asks English and not Arabic), else
 * Arabic.
 */
export function pageLanguage(acceptLanguage: string | null | undefined): PageLanguage {
  if (!acceptLanguage) return 'ar';
  let best: { lang: PageLanguage; q: number } | null = null;
  for (const part of acceptLanguage.slice(0, 500).split(',')) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    const lang = tag === 'ar' || tag.startsWith('ar-') ? 'ar' : tag === 'en' || tag.startsWith('en-') ? 'en' : null;
    if (!lang) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q <= 0) continue;
    if (!best || q > best.q) best = { lang, q };
  }
  return best?.lang ?? 'ar';
}

export const HTML_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Robots-Tag': 'noindex',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  Vary: 'Accept-Language',
};

/** The whole page; `body` is markup already escaped by its maker. */
export function framePage(lang: PageLanguage, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: "IBM Plex Sans Arabic", "IBM Plex Sans", system-ui, sans-serif; background: #F6F3EC; color: #0D1831; margin: 0; }
  main { max-width: 640px; margin: 32px auto; padding: 0 16px; }
  h1 { font-size: 22px; margin: 0 0 6px; }
  .meta { color: #5b6477; font-size: 14px; margin: 2px 0; }
  .card { background: #fff; border-radius: 14px; padding: 16px; margin: 14px 0; box-shadow: 0 6px 14px #0000000f; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: start; padding: 8px 6px; border-bottom: 1px solid #ece7db; vertical-align: top; }
  th { color: #5b6477; font-weight: 600; font-size: 13px; }
  .num { direction: ltr; unicode-bidi: isolate; }
  .pending { color: #B4691F; font-weight: 600; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** A finished page as a response. */
export function htmlResponse(status: number, html: string, head = false): Response {
  return new Response(head ? null : html, { status, headers: HTML_HEADERS });
}

export { escapeHtml };
