import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './db/migrate';

/** What the server needs to know; secrets never leave the server except the publishable key. */
export interface ServerSettings {
  /** HS256 secret of access tokens. */
  jwtSecret: string;
  /** HMAC secret of signed storage links. */
  signingSecret: string;
  /** The key the client sends as `apikey`; public by design. */
  publishableKey: string;
  /** The address links in e-mails and signed file links point at, without a trailing slash. */
  publicUrl: string;
  /** Redirect targets allowed besides this server's own origin and loopback addresses. */
  redirectAllowList: string[];
  /** Lifetime of access tokens, in seconds. */
  accessTokenSeconds: number;
  /** bcrypt cost of stored passwords. */
  passwordHashCost: number;
  /**
   * Whether the development pages (/dev/mail, /dev/push) are served, to this computer only. On by
   * default for a loopback public address; a public address needs ULVO_DEV_MAILBOX=1 for them.
   */
  devMailbox: boolean;
  /** Host names answered besides the public address's and the loopback names (the bound address). */
  hostNames: string[];
}

export const DEFAULT_DATA_DIR = join(REPO_ROOT, '.data');
const SECRETS_FILE = 'secrets.json';
const KEY_PREFIX = 'sb_publishable_';
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

function randomKey(): string {
  const bytes = randomBytes(31);
  let s = '';
  for (const b of bytes) s += KEY_ALPHABET[b % KEY_ALPHABET.length];
  return KEY_PREFIX + s;
}

interface StoredSecrets {
  jwtSecret: string;
  signingSecret: string;
  publishableKey: string;
}

function freshSecrets(): StoredSecrets {
  return {
    jwtSecret: randomBytes(32).toString('hex'),
    signingSecret: randomBytes(32).toString('hex'),
    publishableKey: randomKey(),
  };
}

function isStoredSecrets(v: unknown): v is StoredSecrets {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.jwtSecret === 'string' && typeof o.signingSecret === 'string' && typeof o.publishableKey === 'string';
}

/** The development secrets kept in the data folder, made on first use. */
export function developmentSecrets(dataDir = DEFAULT_DATA_DIR): StoredSecrets {
  const file = join(dataDir, SECRETS_FILE);
  if (existsSync(file)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`${file} is not valid JSON (${e instanceof Error ? e.message : String(e)}). `
        + 'Restore it from a backup, or delete it to make new secrets (sign-ins and file links made with the old ones stop working).');
    }
    if (!isStoredSecrets(parsed)) {
      throw new Error(`${file} lacks jwtSecret, signingSecret or publishableKey. `
        + 'Restore it from a backup, or delete it to make new secrets (sign-ins and file links made with the old ones stop working).');
    }
    return parsed;
  }
  mkdirSync(dataDir, { recursive: true });
  const secrets = freshSecrets();
  // Written whole under another name and linked into place, so two processes starting at once
  // end up with the same secrets and nobody reads half a file.
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(tmp, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  chmodSync(tmp, 0o600);
  try {
    linkSync(tmp, file);
  } catch (e) {
    if ((e as { code?: string }).code !== 'EEXIST') throw e;
    return developmentSecrets(dataDir);
  } finally {
    rmSync(tmp, { force: true });
  }
  return secrets;
}

export interface LoadSettingsOptions {
  dataDir?: string;
  env?: Record<string, string | undefined>;
  publicUrl?: string;
  /** The address the server is bound to. */
  boundHost?: string;
}

function loopbackUrl(url: string): boolean {
  const h = new URL(url).hostname.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/** Settings from the environment, falling back to the development secrets in the data folder. */
export function loadSettings(options: LoadSettingsOptions = {}): ServerSettings {
  const env = options.env ?? process.env;
  const needsFile = !env.ULVO_JWT_SECRET || !env.ULVO_SIGNING_SECRET || !env.ULVO_PUBLISHABLE_KEY;
  const dev = needsFile ? developmentSecrets(options.dataDir) : null;
  const jwtSecret = env.ULVO_JWT_SECRET || dev!.jwtSecret;
  if (jwtSecret.length < 32) throw new Error('ULVO_JWT_SECRET must be at least 32 characters');
  const publicUrl = (options.publicUrl ?? env.ULVO_PUBLIC_URL ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
  try {
    new URL(publicUrl);
  } catch {
    throw new Error(`ULVO_PUBLIC_URL "${publicUrl}" is not an address; give one like https://clinic.example`);
  }
  const mailboxFlag = env.ULVO_DEV_MAILBOX;
  return {
    jwtSecret,
    signingSecret: env.ULVO_SIGNING_SECRET || dev!.signingSecret,
    publishableKey: env.ULVO_PUBLISHABLE_KEY || dev!.publishableKey,
    publicUrl,
    redirectAllowList: (env.ULVO_AUTH_REDIRECT_URLS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    accessTokenSeconds: Number(env.ULVO_ACCESS_TOKEN_SECONDS) > 0 ? Number(env.ULVO_ACCESS_TOKEN_SECONDS) : 3600,
    passwordHashCost: 10,
    devMailbox: mailboxFlag !== undefined && mailboxFlag !== '' ? mailboxFlag === '1' : loopbackUrl(publicUrl),
    hostNames: options.boundHost ? [options.boundHost] : [],
  };
}

/** Throwaway settings for tests: fresh secrets, nothing written. */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const s = freshSecrets();
  return {
    ...s,
    publicUrl: 'http://ulvo.test',
    redirectAllowList: [],
    accessTokenSeconds: 3600,
    // The lowest bcrypt cost: tests sign up many accounts.
    passwordHashCost: 4,
    devMailbox: true,
    hostNames: [],
    ...overrides,
  };
}
