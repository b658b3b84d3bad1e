import type { IncomingMessage } from 'node:http';
import type { Database } from './db/database';
import type { ServerSettings } from './settings';
import type { TokenKit } from './auth/tokens';
import type { BlobStore } from './storage/blob_store';

/** What every part of the server shares. */
export interface BackendContext {
  db: Database;
  settings: ServerSettings;
  tokens: TokenKit;
  blobs: BlobStore;
  /** Milliseconds since the epoch; tests move it to expire tokens and links. */
  now: () => number;
  log: (line: string) => void;
}

/** What the Node server hands each request (absent when the app is called in-process). */
export interface NodeBindings {
  incoming?: IncomingMessage;
}

export type AppEnv = { Bindings: NodeBindings };
