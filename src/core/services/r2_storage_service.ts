import { AppConfig } from '../config/app_config';
import { AppStrings } from '../localization/app_strings';
import { UserMessageError } from '../utils/user_message_error';
import { BackendNotReadyError, SupabaseBootstrap } from './supabase_bootstrap';

/** The storage service cannot do what was asked: not signed in, or it answered another status. */
export class StorageStateError extends UserMessageError {
  /** The status answered; null when no request was made. */
  readonly status: number | null;
  constructor(message: string, status: number | null) {
    super(message);
    this.name = 'StorageStateError';
    this.status = status;
  }
}

/** The storage service answered with a body of the wrong shape. */
export class StorageAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageAnswerError';
  }
}

/**
 * The signed-in user's token. A call made while the backend client starts waits for it; with no
 * client at all, nobody can be signed in. A session the client could not refresh fails with why.
 */
async function accessToken(): Promise<string> {
  let client;
  try {
    client = SupabaseBootstrap.isReady ? SupabaseBootstrap.client : await SupabaseBootstrap.whenReady();
  } catch (e) {
    if (e instanceof BackendNotReadyError) throw new StorageStateError(AppStrings.mustSignIn, null);
    throw e;
  }
  const { data, error } = await client.auth.getSession();
  const token = data.session?.access_token;
  if (token) return token;
  if (error) throw error;
  throw new StorageStateError(AppStrings.mustSignIn, null);
}

async function jsonObject(r: Response): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await r.json();
  } catch {
    throw new StorageAnswerError('The storage service did not answer with JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new StorageAnswerError('The storage service did not answer with a JSON object');
  }
  return body as Record<string, unknown>;
}

/** The sentence for an upload the service refused: its own for a known refusal, else the status. */
async function uploadRefusal(r: Response): Promise<string> {
  let error: unknown = null;
  try {
    error = ((await r.json()) as { error?: unknown } | null)?.error;
  } catch {
    // a refusal without a JSON body
  }
  if (error === 'too_large') return AppStrings.fileTooLarge;
  if (error === 'storage_quota_exceeded') return AppStrings.storageQuotaExceeded;
  if (error === 'too_many_uploads') return AppStrings.tooManyUploads;
  return AppStrings.fileUploadFailed(r.status);
}

/**
 * The signing web service of the product's web origin: uploads, signed links and purges of files
 * in named buckets, each with the signed-in user's token. The service decides what the user may do.
 */
export class R2StorageService {
  private static _instance: R2StorageService | null = null;
  static get instance(): R2StorageService {
    return (R2StorageService._instance ??= new R2StorageService());
  }

  private origin(): string {
    return AppConfig.webOrigin;
  }

  /** Stores the bytes; gives the answer's "url", or the path when it has none. */
  async upload(bucket: string, bytes: Uint8Array, contentType: string, path: string): Promise<string> {
    const token = await accessToken();
    const r = await fetch(`${this.origin()}/upload/${bucket}/${path}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
      body: new Blob([bytes as Uint8Array<ArrayBuffer>]),
    });
    if (r.status !== 201) throw new StorageStateError(await uploadRefusal(r), r.status);
    const body = await jsonObject(r);
    return typeof body.url === 'string' ? body.url : path;
  }

  /** A link that reads the stored file for a while. */
  async createSignedUrl(bucket: string, path: string): Promise<string> {
    const token = await accessToken();
    const r = await fetch(`${this.origin()}/sign`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ bucket, path }),
    });
    if (r.status !== 200) throw new StorageStateError(AppStrings.fileOpenFailed(r.status), r.status);
    const body = await jsonObject(r);
    if (typeof body.url !== 'string') throw new StorageAnswerError('The storage service answered without a "url"');
    return body.url;
  }

  async purge(bucket: string, path: string): Promise<void> {
    const token = await accessToken();
    const r = await fetch(`${this.origin()}/purge`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ bucket, path }),
    });
    if (r.status !== 200) throw new StorageStateError(AppStrings.fileDeleteFailed(r.status), r.status);
  }
}
