// The read-through copies of the clinic's offline engine, loaded with the first read: a read asks
// the backend first within its limit, keeps a good answer in the vault under the signed-in user,
// and serves that copy when the network fails. The domains' reads are made of these steps; the
// work still waiting in the outbox is laid over by the domain whose copy it changes.
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { DEVICE_FIRST_AFTER_MS, reach } from '../../../core/offline/reach';
import { debugLog } from '../../../core/platform/platform';
import type { CallOptions } from '../../../core/services/backend';
import { typeName } from '../../../core/utils/error_type_name';
import { mapOf, rowsOf } from '../../../core/utils/row_reader';
import { OfflineScope } from './offline_scope';

type Json = Record<string, unknown>;
/** One backend read, given the signal that aborts its request. */
export type Read<T> = (options?: CallOptions) => Promise<T>;

const vault = () => OfflineVault.instance;

/** Given the backend's answer of a read that first served the device's copy. */
export type LaterAnswer<T> = (answer: T) => void;

/** Tells the connection state about a failure; true when it was the network's. */
export const networkFailure = (e: unknown): boolean => ConnectionStatus.instance.reportFailure(e);

/** A kept map as a copy, or null. */
export const keptMap = (kept: unknown): Json | null => {
  const m = mapOf(kept);
  return m ? { ...m } : null;
};

/** The object elements of a kept list, each a copy, or null for anything but a list. */
export const keptRows = (kept: unknown): Json[] | null => (Array.isArray(kept) ? rowsOf(kept).map((r) => ({ ...r })) : null);

/** The engine's read-through steps; the state of the engine lives in `OfflineVisits`. */
export class OfflineVisitReads {
  /** A backend call within the limit (20 seconds unless given), refused at once while no network can be had. */
  _reach<T>(call: Read<T>, limitMs?: number): Promise<T> {
    return reach((signal) => call({ signal }), limitMs);
  }

  /** Keeps a good answer; a copy that cannot be written is logged and does not fail the read. */
  async _keep(scope: string, name: string, value: unknown): Promise<void> {
    try {
      await vault().write(scope, name, value);
    } catch (e) {
      debugLog(`[offline] could not keep ${name}: ${typeName(e)}`);
    }
  }

  /** The copy kept as `name` for the user, as stored (null when none). Vault failures reach the caller. */
  kept(scope: string, name: string): Promise<unknown> {
    return vault().read(scope, name);
  }

  /** Writes the copy kept as `name`; vault failures reach the caller. */
  write(scope: string, name: string, value: unknown): Promise<void> {
    return vault().write(scope, name, value);
  }

  /**
   * The read-through of a list: without a user the call alone; otherwise the call within the limit,
   * its answer kept, and on a network failure the kept list (its object elements). Other failures,
   * and a network failure with no list kept, reach the caller.
   */
  async _list(name: string, call: Read<Json[]>): Promise<Json[]> {
    const scope = await OfflineScope.current();
    if (!scope) return call();
    try {
      const answer = await this._reach(call);
      await this._keep(scope, name, answer);
      return answer;
    } catch (e) {
      if (!networkFailure(e)) throw e;
      const kept = keptRows(await vault().read(scope, name));
      if (!kept) throw e;
      return kept;
    }
  }

  /**
   * Reads through `name`: the answer kept, or on a network failure what `served` makes of the copy.
   * With `later`, a backend that has not answered within `DEVICE_FIRST_AFTER_MS` gives way to the
   * copy at once, when there is one; its answer, when it comes within the limit, is kept and handed
   * to `later`.
   */
  async through<T>(scope: string, name: string, call: Read<T>, served: (kept: unknown) => T | null, later?: LaterAnswer<T>): Promise<T> {
    const pending = this._reach(call);
    if (later) {
      const early = await settledWithin(pending, DEVICE_FIRST_AFTER_MS);
      if (!early) {
        const copy = served(await vault().read(scope, name));
        if (copy !== null) {
          pending.then(
            async (answer) => {
              await this._keep(scope, name, answer);
              later(answer);
            },
            (e: unknown) => {
              networkFailure(e);
              debugLog(`[offline] ${name} not read after its copy was shown: ${typeName(e)}`);
            },
          );
          return copy;
        }
      }
    }
    try {
      const answer = await pending;
      await this._keep(scope, name, answer);
      return answer;
    } catch (e) {
      if (!networkFailure(e)) throw e;
      const copy = served(await vault().read(scope, name));
      if (copy === null) throw e;
      return copy;
    }
  }
}

/** True when `pending` settles (either way) within `ms`; it is never rejected unhandled here. */
function settledWithin(pending: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    pending.then(done, done);
  });
}
