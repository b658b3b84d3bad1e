/*
 * Checks the application's first screen in a real browser: its language, direction, font and
 * colours, and that it still opens offline. Each test gets a new browser context with nothing
 * saved, which is why both expect Arabic at first. One switches to English and reloads, while a
 * list filled in the background gathers requests to other hosts until it is read at the end. The
 * other must let the service worker take control before the network is cut.
 */
import { documentLanguage, screenshot, watchForeignRequests } from './support/journey';
import { expect, test } from './support/worker_server';

test('opens in Arabic, switches to English at once and keeps it after a reload, all from one host', async ({ page, context, baseURL }) => {
  // The watch starts before the first navigation, or the earliest requests would be missed. The
  // returned array keeps growing as requests are made.
  const foreign = watchForeignRequests(context, baseURL!);
  await page.goto('/');

  // The first screen after the splash carries the language switcher ("اللغة" / "Language").
  const switcher = page.getByRole('button', { name: /^(اللغة|Language)$/ });
  await expect(switcher).toBeVisible({ timeout: 30_000 });
  expect(await documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });

  // Fonts load on their own time, so the checks below wait for them. The list of loaded faces is
  // needed too, because fonts.check can also answer true for a family the page does not define.
  await page.evaluate(() => document.fonts.ready);
  const look = await page.evaluate(() => ({
    family: getComputedStyle(document.body).fontFamily,
    arabicFace: document.fonts.check('16px "IBM Plex Sans Arabic"', 'أولفو'),
    loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replaceAll('"', '')),
    background: getComputedStyle(document.body).backgroundColor,
  }));
  expect(look.family).toMatch(/^"?IBM Plex Sans Arabic"?/);
  expect(look.arabicFace).toBe(true);
  expect(look.loaded).toContain('IBM Plex Sans Arabic');
  expect(look.background).toBe('rgb(246, 243, 236)');

  const width = page.viewportSize()!.width;
  const before = (await switcher.boundingBox())!;
  // The centre of the button decides the side: at x 40 and width 100 it is 90, left of 640 on a
  // page 1280 wide.
  expect(before.x + before.width / 2).toBeLessThan(width / 2);
  await screenshot(page, 'startup-ar');

  await switcher.click();
  await page.getByRole('menuitem', { name: 'English' }).click();

  // The whole page turns left to right at once; the restart is only offered.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Restart Ulvo');
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  const after = (await switcher.boundingBox())!;
  expect(after.x + after.width / 2).toBeGreaterThan(width / 2);
  await screenshot(page, 'startup-en');

  await page.reload();
  await expect(switcher).toBeVisible({ timeout: 30_000 });
  expect(await documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  const reloaded = (await switcher.boundingBox())!;
  expect(reloaded.x + reloaded.width / 2).toBeGreaterThan(width / 2);

  expect(foreign).toEqual([]);
});

test('installs as an application and opens again without a network', async ({ page, context }) => {
  await page.goto('/');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'أولفو', lang: 'ar', dir: 'rtl', display: 'standalone' });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // Once the service worker is active it serves every later load of the shell from its cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker was active may have no controller; the reload puts it under
  // the worker, which the offline load depends on.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: /^(اللغة|Language)$/ })).toBeVisible({ timeout: 30_000 });
  expect((await page.evaluate(() => document.documentElement.dir))).toBe('rtl');
  await context.setOffline(false);
});
