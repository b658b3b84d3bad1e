// Where a file a doctor attaches to a sonar order is stored, and how it is labelled.

/** The file's name with every character but A–Z, a–z, 0–9, ".", "_" and "-" turned into "_". */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
  // A phone photo the browser cannot decode goes up as it was taken, never labelled JPEG.
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The content type by the stored name's extension; an unknown one by whether the file is an image. */
export function sonarFileType(storedName: string, isImage: boolean): string {
  const dot = storedName.lastIndexOf('.');
  const ext = dot < 0 ? '' : storedName.slice(dot + 1).toLowerCase();
  return TYPES[ext] ?? (isImage ? 'image/jpeg' : 'application/octet-stream');
}

/** "<user>/sonar/<order>/<microseconds>_<safe name>": each upload of an order a path of its own. */
export function sonarFilePath(userId: string, orderId: string, micros: bigint, storedName: string): string {
  return `${userId}/sonar/${orderId}/${micros}_${safeFileName(storedName)}`;
}

/** A file the doctor attached to a sonar order being written, held whole until it is sent. */
export interface PendingSonarAttachment {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Taken with the photo picker rather than the file picker. */
  readonly isImage: boolean;
}
