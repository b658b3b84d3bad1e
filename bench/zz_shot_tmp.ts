/*
 * Opens the directory typing page from a production build, waits for its data to settle, clicks
 * the second doctor details toggle and saves a screenshot to the path given as argument.
 */
import { withBenchPage } from './bench_page';
const out = process.argv[2];
await withBenchPage('directory_typing', async ({ page }) => {
  await page.evaluate('window.__bench.loadAll()');
  await page.evaluate('window.__bench.settleFull()');
  await page.evaluate(`(() => { const c = document.querySelectorAll('[data-testid="doctor_details_toggle"]')[1]; c.click(); })()`);
  await page.waitForTimeout(800);
  await page.screenshot({ path: out, animations: 'disabled' });
}, { entry: 'bench/directory_typing_page.tsx', production: true });
