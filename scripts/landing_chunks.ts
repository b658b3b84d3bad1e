// How the build cuts the landing's JavaScript into files: by what loads it, in the order the
// landing loads it, so that a later page sharing a small piece of it reuses the landing's file
// instead of splitting that piece into a file of its own, which the landing would then fetch too.
// The size check (scripts/bundle_sizes.ts) measures the landing from the same stages.
import { join } from 'node:path';

export interface LandingStage {
  /** The chunk's name. */
  name: string;
  /**
   * What the stage loads, by path in the repository (a package by its folder under node_modules/,
   * with a closing slash): with everything they import, less the entry's own modules and what an
   * earlier stage holds.
   */
  roots: string[];
  /**
   * A heavy module (the intro animation): its chunk holds only what nothing else imports, so a
   * page that shares a small piece of it never loads the rest; the pieces it shares go with the
   * stage listed before it, which is the one that loads it.
   */
  heavy?: boolean;
}

/** The landing's stages, in the order they load: until the landing (the account-type choice) takes input. */
export const LANDING_STAGES: LandingStage[] = [
  { name: 'splash', roots: ['src/features/auth/screens/tavik_splash_screen.tsx'] },
  { name: 'intro', roots: ['src/core/branding/ulvo_intro_animation.tsx'], heavy: true },
  { name: 'backend_client', roots: ['node_modules/@supabase/supabase-js/'] },
  {
    name: 'start_services',
    roots: [
      'src/core/services/privacy_consent_backend.ts',
      'src/features/notifications/services/tavik_push_service.ts',
      'src/features/treatments/services/treatment_reminders.ts',
    ],
  },
  {
    name: 'landing',
    roots: ['src/features/auth/screens/auth_gate_screen.tsx', 'src/features/auth/screens/account_type_screen.tsx', 'src/core/widgets/language_restart.tsx'],
  },
];

/** What the grouping reads of a module (a part of Rolldown's module info). */
export interface ModuleLinks {
  importers: readonly string[];
  dynamicImporters: readonly string[];
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export type ModuleLookup = (id: string) => ModuleLinks | null;

/** A module of the build by its path in the repository; null for virtual and query ids. */
function repoPath(root: string, id: string): string | null {
  if (id.startsWith('\0') || id.includes('?')) return null;
  const prefix = root.endsWith('/') ? root : `${root}/`;
  return id.startsWith(prefix) ? id.slice(prefix.length) : null;
}

/** A package's index file; one that imports more than a few modules re-exports a package's whole API. */
const PACKAGE_INDEX = /[\\/]node_modules[\\/].*[\\/]index\.m?js$/;
const FEW = 4;

/**
 * The modules `starts` import statically, and what those import in turn. In the entry's graph
 * (`entryGraph`) a package's broad index is taken in but not followed: the entry's graph holds all
 * of every such index it reaches, though the entry and the landing each run only what they name.
 */
function staticClosure(starts: Iterable<string>, modules: ModuleLookup, entryGraph: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    const info = modules(id);
    if (!info) continue;
    seen.add(id);
    const broadIndex = PACKAGE_INDEX.test(id) && info.importedIds.length > FEW;
    if (!(broadIndex && entryGraph.has(id))) queue.push(...info.importedIds);
  }
  return seen;
}

/**
 * The landing's modules by stage: `entry` is the entry module's id, `all` every module of the
 * build (its ids), `root` the repository's folder. A module reached by several stages is the
 * earliest one's. The entry's own modules are left out by the build (see `landingCodeSplitting`).
 */
export function landingStagesOf(
  entry: string,
  all: Iterable<string>,
  modules: ModuleLookup,
  root: string,
  stages: readonly LandingStage[] = LANDING_STAGES,
): Map<string, string> {
  const ids = [...all];
  const entryGraph = staticClosure([entry], modules, new Set());
  const stageOf = new Map<string, string>();
  stages.forEach((stage, index) => {
    const starts = ids.filter((id) => {
      const path = repoPath(root, id);
      return path !== null && stage.roots.some((r) => (r.endsWith('/') ? path.startsWith(r) : path === r));
    });
    const reached = [...staticClosure(starts, modules, entryGraph)].filter((id) => !stageOf.has(id));
    let own = new Set(reached);
    if (stage.heavy) {
      // Its own: the roots, then whatever only its own modules import, until nothing more joins.
      own = new Set(starts.filter((id) => !stageOf.has(id)));
      for (let grew = true; grew; ) {
        grew = false;
        for (const id of reached) {
          if (own.has(id)) continue;
          const info = modules(id)!;
          if ([...info.importers, ...info.dynamicImporters].every((by) => own.has(by))) {
            own.add(id);
            grew = true;
          }
        }
      }
      const loader = stages[index - 1]?.name;
      for (const id of reached) if (!own.has(id) && loader) stageOf.set(id, loader);
    }
    for (const id of own) stageOf.set(id, stage.name);
  });
  return stageOf;
}

/** Rolldown's chunking context (the part read here). */
interface ChunkingContext {
  getModuleInfo(id: string): ModuleLinks | null;
}

/**
 * The build's `output.codeSplitting`. The entry keeps what it runs itself (Rolldown's `$initial`
 * modules, the first group); each other module of the landing goes to its stage's chunk (the
 * second). The rest of the build (the pages, the role homes, the heavy modules) is cut by Rolldown.
 */
export function landingCodeSplitting(root: string, entryFile = 'index.html') {
  const entry = join(root, entryFile);
  let stages: Map<string, string> | null = null;
  let pass: ChunkingContext | null = null;
  return {
    groups: [
      { name: 'main', tags: ['$initial' as const], priority: 2 },
      {
        debugName: 'landing stages',
        priority: 1,
        name(id: string, ctx: ChunkingContext): string | null {
          if (pass !== ctx || !stages) {
            pass = ctx;
            stages = landingStagesOf(entry, allModules(entry, ctx), (m) => ctx.getModuleInfo(m), root);
          }
          return stages.get(id) ?? null;
        },
        // A stage takes only the modules named for it: what they import from the entry stays there.
        includeDependenciesRecursively: false,
      },
    ],
  };
}

/** Every module reachable from the entry, static and dynamic imports alike. */
function allModules(entry: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    queue.push(...info.importedIds, ...info.dynamicallyImportedIds);
  }
  return seen;
}
