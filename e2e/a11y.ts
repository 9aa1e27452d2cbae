import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { AppTheme } from "../src/utils/AppTheme";
import { appThemeData } from "../src/ui/theme/appThemeData";

type Theme = "light" | "dark";

const themes = appThemeData();
const variablesOf = (theme: Theme) => themes[theme === "dark" ? AppTheme.dark : AppTheme.light].cssVariables;

// Milder findings that still fail: content outside landmarks, regions of one name, empty headings
// and a viewport that blocks zoom each once crept in unnoticed.
const ALSO_FAILING = new Set(["region", "landmark-unique", "empty-heading", "meta-viewport"]);

/** Runs axe over what is on screen and returns the findings that fail, one line each. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || ALSO_FAILING.has(v.id))
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}(${v.impact}): ${n.target.join(" ")} ${n.failureSummary?.replace(/\s+/g, " ") ?? ""}`,
      ),
    );
}

/**
 * Puts the other theme's colour roles on the app's root for the length of a check, then restores
 * the page as it was. Transitions are held still so the colours are read as they end.
 */
async function wearTheme(page: Page, theme: Theme | null): Promise<void> {
  await page.evaluate(
    ({ theme, vars }) => {
      const app = document.querySelector<HTMLElement>(".tv-app");
      if (!app) return;
      const store = app as HTMLElement & { tvA11ySaved?: { theme: string; style: string } };
      if (theme === null) {
        if (!store.tvA11ySaved) return;
        app.setAttribute("style", store.tvA11ySaved.style);
        app.setAttribute("data-theme", store.tvA11ySaved.theme);
        delete store.tvA11ySaved;
        document.getElementById("tv-a11y-still")?.remove();
        return;
      }
      if (!document.getElementById("tv-a11y-still")) {
        const still = document.createElement("style");
        still.id = "tv-a11y-still";
        // A press's dimmed look is a finger's passing feedback (held while what a tap opened comes
        // in, or while a button is held down), so colours are read without it. A message that comes
        // up during the check is read as it settles, not halfway through its fade.
        still.textContent =
          "*, *::before, *::after { transition: none !important; } .tv-pressed { opacity: 1 !important; }" +
          " .tv-snackbar { animation: none !important; }";
        document.head.append(still);
      }
      store.tvA11ySaved ??= {
        theme: app.getAttribute("data-theme") ?? "",
        style: app.getAttribute("style") ?? "",
      };
      for (const [name, value] of Object.entries(vars)) app.style.setProperty(name, value);
      app.setAttribute("data-theme", theme);
    },
    { theme, vars: theme ? variablesOf(theme) : {} },
  );
}

/**
 * The accessibility check of one screen, in both themes: fails on serious and critical findings.
 * `screen` names the screen in the failure message.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const current = ((await page.locator(".tv-app").getAttribute("data-theme")) ?? "light") as Theme;
  const other: Theme = current === "dark" ? "light" : "dark";
  // Entrances and fades are run to their end, so colours are read as the resident sees them settle.
  await page.evaluate(() =>
    document.getAnimations().forEach((a) => {
      try {
        a.finish();
      } catch {
        // An endless animation (a shimmer, a spinner) has no end to run to.
      }
    }),
  );
  const seen: string[] = [];
  try {
    await wearTheme(page, current);
    seen.push(...(await findings(page)).map((f) => `[${current}] ${f}`));
    await wearTheme(page, other);
    seen.push(...(await findings(page)).map((f) => `[${other}] ${f}`));
  } finally {
    await wearTheme(page, null);
  }
  expect.soft(seen, `accessibility findings on "${screen}"`).toEqual([]);
}
