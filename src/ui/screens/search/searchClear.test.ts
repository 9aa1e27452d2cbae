import { describe, expect, it } from "vitest";
import { SearchScreenState } from "./SearchScreen";
import { searchClearHooks } from "../main/mainTabs";
import { TextEditingController } from "../../../utils/TextEditingController";

describe("the main frame's search clearing", () => {
  it("empties the search field only while a field is using it", () => {
    const controller = new TextEditingController("chairs");
    SearchScreenState.searchController = controller;
    for (const clear of searchClearHooks) clear();
    expect(controller.text).toBe("chairs");

    const unsubscribe = controller.subscribe(() => {});
    for (const clear of searchClearHooks) clear();
    expect(controller.text).toBe("");
    unsubscribe();
  });
});
