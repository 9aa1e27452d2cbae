/*
 * Checks the pure layout and address rules of the home tab with tables of inputs and expected
 * results. Rows are boiled down to short strings first, so a misplaced banner or a wrong index
 * shows up directly in the comparison.
 */
import { describe, expect, it } from "vitest";
import { isIconPicture, isWebLink, productRows, sectionRows } from "./homeLayout";

const shape = (rows: Array<{ kind: string }>) => rows.map((r) => (r.kind === "banner" ? "B" : "S")).join("");

describe("featured sections with banners", () => {
  it.each([
    [0, ""],
    [3, "SSS"],
    [4, "SSSSB"],
    [8, "SSSSBSSSSB"],
    [9, "SSSSBSSSSBS"],
  ])("%i sections give the rows %s", (count, rows) => {
    // For 9 sections there are 9 + 2 = 11 rows: positions 4 and 9 are banners, and position 10
    // holds section 10 - 2 = 8.
    expect(shape(sectionRows(count))).toBe(rows);
  });

  it("keeps the server's order of sections around the banners", () => {
    const indices = sectionRows(9).flatMap((r) => (r.kind === "section" ? [r.index] : []));
    expect(indices).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe("product rows", () => {
  it.each([
    [0, []],
    [3, ["0,1", "2"]],
    [4, ["0,1", "2,3", "B"]],
    [5, ["0,1", "2,3", "B", "4"]],
    [7, ["0,1", "2,3", "B", "4,5", "6"]],
    [8, ["0,1", "2,3", "B", "4,5", "6,7", "B"]],
  ])("%i products give the rows %j", (count, rows) => {
    // For 7 products there are 4 + 1 = 5 rows, and the last starts at 2 * (4 - 1) = 6 with no
    // partner. The filter tests for undefined rather than falsiness, so index 0 is kept.
    expect(
      productRows(count).map((r) =>
        r.kind === "banner" ? "B" : [r.first, r.second].filter((i) => i !== undefined).join(","),
      ),
    ).toEqual(rows);
  });
});

describe("category pictures and slider links", () => {
  it.each([
    ["https://x.test/c/cars.PNG", true],
    ["https://x.test/c/cars.svg", true],
    ["https://x.test/c/cars.jpg", false],
    ["https://x.test/c/cars.webp", false],
  ])("%s is an icon: %s", (address, icon) => {
    expect(isIconPicture(address)).toBe(icon);
  });

  // Spaces around the address and capitals in its scheme are accepted, while an address with no
  // scheme is not.
  it.each([
    ["https://panchayat.example/notice", true],
    ["http://panchayat.example/", true],
    [" HTTPS://panchayat.example/ ", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
    ["tel:0484000000", false],
    ["www.example.com", false],
  ])("%s opens outside: %s", (link, opens) => {
    expect(isWebLink(link)).toBe(opens);
  });
});
