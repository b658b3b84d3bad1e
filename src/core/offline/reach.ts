// One backend call of an offline layer: refused at once while the outage is simulated or the device
// reports no network, aborted when it takes too long, and reported as reaching the backend when it
// answers.
import { ConnectionStatus, DeviceOffline, SimulatedOffline, deviceOnline } from './connection_status';

/** How long an offline layer waits for the backend before it serves what the device keeps. */
export const REACH_LIMIT_MS = 20_000;

/**
 * Where the device keeps a copy, how long a read waits for the backend before it shows the copy,
 * and a save before it is kept on the device: on a hanging network the doctor works on.
 */
export const DEVICE_FIRST_AFTER_MS = 3_000;

/** The backend did not answer within the limit; the request was aborted. A network failure. */
export class ReachTimeout extends Error {
  constructor(readonly limitMs: number) {
    super(`The backend did not answer within ${limitMs / 1000} s (timed out)`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs `call` with a signal that aborts it at the limit, when it fails with `ReachTimeout`: an
 * answer that comes later is never used. Fails at once, without calling, with `SimulatedOffline`
 * while the outage is simulated and with `DeviceOffline` while the device reports no network.
 */
export function reach<T>(call: (signal: AbortSignal) => Promise<T>, limitMs = REACH_LIMIT_MS): Promise<T> {
  if (ConnectionStatus.instance.simulateOffline) return Promise.reject(new SimulatedOffline());
  if (!deviceOnline()) return Promise.reject(new DeviceOffline());
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new ReachTimeout(limitMs));
      abort.abort(new ReachTimeout(limitMs));
    }, limitMs);
    let pending: Promise<T>;
    try {
      pending = call(abort.signal);
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (answer) => {
        clearTimeout(timer);
        if (abort.signal.aborted) return;
        ConnectionStatus.instance.reportReached();
        resolve(answer);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
