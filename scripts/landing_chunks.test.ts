/*
 * Checks which landing stage each module of a made-up build is assigned to, without running a
 * bundler. Two tables hold the import graph, and lookup answers from them in the shape the
 * grouping reads from the real build. The stages are worked out once for the whole graph, then
 * each row of the table test asks for one module's stage, with null for a module that belongs to
 * none.
 */
import { describe, expect, it } from 'vitest';
import { landingStagesOf, type LandingStage, type ModuleLinks } from './landing_chunks';

// A small build. The entry runs main.tsx, which imports React and a package's broad index (whose
// many modules the entry itself never uses) and, bare, the look the landing uses. The splash loads
// the intro (heavy), which shares the random numbers with a backdrop elsewhere; the gate and the
// landing screen share a card with a later page, and one imports the package's button directly.
const ROOT = '/repo';
/**
 * Static imports by repository path. The keys also serve as the full module list, so a module
 * needs its own entry, even an empty one, to exist in this build. The package index has five
 * imports, one more than the four that still count as few, which makes it a broad index; the
 * ripple index has one and is followed like any other module.
 */
const STATIC: Record<string, string[]> = {
  'index.html': ['src/main.tsx'],
  'src/main.tsx': ['node_modules/react/index.js', 'node_modules/ui/index.mjs', 'src/look.ts'],
  'node_modules/react/index.js': [],
  'node_modules/ui/index.mjs': ['node_modules/ui/a.mjs', 'node_modules/ui/b.mjs', 'node_modules/ui/c.mjs', 'node_modules/ui/d.mjs', 'node_modules/ui/button.mjs'],
  'node_modules/ui/a.mjs': [],
  'node_modules/ui/b.mjs': [],
  'node_modules/ui/c.mjs': [],
  'node_modules/ui/d.mjs': [],
  'node_modules/ui/button.mjs': ['node_modules/ui/ripple/index.mjs'],
  'node_modules/ui/ripple/index.mjs': ['node_modules/ui/ripple/ripple.mjs'],
  'node_modules/ui/ripple/ripple.mjs': [],
  'src/look.ts': ['node_modules/react/index.js'],
  'src/splash.tsx': ['node_modules/react/index.js', 'src/motion.ts'],
  'src/motion.ts': [],
  'src/intro.tsx': ['src/intro_painter.ts', 'src/random.ts', 'src/motion.ts'],
  'src/intro_painter.ts': ['src/random.ts'],
  'src/random.ts': [],
  'src/backdrop.tsx': ['src/random.ts'],
  'src/gate.tsx': ['src/landing_screen.tsx', 'src/card.tsx', 'src/motion.ts'],
  'src/landing_screen.tsx': ['src/card.tsx', 'src/look.ts', 'node_modules/ui/button.mjs'],
  'src/card.tsx': ['node_modules/react/index.js'],
  'src/later_page.tsx': ['src/card.tsx', 'node_modules/ui/a.mjs'],
};
/**
 * Imports made at run time. Static closures don't follow them, so the intro is no part of what the
 * splash stage reaches, but they do count as importers when a heavy stage decides what is its own.
 */
const DYNAMIC: Record<string, string[]> = {
  'src/main.tsx': ['src/splash.tsx', 'src/gate.tsx', 'src/later_page.tsx', 'src/backdrop.tsx'],
  'src/splash.tsx': ['src/intro.tsx'],
};

const id = (path: string) => `${ROOT}/${path}`;
/**
 * The extra 1 drops the slash after the root, undoing id.
 */
const path = (moduleId: string) => moduleId.slice(ROOT.length + 1);

function lookup(moduleId: string): ModuleLinks | null {
  const p = path(moduleId);
  if (!(p in STATIC)) return null;
  // Importers are found by searching the table backwards, so the two directions of a link cannot
  // disagree.
  const by = (table: Record<string, string[]>) => Object.keys(table).filter((m) => table[m].includes(p)).map(id);
  return { importedIds: STATIC[p].map(id), dynamicallyImportedIds: (DYNAMIC[p] ?? []).map(id), importers: by(STATIC), dynamicImporters: by(DYNAMIC) };
}

/**
 * Order matters: an earlier stage keeps what it shares with a later one, and the heavy intro hands
 * its shared pieces to the stage just before it, the splash.
 */
const STAGES: LandingStage[] = [
  { name: 'splash', roots: ['src/splash.tsx'] },
  { name: 'intro', roots: ['src/intro.tsx'], heavy: true },
  { name: 'landing', roots: ['src/gate.tsx', 'src/landing_screen.tsx'] },
];

describe("the landing's stages", () => {
  const stages = landingStagesOf(id('index.html'), Object.keys(STATIC).map(id), lookup, ROOT, STAGES);
  const stageOf = (p: string) => stages.get(id(p)) ?? null;

  // The random numbers show the heavy rule at work: intro_painter.ts is imported by intro.tsx
  // alone and joins it, but random.ts is also imported by backdrop.tsx, outside the intro, so it
  // falls to the splash. The landing is not heavy, so it keeps card.tsx although later_page.tsx
  // imports it as well.
  it.each([
    ['a stage root and what only it imports', 'src/splash.tsx', 'splash'],
    ['a module two stages share goes to the earlier', 'src/motion.ts', 'splash'],
    ["the heavy module's own code", 'src/intro_painter.ts', 'intro'],
    ['what the heavy module shares with a page elsewhere goes to the stage that loads it', 'src/random.ts', 'splash'],
    ['a module shared with a later page stays with the landing', 'src/card.tsx', 'landing'],
    ["a module of the entry's graph the landing imports (the build leaves in the entry what the entry runs)", 'src/look.ts', 'landing'],
    ['a package module the landing imports, through a small index too', 'node_modules/ui/ripple/ripple.mjs', 'landing'],
    ["a module only the package's broad index reaches is none's", 'node_modules/ui/b.mjs', null],
    ['a later page is none of the landing', 'src/later_page.tsx', null],
    ['the entry itself', 'src/main.tsx', null],
  ])('%s: %s → %s', (_what, module, stage) => {
    expect(stageOf(module)).toBe(stage);
  });
});

