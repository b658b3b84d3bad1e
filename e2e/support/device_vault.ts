// What the device's vault holds, as the journeys look into it: the names of its offline files.
import type { Page } from '@playwright/test';

/** The names of the vault's offline files. */
export function vaultNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('ulvo_device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).filter((n) => n.startsWith('offline/')));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
