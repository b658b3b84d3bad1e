// `npm run operator -- verify <e-mail>` (and `unverify`): the platform operator's commands, on the
// database of the server that runs (see server/operator/operator_command.ts).
import { runOperator } from '../server/operator/operator_command';
import { DEFAULT_DATA_DIR, loadSettings } from '../server/settings';

const dataDir = process.env.ULVO_DATA_DIR || DEFAULT_DATA_DIR;
let settings: ReturnType<typeof loadSettings>;
try {
  settings = loadSettings({ dataDir });
} catch (e) {
  console.error(`[operator] ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
process.exitCode = await runOperator(process.argv.slice(2), {
  settings,
  dataDir,
  databaseUrl: process.env.DATABASE_URL || undefined,
  log: (line) => console.log(line),
});
