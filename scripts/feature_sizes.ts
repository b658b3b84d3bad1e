// The size of each feature folder in lines of product code (tests and test helpers left out), and
// the folders past the limit: a feature stays one thing a reader can hold in mind.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Past this many lines a feature folder is split by capability. */
export const FEATURE_LINE_LIMIT = 6000;

const isProduct = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.startsWith('test_');

function linesUnder(dir: string): number {
  let lines = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) lines += linesUnder(path);
    else if (isProduct(entry.name)) lines += readFileSync(path, 'utf8').split('\n').length - 1;
  }
  return lines;
}

/** Each feature folder of `featuresDir` with its lines of product code, largest first. */
export function featureSizes(featuresDir: string): { feature: string; lines: number }[] {
  return readdirSync(featuresDir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => ({ feature: e.name, lines: linesUnder(join(featuresDir, e.name)) }))
    .sort((a, b) => b.lines - a.lines);
}

/** What is wrong with the sizes: one sentence per folder past the limit. */
export function oversizedFeatures(sizes: readonly { feature: string; lines: number }[], limit = FEATURE_LINE_LIMIT): string[] {
  return sizes
    .filter((s) => s.lines > limit)
    .map((s) => `src/features/${s.feature} holds ${s.lines} lines of product code, more than ${limit}: split it by capability into features of their own.`);
}
