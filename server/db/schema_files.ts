// Where the schema's two generated files live, and how they are made from the migrations.
import { join } from 'node:path';
import type { Database } from './database';
import { REPO_ROOT, migrate } from './migrate';
import { PgliteDatabase } from './pglite_database';
import { dumpSchema, procedureCatalogue, readProcedures } from './schema_dump';

export const SCHEMA_FILE = join(REPO_ROOT, 'supabase', 'schema.sql');
export const PROCEDURE_CATALOGUE_FILE = join(REPO_ROOT, 'src', 'core', 'services', 'procedures.generated.ts');

export interface SchemaFiles {
  schema: string;
  catalogue: string;
}

/** The two files' text for a database the migrations made. */
export async function schemaFilesOf(db: Database): Promise<SchemaFiles> {
  return { schema: await dumpSchema(db), catalogue: procedureCatalogue(await readProcedures(db)) };
}

/** The two files' text, from a throwaway embedded database migrated for the purpose. */
export async function generatedSchemaFiles(): Promise<SchemaFiles> {
  const db = await PgliteDatabase.open();
  try {
    await migrate(db, { log: () => undefined });
    return await schemaFilesOf(db);
  } finally {
    await db.close();
  }
}
