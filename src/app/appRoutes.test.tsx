import { describe, expect, it } from "vitest";
import { generateAppRoute, routeTable } from "./appRoutes";
import { Routes } from "./routes";

describe("the app's route factory", () => {
  it("builds the splash without the table, waits for the table for any other page, then uses it", async () => {
    expect(routeTable.loaded).toBeUndefined();
    const splash = generateAppRoute({ name: "splash" });
    expect([splash.settings.name, splash.kind]).toEqual(["splash", "blurred"]);
    expect(routeTable.loaded).toBeUndefined();

    // Asked for before the table came: a page that shows the table's page once it is there.
    const early = generateAppRoute({ name: "main", arguments: { from: "main" } });
    expect(early.settings.name).toBe("main");

    expect(await routeTable.load()).toBe(Routes);
    const later = generateAppRoute({ name: "Categories" });
    const direct = Routes.onGenerateRouted({ name: "Categories" });
    expect([later.kind, later.opaque, later.settings.name]).toEqual([
      direct.kind,
      direct.opaque,
      "Categories",
    ]);
    // The table's own checks apply once it is in use.
    expect(() => generateAppRoute({ name: "main" })).toThrow();
  });
});
