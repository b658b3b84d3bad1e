// The system's Chromium, as every browser journey and benchmark launches it. Browsers are never
// downloaded: CHROMIUM_PATH, else the first Chromium found on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Running as root, where Chromium's sandbox cannot start. */
export const runsAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Quiet, offline-friendly flags: nothing but the page under test talks to the network. */
export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--metrics-recording-only',
];

export const launchOptions = () => ({
  executablePath: chromiumPath(),
  args: chromiumArgs,
  chromiumSandbox: !runsAsRoot,
});
