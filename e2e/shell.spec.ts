// The wide layouts on the shell sample page: the floating bar on a phone, the compact shell on a
// tablet with tablet mode on, and the desktop shell in both looks, in Arabic and English. Every
// destination is reached with the keyboard alone, by its name.
import { documentLanguage, screenshot } from './support/journey';
import { expect, test, type Page } from './support/worker_server';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The page the shell shows on top (pages below it stay mounted but hidden). */
const topPage = (page: Page) => page.locator('[data-page-phase]:not([aria-hidden="true"]) [data-testid="sample_page"]').last();

const AR = {
  home: 'الرئيسية',
  destinations: ['الرئيسية', 'المواعيد', 'المراجعون', 'التقارير', 'الإشعارات', 'الإعدادات'],
};

async function openSample(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto('/dev.html?page=shell_sample');
  await expect(page.locator('[data-testid="sample_page"]').first()).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  // The development page's own language switch would sit over the bar in the screenshots.
  await page.getByRole('button', { name: /^(English|العربية)$/ }).locator('..').evaluate((el) => {
    (el as HTMLElement).style.display = 'none';
  });
}

/** One of the sample's own switches, on the page now on top. */
async function toggle(page: Page, id: string): Promise<void> {
  await topPage(page).locator(`#${id}`).click();
}

async function toEnglish(page: Page): Promise<void> {
  await toggle(page, 'sample_english');
  await expect.poll(() => documentLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
}

/** The highlighted destination's name, as assistive technology is told. */
async function highlighted(page: Page): Promise<string> {
  const current = page.locator('[aria-current="page"]');
  await expect(current).toHaveCount(1);
  return (await current.getAttribute('aria-label')) ?? (await current.innerText()).trim();
}

/** Tabs forward until the button named `name` has the focus; fails if it never gets it. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el ? (el.getAttribute('aria-label') ?? el.innerText ?? '').trim() : '';
    });
    if (focused === name) return;
  }
  throw new Error(`"${name}" is not reachable with Tab`);
}

/** Every destination opens by Tab and Enter and then carries the highlight. */
async function keyboardJourney(page: Page, names: string[]): Promise<void> {
  for (const name of [...names.slice(1), names[0]]) {
    await tabTo(page, name);
    await page.keyboard.press('Enter');
    await expect.poll(() => highlighted(page)).toBe(name);
  }
}

test('phone: the floating bar switches sections and shrinks while the content scrolls', async ({ page }) => {
  await openSample(page, 390, 844);
  expect(await documentLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
  const bar = byTestId(page, 'floating_bar');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('button')).toHaveCount(4);
  await expect(byTestId(page, 'shell_sidebar')).toHaveCount(0);

  // In Arabic the first section sits at the right end of the bar.
  const first = await bar.getByRole('button', { name: AR.home }).boundingBox();
  const box = await bar.boundingBox();
  expect(first && box && first.x + first.width).toBeGreaterThan((box?.x ?? 0) + (box?.width ?? 0) - 12);

  const slot = byTestId(page, 'floating_bar_slot');
  const body = byTestId(page, 'floating_bar_body');
  await body.evaluate((el) => el.scrollTo({ top: 300 }));
  await expect(slot).toHaveAttribute('data-compact', 'true');
  await body.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(slot).toHaveAttribute('data-compact', 'false');
  await screenshot(page, 'shell_phone_ar');

  await bar.getByRole('button', { name: 'المواعيد' }).click();
  await expect(bar.getByRole('button', { name: 'المواعيد' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'المواعيد' })).toBeVisible();

  await toEnglish(page);
  await expect(bar.getByRole('button', { name: 'Appointments' })).toHaveAttribute('aria-current', 'page');
  await screenshot(page, 'shell_phone_en');
});

test('tablet with tablet mode on: the compact shell, reached with the keyboard', async ({ page }) => {
  await openSample(page, 800, 1280);
  // A tablet width without tablet mode is still the phone layout.
  await expect(byTestId(page, 'floating_bar')).toBeVisible();
  await toggle(page, 'sample_tablet_mode');
  await expect(byTestId(page, 'shell_rail')).toBeVisible();
  await expect(byTestId(page, 'floating_bar')).toHaveCount(0);

  // The compact column stands at the right in Arabic.
  const rail = await byTestId(page, 'shell_rail').boundingBox();
  expect((rail?.x ?? 0) + (rail?.width ?? 0)).toBeCloseTo(800, 0);
  expect(rail?.width).toBeCloseTo(92, 0);

  await keyboardJourney(page, AR.destinations);
  await page.getByRole('button', { name: 'المراجعون' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'المراجعون' })).toBeVisible();
  await screenshot(page, 'shell_tablet_ar');

  await toEnglish(page);
  await expect(byTestId(page, 'shell_rail')).toBeVisible();
  await expect.poll(() => highlighted(page)).toBe('Patients');
  // The open page follows the language too.
  await expect(topPage(page).getByRole('heading', { name: 'Patients' })).toBeVisible();
  await screenshot(page, 'shell_tablet_en');
});

test('desktop: the sidebar, its keys, and the Back key returning to the home page', async ({ page }) => {
  await openSample(page, 1440, 900);
  const sidebar = byTestId(page, 'shell_sidebar');
  await expect(sidebar).toBeVisible();
  expect((await sidebar.boundingBox())?.width).toBeCloseTo(268, 0);
  for (const name of AR.destinations) await expect(sidebar.getByRole('button', { name })).toBeVisible();

  await keyboardJourney(page, AR.destinations);

  // A page the destination opens itself keeps the destination highlighted; Back walks out again.
  await sidebar.getByRole('button', { name: 'المواعيد' }).click();
  await topPage(page).getByRole('button', { name: 'فتح التفاصيل' }).click();
  await expect(page.getByRole('heading', { name: 'المواعيد: التفاصيل' })).toBeVisible();
  await expect.poll(() => highlighted(page)).toBe('المواعيد');
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: 'المواعيد' })).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: AR.home })).toBeVisible();
  await expect.poll(() => highlighted(page)).toBe(AR.home);
  // Still on the sample: the application's own stack was not touched.
  await expect(sidebar).toBeVisible();

  await sidebar.getByRole('button', { name: 'التقارير' }).click();
  await screenshot(page, 'shell_desktop_ar');
  await toEnglish(page);
  await expect.poll(() => highlighted(page)).toBe('Reports');
  await expect(topPage(page).getByRole('heading', { name: 'Reports' })).toBeVisible();
  await screenshot(page, 'shell_desktop_en');
});

test('desktop: a destination switch from an inner page, then each Back press closes one page', async ({ page }) => {
  await openSample(page, 1280, 800);
  const sidebar = byTestId(page, 'shell_sidebar');
  const depth = () => page.evaluate(() => (history.state as { ulvoDepth?: number } | null)?.ulvoDepth ?? 0);

  await sidebar.getByRole('button', { name: 'المواعيد' }).click();
  await topPage(page).getByRole('button', { name: 'فتح التفاصيل' }).click();
  await expect(page.getByRole('heading', { name: 'المواعيد: التفاصيل' })).toBeVisible();
  // The switch closes both pages of the old destination; the history steps back with them.
  await sidebar.getByRole('button', { name: 'المراجعون' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'المراجعون' })).toBeVisible();
  await expect.poll(depth).toBe(1);
  await topPage(page).getByRole('button', { name: 'فتح التفاصيل' }).click();
  await expect(page.getByRole('heading', { name: 'المراجعون: التفاصيل' })).toBeVisible();
  await expect.poll(depth).toBe(2);

  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: 'المراجعون' })).toBeVisible();
  await expect.poll(() => highlighted(page)).toBe('المراجعون');
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: AR.home })).toBeVisible();
  await expect.poll(() => highlighted(page)).toBe(AR.home);
  await screenshot(page, 'shell_back_after_switch_ar');
  // Nothing is left to close: the next Back leaves the page rather than doing nothing.
  expect(await depth()).toBe(0);
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain('shell_sample');
});

test('desktop, new look: rail, Ctrl+K section search and the open pages kept across looks', async ({ page }) => {
  await openSample(page, 1440, 900);
  await byTestId(page, 'shell_sidebar').getByRole('button', { name: 'المراجعون' }).click();
  await toggle(page, 'sample_new_look');
  const rail = byTestId(page, 'new_look_rail');
  await expect(rail).toBeVisible();
  // The page opened in the classic look is still open, and still highlighted.
  await expect(topPage(page).getByRole('heading', { name: 'المراجعون' })).toBeVisible();
  await expect.poll(() => highlighted(page)).toBe('المراجعون');
  await expect(byTestId(page, 'new_look_section')).toHaveText('المراجعون');

  // Rail icons carry their names; the tooltip shows the label after a short rest.
  await expect(rail.getByRole('button')).toHaveCount(6);
  await byTestId(page, 'rail_3').hover();
  await expect(page.getByRole('tooltip')).toHaveText('التقارير');

  await keyboardJourney(page, AR.destinations);

  await page.keyboard.press('Control+k');
  const field = byTestId(page, 'new_look_search_field');
  await expect(field).toBeFocused();
  await field.fill('  التقا');
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['التقارير']);
  await field.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => highlighted(page)).toBe('التقارير');
  await screenshot(page, 'shell_new_look_ar');

  await toEnglish(page);
  await page.keyboard.press('Control+k');
  await byTestId(page, 'new_look_search_field').fill('Set');
  await screenshot(page, 'shell_new_look_search_en');
  await page.keyboard.press('Enter');
  await expect.poll(() => highlighted(page)).toBe('Settings');
  await expect(byTestId(page, 'new_look_section')).toHaveText('Settings');
  await screenshot(page, 'shell_new_look_en');
});

/** WCAG contrast ratio of a text element's colour against what lies behind it, from computed colours. */
function contrastOf(page: Page, testId: string): Promise<number> {
  return page.locator(`[data-testid="${testId}"]`).evaluate((el) => {
    const parse = (c: string) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(c);
      if (!m) throw new Error(`unreadable colour ${c}`);
      return { r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] };
    };
    // The layers behind the text, nearest first, down to the first opaque one.
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    for (let at: Element | null = el; at; at = at.parentElement) {
      const bg = parse(getComputedStyle(at).backgroundColor);
      if (bg.a > 0) layers.push(bg);
      if (bg.a >= 1) break;
    }
    let under = { r: 255, g: 255, b: 255 };
    for (const l of layers.reverse()) under = { r: l.r * l.a + under.r * (1 - l.a), g: l.g * l.a + under.g * (1 - l.a), b: l.b * l.a + under.b * (1 - l.a) };
    const fg = parse(getComputedStyle(el).color);
    const text = { r: fg.r * fg.a + under.r * (1 - fg.a), g: fg.g * fg.a + under.g * (1 - fg.a), b: fg.b * fg.a + under.b * (1 - fg.a) };
    const lum = (c: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(c.r) + 0.7152 * ch(c.g) + 0.0722 * ch(c.b);
    };
    const [hi, lo] = [lum(text), lum(under)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}

test('desktop, new look: the date pill reads at 4.5:1 or more in both themes and both languages', async ({ page }) => {
  await openSample(page, 1440, 900);
  await toggle(page, 'sample_new_look');
  await expect(byTestId(page, 'new_look_date')).toBeVisible();
  for (const lang of ['ar', 'en'] as const) {
    if (lang === 'en') await toEnglish(page);
    for (const theme of ['light', 'dark'] as const) {
      if ((theme === 'dark') !== (await topPage(page).locator('#sample_dark').isChecked())) await toggle(page, 'sample_dark');
      await expect(byTestId(page, 'new_look_frame')).toHaveCSS('background-color', theme === 'dark' ? 'rgb(7, 11, 19)' : 'rgb(231, 233, 237)');
      // Polled: the colours glide for a moment after the theme changes.
      await expect.poll(() => contrastOf(page, 'new_look_date_text'), { message: `${lang} ${theme}` }).toBeGreaterThanOrEqual(4.5);
      const ratio = await contrastOf(page, 'new_look_date_text');
      test.info().annotations.push({ type: 'date pill contrast', description: `${lang} ${theme}: ${ratio.toFixed(2)}:1` });
      console.log(`date pill contrast, ${lang} ${theme}: ${ratio.toFixed(2)}:1`);
      await screenshot(page, `shell_date_pill_${theme}_${lang}`);
    }
  }
});

test('tablet: a label too long for the compact column wraps between words, never inside one', async ({ page }) => {
  await openSample(page, 800, 1280);
  await toggle(page, 'sample_tablet_mode');
  const rail = byTestId(page, 'shell_rail');
  await expect(rail).toBeVisible();
  for (const lang of ['ar', 'en'] as const) {
    if (lang === 'en') await toEnglish(page);
    const split = await rail.locator('button span').evaluateAll((spans) =>
      spans.flatMap((span) => {
        const node = span.firstChild;
        if (!node || node.nodeType !== Node.TEXT_NODE) return [];
        const text = node.textContent ?? '';
        const out: string[] = [];
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) out.push(m[0]);
        }
        return out;
      }),
    );
    expect(split, lang).toEqual([]);
    await screenshot(page, `shell_tablet_labels_${lang}`);
  }
});

/** The ring of the element that has the focus: the element's own, or its button's for a switch's hidden input. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    const el = active.tagName === 'INPUT' && active.closest('.MuiButtonBase-root') ? (active.closest('.MuiButtonBase-root') as HTMLElement) : active;
    const s = getComputedStyle(el);
    return { name: (active.getAttribute('aria-label') ?? active.innerText ?? active.tagName).trim().slice(0, 40), style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor };
  });
}

test('every control reached with Tab shows a focus ring, in the light and the dark theme', async ({ page }) => {
  await openSample(page, 800, 1280);
  await toggle(page, 'sample_tablet_mode');
  await expect(byTestId(page, 'shell_rail')).toBeVisible();
  for (const theme of ['light', 'dark'] as const) {
    if (theme === 'dark') await toggle(page, 'sample_dark');
    // Tab starts again from the top of the page.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const seen: string[] = [];
    // Round the page once: the column's destinations, the switches and the page's button.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const ring = await focusRing(page);
      if (!ring) continue;
      expect(ring.style, `${theme}: ${ring.name}`).not.toBe('none');
      expect(ring.width, `${theme}: ${ring.name}`).toBeGreaterThanOrEqual(2);
      seen.push(ring.name);
    }
    expect(seen, theme).toEqual(expect.arrayContaining(['المواعيد', 'الإعدادات', 'فتح التفاصيل', '']));
    await tabTo(page, 'فتح التفاصيل');
    await screenshot(page, `shell_focus_ring_${theme}`);
  }
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the theme button covers the frame with a circle and the theme changes under it', async ({ page }) => {
    await openSample(page, 1440, 900);
    await toggle(page, 'sample_new_look');
    const frame = byTestId(page, 'new_look_frame');
    const background = () => frame.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background()).toBe('rgb(231, 233, 237)');
    await byTestId(page, 'new_look_theme').click();
    await expect(byTestId(page, 'new_look_reveal')).toBeVisible();
    await expect.poll(background).toBe('rgb(7, 11, 19)');
    await expect(byTestId(page, 'new_look_reveal')).toHaveCount(0);
    await expect(byTestId(page, 'new_look_theme')).toHaveAttribute('aria-label', 'فاتح');
  });
});
