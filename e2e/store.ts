import { expect, type Page } from "@playwright/test";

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

export type StoreEntry = [box: string, key: string, value: unknown];

/** What a phone holds for a user who has signed in on it. */
export function signedInEntries(user: { id: number; name: string; token: string }): StoreEntry[] {
  return [
    ["authBox", "isUserFirstTime", false],
    ["authBox", "isAuthenticated", true],
    ["userDetailsBox", "id", user.id],
    ["userDetailsBox", "name", user.name],
    ["userDetailsBox", "token", user.token],
  ];
}

/** The app has drawn its first page, so what it stores as it starts (its theme) is stored. */
const started = (page: Page) => expect(page.locator(".tv-page").first()).toBeVisible({ timeout: 15_000 });

/**
 * Opens the app as `user` on a phone they signed in on before; `more` adds entries (details, a theme).
 * Entries go in only once the app has started, or its own start-up writes could land over them.
 */
export async function openSignedIn(
  page: Page,
  user: { id: number; name: string; token: string },
  more: StoreEntry[] = [],
): Promise<void> {
  await page.goto("/");
  await started(page);
  for (const [box, key, value] of [...signedInEntries(user), ...more])
    await putStoreEntry(page, box, key, value);
  await page.reload();
  await started(page);
}

/** Arabic as the server gives it: its texts, and the store entries that make it the phone's language. */
export async function arabicLanguage(
  serverUrl: string,
): Promise<{ texts: Record<string, string>; entries: StoreEntry[] }> {
  const reply = await fetch(`${serverUrl}api/get-languages?language_code=ar`);
  const { file_name: table, ...language } = ((await reply.json()) as { data: Record<string, unknown> }).data;
  return {
    texts: table as Record<string, string>,
    entries: [
      ["language", "currentLanguage", { ...language, data: table }],
      ["language", "languageChosen", true],
    ],
  };
}
