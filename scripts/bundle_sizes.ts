// What the first screen and each role's home load, in gzip bytes of JavaScript, read from a build's
// chunk graph (Vite's manifest and the map of chunkModules in scripts/build_plugins.ts). The same
// build always gives the same figures. The benchmark (bench/bundle_bench.ts) checks this model
// against what Chromium fetches.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHUNK_MODULES_FILE } from './build_plugins';
import { LANDING_STAGES } from './landing_chunks';

/** The landing screen may load at most this much JavaScript in all, gzip. */
export const FIRST_SCREEN_LIMIT = 250_000;
/** A role's home may add at most this much JavaScript over the first screen, gzip. */
export const ROLE_HOME_LIMIT = 400_000;

/**
 * What runs until the landing screen (the account-type choice) takes input, by module: the entry,
 * then the landing's stages (scripts/landing_chunks.ts, which the build cuts the landing by): the
 * splash with its intro, the backend client, the start-up's background services, the gate and the
 * landing screen. A package is named by its folder under node_modules/.
 */
export const FIRST_SCREEN_MODULES = ['index.html', ...LANDING_STAGES.flatMap((stage) => stage.roots)];

/** Each role's home screen; the centres share one. */
export const ROLE_HOMES: { roles: string; module: string }[] = [
  { roles: 'patient', module: 'src/features/patient/screens/patient_home_screen.tsx' },
  { roles: 'doctor', module: 'src/features/clinic/screens/doctor_home_screen.tsx' },
  { roles: 'secretary', module: 'src/features/secretary/screens/secretary_home_screen.tsx' },
  { roles: 'laboratory, radiology, sonar, pharmacy', module: 'src/features/provider_home/screens/provider_home_screen.tsx' },
];

/** One chunk of Vite's manifest (the fields read here). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface BuildGraph {
  manifest: Manifest;
  /** Module path → the file of the chunk that holds it. */
  moduleChunks: Record<string, string>;
}

/** The build has no chunk graph, or a module named here is in none of its chunks. */
export class ChunkGraphError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChunkGraphError';
  }
}

export function readBuildGraph(dist: string): BuildGraph {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  const modulesFile = join(dist, CHUNK_MODULES_FILE);
  if (!existsSync(manifestFile) || !existsSync(modulesFile)) {
    throw new ChunkGraphError(`${dist} has no chunk graph (.vite/manifest.json and ${CHUNK_MODULES_FILE}); build it with vite.config.ts`);
  }
  return {
    manifest: JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest,
    moduleChunks: JSON.parse(readFileSync(modulesFile, 'utf8')) as Record<string, string>,
  };
}

function chunkFileOf(graph: BuildGraph, module: string): string {
  const file = module.endsWith('/')
    ? Object.entries(graph.moduleChunks).find(([m]) => m.startsWith(module))?.[1]
    : graph.moduleChunks[module];
  if (!file) throw new ChunkGraphError(`no chunk of the build holds ${module}`);
  return file;
}

/**
 * The JavaScript files that loading these modules fetches: each one's chunk with everything it
 * imports statically, and the workers those chunks start. Dynamic imports are not followed.
 */
export function filesLoadedBy(graph: BuildGraph, modules: readonly string[]): Set<string> {
  const byFile = new Map(Object.entries(graph.manifest).map(([key, c]) => [c.file, key]));
  const seen = new Set<string>();
  const queue = modules.map((m) => chunkFileOf(graph, m));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const key = byFile.get(file);
    const chunk = key === undefined ? undefined : graph.manifest[key];
    if (!chunk) continue;
    for (const imported of chunk.imports ?? []) {
      const target = graph.manifest[imported];
      if (target) queue.push(target.file);
    }
    // Workers are assets of the chunk that starts them.
    for (const asset of chunk.assets ?? []) if (asset.endsWith('.js')) queue.push(asset);
  }
  return seen;
}

export interface Sized {
  files: string[];
  raw: number;
  gzip: number;
}

export function sizeOf(dist: string, files: Iterable<string>): Sized {
  const list = [...files].sort();
  let raw = 0;
  let gzip = 0;
  for (const f of list) {
    const bytes = readFileSync(join(dist, f));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: list, raw, gzip };
}

/** The development pages' entry and modules (src/dev/, *_dev_page.tsx): dev.html builds them apart. */
const DEV_PAGE_MODULE = /^src\/(dev\/|.*_dev_page\.tsx$)/;

/** What of the development pages a build holds (so its service worker would cache it too). */
export function developmentPagesIn(dist: string, graph: BuildGraph): string[] {
  const found = Object.keys(graph.moduleChunks).filter((m) => DEV_PAGE_MODULE.test(m));
  if (existsSync(join(dist, 'dev.html'))) found.unshift('dev.html');
  return found;
}

export interface SizeReport {
  firstScreen: Sized;
  homes: { roles: string; added: Sized }[];
  /** Development pages found in the build (none belong there). */
  devPages: string[];
  failures: string[];
}

/** What is measured: the first screen's modules and the role homes. */
export interface SizePlan {
  firstScreen: readonly string[];
  homes: readonly { roles: string; module: string }[];
}

export const APP_PLAN: SizePlan = { firstScreen: FIRST_SCREEN_MODULES, homes: ROLE_HOMES };

export function sizeReport(dist: string, graph: BuildGraph = readBuildGraph(dist), plan: SizePlan = APP_PLAN): SizeReport {
  const first = filesLoadedBy(graph, plan.firstScreen);
  const firstScreen = sizeOf(dist, first);
  const homes = plan.homes.map(({ roles, module }) => ({
    roles,
    added: sizeOf(dist, [...filesLoadedBy(graph, [module])].filter((f) => !first.has(f))),
  }));
  const failures: string[] = [];
  const devPages = developmentPagesIn(dist, graph);
  if (devPages.length > 0) failures.push(`the app's build holds development pages: ${devPages.join(', ')}`);
  if (firstScreen.gzip > FIRST_SCREEN_LIMIT) failures.push(`the first screen loads ${kb(firstScreen.gzip)} gzip, over ${kb(FIRST_SCREEN_LIMIT)}`);
  for (const h of homes) {
    if (h.added.gzip > ROLE_HOME_LIMIT) failures.push(`the home of ${h.roles} adds ${kb(h.added.gzip)} gzip, over ${kb(ROLE_HOME_LIMIT)}`);
  }
  return { firstScreen, homes, devPages, failures };
}

export const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

export function reportLines(r: SizeReport): string[] {
  const rows: [string, Sized, number][] = [
    ['first screen (landing)', r.firstScreen, FIRST_SCREEN_LIMIT],
    ...r.homes.map((h): [string, Sized, number] => [`+ home of ${h.roles}`, h.added, ROLE_HOME_LIMIT]),
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  return [
    ...rows.map(([label, s, limit]) =>
      `${label.padEnd(width)}  ${kb(s.gzip).padStart(9)} gzip  (${s.files.length} files, ${kb(s.raw)} raw; limit ${kb(limit)})`),
    `development pages in the app's build: ${r.devPages.join(', ') || 'none'}`,
  ];
}
