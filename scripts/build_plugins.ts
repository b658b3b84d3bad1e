// Build plugins of the application (see vite.config.ts).
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { COMPRESSED_SUFFIXES, compressible, compressInPool, copyName, ENCODINGS } from '../server/http/precompressed.js';

const REPO = fileURLToPath(new URL('..', import.meta.url));

/** Whether the build settings name a Firebase project: the same test as `AppConfig.firebase`. */
export function namesFirebaseProject(env: Record<string, unknown>): boolean {
  const set = (name: string) => typeof env[name] === 'string' && (env[name] as string).trim() !== '';
  return set('VITE_FIREBASE_API_KEY') && set('VITE_FIREBASE_APP_ID') && set('VITE_FIREBASE_PROJECT_ID');
}

const FIREBASE_LOADER = `export async function loadFirebaseSdk() {
  const [app, messaging] = await Promise.all([import('@firebase/app'), import('@firebase/messaging')]);
  return { initializeApp: app.initializeApp, isSupported: messaging.isSupported, getMessaging: messaging.getMessaging,
    getToken: messaging.getToken, deleteToken: messaging.deleteToken };
}`;
const NO_FIREBASE = 'export async function loadFirebaseSdk() { return null; }';

/**
 * `virtual:ulvo-firebase`: the Firebase web SDK when the build names a Firebase project and its
 * packages are installed, else a loader that gives null. A build for one machine (no project)
 * carries none of the SDK, not even as a lazy chunk.
 */
export function firebaseSdk(root = REPO): Plugin {
  const id = 'virtual:ulvo-firebase';
  const installed = ['@firebase/app', '@firebase/messaging'].every((p) => existsSync(join(root, 'node_modules', p, 'package.json')));
  let source = NO_FIREBASE;
  return {
    name: 'ulvo-firebase-sdk',
    configResolved(config) {
      source = installed && namesFirebaseProject(config.env) ? FIREBASE_LOADER : NO_FIREBASE;
    },
    resolveId: (s) => (s === id ? `\0${id}` : null),
    load: (s) => (s === `\0${id}` ? source : null),
  };
}

/** The parts of the backend client the application never calls. */
const UNUSED_BACKEND_PARTS = new Set(['@supabase/realtime-js', '@supabase/storage-js', '@supabase/functions-js']);
const STAND_INS = join(REPO, 'src', 'core', 'services', 'supabase_unused_parts.ts');

/**
 * In the built application, the backend client gets small stand-ins for its realtime, storage and
 * functions parts (src/core/services/supabase_unused_parts.ts): the application uses the auth and
 * REST parts only, and the rest would make up half of the client's weight on the first screen.
 * Tests and the development server keep the real packages.
 */
export function backendClientParts(): Plugin {
  return {
    name: 'ulvo-backend-client-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!UNUSED_BACKEND_PARTS.has(source) || !importer) return null;
      return /[\\/]node_modules[\\/]@supabase[\\/]supabase-js[\\/]/.test(importer) ? STAND_INS : null;
    },
  };
}

/** Where the build writes which chunk holds each module (beside Vite's own manifest). */
export const CHUNK_MODULES_FILE = '.vite/chunk_modules.json';

/**
 * Writes `CHUNK_MODULES_FILE`: for every module, by its path in the repository (packages by their
 * path under node_modules/), the chunk that holds it. With the manifest it lets the size check
 * find a module's chunk even when the module is not an entry of its own.
 */
export function chunkModules(root = REPO): Plugin {
  const prefix = root.endsWith('/') ? root : `${root}/`;
  return {
    name: 'ulvo-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, string> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of Object.keys(chunk.modules)) {
          if (id.startsWith(prefix)) map[id.slice(prefix.length)] = chunk.fileName;
        }
      }
      const sorted = Object.fromEntries(Object.entries(map).sort(([a], [b]) => a.localeCompare(b)));
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(sorted, null, 1) });
    },
  };
}

/** Writes `name.br` and `name.gz` beside every text file of `dir` that they make smaller; gives how many. */
export async function writeCompressedCopies(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const names = entries
    .filter((e) => e.isFile() && compressible(e.name) && !COMPRESSED_SUFFIXES.some((s) => e.name.endsWith(s)))
    .map((e) => join(e.parentPath, e.name));
  let written = 0;
  await Promise.all(names.map(async (file) => {
    const bytes = await readFile(file);
    for (const encoding of ENCODINGS) {
      const packed = await compressInPool(bytes, encoding);
      if (packed.length >= bytes.length) continue;
      await writeFile(copyName(file, encoding), packed);
      written++;
    }
  }));
  return written;
}

/**
 * Compressed copies of the built files, for the server to send as they are. Runs after every
 * other plugin has written its files (the service worker among them).
 */
export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'ulvo-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeCompressedCopies(outDir);
      },
    },
  };
}
