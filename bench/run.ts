// `npm run bench [<name>…]`: runs the benchmarks of this folder (`<name>_bench.ts`), all of them or
// those named, one after another, and prints their lines. A name that is not a benchmark prints
// the list and fails. A benchmark exports `run(): Promise<void>` and prints its own figures.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const names = readdirSync(here)
  .filter((f) => f.endsWith('_bench.ts'))
  .map((f) => f.replace(/_bench\.ts$/, ''))
  .sort();
const asked = process.argv.slice(2);
const unknown = asked.filter((a) => !names.includes(a));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.map((u) => `"${u}"`).join(', ')}. The benchmarks (npm run bench <name>):`);
  for (const n of names) console.error(`  ${n}`);
  process.exit(1);
}

for (const name of asked.length > 0 ? asked : names) {
  console.log(`\n== ${name} ==`);
  try {
    const mod = (await import(pathToFileURL(join(here, `${name}_bench.ts`)).href)) as { run: () => Promise<void> };
    await mod.run();
  } catch (e) {
    console.log(`failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    process.exitCode = 1;
  }
}
