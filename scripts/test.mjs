// Everything CI runs, in order, stopping at the first failure:
// system packages, type check, the layer rules and the lint, unit and component tests, the builds
// (the app, and the development pages beside it, made once: the journeys' servers reuse them), the
// size check of the app's
// build, browser journeys, and the backend suite with the SQL tests on a real PostgreSQL server.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(repo, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

const steps = [
  ['system packages', 'bash', [join(repo, 'scripts', 'system_deps.sh')]],
  // tsc 7 checks the types; the classic `typescript` 6 beside it only serves the lint tools.
  ['type check', join(repo, 'node_modules', '@typescript', 'native', 'bin', 'tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['layers (dependency-cruiser)', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long']],
  ['lint (ESLint)', bin('eslint'), ['--max-warnings', '0', '.']],
  ['unit and component tests', bin('vitest'), ['run']],
  ['build', bin('tsx'), [join(repo, 'scripts', 'app_build.ts')]],
  ['bundle size', bin('tsx'), [join(repo, 'scripts', 'check_bundle_size.ts')]],
  ['browser journeys', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts']],
  ['backend suite on PostgreSQL', 'bash', [join(repo, 'server', 'db', 'ci_postgres.sh')]],
];

const results = [];
for (const [label, cmd, args] of steps) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: repo, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = r.status === 0;
  results.push(`${ok ? '✓' : '✗'} ${label} (${seconds} s)`);
  if (!ok) {
    if (r.error) console.error(r.error.message);
    console.log(`\n${results.join('\n')}`);
    process.exit(r.status ?? 1);
  }
}
console.log(`\n${results.join('\n')}`);
