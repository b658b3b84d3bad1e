// Every procedure the app calls is one the migrations make, one waiting in PENDING_PROCEDURES for
// the issue that builds it, or an older name of a fall-back chain whose newest name is made.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../server/db/migrate';
import { FALL_BACK_ONLY, PENDING_PROCEDURES } from '../src/core/services/pending_procedures';
import { PROCEDURE_NAMES } from '../src/core/services/procedures.generated';
import { procedureMentions, sourceLiterals, sourceProcedureMentions, type ProcedureMention } from './procedure_names';

const made = new Set<string>(PROCEDURE_NAMES);
const pending = new Set(Object.keys(PENDING_PROCEDURES));

/** The mentions that are none of the three, each as "name at file:line". */
function unknownProcedures(mentions: ProcedureMention[]): string[] {
  return mentions
    .filter((m) => (m.olderThan === null ? !made.has(m.name) && !pending.has(m.name) : !made.has(m.olderThan)))
    .map((m) => `${m.name} at ${m.at}`);
}

describe('procedure names in the source', () => {
  const mentions = sourceProcedureMentions(join(REPO_ROOT, 'src'), REPO_ROOT);

  it('are made by the migrations, pending, or older names of a chain whose newest is made', () => {
    // Guards the scan itself: the app calls dozens of procedures.
    expect(mentions.length).toBeGreaterThan(50);
    expect(unknownProcedures(mentions)).toEqual([]);
  });

  it('leave nothing in PENDING_PROCEDURES that the migrations make now, or that the app no longer names', () => {
    expect([...pending].filter((n) => made.has(n)).map((n) => `${n} is made now: call it with rpc and take it off the list`)).toEqual([]);
    // A name may reach the call through a helper's parameter: any mention in the source counts.
    const named = sourceLiterals(join(REPO_ROOT, 'src'));
    expect([...pending].filter((n) => !named.has(n)).map((n) => `${n} is named nowhere in src/`)).toEqual([]);
  });

  it('call the fall-back-only names only as older names of a chain, and the backend has none of them', () => {
    const fallBack = new Set<string>(FALL_BACK_ONLY);
    expect(FALL_BACK_ONLY.filter((n) => made.has(n) || pending.has(n))).toEqual([]);
    const asNewest = mentions.filter((m) => fallBack.has(m.name) && m.olderThan === null).map((m) => `${m.name} at ${m.at}`);
    expect(asNewest).toEqual([]);
    const named = new Set(mentions.filter((m) => m.olderThan !== null).map((m) => m.name));
    expect(FALL_BACK_ONLY.filter((n) => !named.has(n)).map((n) => `${n} is tried nowhere`)).toEqual([]);
  });

  it.each([
    ['a misspelt name', "await rpc('doctor_save_vital_v1', {});", ['doctor_save_vital_v1 at f.ts:1']],
    ['a name chosen by a condition', "rpc(doctor ? 'clinic_finance_v2' : 'clinic_finanse_v2', p);", ['clinic_finanse_v2 at f.ts:1']],
    ['a client called directly', "client.rpc('no_such_thing');", ['no_such_thing at f.ts:1']],
    ['an older name of a made one', "rpcFirst(['register_my_push_token_v2', { name: 'register_my_push_token_v1', args: {} }], a);", []],
    ['an older name of a chain whose newest is not made', "rpcFirst(['register_my_push_token_v9', 'register_my_push_token_v2'], a);",
      ['register_my_push_token_v9 at f.ts:1', 'register_my_push_token_v2 at f.ts:1']],
    ['a create by its base name', "createWithOrderId('create_lab_order_for_visit', p, id);", []],
    ['a pending procedure', "pendingProcedure('list_lab_packages_v1', {});", []],
  ])('%s', (_name, source, want) => {
    expect(unknownProcedures(procedureMentions('f.ts', source))).toEqual(want);
  });
});
