/*
 * Checks the chained text description through its plain `props`, and renders once to see the
 * styles that `build` produces. Most cases therefore need no DOM.
 */
import { render, screen } from "@testing-library/react";
import { styled } from "./StyledText";

describe("StyledText", () => {
  // The base must still have no style or line limit after four chained calls, while the chained
  // text keeps the direction, scale and label it started with.
  it("chains into a new text each time and leaves the receiver as it was", () => {
    const base = styled("hello", { textDirection: "rtl", textScaleFactor: 1.5, semanticsLabel: "greeting" });
    const chained = base.size(16).bold().color("var(--textColorDark)").setMaxLines(1);
    expect(base.props).toEqual({
      data: "hello",
      textDirection: "rtl",
      textScaleFactor: 1.5,
      semanticsLabel: "greeting",
    });
    expect(chained.props).toMatchObject({
      data: "hello",
      style: { fontSize: 16, fontWeight: 700, color: "var(--textColorDark)" },
      maxLines: 1,
      overflow: "ellipsis",
      softWrap: true,
      textDirection: "rtl",
      textScaleFactor: 1.5,
      semanticsLabel: "greeting",
    });
  });

  // Later style calls merge: the weight of 500 and the underline join the earlier italic instead
  // of replacing it.
  it("copyWith replaces only what it is given, an absent text becoming empty", () => {
    const text = styled("a").italic().centerAlign();
    expect(text.copyWith({ data: null }).props).toEqual({ ...text.props, data: "" });
    expect(text.copyWith({ maxLines: 2 }).props).toEqual({ ...text.props, maxLines: 2 });
    expect(text.bold(500).underline().props.style).toEqual({
      fontStyle: "italic",
      fontWeight: 500,
      textDecoration: "underline",
    });
  });

  // The empty text is the edge case, having no first letter to raise.
  it.each([
    ["", ""],
    ["merdal", "Merdal"],
  ])("firstUpperCaseWidget of %j shows %j", (data, shown) => {
    expect(styled(data).firstUpperCaseWidget().props.data).toBe(shown);
  });

  // Size 14 at scale 2 gives 28px. The text is found by its label, which shows that
  // `semanticsLabel` reaches the element.
  it("draws the style, scaled, clamped to its lines", () => {
    render(
      styled("Title", { textScaleFactor: 2, semanticsLabel: "page title" })
        .size(14)
        .bold(600)
        .setMaxLines(2)
        .build(),
    );
    const text = screen.getByLabelText("page title");
    expect(text).toHaveTextContent("Title");
    expect(text.style.fontSize).toBe("28px");
    expect(text.style.fontWeight).toBe("600");
    expect(text.style.webkitLineClamp).toBe("2");
  });
});
