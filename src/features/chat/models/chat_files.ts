import type { ChatKind } from './chat_kind';

/** The longest safe name kept in a storage path (the signer takes segments of at most 255). */
const MAX_NAME = 160;

/**
 * A file name fit for a storage path: every character but ASCII letters, digits, ".", "_" and "-"
 * becomes "_", runs of "_" become one ("Scan (1).jpg" → "Scan_1_.jpg"); a long name keeps its end.
 */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/_+/g, '_');
  return safe.length > MAX_NAME ? safe.slice(safe.length - MAX_NAME) : safe;
}

/** A picture's content type by its name's extension; JPEG for any other or none. */
export function imageContentType(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  switch (ext) {
    case 'png': return 'image/png';
    case 'webp': return 'image/webp';
    case 'gif': return 'image/gif';
    default: return 'image/jpeg';
  }
}

/** The conversation's folder in "chat-files": the kind, "_" and the id; a pharmacy thread's bare id. */
export function chatFolder(kind: ChatKind, id: string): string {
  return kind === 'pharmacy' ? id : `${kind}_${id}`;
}
