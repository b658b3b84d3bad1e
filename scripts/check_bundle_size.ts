// `npm test`'s size check: the JavaScript the landing screen loads, and what each role's home adds
// over it, read from the chunk graph of the build in dist/ (or the folder given). Fails over the
// limits of scripts/bundle_sizes.ts.
import { resolve } from 'node:path';
import { DIST_DIR } from './app_build';
import { reportLines, sizeReport } from './bundle_sizes';

const dist = process.argv[2] ? resolve(process.argv[2]) : DIST_DIR;
try {
  const report = sizeReport(dist);
  for (const line of reportLines(report)) console.log(line);
  for (const f of report.failures) console.error(`too large: ${f}`);
  if (report.failures.length > 0) process.exit(1);
} catch (e) {
  console.error(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  process.exit(1);
}
