// Storage signing on the web origin: PUT /upload/<bucket>/<path>, POST /sign, POST /purge, and
// the signed links GET /files/<bucket>/<path>?exp=…&sig=…. Every write, signature and purge
// needs a signed-in user; a path that starts with a user id belongs to that user alone.
import { Hono, type Context } from 'hono';
import type { AppEnv, BackendContext } from '../context';
import { checkObject, checkRawObjectUrl, cleanContentType, looksLikeUserId, shownInline, type Bucket, type PathCheck } from './paths';
import { linkValid, signedLink } from './signing';
import { forgetStoredFile, recordStoredFile } from './stored_files_index';

export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/** Links from /sign; callers keep them for 3000 s, so they must outlive that. */
export const SIGNED_LINK_SECONDS = 60 * 60;
/** Profile photos are shown to everyone for as long as they are the photo, from the upload's link. */
export const PROFILE_LINK_SECONDS = 365 * 24 * 60 * 60;

type Refusal = { status: 400 | 401 | 403 | 404 | 409 | 413; error: string };

class StorageRefusal extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.error);
    this.name = 'StorageRefusal';
  }
}

function refuse(status: Refusal['status'], error: string): never {
  throw new StorageRefusal({ status, error });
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

export function storageRoutes(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.onError((e, c) => {
    if (e instanceof StorageRefusal) return c.json({ error: e.refusal.error }, e.refusal.status);
    ctx.log(`[storage] unexpected failure: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    return c.json({ error: 'storage_failure' }, 500);
  });

  async function caller(c: Context<AppEnv>): Promise<string> {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
    if (!m) refuse(401, 'sign_in_required');
    const v = await ctx.tokens.verify(m[1]);
    if (!v.ok) refuse(401, v.reason === 'expired' ? 'token_expired' : 'invalid_token');
    if (v.claims.role !== 'authenticated' || typeof v.claims.sub !== 'string') refuse(401, 'sign_in_required');
    return v.claims.sub;
  }

  /** A path whose first segment is some user's id is that user's alone. */
  async function assertOwnPrefix(firstSegment: string, userId: string): Promise<void> {
    if (!looksLikeUserId(firstSegment) || firstSegment.toLowerCase() === userId.toLowerCase()) return;
    const r = await ctx.db.query('select 1 from auth.users where id = $1::uuid', [firstSegment]);
    if (r.rows.length > 0) refuse(403, 'not_your_folder');
  }

  async function jsonTarget(c: Context<AppEnv>): Promise<{ bucket: Bucket; path: string; firstSegment: string }> {
    let b: unknown;
    try {
      b = await c.req.json();
    } catch {
      refuse(400, 'invalid_json');
    }
    const o = (typeof b === 'object' && b !== null ? b : {}) as Record<string, unknown>;
    return checked(checkObject(o.bucket, o.path));
  }

  const base = () => ctx.settings.publicUrl;
  const expiry = (seconds: number) => Math.floor(ctx.now() / 1000) + seconds;

  app.put('/upload/*', async (c) => {
    const user = await caller(c);
    const raw = rawPath(c);
    const t = checked(checkRawObjectUrl(raw.slice('/upload/'.length)));
    await assertOwnPrefix(t.firstSegment, user);
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > MAX_UPLOAD_BYTES) refuse(413, 'too_large');
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length > MAX_UPLOAD_BYTES) refuse(413, 'too_large');
    const key = `${t.bucket}/${t.path}`;
    const existing = await ctx.blobs.head(key);
    if (existing && existing.owner !== user) refuse(403, 'not_your_file');
    await recordStoredFile(ctx, t.bucket, t.path, user);
    try {
      await ctx.blobs.put(key, bytes, {
        contentType: cleanContentType(c.req.header('content-type')),
        owner: user,
        size: bytes.length,
        uploadedAt: new Date(ctx.now()).toISOString(),
      });
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') refuse(409, 'path_conflict');
      throw e;
    }
    const seconds = t.bucket === 'doctor-profile-images' ? PROFILE_LINK_SECONDS : SIGNED_LINK_SECONDS;
    return c.json({ url: signedLink(base(), ctx.settings.signingSecret, key, expiry(seconds)) }, 201);
  });

  app.post('/sign', async (c) => {
    const user = await caller(c);
    const t = await jsonTarget(c);
    await assertOwnPrefix(t.firstSegment, user);
    const key = `${t.bucket}/${t.path}`;
    if (!(await ctx.blobs.head(key))) refuse(404, 'not_found');
    return c.json({ url: signedLink(base(), ctx.settings.signingSecret, key, expiry(SIGNED_LINK_SECONDS)) }, 200);
  });

  app.post('/purge', async (c) => {
    const user = await caller(c);
    const t = await jsonTarget(c);
    await assertOwnPrefix(t.firstSegment, user);
    const key = `${t.bucket}/${t.path}`;
    const existing = await ctx.blobs.head(key);
    if (existing && existing.owner !== user) refuse(403, 'not_your_file');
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
