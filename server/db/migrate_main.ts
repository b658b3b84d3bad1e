// `tsx server/db/migrate_main.ts [--seed]`: brings the database of DATABASE_URL up to date.
import { migrate } from './migrate';
import { PgDatabase } from './pg_database';

const url = process.env.DATABASE_URL;
if (!url) {
  console.error('DATABASE_URL is not set');
  process.exit(2);
}
const db = await PgDatabase.open(url, 2);
try {
  await migrate(db, { seed: process.argv.includes('--seed') });
} finally {
  await db.close();
}
