import type { FirebaseSettings } from '../config/app_config';

/** A Firebase project is configured, but this build carries no Firebase client to start. */
export class FirebaseUnavailableError extends Error {
  constructor(projectId: string) {
    super(`Firebase project "${projectId}" is configured, but this build has no Firebase client`);
    this.name = 'FirebaseUnavailableError';
  }
}

/** Prepares Firebase once per process with the built-in project settings. */
export class FirebaseBootstrap {
  private static _done = false;

  /** Does nothing when the build names no Firebase project. */
  static async initialize(settings: FirebaseSettings | null): Promise<void> {
    if (FirebaseBootstrap._done || settings === null) return;
    throw new FirebaseUnavailableError(settings.projectId);
  }
}
