import type { Page } from "@playwright/test";

/**
 * Writes one entry of the app's device store before a reload, the way a returning user's phone would
 * hold it. The store is IndexedDB "tavolin", one object store "entries" keyed by [box, key].
 */
export async function putStoreEntry(page: Page, box: string, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([b, k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("tavolin");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("entries", "readwrite");
          tx.objectStore("entries").put(v, [b, k]);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [box, key, value] as const,
  );
}
