// supabase/schema.sql and the procedure catalogue are what the migrations make: on the embedded
// database, and on PostgreSQL 15 when DATABASE_URL names one (the backend suite on PostgreSQL).
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { REPO_ROOT } from './migrate';
import { unqualifiedViewDef } from './schema_dump';
import { PROCEDURE_CATALOGUE_FILE, SCHEMA_FILE, schemaFilesOf, type SchemaFiles } from './schema_files';

/** Where a checked-in file first parts from what was made, or null when they are the same. */
function firstDifference(file: string, made: string): string | null {
  const kept = readFileSync(file, 'utf8');
  if (kept === made) return null;
  const a = kept.split('\n');
  const b = made.split('\n');
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  // When one text is the start of the other, i lands just past the shorter array, so that side
  // reads as undefined and is shown as "(end)".
  return `${relative(REPO_ROOT, file)} is stale from line ${i + 1}:\n  checked in: ${a[i] ?? '(end)'}\n  migrations: ${b[i] ?? '(end)'}\n`
    + 'Run `npm run schema` and commit the files it writes.';
}

let b: TestBackend;
/**
 * Filled only in beforeAll, after the test tables below have been built, so those tables hold
 * functions that read it and not its values.
 */
let made: SchemaFiles;

beforeAll(async () => {
  b = await startTestBackend();
  made = await schemaFilesOf(b.db);
});
afterAll(async () => {
  // b is still undefined when the backend failed to start; the optional call keeps that first
  // error from being joined by a second one here.
  await b?.close();
});

describe('the generated schema files', () => {
  it.each([
    ['supabase/schema.sql', SCHEMA_FILE, () => made.schema],
    ['the procedure catalogue', PROCEDURE_CATALOGUE_FILE, () => made.catalogue],
  ])('%s matches the migrations', (_name, file, text) => {
    // Expecting null, and not true, makes a failure print the message with the first differing
    // line.
    expect(firstDifference(file, text())).toBeNull();
  });

  it('types a parameter with a default as one that may be left out, and leaves out what no client may call', () => {
    // The first pattern wants `p_kind:` without a question mark, the second `p_specialty?:` with
    // one. Both admit null, so only the question mark tells a parameter that may be left out.
    expect(made.catalogue).toMatch(/\n {2}chat_send_message_v1: \{\n {4}args: \{\n {6}p_kind: string \| null;/);
    expect(made.catalogue).toMatch(/\n {2}patient_consult_doctors_v1: \{\n {4}args: \{\n {6}p_specialty\?: string \| null;/);
    expect(made.catalogue).not.toMatch(/\n {2}ulvo_chat_conversation:/);
  });
});

describe('unqualifiedViewDef', () => {
  // Each row is a name, a printed view definition and the wanted result; null as the result means
  // the definition must come back unchanged.
  it.each([
    ['one source: its alias goes',
      ' SELECT u.a,\n    jsonb_build_object(\'a\', u.a) AS j\n   FROM ( SELECT l.a\n           FROM public.t l) u;',
      ' SELECT a,\n    jsonb_build_object(\'a\', a) AS j\n   FROM ( SELECT l.a\n           FROM public.t l) u;'],
    ['a table without an alias', ' SELECT t.a,\n    t.b\n   FROM public.t;', ' SELECT a,\n    b\n   FROM public.t;'],
    ['a join keeps every alias', ' SELECT a.x,\n    b.y\n   FROM (public.a a\n     JOIN public.b b ON ((b.id = a.id)));', null],
    ['a set operation at the top is left as printed', ' SELECT t.a\n   FROM public.t\nUNION ALL\n SELECT s.a\n   FROM public.s;', null],
    ['text that looks like a name stays', " SELECT 'u.a'::text AS s,\n    u.a\n   FROM public.u;", " SELECT 'u.a'::text AS s,\n    a\n   FROM public.u;"],
  ])('%s', (_name, def, want) => {
    expect(unqualifiedViewDef(def)).toBe(want ?? def);
  });
});
