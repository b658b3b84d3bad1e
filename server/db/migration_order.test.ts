/*
 * Checks that migrations land with later versions than those already present, first on hand-made
 * landings, then on the history of main plus the migrations folder. The hand-made cases pass their
 * own exemption set, so the default list cannot hide a result; the last test uses that default.
 */
import { describe, expect, it } from 'vitest';
import { landingsUpToNow, mainRef, outOfOrder, type Landing } from './migration_order';

const land = (commit: string, added: string[], removed: string[] = []): Landing => ({ commit, added, removed });

describe('outOfOrder', () => {
  // Equal versions count as out of order, as the third case shows. Files of one landing are
  // compared only with what was present before it, so the last case reports nothing.
  it.each<[string, Landing[], string[]]>([
    ['each landing later than all before', [land('a', ['0001_a.sql', '0002_b.sql']), land('b', ['20261227100000_c.sql'])], []],
    ['a file older than one already there', [land('a', ['20261227100000_a.sql']), land('b', ['20261227090000_b.sql'])], ['20261227090000_b.sql in b after 20261227100000_a.sql']],
    ['the same version again', [land('a', ['20261227100000_a.sql']), land('b', ['20261227100000_b.sql'])], ['20261227100000_b.sql in b after 20261227100000_a.sql']],
    ['a late file renamed at merge', [land('a', ['20261227100000_a.sql']), land('b', ['20261227110000_b.sql'], [])], []],
    ['files of one landing among themselves', [land('a', ['20261227120000_b.sql', '20261227110000_a.sql'])], []],
  ])('%s', (_name, landings, want) => {
    expect(outOfOrder(landings, new Set()).map((o) => `${o.file} in ${o.landedIn} after ${o.newest}`)).toEqual(want);
  });

  it('lets the files that landed out of order before the check keep their names', () => {
    const landings = [land('a', ['20261227100000_a.sql']), land('b', ['20261227090000_b.sql'])];
    expect(outOfOrder(landings, new Set(['20261227090000_b.sql']))).toEqual([]);
  });
});

describe('the migrations of main and of this checkout', () => {
  // Evaluated while tests are collected, since skipIf needs the answer then.
  const ref = mainRef();
  it.skipIf(ref === null)('each landed later than every migration before it: a late one is renamed at merge', () => {
    expect(outOfOrder(landingsUpToNow(ref ?? 'HEAD'))).toEqual([]);
  });
});
