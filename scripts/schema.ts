// `npm run schema`: migrates a throwaway embedded database and writes what it then holds to
// supabase/schema.sql (the schema to read) and src/core/services/procedures.generated.ts (the
// procedures the app is typed against). Run it after adding a migration; a test fails until then.
import { writeFileSync } from 'node:fs';
import { PROCEDURE_CATALOGUE_FILE, SCHEMA_FILE, generatedSchemaFiles } from '../server/db/schema_files';

const files = await generatedSchemaFiles();
writeFileSync(SCHEMA_FILE, files.schema);
writeFileSync(PROCEDURE_CATALOGUE_FILE, files.catalogue);
console.log(`[schema] wrote ${SCHEMA_FILE} and ${PROCEDURE_CATALOGUE_FILE}`);
