// The layer rules of .dependency-cruiser.cjs on a small tree with breaches seeded in it
// (scripts/fixtures/layers): each is refused with its rule's comment, and what the layers allow
// passes.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * ES modules have no __dirname, so the folder comes from the module's URL and the fixture is found
 * whatever directory the tests start in.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The configuration is a CommonJS file, loaded through a require made for this module; its path is
 * therefore relative to this file.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;
const fixture = join(here, 'fixtures', 'layers');

/**
 * Cruises the fixture with the project's own forbidden rules, so a change to a rule is tested here
 * directly. The base directory is the fixture, which makes the reported paths start at src/ and
 * lets rules written for the real tree match. tsPreCompilationDeps also counts imports that
 * compiling would erase, such as type-only ones.
 */
async function check(outputType: 'json' | 'err-long'): Promise<string> {
  const answer = await cruise(['src'], {
    baseDir: fixture,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
    tsPreCompilationDeps: true,
    outputType,
  });
  return String(answer.output);
}

/**
 * Each entry is rule name, importing file, imported file.
 */
let violations: [string, string, string][];
let text: string;
// Two cruises of the same tree: the JSON gives exact triples to compare, the long error report
// gives the wording a developer reads.
beforeAll(async () => {
  const result = JSON.parse(await check('json')) as ICruiseResult;
  // The default sort compares each triple as comma-joined text, so the order is by rule, then
  // importer, then imported file, whatever order the cruise found them in.
  violations = result.summary.violations.map((v) => [v.rule.name, v.from, v.to] as [string, string, string]).sort();
  // The report wraps the comments and is coloured where the terminal asks for it (npm test does);
  // read it as plain running text.
  // eslint-disable-next-line no-control-regex
  text = (await check('err-long')).replace(/\u001b\[[0-9;]*m/g, '').replace(/\s+/g, ' ');
});

describe('the layer check', () => {
  // The whole list is compared, so an allowed import that gets refused fails the test just as a
  // missed breach does. A new breach in the fixture needs its row at its sorted place.
  // desk_seed.ts stands under two rules because it has two forbidden imports.
  it('refuses each seeded breach by its rule, and nothing else', () => {
    expect(violations).toEqual([
      ['core-imports-no-feature', 'src/core/services/seeded_breach.ts', 'src/features/family/services/family_seed.ts'],
      ['no-cycle-visit', 'src/features/visit/services/visit_seed.ts', 'src/features/orders/services/orders_seed.ts'],
      ['no-upward-from-account-and-family', 'src/features/auth/services/reaches_up.ts', 'src/features/patient/services/patient_seed.ts'],
      ['no-upward-from-account-and-family', 'src/features/family/services/loads_up.ts', 'src/features/clinic/services/clinic_seed.ts'],
      ['offline-through-own-services', 'src/features/secretary/offline/desk_seed.ts', 'src/features/clinic/services/clinic_seed.ts'],
      ['views-and-offline-past-no-backend-client', 'src/features/secretary/offline/desk_seed.ts', 'src/core/services/backend.ts'],
      ['views-through-queries-and-mutations', 'src/features/orders/widgets/orders_seed_sheet.ts', 'src/features/orders/services/orders_seed.ts'],
    ]);
  });

  it("says why, in the rule's own words", () => {
    expect(text).toContain('error no-upward-from-account-and-family: src/features/auth/services/reaches_up.ts → src/features/patient/services/patient_seed.ts');
    expect(text).toContain(
      'The account and family (family, patient_identity, medical_record, onboarding, auth, account, settings) stand below the shared services and the offline engine, then the domains, then the role homes, and never import from above.',
    );
    expect(text).toContain('visit may import providers, laboratory, booking, directory, not orders, prescriptions');
    // Runs from the violation straight into its comment, which matches only because line breaks
    // and indentation were reduced to single spaces.
    expect(text).toContain(
      "error views-through-queries-and-mutations: src/features/orders/widgets/orders_seed_sheet.ts → src/features/orders/services/orders_seed.ts A screen or widget reads the server through its feature's services/<feature>_queries.ts",
    );
    expect(text).toContain("the offline desk through its own services, as the registry's handlers do");
  });
});
