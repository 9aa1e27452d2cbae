import { render } from "@testing-library/react";
import { FixedHeightGrid, SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from "./FixedHeightGrid";

const delegate = (crossAxisCount: number, crossAxisSpacing: number, mainAxisSpacing = 8, height = 120) =>
  new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight({
    crossAxisCount,
    crossAxisSpacing,
    mainAxisSpacing,
    height,
  });

describe("SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight", () => {
  it.each([
    [2, 10, 330, 160, 170],
    [3, 5, 330, 106.667, 111.667],
    [1, 10, 330, 330, 340],
  ])(
    "%i columns, spacing %i, width %i: tiles %d wide at strides of %d",
    (count, spacing, width, tile, stride) => {
      const layout = delegate(count, spacing).getLayout(width);
      expect(layout.tileWidth).toBeCloseTo(tile, 2);
      expect(layout.crossAxisStride).toBeCloseTo(stride, 2);
      expect(layout.tileHeight).toBe(120);
      expect(layout.mainAxisStride).toBe(128);
    },
  );

  it("places tiles row by row, and from the right when the cross axis is reversed", () => {
    const forward = delegate(2, 10).getLayout(330);
    const reversed = delegate(2, 10).getLayout(330, true);
    expect([0, 1, 2, 3].map((i) => forward.tileOffset(i))).toEqual([
      { top: 0, left: 0 },
      { top: 0, left: 170 },
      { top: 128, left: 0 },
      { top: 128, left: 170 },
    ]);
    expect([0, 1, 2].map((i) => reversed.tileOffset(i).left)).toEqual([170, 0, 170]);
  });

  it.each([
    [0, 10, 8, 120],
    [1.5, 10, 8, 120],
    [2, -1, 8, 120],
    [2, 10, -1, 120],
    [2, 10, 8, 0],
  ])("rejects count %d, spacings %d/%d, height %d", (count, cross, main, height) => {
    expect(() => delegate(count, cross, main, height)).toThrow(RangeError);
  });

  it("draws as a CSS grid with the same columns, gaps and row height", () => {
    const { container } = render(
      <FixedHeightGrid delegate={delegate(2, 10, 8, 120)}>
        <div>a</div>
        <div>b</div>
      </FixedHeightGrid>,
    );
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
    expect(grid.style.gridAutoRows).toBe("120px");
    expect(grid.style.columnGap).toBe("10px");
    expect(grid.style.rowGap).toBe("8px");
  });
});
