/*
 * Checks the search field's limits: outer spaces are cut before sending, the text kept is at most
 * 100 characters long, and the field ends before its clear button.
 */
import { template } from "./texts";
import { expect, test } from "./fixtures";

test("the search field trims and caps what it sends, and long text stays clear of its clear button", async ({
  page,
  shot,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: template.skip }).click();
  await page.getByRole("button", { name: template.searchHintLbl }).click();
  const search = page.locator('[data-route="/searchScreenRoute"]');
  const field = search.getByRole("searchbox");
  await expect(search.getByRole("heading", { name: template.popularAds, exact: true })).toBeVisible();

  // Set up before typing so the request is not missed. The search= part leaves out calls to the
  // same path that carry no search text.
  const sent = page.waitForRequest((r) => r.url().includes("/api/get-item") && r.url().includes("search="));
  await field.fill("   chair  ");
  expect(new URL((await sent).url()).searchParams.get("search")).toBe("chair");

  // Typing on past the end: the field keeps what the search takes, and the text ends before the button.
  await field.fill("");
  // The phrase has 36 characters with its last space, so four of them make 144, well past the
  // limit of 100. They are typed key by key, as a person would.
  await field.pressSequentially("Wooden dining table with six chairs ".repeat(4));
  const typed = await field.inputValue();
  expect(typed.length).toBeLessThanOrEqual(100);
  const clear = search.getByRole("button", { name: template.clearSearch });
  const [fieldBox, clearBox] = [(await field.boundingBox())!, (await clear.boundingBox())!];
  expect(fieldBox.x + fieldBox.width).toBeLessThanOrEqual(clearBox.x);
  await shot(page, "long-text");

  await clear.click();
  await expect(field).toHaveValue("");
  await expect(search.getByRole("heading", { name: template.popularAds, exact: true })).toBeVisible();
});
