import { expect, test } from "./fixtures";

// The device store is IndexedDB "tavolin", one object store "entries" keyed by [box, key].
async function putStoreEntry(page: import("@playwright/test").Page, box: string, key: string, value: unknown) {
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

test("the app opens at phone size, shows its first page and keeps its store over a reload", async ({ page, shot }) => {
  await page.goto("/");
  const app = page.locator(".tv-app");
  await expect(app).toHaveAttribute("data-theme", "light");
  await expect(page.locator('.tv-page[data-route="splash"]')).toBeVisible();
  await expect(page.getByText("Tavolin", { exact: true })).toBeVisible();
  const box = await app.boundingBox();
  expect(box?.width).toBe(390);
  await shot(page, "first-page");

  await putStoreEntry(page, "themeBox", "currentTheme", "dark");
  await page.reload();
  await expect(page.locator(".tv-app")).toHaveAttribute("data-theme", "dark");
  await page.reload();
  await expect(page.locator(".tv-app")).toHaveAttribute("data-theme", "dark");
  await shot(page, "after-reload-dark");
});
