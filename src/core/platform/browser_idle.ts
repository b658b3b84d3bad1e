import type { IdleTasks } from './platform_types';

/** However busy the page stays, idle work runs after this long. */
const LATEST_MS = 5000;

/** The browser's idle callbacks; a short timer where the browser has none (Safari). */
export const browserIdle: IdleTasks = {
  whenIdle(task) {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: LATEST_MS });
    else setTimeout(task, 200);
  },
};
