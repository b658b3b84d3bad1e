import type { FirebaseSettings } from '../config/app_config';
import { Platform } from '../platform/platform';

/** A Firebase project is configured, but its client could not be started on this device. */
export class FirebaseUnavailableError extends Error {
  constructor(projectId: string, cause?: unknown) {
    const why = cause instanceof Error ? `${cause.name}: ${cause.message}` : cause === undefined ? 'no Firebase client' : String(cause);
    super(`Firebase project "${projectId}" is configured, but could not be started (${why})`, { cause });
    this.name = 'FirebaseUnavailableError';
  }
}

/** Prepares Firebase once per process with the built-in project settings. */
export class FirebaseBootstrap {
  private static _done = false;

  static get started(): boolean {
    return FirebaseBootstrap._done;
  }

  /** Does nothing when the build names no Firebase project; a failed start may be tried again. */
  static async initialize(settings: FirebaseSettings | null): Promise<void> {
    if (FirebaseBootstrap._done || settings === null) return;
    try {
      await Platform.device.push.configure({ kind: 'firebase', project: settings });
    } catch (e) {
      throw new FirebaseUnavailableError(settings.projectId, e);
    }
    FirebaseBootstrap._done = true;
  }

  static resetForTests(): void {
    FirebaseBootstrap._done = false;
  }
}
