// The doctor's files of a sent sonar order going up from Chromium: a 200 KB "Scan 1.PNG" lands in
// the doctor's folder of the order under a safe name as a PNG, its record keeping the name as
// picked; a "report" without extension goes up as plain bytes; a HEIC photo this browser cannot
// decode goes up as it was picked, never labelled JPEG.
import { expect, type Page } from '@playwright/test';
import { demoAccount } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(180_000);

const DOCTOR = { ...demoAccount('doctor'), userId: '00000000-0000-4000-8000-000000000002' };
const ORDER = '00000000-0000-4000-8a00-000000000008';

async function landed(page: Page, key: string): Promise<{ path: string; name: string; link: string }> {
  await byTestId(page, `sonar_upload_${key}`).click();
  await expect(byTestId(page, `sonar_path_${key}`)).toBeVisible({ timeout: 30_000 });
  return {
    path: (await byTestId(page, `sonar_path_${key}`).textContent()) ?? '',
    name: (await byTestId(page, `sonar_name_${key}`).textContent()) ?? '',
    link: (await byTestId(page, `sonar_link_${key}`).getAttribute('href')) ?? '',
  };
}

it('uploads a sonar order\'s files as the demo doctor, each under its own path and type', async ({ page, origin, request }) => {
  await signInAs(page, 'doctor', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await page.goto(`${origin}/dev.html?page=sonar_upload`);
  await expect(byTestId(page, 'sonar_upload_page')).toBeVisible({ timeout: 60_000 });

  const folder = `${DOCTOR.userId}/sonar/${ORDER}/`;
  const cases = [
    { key: 'png', ending: /^\d+_Scan_1\.PNG$/, name: 'Scan 1.PNG', type: 'image/png', bytes: 200 * 1024 },
    { key: 'report', ending: /^\d+_report$/, name: 'report', type: 'application/octet-stream', bytes: 4 * 1024 },
    { key: 'heic', ending: /^\d+_IMG_1\.heic$/, name: 'IMG_1.heic', type: 'image/heic', bytes: 6 * 1024 * 1024 },
  ];
  for (const c of cases) {
    const got = await landed(page, c.key);
    expect(got.path.startsWith(folder), got.path).toBe(true);
    expect(got.path.slice(folder.length)).toMatch(c.ending);
    expect(got.name).toBe(c.name);
    const file = await request.get(got.link);
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toBe(c.type);
    expect((await file.body()).length).toBe(c.bytes);
  }
  await screenshot(page, 'sonar_upload_done');
});
