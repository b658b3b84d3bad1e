// The pages anyone with a link may open, served by this server on the product's web origin.
import { Hono } from 'hono';
import type { AppEnv, BackendContext } from '../context';
import { LabResultsPageTexts, readLabResults, renderLabResultsPage, renderMessagePage } from './lab_results_page';
import { htmlResponse, pageLanguage } from './page_frame';
import { ImagingResultPageTexts, imagingResultHeaders, readImagingResult, renderImagingResultPage } from './imaging_result_page';

/**
 * Both routes go the same way: choose the language, read the view, then answer 503 if reading
 * failed, 404 if there is no view, and 200 otherwise. Rendering stands outside the try block, so
 * an error there is not turned into a 503.
 */
export function publicPageRoutes(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/r/:token', async (c) => {
    const lang = pageLanguage(c.req.header('accept-language'));
    // Hono answers HEAD through the GET handler, so the flag keeps status and headers the same and
    // drops the body.
    const head = c.req.method === 'HEAD';
    const T = LabResultsPageTexts;
    let view;
    try {
      view = await readLabResults(ctx.db, c.req.param('token'));
    } catch (e) {
      // The log gets the error's message but not the token, which alone opens the page.
      ctx.log(`[results page] could not read an order: ${e instanceof Error ? e.message : String(e)}`);
      return htmlResponse(503, renderMessagePage(lang, T.unavailableTitle, T.unavailable), head);
    }
    // Malformed, unknown and cancelled links share this answer, so it doesn't tell them apart.
    if (!view) return htmlResponse(404, renderMessagePage(lang, T.notFoundTitle, T.notFound), head);
    return htmlResponse(200, renderLabResultsPage(view, lang), head);
  });
  app.get('/x/:token', async (c) => {
    const lang = pageLanguage(c.req.header('accept-language'));
    const head = c.req.method === 'HEAD';
    let view;
    try {
      view = await readImagingResult(ctx.db, c.req.param('token'));
    } catch (e) {
      ctx.log(`[results page] could not read a report: ${e instanceof Error ? e.message : String(e)}`);
      return htmlResponse(503, renderMessagePage(lang, LabResultsPageTexts.unavailableTitle, LabResultsPageTexts.unavailable), head);
    }
    const X = ImagingResultPageTexts;
    if (!view) return htmlResponse(404, renderMessagePage(lang, X.notFoundTitle, X.notFound), head);
    const base = ctx.settings.publicUrl;
    const html = renderImagingResultPage(view, lang, { base, secret: ctx.settings.signingSecret, nowMs: ctx.now() });
    // Built by hand because htmlResponse sends the shared headers, whose policy would block the
    // report's images.
    return new Response(head ? null : html, { status: 200, headers: imagingResultHeaders(base) });
  });
  return app;
}
