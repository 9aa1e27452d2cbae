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

/** Reads one entry of the app's device store, as the app last wrote it. */
export function getStoreEntry(page: Page, box: string, key: string): Promise<unknown> {
  return page.evaluate(
    ([b, k]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("tavolin");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("entries").objectStore("entries").get([b, k]);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    [box, key] as const,
  );
}
