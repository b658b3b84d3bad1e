// The kinds of folder files may be stored in, per bucket, and who may write and read each. A path
// that is of no kind declared here is refused. A file is always readable by the account that
// stored it (its row in `stored_files`); a kind's read rule says who else may read it, for
// example the parties of the order, conversation or consultation the folder belongs to.
import type { SqlRunner } from '../db/database';
import type { Bucket } from './paths';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface FolderKind {
  readonly name: string;
  /** The buckets that have folders of this kind. */
  readonly buckets: readonly Bucket[] | 'every';
  /** The folder's key (an id) when the path's segments are of this kind, else null. */
  folderOf(segments: readonly string[]): string | null;
  /** Whether the account may store files in the folder. */
  mayWrite(db: SqlRunner, userId: string, folder: string): Promise<boolean>;
  /** Whether the account may read files in the folder that another account stored. */
  mayRead(db: SqlRunner, userId: string, folder: string): Promise<boolean>;
}

/** "<user id>/…": an account's own folder, in every bucket; nobody else writes or reads there. */
export const USER_FOLDER: FolderKind = {
  name: 'user',
  buckets: 'every',
  folderOf: (segments) => (segments.length >= 2 && UUID.test(segments[0]) ? segments[0].toLowerCase() : null),
  mayWrite: async (_db, userId, folder) => folder === userId.toLowerCase(),
  mayRead: async (_db, userId, folder) => folder === userId.toLowerCase(),
};

/** The kinds in use. Each feature that stores files in folders of its own adds its kind here. */
export const FOLDER_KINDS: readonly FolderKind[] = [USER_FOLDER];

/** The kind and folder a path in a bucket is of, or null when none is declared. */
export function folderKindOf(
  kinds: readonly FolderKind[], bucket: Bucket, path: string,
): { kind: FolderKind; folder: string } | null {
  const segments = path.split('/');
  for (const kind of kinds) {
    if (kind.buckets !== 'every' && !kind.buckets.includes(bucket)) continue;
    const folder = kind.folderOf(segments);
    if (folder !== null) return { kind, folder };
  }
  return null;
}
