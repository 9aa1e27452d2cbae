import { describe, expect, it } from "vitest";
import { NavigatorState, pageRoute, type RouteSettings } from "../toolkit";
import { ItemModel } from "../data/model/item/ItemModel";
import { pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from "./routeNames";

// Checked by the type-check step: each line below must keep failing to compile.
export function wrongPushes(navigator: NavigatorState): void {
  // @ts-expect-error a name the route map lacks
  void pushNamed(navigator, "subscriptionPackageList");
  // @ts-expect-error a page that needs its arguments
  void pushNamed(navigator, "/adDetailsScreen");
  // @ts-expect-error an argument of the wrong kind
  void pushNamed(navigator, "/adDetailsScreen", { model: 7 });
  // @ts-expect-error a required argument missing
  void pushNamed(navigator, "itemsList", { catID: "1", catName: "Books" });
  // @ts-expect-error a page that takes no arguments
  void pushReplacementNamed(navigator, "splash", { from: "main" });
}

describe("the typed pushes", () => {
  it("hand the name and the arguments to the navigator, with its replace and remove-until kin", () => {
    const seen: RouteSettings[] = [];
    const navigator = new NavigatorState((settings) => {
      seen.push(settings);
      return pageRoute(() => null, { settings });
    });
    const model = ItemModel.fromJson({ id: 3 });
    void pushNamed(navigator, "/adDetailsScreen", { model });
    void pushReplacementNamed(navigator, "main", { from: "login", isSkipped: true });
    void pushNamedAndRemoveUntil(navigator, "login", () => false);
    expect(seen).toEqual([
      { name: "/adDetailsScreen", arguments: { model } },
      { name: "main", arguments: { from: "login", isSkipped: true } },
      { name: "login", arguments: undefined },
    ]);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["login"]);
  });
});
