// Runs before `npm start`: checks Node and installs the locked dependencies when they are missing
// or older than package-lock.json.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const [major, minor] = process.versions.node.split('.').map(Number);
// Compares major first, so 20.18 stops here while 20.19 and 21.0 both pass.
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Ulvo needs Node 20.19 or newer; this is ${process.versions.node}.`);
  process.exit(1);
}

const lock = join(repo, 'package-lock.json');
/**
 * npm writes this hidden lockfile into node_modules when it installs, so its presence shows an
 * install ran and its modification time dates it.
 */
const installed = join(repo, 'node_modules', '.package-lock.json');
const missing = !existsSync(installed);
const outdated = !missing && existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs;
if (missing || outdated) {
  console.log(missing ? 'Installing dependencies…' : 'package-lock.json changed; reinstalling dependencies…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: repo, stdio: 'inherit' });
  // status is null when npm could not be started or was ended by a signal; that counts as a
  // failure too, with exit code 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
