// Storage signing on the web origin: PUT /upload/<bucket>/<path>, POST /sign, POST /purge, and
// the signed links GET /files/<bucket>/<path>?exp=…&sig=…. Every write, signature and purge
// needs a signed-in user with a live session. Files go only into folders of a declared kind that
// the user may write; a file is signed for the account that stored it, or for whom the folder's
// read rule admits.
import { Hono, type Context } from 'hono';
import type { AppEnv, BackendContext } from '../context';
import type { BlobWriter } from './blob_store';
import { BodyTooLarge, JsonTooDeep, bodyChunks, parseJsonWithin, readBodyText } from '../http/request_body';
import { FOLDER_KINDS, folderKindOf, type FolderKind } from './folder_kinds';
import { checkObject, checkRawObjectUrl, cleanContentType, shownInline, type Bucket, type PathCheck } from './paths';
import { linkValid, signedLink } from './signing';
import { claimStoredFile, forgetStoredFile, recordStoredSize, storedBytesBesides, storedFileOwner, sweepDepartedFiles } from './stored_files_index';

/** What one account may keep stored in all. */
export const STORAGE_QUOTA_BYTES = 500 * 1024 * 1024;
/** Uploads of one account received at once; a further one is turned away until one ends. */
export const UPLOADS_AT_ONCE = 2;
/** Links from /sign; callers keep them for 3000 s, so they must outlive that. */
export const SIGNED_LINK_SECONDS = 60 * 60;
/** Profile photos are shown to everyone for as long as they are the photo, from the upload's link. */
export const PROFILE_LINK_SECONDS = 365 * 24 * 60 * 60;

/** How often the files of deleted accounts are looked for, at the first storage request after it. */
export const DEPARTED_SWEEP_MS = 10 * 60 * 1000;

/** The JSON of /sign and /purge: a bucket and a path. */
const MAX_REQUEST_JSON_BYTES = 16 * 1024;

type Refusal = { status: 400 | 401 | 403 | 404 | 409 | 413 | 429; error: string; headers?: Record<string, string> };

class StorageRefusal extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.error);
    this.name = 'StorageRefusal';
  }
}

function refuse(status: Refusal['status'], error: string, headers?: Record<string, string>): never {
  throw new StorageRefusal({ status, error, headers });
}

/** The request path exactly as it arrived when the Node server saw it, else the parsed one. */
function rawPath(c: Context<AppEnv>): string {
  const incoming = c.env?.incoming?.url;
  if (incoming && incoming.startsWith('/')) return incoming.split('?')[0];
  return new URL(c.req.url).pathname;
}

function checked(p: PathCheck): { bucket: Bucket; path: string; firstSegment: string } {
  if (!p.ok) refuse(p.status, p.error);
  return p;
}

export function storageRoutes(ctx: BackendContext, kinds: readonly FolderKind[] = FOLDER_KINDS): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.onError((e, c) => {
    if (e instanceof StorageRefusal) return c.json({ error: e.refusal.error }, e.refusal.status, e.refusal.headers);
    ctx.log(`[storage] unexpected failure: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    return c.json({ error: 'storage_failure' }, 500);
  });

  // A purge that failed after an account's deletion is made good here, so no file outlives its account.
  let sweptAt: number | null = null;
  app.use('*', async (_c, next) => {
    if (sweptAt === null || ctx.now() - sweptAt >= DEPARTED_SWEEP_MS) {
      sweptAt = ctx.now();
      try {
        const n = await sweepDepartedFiles(ctx);
        if (n > 0) ctx.log(`[storage] purged ${n} file(s) of deleted accounts`);
      } catch (e) {
        ctx.log(`[storage] sweep of deleted accounts' files failed: ${e instanceof Error ? e.name : typeof e}`);
      }
    }
    await next();
  });

  async function accountExists(userId: string): Promise<boolean> {
    return (await ctx.db.query('select 1 from auth.users where id = $1::uuid', [userId])).rows.length > 0;
  }

  /**
   * The signed-in user. A token whose session has ended (signed out, password changed) is refused;
   * only a purge may go on with the token of an account that was just deleted, for its own files.
   */
  async function caller(c: Context<AppEnv>, purge = false): Promise<{ id: string; departed: boolean }> {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
    if (!m) refuse(401, 'sign_in_required');
    // The verifier also asks whether the token's session still exists ('revoked' when not).
    const v = await ctx.tokens.verify(m[1]);
    if (!v.ok && v.reason !== 'revoked') refuse(401, v.reason === 'expired' ? 'token_expired' : 'invalid_token');
    if (v.claims.role !== 'authenticated' || typeof v.claims.sub !== 'string') refuse(401, 'sign_in_required');
    const id = v.claims.sub.toLowerCase();
    if (!v.ok) {
      if (purge && !(await accountExists(id))) return { id, departed: true };
      refuse(401, 'session_ended');
    }
    return { id, departed: false };
  }

  async function jsonTarget(c: Context<AppEnv>): Promise<{ bucket: Bucket; path: string; firstSegment: string }> {
    let b: unknown;
    try {
      b = parseJsonWithin(await readBodyText(c, MAX_REQUEST_JSON_BYTES));
    } catch (e) {
      if (e instanceof BodyTooLarge) refuse(413, 'too_large');
      if (e instanceof JsonTooDeep) refuse(400, 'invalid_json');
      refuse(400, 'invalid_json');
    }
    const o = (typeof b === 'object' && b !== null ? b : {}) as Record<string, unknown>;
    return checked(checkObject(o.bucket, o.path));
  }

  /** Whether the user may read the file: they stored it, or the folder's kind lets them. */
  async function mayRead(userId: string, bucket: Bucket, path: string): Promise<boolean> {
    const owner = await storedFileOwner(ctx, bucket, path);
    if (owner === userId) return true;
    const folder = folderKindOf(kinds, bucket, path);
    return folder !== null && (await folder.kind.mayRead(ctx.db, userId, folder.folder));
  }

  const base = () => ctx.settings.publicUrl;
  const expiry = (seconds: number) => Math.floor(ctx.now() / 1000) + seconds;

  // Uploads being received, per account. A process counts its own: with several gateway processes
  // each holds an account to the same number.
  const receiving = new Map<string, number>();

  app.put('/upload/*', async (c) => {
    const user = (await caller(c)).id;
    const raw = rawPath(c);
    const t = checked(checkRawObjectUrl(raw.slice('/upload/'.length)));
    const folder = folderKindOf(kinds, t.bucket, t.path);
    if (!folder) refuse(403, 'folder_not_allowed');
    if (!(await folder.kind.mayWrite(ctx.db, user, folder.folder, t.path.split('/')))) refuse(403, 'not_your_folder');
    const limit = folder.kind.maxBytes(t.bucket);
    const declaredText = c.req.header('content-length');
    const declared = declaredText === undefined ? null : Number(declaredText);
    if (declared !== null && declared > limit) refuse(413, 'too_large');

    const running = receiving.get(user) ?? 0;
    if (running >= UPLOADS_AT_ONCE) refuse(429, 'too_many_uploads', { 'Retry-After': '5' });
    receiving.set(user, running + 1);
    try {
      const key = `${t.bucket}/${t.path}`;
      // What the account keeps besides this path (a file replaced by its new bytes is not counted twice).
      const kept = await storedBytesBesides(ctx, user, t.bucket, t.path);
      if (declared !== null && kept + declared > STORAGE_QUOTA_BYTES) refuse(413, 'storage_quota_exceeded');
      const claim = await claimStoredFile(ctx, t.bucket, t.path, user);
      if (claim === 'no_account') refuse(401, 'sign_in_required');
      if (claim === 'taken') refuse(403, 'not_your_file');
      const existing = await ctx.blobs.head(key);
      if (existing && existing.owner.toLowerCase() !== user) refuse(403, 'not_your_file');
      let writer: BlobWriter | null = null;
      try {
        writer = await ctx.blobs.begin(key);
        let size = 0;
        // Written as it arrives; a body past the folder's size or the account's quota stops here.
        for await (const chunk of bodyChunks(c)) {
          size += chunk.length;
          if (size > limit) refuse(413, 'too_large');
          if (kept + size > STORAGE_QUOTA_BYTES) refuse(413, 'storage_quota_exceeded');
          await writer.write(chunk);
        }
        // Held again with the account's other uploads that ended meanwhile.
        if (!(await recordStoredSize(ctx, t.bucket, t.path, user, size, STORAGE_QUOTA_BYTES))) refuse(413, 'storage_quota_exceeded');
        await writer.commit({
          contentType: cleanContentType(c.req.header('content-type')),
          owner: user,
          size,
          uploadedAt: new Date(ctx.now()).toISOString(),
        });
      } catch (e) {
        // A half-received upload leaves no file, and a path it claimed is free again.
        await writer?.abort().catch(() => undefined);
        if (claim === 'claimed') await forgetStoredFile(ctx, t.bucket, t.path, user);
        const code = (e as { code?: unknown }).code;
        if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') refuse(409, 'path_conflict');
        throw e;
      }
      const seconds = t.bucket === 'doctor-profile-images' ? PROFILE_LINK_SECONDS : SIGNED_LINK_SECONDS;
      return c.json({ url: signedLink(base(), ctx.settings.signingSecret, key, expiry(seconds)) }, 201);
    } finally {
      const left = (receiving.get(user) ?? 1) - 1;
      if (left > 0) receiving.set(user, left);
      else receiving.delete(user);
    }
  });

  app.post('/sign', async (c) => {
    const user = (await caller(c)).id;
    const t = await jsonTarget(c);
    if (!(await mayRead(user, t.bucket, t.path))) refuse(403, 'not_allowed');
    const key = `${t.bucket}/${t.path}`;
    if (!(await ctx.blobs.head(key))) refuse(404, 'not_found');
    return c.json({ url: signedLink(base(), ctx.settings.signingSecret, key, expiry(SIGNED_LINK_SECONDS)) }, 200);
  });

  app.post('/purge', async (c) => {
    const who = await caller(c, true);
    const user = who.id;
    const t = await jsonTarget(c);
    const key = `${t.bucket}/${t.path}`;
    const owner = await storedFileOwner(ctx, t.bucket, t.path);
    const existing = await ctx.blobs.head(key);
    // Only what the account stored, or (unlisted) what lies in its own folder; a deleted
    // account's token reaches nothing else.
    const folder = folderKindOf(kinds, t.bucket, t.path);
    const ownFolder = folder !== null && folder.kind.name === 'user' && folder.folder === user;
    const mine = owner !== null ? owner === user : ownFolder && (!existing || existing.owner.toLowerCase() === user);
    if (!mine || (who.departed && owner === null)) refuse(403, 'not_your_file');
    const purged = existing ? await ctx.blobs.delete(key) : false;
    await forgetStoredFile(ctx, t.bucket, t.path, user);
    return c.json({ purged }, 200);
  });

  app.get('/files/*', async (c) => {
    const t = checked(checkRawObjectUrl(rawPath(c).slice('/files/'.length)));
    const key = `${t.bucket}/${t.path}`;
    const valid = linkValid(ctx.settings.signingSecret, key, c.req.query('exp'), c.req.query('sig'), ctx.now());
    if (valid !== 'ok') refuse(403, valid === 'expired' ? 'link_expired' : 'bad_signature');
    const blob = await ctx.blobs.get(key);
    if (!blob) refuse(404, 'not_found');
    const name = t.path.split('/').pop() ?? 'file';
    const inline = shownInline(blob.meta.contentType);
    const headers: Record<string, string> = {
      'Content-Type': blob.meta.contentType,
      'Content-Length': String(blob.bytes.length),
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${name}"`,
      'Cache-Control': 'private, max-age=300',
    };
    // Files are served on the app's own origin: nothing in them may run as the app.
    if (blob.meta.contentType !== 'application/pdf') headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
    return new Response(c.req.method === 'HEAD' ? null : new Blob([blob.bytes as Uint8Array<ArrayBuffer>]), { status: 200, headers });
  });

  return app;
}
