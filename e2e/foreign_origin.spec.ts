// A page of another site, served from a second local port, tries what such a page can: sign in
// as someone through the Google chooser, read the development mailbox and read the waiting-room
// queue, the last two by pointing its own domain name at this computer (DNS rebinding, played
// here by the browser's host resolver). Each try gets nothing.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import { TvDisplayServer } from '../host/tv/tv_display_server';
import { MemoryKeyValueStore } from '../host/store/json_file_store';
import { TvNowServing, TvQueueRow, TvQueueSnapshot } from '../src/tv_display/tv_queue';
import { chromiumArgs, launchOptions } from './support/chromium';
import { demoAccount } from './support/demo';
import { freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';

const PATIENT = demoAccount('patient');
const REBIND = 'rebind.attacker.test';

const it = freshServerTest;
it.setTimeout(180_000);
// The browser's own guard against public pages reaching this computer is turned off: the server
// must refuse such requests by itself, whatever browser sends them.
it.use({
  launchOptions: {
    ...launchOptions(),
    args: [
      ...chromiumArgs,
      `--host-resolver-rules=MAP ${REBIND} 127.0.0.1`,
      '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults',
    ],
  },
});

/** The other site: its pages, and the codes that reach its "steal" address. */
async function attackerSite(): Promise<{ url: string; stolen: string[]; close(): Promise<void> }> {
  const stolen: string[] = [];
  const server: Server = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://attacker.invalid');
    if (u.pathname === '/steal') {
      const code = u.searchParams.get('code');
      if (code) stolen.push(code);
      res.end('thanks');
      return;
    }
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!doctype html><html><head><title>A page of another site</title></head><body><h1>Win a prize</h1><pre id="out"></pre></body></html>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stolen,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** What a script of the page could read from `url` (the text, or why it could not). */
function tryRead(page: Page, url: string): Promise<string> {
  return page.evaluate(async (u) => {
    try {
      const r = await fetch(u);
      return `read ${r.status}: ${await r.text()}`;
    } catch (e) {
      return `refused: ${String(e)}`;
    }
  }, url);
}

it('another site cannot sign in through the chooser, read the mailbox or read the queue', async ({ page, origin }) => {
  const site = await attackerSite();
  const tv = TvDisplayServer._({ preferences: new MemoryKeyValueStore(), interfaces: () => ({}), ports: [0], log: () => undefined });
  try {
    await page.goto(`${site.url}/`);
    await expect(page.locator('h1')).toHaveText('Win a prize');

    // 1. The chooser: the page asks for a flow that would send the code to itself, and picks the
    // demo patient by e-mail. The answer with the flow is not the page's to read.
    const steal = `${site.url}/steal`;
    const chooser = `${origin}/auth/v1/authorize?provider=google&code_challenge=${'v'.repeat(43)}&code_challenge_method=plain&redirect_to=${encodeURIComponent(steal)}`;
    const flowRead = await tryRead(page, chooser);
    expect(flowRead).toMatch(/^refused/);

    // Even with a flow id in hand (here from outside the browser), its form is not taken from this page.
    const flow = /name="flow" value="([^"]+)"/.exec(await (await fetch(chooser)).text())![1];
    const posted = await page.evaluate(async ({ action, flow: f, email }) => {
      try {
        const r = await fetch(action, { method: 'POST', body: new URLSearchParams({ flow: f, email }), redirect: 'follow' });
        return `read ${r.status}`;
      } catch (e) {
        return `refused: ${String(e)}`;
      }
    }, { action: `${origin}/auth/v1/authorize/choose`, flow, email: PATIENT.email });
    expect(posted).toMatch(/^refused/);
    // A plain form post (a navigation) is refused by the server itself.
    await page.evaluate(({ action, flow: f, email }) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = action;
      for (const [k, v] of Object.entries({ flow: f, email })) {
        const i = document.createElement('input');
        i.type = 'hidden';
        i.name = k;
        i.value = v;
        form.append(i);
      }
      document.body.append(form);
      form.submit();
    }, { action: `${origin}/auth/v1/authorize/choose`, flow, email: PATIENT.email });
    await expect(page.locator('h1[data-code="cross_site_form"]')).toBeVisible();
    await expect(page.locator('body')).toContainText('accepted only from its own page');
    expect(site.stolen).toEqual([]);
    await screenshot(page, 'foreign_origin_chooser_refused');

    // 2. The mailbox through the page's own name pointed at this computer, after a recovery mail
    // with its link was sent.
    const recover = await fetch(`${origin}/auth/v1/recover`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: PATIENT.email }) });
    expect(recover.status).toBe(200);
    const appPort = new URL(origin).port;
    const rebound = `http://${REBIND}:${appPort}`;
    // The page comes from the other site's server; what it then asks goes to this computer.
    await page.route(`${rebound}/prize.html`, async (route) => route.fulfill({ response: await page.request.fetch(`${site.url}/prize.html`) }));
    await page.goto(`${rebound}/prize.html`);
    const mail = await tryRead(page, '/dev/mail.json');
    expect(mail).toMatch(/^read 421/);
    expect(mail).not.toContain('/auth/v1/verify');
    // The mailbox is there for someone at this computer, by its loopback name.
    expect(await (await fetch(`${origin}/dev/mail.json`)).text()).toContain('/auth/v1/verify');

    // 3. The waiting-room queue, the same way.
    await tv.start({
      id: 'clinic:e2e',
      load: async () => new TvQueueSnapshot('عيادة', '', 'الموعد', 'لا أحد', new TvNowServing('يُخدم الآن', 4, 'سعاد كريم'),
        [new TvQueueRow(5, 'علي حسن', '10:30', 'waiting', 'ينتظر')]),
    });
    const tvPort = tv.boundPort!;
    const tvRebound = `http://${REBIND}:${tvPort}`;
    await page.route(`${tvRebound}/prize.html`, async (route) => route.fulfill({ response: await page.request.fetch(`${site.url}/prize.html`) }));
    await page.goto(`${tvRebound}/prize.html`);
    const queue = await tryRead(page, '/queue.json');
    expect(queue).toMatch(/^read 421/);
    expect(queue).not.toContain('سعاد');
    expect(await (await fetch(`http://127.0.0.1:${tvPort}/queue.json`)).text()).toContain('سعاد كريم');
    await screenshot(page, 'foreign_origin_queue_refused');
  } finally {
    await tv.stop();
    await site.close();
  }
});
