// The lint rule that keeps every write on one seam, run on small seeded files
// (scripts/fixtures/write_seam) as if they stood in a feature's widgets, in core's widgets, and
// in the seam's own file.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fixture = (name: string) => readFileSync(join(root, 'scripts', 'fixtures', 'write_seam', name), 'utf8');
const eslint = new ESLint({ cwd: root });

/**
 * Lints a fixture's text as if it stood at `at`: ESLint picks its configuration by that path, and
 * no file has to exist there. Findings of other rules are dropped, so a fixture may break them.
 */
async function seamFindings(name: string, at: string): Promise<[number, string][]> {
  const [result] = await eslint.lintText(fixture(name), { filePath: join(root, at) });
  return result.messages.filter((m) => m.ruleId === 'local/one-write-seam').map((m) => [m.line, m.message]);
}

/**
 * The whole message is compared, so a new wording of the rule has to be made here too.
 */
const refusal = (what: string) =>
  "Declare the write with serverWrite() in the feature's <feature>_mutations.ts and send it with useServerWrite(write).run " +
  `(runServerWrite outside React): ${what} skips the double-press guard of the one write seam.`;

describe('the one write seam', () => {
  it.each(['src/features/orders/widgets/star_button.tsx', 'src/features/orders/screens/star_screen.tsx', 'src/core/widgets/star_button.tsx'])(
    'refuses a plain useMutation, .mutate and .mutateAsync in %s, saying where to write instead',
    async (at) => {
      // The numbers are lines of the fixture: a line added near its top shifts all three. The
      // exact match also fails on a fourth finding.
      expect(await seamFindings('plain_mutation.tsx', at)).toEqual([
        [2, refusal('useMutation')],
        [8, refusal('.mutate')],
        [9, refusal('.mutateAsync')],
      ]);
    },
  );

  // The same plain mutation passes in the seam's own file and in a test; only the path differs
  // from the refused cases.
  it.each([
    { file: 'through_the_seam.tsx', at: 'src/features/orders/widgets/star_button.tsx' },
    { file: 'plain_mutation.tsx', at: 'src/core/widgets/use_server_write.ts' },
    { file: 'plain_mutation.tsx', at: 'src/features/orders/widgets/star_button.test.tsx' },
  ])('lets $file pass at $at', async ({ file, at }) => {
    expect(await seamFindings(file, at)).toEqual([]);
  });
});
