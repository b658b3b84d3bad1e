/*
 * Runs WebOsTvLauncher against a fake television on loopback, over real TLS and WebSocket
 * connections. One certificate is made before the tests and shared by the secure servers, while
 * each fake television gets its own ports and is shut down after its test through `closers`. A
 * test picks a script that answers the launcher's messages, passes the ports and short time limits
 * through `options`, then checks the messages recorded in `seen`, the prompts counted and the key
 * left in the store.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { MemoryKeyValueStore } from '../store/json_file_store';
import { WEBOS_TEXTS, WebOsTvLauncher, type WebOsOptions } from './webos_tv_launcher';

let tls: { key: Buffer; cert: Buffer };
let certDir: string;

// Runs once, before any server starts, because fakeTv reads `tls` when it creates its secure
// server.
beforeAll(() => {
  // A self-signed certificate like a television's, made for this run only.
  certDir = mkdtempSync(path.join(os.tmpdir(), 'fake-tv-'));
  // Needs an openssl program on the path. A failing exit status makes execFileSync throw, which
  // fails the whole run here instead of later in a TLS handshake. `-nodes` leaves the key without
  // a passphrase, so https can load it directly.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=lgwebostv', '-keyout', path.join(certDir, 'key.pem'), '-out', path.join(certDir, 'cert.pem'),
  ], { stdio: 'ignore' });
  tls = { key: readFileSync(path.join(certDir, 'key.pem')), cert: readFileSync(path.join(certDir, 'cert.pem')) };
});
afterAll(() => rmSync(certDir, { recursive: true, force: true }));

type Msg = { type: string; id: string; uri?: string; payload: Record<string, unknown> };
/**
 * `raw` is the text exactly as it arrived, for checks that depend on key order; `msg` is the same
 * text parsed.
 */
type Script = (msg: Msg, ws: WebSocket, raw: string) => void;

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the closers over, so the next test does not shut down
  // the same servers again.
  await Promise.all(closers.splice(0).map((c) => c()));
});

/** A webOS television on loopback: its secure and plain SSAP ports, answering as `script` says. */
async function fakeTv(script: Script, { secure = true, plain = true } = {}) {
  // Both ports write into this one list in order of arrival, with `secure` telling them apart.
  const seen: { secure: boolean; raw: string; msg: Msg }[] = [];
  const attach = (wss: WebSocketServer, isSecure: boolean) => {
    wss.on('connection', (ws) => {
      ws.on('message', (data) => {
        const raw = data.toString();
        const msg = JSON.parse(raw) as Msg;
        // Recorded before the script answers, so a message is in the list even if the script
        // closes or breaks the connection.
        seen.push({ secure: isSecure, raw, msg });
        script(msg, ws, raw);
      });
    });
  };
  // Both start as ports where nothing listens and are replaced below for the servers that are
  // switched on. With `secure: false` the secure port therefore refuses connections.
  let securePort = await freePort();
  let plainPort = await freePort();
  if (secure) {
    const server = https.createServer(tls);
    const wss = new WebSocketServer({ server });
    attach(wss, true);
    // Port 0 lets the system choose; the number can be read only once the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    securePort = (server.address() as net.AddressInfo).port;
    closers.push(async () => {
      // Upgraded sockets are not covered by closeAllConnections, and server.close waits for open
      // connections, so a client still attached would hold up the end of the test.
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); });
    });
  }
  if (plain) {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    attach(wss, false);
    await new Promise<void>((r) => wss.once('listening', r));
    plainPort = (wss.address() as net.AddressInfo).port;
    closers.push(async () => {
      // Closing a WebSocketServer does not disconnect its clients, so they are ended first.
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
    });
  }
  return { seen, securePort, plainPort };
}

/** A port with nothing listening on it. */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  // The port is released before its number is returned; until then a connection to it would be
  // accepted.
  await new Promise((r) => s.close(r));
  return port;
}

const send = (ws: WebSocket, m: object) => ws.send(JSON.stringify(m));

/** The television most people have: prompts, then registers with a key, then opens the URL. */
const friendly = (key = 'KEY-1'): Script => (msg, ws) => {
  if (msg.type === 'register') {
    // A matching stored key registers at once with no prompt, which is how a test sees that the
    // key was sent.
    if (msg.payload['client-key'] === key) {
      send(ws, { type: 'registered', id: 'register_0', payload: { 'client-key': key } });
    } else {
      send(ws, { type: 'response', id: 'register_0', payload: { pairingType: 'PROMPT', returnValue: true } });
      // The 30 ms stand for the viewer pressing OK. They must stay well below the 400 ms
      // registerMs set in `options`, or the launcher gives up first.
      setTimeout(() => send(ws, { type: 'registered', id: 'register_0', payload: { 'client-key': key } }), 30);
    }
  } else if (msg.type === 'request') {
    send(ws, { type: 'response', id: 'open_0', payload: { returnValue: true } });
  }
};

function options(tv: { securePort: number; plainPort: number }, store = new MemoryKeyValueStore()) {
  const lines: string[] = [];
  // The limits are short so that the timeout cases end quickly: a silent registration fails after
  // 400 ms instead of the default 60000. Passing a store in lets a test fill it before the launch.
  const o: Partial<WebOsOptions> & { store: MemoryKeyValueStore } = {
    store, securePort: tv.securePort, plainPort: tv.plainPort,
    connectTimeoutMs: 300, attemptMs: 400, registerMs: 400, openMs: 300, log: (l) => lines.push(l),
  };
  return { o, store, lines };
}

/**
 * Sent to the television only as text; nothing is fetched from it, so the address need not exist.
 */
const URL_TO_OPEN = 'http://192.168.1.20:8080';

describe('WebOsTvLauncher.openUrl', () => {
  it('registers over the secure port, reports the prompt, stores the key and opens the URL', async () => {
    const tv = await fakeTv(friendly());
    const { o, store } = options(tv);
    let prompts = 0;
    await WebOsTvLauncher.openUrl('127.0.0.1', URL_TO_OPEN, () => prompts++, o);

    expect(prompts).toBe(1);
    expect(store.values.get('webos_client_key_127.0.0.1')).toBe('KEY-1');
    // Two entries mean one registration and one open request, both over TLS, with no attempt on
    // the plain port.
    expect(tv.seen.map((s) => s.secure)).toEqual([true, true]);
    // Compares the exact text, so the order of the keys and of the permissions counts too. The
    // store was empty, hence no client-key in the payload.
    expect(tv.seen[0].raw).toBe(JSON.stringify({
      type: 'register', id: 'register_0',
      payload: {
        forcePairing: false, pairingType: 'PROMPT',
        manifest: {
          manifestVersion: 1, appVersion: '1.1',
          permissions: ['LAUNCH', 'LAUNCH_WEBAPP', 'APP_TO_APP', 'CLOSE', 'TEST_OPEN', 'TEST_PROTECTED', 'CONTROL_DISPLAY',
            'READ_APP_STATUS', 'READ_RUNNING_APPS', 'WRITE_NOTIFICATION_TOAST'],
        },
      },
    }));
    expect(tv.seen[1].raw).toBe('{"type":"request","id":"open_0","uri":"ssap://system.launcher/open","payload":{"target":"http://192.168.1.20:8080"}}');
  });

  it('sends the stored key over the secure port, so the television does not ask again', async () => {
    const tv = await fakeTv(friendly('KEY-1'));
    const { o, store } = options(tv);
    // Same key as the script expects. The name must match what _keyName builds for 127.0.0.1.
    store.values.set('webos_client_key_127.0.0.1', 'KEY-1');
    let prompts = 0;
    await WebOsTvLauncher.openUrl('127.0.0.1', URL_TO_OPEN, () => prompts++, o);
    expect(prompts).toBe(0);
    expect(tv.seen[0].msg.payload['client-key']).toBe('KEY-1');
  });

  it('falls back to the plain port when the secure one never completes its handshake, without sending the stored key', async () => {
    // A port that accepts the connection and then says nothing, like a television whose TLS hangs.
    const held: net.Socket[] = [];
    // TCP connects but no TLS reply follows, so the secure attempt ends by its time limit and not
    // by a refused connection.
    const mute = net.createServer((socket) => held.push(socket));
    await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r));
    // A server's close waits for its open sockets, so the held ones are destroyed first.
    closers.push(() => new Promise((r) => { for (const s of held) s.destroy(); mute.close(() => r()); }));
    const tv = await fakeTv(friendly('KEY-2'), { secure: false });
    const { o, store } = options({ securePort: (mute.address() as net.AddressInfo).port, plainPort: tv.plainPort });
    store.values.set('webos_client_key_127.0.0.1', 'KEY-OLD');
    let prompts = 0;
    await WebOsTvLauncher.openUrl('127.0.0.1', URL_TO_OPEN, () => prompts++, o);
    // This would also hold for an empty list; the next check reads the first message and so proves
    // that one arrived.
    expect(tv.seen.every((s) => !s.secure)).toBe(true);
    expect('client-key' in tv.seen[0].msg.payload).toBe(false);
    expect(prompts).toBe(1);
    // The new approval replaces KEY-OLD, although the old key was never sent.
    expect(store.values.get('webos_client_key_127.0.0.1')).toBe('KEY-2');
  });

  it('accepts a "registered" without a key, ignores a second settlement, and takes an open answer without returnValue', async () => {
    const tv = await fakeTv((msg, ws) => {
      if (msg.type === 'register') {
        // The first answer settles the registration without a key. The error and the LATE key that
        // follow must change nothing, so the store stays empty.
        send(ws, { type: 'registered', id: 'register_0', payload: {} });
        send(ws, { type: 'error', id: 'register_0', payload: {} });
        send(ws, { type: 'registered', id: 'register_0', payload: { 'client-key': 'LATE' } });
      } else {
        // Unreadable text is skipped, and the string payload after it is read as an empty object,
        // which counts as a successful open.
        ws.send('not json');
        send(ws, { type: 'response', id: 'open_0', payload: 'not an object' });
      }
    });
    const { o, store } = options(tv);
    await WebOsTvLauncher.openUrl('127.0.0.1', URL_TO_OPEN, () => undefined, o);
    expect(store.values.size).toBe(0);
    expect(tv.seen.map((s) => s.msg.type)).toEqual(['register', 'request']);
  });

  // Answers the registration alone; a script built from it never reacts to an open request.
  const onRegister = (answer: (ws: WebSocket) => void): Script => (msg, ws) => {
    if (msg.type === 'register') answer(ws);
  };
  // Registers at once with key K, so the given answer decides only how the open request ends.
  const registeredThen = (answer: (ws: WebSocket) => void): Script => (msg, ws) => {
    if (msg.type === 'register') send(ws, { type: 'registered', id: 'register_0', payload: { 'client-key': 'K' } });
    else answer(ws);
  };

  // Each row gives the case, the television's script and the text expected. The two silent cases
  // run until registerMs (400) or openMs (300) expires. The last row writes raw bytes to the
  // underlying socket, past the library's own framing, to make the client's parser fail.
  it.each<[string, Script, string]>([
    ['the viewer never answers the prompt', onRegister((ws) => send(ws, { type: 'response', id: 'register_0', payload: { pairingType: 'PROMPT' } })), WEBOS_TEXTS.notApproved],
    ['the television refuses the registration', onRegister((ws) => send(ws, { type: 'error', id: 'register_0', payload: { error: '403' } })), WEBOS_TEXTS.refused],
    ['the open request gets no answer', registeredThen(() => undefined), WEBOS_TEXTS.noOpenAnswer],
    ['the open request is refused', registeredThen((ws) => send(ws, { type: 'error', id: 'open_0', payload: {} })), WEBOS_TEXTS.openFailed],
    ['the open answer says returnValue false', registeredThen((ws) => send(ws, { type: 'response', id: 'open_0', payload: { returnValue: false } })), WEBOS_TEXTS.openFailed],
    ['the television closes the connection', onRegister((ws) => ws.close()), WEBOS_TEXTS.socketClosed],
    ['the connection breaks with a bad frame', onRegister((ws) => (ws as unknown as { _socket: net.Socket })._socket.write(Buffer.from([0x8f, 0x00]))), WEBOS_TEXTS.socketError],
  ])('fails with the right text when %s', async (_what, script, text) => {
    const tv = await fakeTv(script);
    const { o } = options(tv);
    await expect(WebOsTvLauncher.openUrl('127.0.0.1', URL_TO_OPEN, () => undefined, o)).rejects.toThrow(text);
  });

  it('stores a key from a good registration even when the open then fails', async () => {
    const tv = await fakeTv(registeredThen((ws) => send(ws, { type: 'error', id: 'open_0', payload: {} })));
    const { o, store } = options(tv);
    await expect(WebOsTvLauncher.openUrl('127.0.0.1', URL_TO_OPEN, () => undefined, o)).rejects.toThrow(WEBOS_TEXTS.openFailed);
    // K is there because the launcher saves the key before it sends the open request.
    expect(store.values.get('webos_client_key_127.0.0.1')).toBe('K');
  });

  it('fails with the unreachable text when neither port answers, and closes its socket after a timed-out registration', async () => {
    // Both connections are refused, so this case does not have to wait for a time limit.
    const nothing = { securePort: await freePort(), plainPort: await freePort() };
    await expect(WebOsTvLauncher.openUrl('127.0.0.1', URL_TO_OPEN, () => undefined, options(nothing).o)).rejects.toThrow(WEBOS_TEXTS.unreachable);

    let closedByClient = false;
    const tv = await fakeTv((msg, ws) => { ws.once('close', () => (closedByClient = true)); });
    await expect(WebOsTvLauncher.openUrl('127.0.0.1', URL_TO_OPEN, () => undefined, options(tv).o)).rejects.toThrow(WEBOS_TEXTS.notApproved);
    // The launch rejects before the closing handshake reaches the television's side, so the test
    // gives it a moment.
    await new Promise((r) => setTimeout(r, 50));
    expect(closedByClient).toBe(true);
  });

  it('takes only a dotted IPv4 address', async () => {
    // The ports do not matter, as the address is checked before any connection is tried.
    const { o } = options({ securePort: 1, plainPort: 1 });
    // A host name, an address with a port and path attached, and one with five parts.
    for (const ip of ['tv.local', '127.0.0.1:80/x', '1.2.3.4.5']) {
      await expect(WebOsTvLauncher.openUrl(ip, URL_TO_OPEN, () => undefined, o)).rejects.toThrow(WEBOS_TEXTS.unreachable);
    }
  });
});
