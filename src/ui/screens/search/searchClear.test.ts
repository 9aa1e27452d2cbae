/*
 * Checks that the main frame's clearing acts on the shared search controller only while something
 * is subscribed to it.
 */
import { describe, expect, it } from "vitest";
import { SearchScreenState, clearSearchField } from "./searchScreenState";
import { TextEditingController } from "../../../utils/TextEditingController";

describe("the main frame's search clearing", () => {
  it("empties the search field only while a field is using it", () => {
    const controller = new TextEditingController("chairs");
    SearchScreenState.searchController = controller;
    clearSearchField();
    expect(controller.text).toBe("chairs");

    // An empty listener is enough to count as a field in use.
    const unsubscribe = controller.subscribe(() => {});
    clearSearchField();
    expect(controller.text).toBe("");
    unsubscribe();
  });
});
