// The shared look on the development gallery: every component in Arabic with the light theme and
// in English with the dark one, the photo header pulled open with the mouse, and the brand intro
// timed from its start to its end, with and without reduced motion.
import { documentLanguage, screenshot, stillScreenshot, whenStill } from './support/journey';
import { expect, test, type Page } from './support/worker_server';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// The first page of a freshly started server can take a while on a busy machine.
test.setTimeout(150_000);

async function openGallery(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 1500 });
  await page.goto('/dev.html?page=gallery');
  await expect(byTestId(page, 'gallery')).toBeVisible({ timeout: 90_000 });
  // Fonts and the entrances settle before anything is judged.
  await page.evaluate(() => document.fonts.ready);
  await whenStill(page);
}

/** The open value shows in the photo box's width: 112 closed, the column width open. */
async function photoWidth(page: Page): Promise<number> {
  const box = await byTestId(page, 'photo_header_photo').first().boundingBox();
  return box?.width ?? 0;
}

test('the gallery in Arabic with the light theme, and the photo header opened by a mouse pull', async ({ page }) => {
  await openGallery(page);
  expect(await documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
  await expect(page.getByText('المكوّنات المشتركة')).toBeVisible();
  await expect(page.getByText('صحة أسهل لحياة أفضل').first()).toBeVisible();
  // Counts: none at 0, the number up to 99, then "99+".
  await expect(byTestId(page, 'badge_count')).toHaveText(['3', '99+', '7', '99', '99+']);
  // The first tab sits at the right edge in Arabic.
  const tabs = byTestId(page, 'capsule_tab_0');
  const track = page.getByRole('tablist');
  const [tab0, trackBox] = [await tabs.boundingBox(), await track.boundingBox()];
  expect(tab0 && trackBox && tab0.x + tab0.width).toBeGreaterThan((trackBox?.x ?? 0) + (trackBox?.width ?? 0) - 10);
  await screenshot(page, 'gallery_ar_light');

  await byTestId(page, 'capsule_tab_2').click();
  await expect(byTestId(page, 'capsule_tab_2')).toHaveAttribute('aria-selected', 'true');

  expect(await photoWidth(page)).toBeCloseTo(112, 0);
  const photo = await byTestId(page, 'photo_header_photo').first().boundingBox();
  if (!photo) throw new Error('no photo header');
  await page.mouse.move(photo.x + photo.width / 2, photo.y + 20);
  await page.mouse.down();
  for (let dy = 10; dy <= 110; dy += 10) await page.mouse.move(photo.x + photo.width / 2, photo.y + 20 + dy);
  await page.mouse.up();
  await expect.poll(() => photoWidth(page)).toBeGreaterThan(300);

  // Scrolling the screen on closes it again.
  await byTestId(page, 'photo_scroll').evaluate((el) => el.scrollTo({ top: 120 }));
  await expect.poll(() => photoWidth(page)).toBeLessThan(120);
});

test('the gallery in English with the dark theme', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(page.getByText('Shared components')).toBeVisible();
  expect(await documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  await expect(page.getByText('Simpler health, better life').first()).toBeVisible();
  await expect(page.getByText(/^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) {2}\d{4}\/\d{2}\/\d{2}$/).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(8, 13, 24)');
  await stillScreenshot(page, 'gallery_en_dark');
});

async function playIntro(page: Page): Promise<number> {
  await byTestId(page, 'play_intro').click();
  await expect(byTestId(page, 'intro_stage')).toBeVisible();
  const result = byTestId(page, 'intro_result');
  await expect(result).toBeVisible({ timeout: 15_000 });
  await expect(byTestId(page, 'intro_stage')).toHaveCount(0);
  return Number(await result.getAttribute('data-ms'));
}

test.describe('the intro with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('plays once from its start to onDone in 4.4 s', async ({ page }) => {
    await openGallery(page);
    await page.setViewportSize({ width: 412, height: 915 });
    await byTestId(page, 'play_intro').click();
    // A frame late in the intro's own 4.4 s, on the page's real clock: its time is what is shown.
    await page.waitForTimeout(3900);
    await screenshot(page, 'intro_late_frame');
    const result = byTestId(page, 'intro_result');
    await expect(result).toBeVisible({ timeout: 15_000 });
    const ms = Number(await result.getAttribute('data-ms'));
    expect(ms).toBeGreaterThanOrEqual(4400);
    expect(ms).toBeLessThan(4700);
  });
});

test('with reduced motion the intro shows its last frame and calls onDone after 700 ms', async ({ page }) => {
  await openGallery(page);
  const ms = await playIntro(page);
  expect(ms).toBeGreaterThanOrEqual(700);
  expect(ms).toBeLessThan(950);
});
