import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import * as standIns from '../src/core/services/supabase_unused_parts';
import { backendClientParts, firebaseSdk, namesFirebaseProject } from './build_plugins';

type Hook = (...args: unknown[]) => unknown;
/**
 * The hook is called without a `this`, and the property must be a plain function, so a hook
 * written as an object with a handler cannot be called through this.
 */
const hook = (plugin: object, name: string) => (plugin as Record<string, Hook>)[name];

const PROJECT = { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_APP_ID: '1:2:web:3', VITE_FIREBASE_PROJECT_ID: 'ulvo' };

describe('the Firebase SDK in the build', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

  /** A repository folder with the given packages installed. */
  function repo(packages: string[]): string {
    const root = mkdtempSync(join(tmpdir(), 'ulvo-plugins-'));
    // Noted before the folder is filled, so afterAll removes it even when a later write throws.
    roots.push(root);
    for (const p of packages) {
      mkdirSync(join(root, 'node_modules', p), { recursive: true });
      // The plugin only checks that this file exists, so an empty object will do.
      writeFileSync(join(root, 'node_modules', p, 'package.json'), '{}');
    }
    return root;
  }

  function loaderSource(packages: string[], env: Record<string, string>): string {
    const plugin = firebaseSdk(repo(packages));
    // Until this hook runs the plugin holds the null loader, and load answers only to the id
    // resolveId gives, so the order matters. The packages are looked for when firebaseSdk is
    // called, hence the folder is filled first.
    hook(plugin, 'configResolved')({ env });
    const id = hook(plugin, 'resolveId')('virtual:ulvo-firebase') as string;
    return hook(plugin, 'load')(id) as string;
  }

  it.each([
    ['a named project with both packages', ['@firebase/app', '@firebase/messaging'], PROJECT, true],
    ['no project', ['@firebase/app', '@firebase/messaging'], {}, false],
    ['a project without its messaging package', ['@firebase/app'], PROJECT, false],
    ['a project whose key is blank', ['@firebase/app', '@firebase/messaging'], { ...PROJECT, VITE_FIREBASE_API_KEY: '  ' }, false],
  ])('%s: the real SDK loader is %s', (_what, packages, env, real) => {
    const source = loaderSource(packages, env);
    expect(source.includes("import('@firebase/messaging')")).toBe(real);
    expect(source.includes('return null')).toBe(!real);
  });

  it('asks the same of the settings as the application does', () => {
    expect(namesFirebaseProject(PROJECT)).toBe(true);
    for (const name of Object.keys(PROJECT)) expect(namesFirebaseProject({ ...PROJECT, [name]: '' })).toBe(false);
    expect(namesFirebaseProject({ ...PROJECT, VITE_FIREBASE_API_KEY: 7 })).toBe(false);
  });
});

describe('the backend client parts the build leaves out', () => {
  const plugin = backendClientParts();
  const resolve = hook(plugin, 'resolveId');
  const client = '/repo/node_modules/@supabase/supabase-js/dist/index.mjs';
  const standInsFile = fileURLToPath(new URL('../src/core/services/supabase_unused_parts.ts', import.meta.url));

  // The redirect needs both a listed package and an importer inside supabase-js; null leaves the
  // import to normal resolution. The importer is only matched as text, so /repo need not exist.
  it.each([
    ['@supabase/realtime-js', client, standInsFile],
    ['@supabase/storage-js', client, standInsFile],
    ['@supabase/functions-js', client, standInsFile],
    ['@supabase/auth-js', client, null],
    ['@supabase/realtime-js', '/repo/src/chat.ts', null],
  ])('%s imported by %s resolves to %s', (source, importer, expected) => {
    expect(resolve(source, importer)).toBe(expected);
  });

  // The client's code, as installed: what it takes from those packages, and what it calls on the
  // realtime part it makes.
  const clientCode = readFileSync(fileURLToPath(new URL('../node_modules/@supabase/supabase-js/dist/index.mjs', import.meta.url)), 'utf8');

  it('stand in for every name the client imports from them', () => {
    const imports = [...clientCode.matchAll(/import\s*\{([^}]*)\}\s*from\s*"@supabase\/(?:realtime|storage|functions)-js"/g)];
    const names = imports.flatMap((m) => m[1].split(',').map((n) => n.trim()).filter(Boolean));
    // Without this, a pattern that matched nothing would leave the loop below empty and the test
    // passing.
    expect(names.length).toBeGreaterThan(5);
    for (const name of names) expect(standIns, name).toHaveProperty(name);
  });

  it('answer every call the client makes on its realtime part, told of tokens without failing', async () => {
    const calls = new Set([...clientCode.matchAll(/this\.realtime\.(\w+)\(/g)].map((m) => m[1]));
    expect(calls).toContain('setAuth');
    const realtime = new standIns.RealtimeClient() as unknown as Record<string, unknown>;
    for (const call of calls) expect(typeof realtime[call], call).toBe('function');
    await expect(new standIns.RealtimeClient().setAuth()).resolves.toBeUndefined();
    expect(() => new standIns.RealtimeClient().channel()).toThrow(standIns.BackendPartMissingError);
  });
});
