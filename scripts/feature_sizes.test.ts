/*
 * Holds the real feature folders to the line limit, and checks the counter behind that limit on a
 * small tree written to a temporary folder. Both tests take the same path: featureSizes reads a
 * directory into sizes, and oversizedFeatures turns those into sentences, so an empty list means
 * nothing is too large. The temporary tree is removed once the tests have run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { featureSizes, oversizedFeatures } from './feature_sizes';

const features = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'features');
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('the size of the feature folders', () => {
  it('no feature folder passes 6,000 lines of product code', () => {
    expect(oversizedFeatures(featureSizes(features))).toEqual([]);
  });

  it('counts product code only, in every folder of a feature, and names the folder past the limit', () => {
    const root = mkdtempSync(join(tmpdir(), 'features-'));
    made.push(root);
    // The count goes by newlines, so a file of n repeated lines adds exactly n.
    const file = (path: string, lines: number) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), 'x\n'.repeat(lines));
    };
    file('visit/screens/visit_screen.tsx', 40);
    file('visit/services/visit_service.ts', 30);
    file('visit/services/visit_service.test.ts', 500);
    file('visit/widgets/test_fixture.tsx', 500);
    file('visit/visit_strings.ts', 10);
    file('orders/orders_strings.ts', 5);
    file('orders/notes.md', 900);
    const sizes = featureSizes(root);
    // visit is 40 + 30 + 10 = 80: the 500-line test file and the test_ helper add nothing, nor
    // does the 900-line note to orders.
    expect(sizes).toEqual([{ feature: 'visit', lines: 80 }, { feature: 'orders', lines: 5 }]);
    // 79 is the largest limit that 80 lines still break, as a folder exactly at its limit passes.
    expect(oversizedFeatures(sizes, 79)).toEqual(['src/features/visit holds 80 lines of product code, more than 79: split it by capability into features of their own.']);
  });
});
