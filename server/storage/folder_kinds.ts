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
  /** Whether the account may store files at the path (its segments) in the folder. */
  mayWrite(db: SqlRunner, userId: string, folder: string, segments: readonly string[]): Promise<boolean>;
  /** Whether the account may read files in the folder that another account stored. */
  mayRead(db: SqlRunner, userId: string, folder: string): Promise<boolean>;
  /** The largest file the folders of this kind take in the bucket. */
  maxBytes(bucket: Bucket): number;
}

const MiB = 1024 * 1024;

/**
 * "<user id>/…": an account's own folder, in every bucket but the conversations' (whose bare-id
 * folders are pharmacy-doctor threads); nobody else writes or reads there.
 */
export const USER_FOLDER: FolderKind = {
  name: 'user',
  buckets: ['doctor-profile-images', 'health-files', 'medical-order-attachments'],
  folderOf: (segments) => (segments.length >= 2 && UUID.test(segments[0]) ? segments[0].toLowerCase() : null),
  mayWrite: async (_db, userId, folder) => folder === userId.toLowerCase(),
  mayRead: async (_db, userId, folder) => folder === userId.toLowerCase(),
  // Photos arrive compressed to about 5 MiB; documents and order attachments (scans, reports)
  // may be large.
  maxBytes: (bucket) => (bucket === 'doctor-profile-images' ? 10 * MiB : 100 * MiB),
};

const CONVERSATION_FOLDER = /^(?:(lab|radiology|sonar|consult)_)?([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;

/** The conversation a "chat-files" folder belongs to ("lab_<id>", …, or a thread's bare id), or null. */
export function conversationOfFolder(folder: string): { kind: string; id: string } | null {
  const m = CONVERSATION_FOLDER.exec(folder);
  return m ? { kind: m[1]?.toLowerCase() ?? 'pharmacy', id: m[2].toLowerCase() } : null;
}

/** Whether the account is one of the conversation's two parties, by the backend's rule. */
async function isParty(db: SqlRunner, userId: string, folder: string): Promise<boolean> {
  const c = conversationOfFolder(folder);
  if (!c) return false;
  const r = await db.query<{ party: boolean }>(
    `select exists (
       select 1 from public.ulvo_chat_conversation($1, $2) v
        where v.first_user_id = $3::uuid or v.second_user_id = $3::uuid
     ) as party`,
    [c.kind, c.id, userId],
  );
  return r.rows[0]?.party === true;
}

/**
 * "<conversation folder>/<user id>/<name>" in "chat-files": a party stores files only under its own
 * id; both parties read them. The parties alone decide, not whether the conversation is open yet:
 * a consultation's receipt is stored before its chat opens.
 */
export const CONVERSATION_FOLDER_KIND: FolderKind = {
  name: 'conversation',
  buckets: ['chat-files'],
  folderOf: (segments) => {
    if (segments.length < 3 || !UUID.test(segments[1]) || !conversationOfFolder(segments[0])) return null;
    return segments[0];
  },
  mayWrite: async (db, userId, folder, segments) => segments[1].toLowerCase() === userId.toLowerCase() && (await isParty(db, userId, folder)),
  mayRead: isParty,
  // Photos (compressed to about 5 MiB), receipts and voice notes of up to an hour.
  maxBytes: () => 32 * MiB,
};

async function yes(db: SqlRunner, sql: string, params: string[]): Promise<boolean> {
  return (await db.query<{ yes: boolean }>(`select exists (${sql}) as yes`, params)).rows[0]?.yes === true;
}

/**
 * "<doctor's user id>/<kind>/<order id>/<name>" in "medical-order-attachments", kind "sonar" or
 * "radiology": the files a doctor attaches to an imaging order he sent, stored while the order is
 * pending and only under his own id; the order's centre reads them. Every "<id>/<kind>/…" path is
 * of this kind, so none passes as an account's own folder.
 */
function imagingOrderFolder(kind: 'sonar' | 'radiology'): FolderKind {
  return {
    name: `${kind}_order`,
    buckets: ['medical-order-attachments'],
    folderOf: (segments) => (segments.length >= 3 && UUID.test(segments[0]) && segments[1] === kind ? segments[2].toLowerCase() : null),
    mayWrite: async (db, userId, folder, segments) =>
      segments.length === 4 && UUID.test(folder) && segments[0].toLowerCase() === userId.toLowerCase()
      && (await yes(db,
        `select 1 from public.imaging_orders o join public.doctors d on d.id = o.doctor_id
          where o.id = $1::uuid and o.kind = $3 and o.status = 'pending' and d.user_id = $2::uuid`,
        [folder, userId, kind])),
    mayRead: async (db, userId, folder) =>
      UUID.test(folder)
      && (await yes(db, 'select 1 from public.imaging_orders o where o.id = $1::uuid and o.kind = $3 and o.provider_user_id = $2::uuid', [folder, userId, kind])),
    // Phone photos arrive at most about 5 MiB; a scan or a report as a document may be larger.
    maxBytes: () => 50 * MiB,
  };
}

export const SONAR_ORDER_FOLDER: FolderKind = imagingOrderFolder('sonar');
export const RADIOLOGY_ORDER_FOLDER: FolderKind = imagingOrderFolder('radiology');

/**
 * "<member id>/<health item id>/<name>" in "health-files": the files of a patient's health item,
 * such as a centre's report images. The provider that filed the item (or the centre whose order it
 * completes) stores and always reads them; the family and the referring or ordering doctor read
 * them once nothing is owing on the item.
 */
export const HEALTH_ITEM_FOLDER: FolderKind = {
  name: 'health_item',
  buckets: ['health-files'],
  folderOf: (segments) => (segments.length === 3 && UUID.test(segments[0]) && UUID.test(segments[1]) ? `${segments[0]}/${segments[1]}`.toLowerCase() : null),
  mayWrite: async (db, userId, folder) => {
    const [member, item] = folder.split('/');
    return yes(db, 'select 1 where public.ulvo_health_item_writer($1::uuid, $2::uuid, $3::uuid)', [item, member, userId]);
  },
  mayRead: async (db, userId, folder) => {
    const [member, item] = folder.split('/');
    return yes(db,
      `select 1 from public.patient_health_items h
        where h.id = $1::uuid and h.patient_member_id = $2::uuid and public.ulvo_health_item_reader(h.id, $3::uuid)`,
      [item, member, userId]);
  },
  // A report's images, compressed to about 5 MiB each, and its documents.
  maxBytes: () => 50 * MiB,
};

/**
 * The kinds in use, the narrower ones before an account's own folder. Each feature that stores
 * files in folders of its own adds its kind here.
 */
export const FOLDER_KINDS: readonly FolderKind[] = [SONAR_ORDER_FOLDER, RADIOLOGY_ORDER_FOLDER, HEALTH_ITEM_FOLDER, USER_FOLDER, CONVERSATION_FOLDER_KIND];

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
