// The demo doctor's clinic without a network: after a sign-in the device keeps its copies only in
// the encrypted vault (no "offline_" preference, no clinic or patient name in any vault file's bytes); the
// application is closed, the network cut and the short-lived access token left to expire; opened
// again offline it shows the doctor's clinic from the device within seconds, in Arabic and English:
// the doctor's home with today's queue kept (and that queue, opened from its card), else the
// offline screen.
import { expect, type Page } from '@playwright/test';
import { atDoctorDashboard, signInAsDoctor, openTodaysQueue, queueCards } from './support/doctor_home';
import { byTestId, freshServerTestWith } from './support/fresh_server';
import { screenshot } from './support/journey';

/** Access tokens of this server expire within seconds, so the reopening finds an expired one. */
const TOKEN_SECONDS = 8;
const it = freshServerTestWith({ ULVO_ACCESS_TOKEN_SECONDS: String(TOKEN_SECONDS) });
it.setTimeout(180_000);

const DOCTOR = {
  name: 'سامر الكبيسي', clinic: 'عيادة الكبيسي',
  greeting: 'مرحباً د. سامر', greetingEn: 'Welcome Dr. سامر',
};

async function signInAsDemoDoctor(page: Page, origin: string): Promise<void> {
  await signInAsDoctor(page, origin);
  // The week's queue keeps a copy of each day it shows.
  await openTodaysQueue(page);
  await expect(queueCards(page).first()).toBeVisible({ timeout: 30_000 });
}

/** The names of the vault's files and whether any one's bytes hold `text` as UTF-8. */
function vaultFiles(page: Page, text: string): Promise<{ names: string[]; holdsText: boolean }> {
  return page.evaluate(
    (needle) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('ulvo_device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('files', 'readonly').objectStore('files');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const names = keys.result.map(String);
            const wanted = new TextEncoder().encode(needle);
            const holds = (bytes: Uint8Array) => {
              outer: for (let i = 0; i + wanted.length <= bytes.length; i++) {
                for (let j = 0; j < wanted.length; j++) if (bytes[i + j] !== wanted[j]) continue outer;
                return true;
              }
              return false;
            };
            const files = values.result.map((v: Uint8Array | ArrayBuffer) => (v instanceof Uint8Array ? v : new Uint8Array(v)));
            resolve({ names: names.filter((n) => n.startsWith('offline/')), holdsText: files.some((f, i) => names[i].startsWith('offline/') && holds(f)) });
          };
          values.onerror = () => reject(values.error);
        };
      }),
    text,
  );
}

it('the demo doctor opens the clinic again offline, with an expired token, from the device', async ({ page, context, origin }) => {
  await signInAsDemoDoctor(page, origin);

  // ── what the device keeps, and how ───────────────────────────────────────────────────────
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((k) => /^(ulvo\.)?offline_/.test(k))).toEqual([]);
  // The lists are kept too: the pharmacies, the medicines and the templates of the prescriptions.
  await expect.poll(async () => (await vaultFiles(page, DOCTOR.clinic)).names.map((n) => n.replace(/^offline\/[^_]+__/, '')).sort())
    .toEqual(expect.arrayContaining([
      'offline_doctor.bin', expect.stringMatching(/^queue_\d{4}-\d{2}-\d{2}\.bin$/), 'list_medications.bin',
      'list_pharmacies.bin', 'list_templates.bin',
      // The clinic's patients for printing pads without a network, and the time of their sync.
      'offline_patients.bin', 'offline_synced.bin',
    ]));
  expect((await vaultFiles(page, DOCTOR.clinic)).holdsText).toBe(false);
  expect((await vaultFiles(page, 'حسن علي')).holdsText).toBe(false);
  const today = await queueCards(page).allTextContents();

  // Once the service worker is active it serves the application without the network. (No reload
  // here: with tokens this short every request refreshes first, and a reload can cut a refresh off
  // after the server has spent the old token.)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // ── closed, offline, the token expired ───────────────────────────────────────────────────
  await page.close();
  await context.setOffline(true);
  const expiresAt = Date.now() + (TOKEN_SECONDS + 2) * 1000;
  while (Date.now() < expiresAt) await new Promise((r) => setTimeout(r, 500));

  const again = await context.newPage();
  await again.goto(`${origin}/`);
  // With today's queue kept, it is the doctor's home; the queue's patients are read from the device.
  await atDoctorDashboard(again, 10_000);
  await expect(again.getByText(DOCTOR.greeting)).toBeVisible();
  await screenshot(again, 'doctor_offline_reopened_ar');
  await openTodaysQueue(again, 10_000);
  await expect(queueCards(again)).toHaveText(today, { timeout: 10_000 });
  await screenshot(again, 'doctor_offline_queue_ar');

  await again.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await again.reload();
  await atDoctorDashboard(again, 10_000);
  await expect(again.getByText(DOCTOR.greetingEn)).toBeVisible();
  await screenshot(again, 'doctor_offline_reopened_en');

  // Without today's queue on the device it is the offline screen, with the saved doctor.
  await again.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ulvo_device');
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          const store = tx.objectStore('files');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const k of keys.result) if (/__queue_[\d-]+\.bin$/.test(String(k))) store.delete(k);
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await again.reload();
  await expect(byTestId(again, 'offline_doctor_name')).toHaveText(DOCTOR.name, { timeout: 10_000 });
  await screenshot(again, 'doctor_offline_screen_en');
  await context.setOffline(false);
});
