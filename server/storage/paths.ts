// Which bucket and object path a storage request names, checked before anything touches a file.

export const BUCKETS = ['doctor-profile-images', 'chat-files', 'health-files', 'medical-order-attachments'] as const;
export type Bucket = (typeof BUCKETS)[number];

const SEGMENT = /^[A-Za-z0-9._-]{1,255}$/;

export type PathCheck =
  | { ok: true; bucket: Bucket; path: string; firstSegment: string }
  | { ok: false; status: 400 | 404; error: string };

export function isBucket(b: string): b is Bucket {
  return (BUCKETS as readonly string[]).includes(b);
}

/**
 * A bucket and a path as text (the JSON of /sign and /purge, or a decoded upload URL). Paths are
 * relative, with non-empty segments of letters, digits, ".", "_" and "-", and never "." or "..".
 */
export function checkObject(bucket: unknown, path: unknown): PathCheck {
  if (typeof bucket !== 'string' || !isBucket(bucket)) return { ok: false, status: 404, error: 'unknown_bucket' };
  if (typeof path !== 'string' || path === '' || path.length > 1024) return { ok: false, status: 400, error: 'invalid_path' };
  if (path.startsWith('/') || path.includes('\\')) return { ok: false, status: 400, error: 'invalid_path' };
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '.' || s === '..' || !SEGMENT.test(s)) return { ok: false, status: 400, error: 'invalid_path' };
  }
  return { ok: true, bucket, path, firstSegment: segments[0] };
}

/**
 * The part of an upload URL after "/upload/", exactly as it arrived. Encoded slashes and
 * backslashes are refused before decoding, so no segment can smuggle a separator.
 */
export function checkRawObjectUrl(raw: string): PathCheck {
  const noQuery = raw.split('?')[0].split('#')[0];
  if (/%2f|%5c/i.test(noQuery) || noQuery.includes('\\')) return { ok: false, status: 400, error: 'invalid_path' };
  const parts = noQuery.split('/');
  let decoded: string[];
  try {
    decoded = parts.map((p) => decodeURIComponent(p));
  } catch {
    return { ok: false, status: 400, error: 'invalid_path' };
  }
  const [bucket, ...rest] = decoded;
  return checkObject(bucket, rest.join('/'));
}

/** Shown in the browser rather than downloaded: images (not SVG, which can carry script), audio, PDF. */
export function shownInline(contentType: string): boolean {
  const t = contentType.toLowerCase();
  if (t === 'image/svg+xml') return false;
  return t.startsWith('image/') || t.startsWith('audio/') || t === 'application/pdf';
}

/** The stored content type: a plain `type/subtype`, else a neutral binary type. */
export function cleanContentType(raw: string | undefined): string {
  const t = (raw ?? '').split(';')[0].trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/.test(t) ? t : 'application/octet-stream';
}
