/*
 * Describes a piece of text as immutable data and turns it into a `span` at the end. `styled`
 * starts a chain, the chained methods go through `copyWith` to make the next description, and
 * `build` translates the collected props into CSS. Style calls merge into the existing style, so
 * their order matters just where two set the same property.
 */
import type { CSSProperties, ReactElement } from "react";
import { firstUpperCase } from "./extensions";

export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: "normal" | "italic";
  textDecoration?: "none" | "underline" | "line-through";
}

type TextOverflow = "clip" | "ellipsis" | "visible";
type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";

export interface TextProps {
  data: string;
  style?: TextStyle;
  maxLines?: number;
  overflow?: TextOverflow;
  softWrap?: boolean;
  textAlign?: TextAlign;
  textDirection?: "ltr" | "rtl";
  textScaleFactor?: number;
  semanticsLabel?: string;
}

type CopyFields = Partial<Pick<TextProps, "maxLines" | "overflow" | "softWrap" | "style" | "textAlign">> & {
  data?: string | null;
};

/**
 * A text view described step by step: every call gives a new one and leaves its receiver as it
 * was, so `styled(t).size(16).bold().setMaxLines(1).build()` reads in order.
 */
export class StyledText {
  constructor(readonly props: TextProps) {}

  /**
   * An undefined field keeps the present value, so a line limit or style once set can't be removed
   * this way. `style` is replaced whole; `withStyle` does the merging.
   */
  copyWith(fields: CopyFields): StyledText {
    const next: TextProps = { ...this.props };
    // Tested by presence, unlike the others: a `data` given as null or undefined empties the text,
    // while leaving it out keeps it.
    if ("data" in fields) next.data = fields.data ?? "";
    if (fields.maxLines !== undefined) next.maxLines = fields.maxLines;
    if (fields.overflow !== undefined) next.overflow = fields.overflow;
    if (fields.softWrap !== undefined) next.softWrap = fields.softWrap;
    if (fields.style !== undefined) next.style = fields.style;
    if (fields.textAlign !== undefined) next.textAlign = fields.textAlign;
    return new StyledText(next);
  }

  /**
   * The new style is spread last, so it wins: `bold(500)` after `bold()` leaves 500 and keeps the
   * colour and size.
   */
  private withStyle(style: TextStyle): StyledText {
    return this.copyWith({ style: { ...this.props.style, ...style } });
  }

  color(color: string): StyledText {
    return this.withStyle({ color });
  }

  size(fontSize: number): StyledText {
    return this.withStyle({ fontSize });
  }

  bold(weight = 700): StyledText {
    return this.withStyle({ fontWeight: weight });
  }

  italic(): StyledText {
    return this.withStyle({ fontStyle: "italic" });
  }

  underline(): StyledText {
    return this.withStyle({ textDecoration: "underline" });
  }

  centerAlign(): StyledText {
    return this.copyWith({ textAlign: "center" });
  }

  setMaxLines(lines: number): StyledText {
    return this.copyWith({ maxLines: lines, overflow: "ellipsis", softWrap: true });
  }

  firstUpperCaseWidget(): StyledText {
    return this.copyWith({ data: firstUpperCase(this.props.data) });
  }

  /**
   * `key` is for React when the text is an item in a list.
   */
  build(key?: string | number): ReactElement {
    const p = this.props;
    const scale = p.textScaleFactor ?? 1;
    const css: CSSProperties = {
      color: p.style?.color,
      fontWeight: p.style?.fontWeight,
      fontStyle: p.style?.fontStyle,
      textDecoration: p.style?.textDecoration,
      textAlign: p.textAlign,
    };
    // A numeric font size becomes pixels in React, so 14 at scale 2 gives 28px. With no size of
    // its own the text scales the inherited one, for example "1.5em".
    if (p.style?.fontSize !== undefined) css.fontSize = p.style.fontSize * scale;
    else if (scale !== 1) css.fontSize = `${scale}em`;
    if (p.softWrap === false) css.whiteSpace = "nowrap";
    // Line clamping needs the box display, the vertical orientation and the hidden overflow
    // together; without the last, the lines past the limit would still show.
    if (p.maxLines !== undefined) {
      Object.assign(css, {
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: p.maxLines,
        overflow: "hidden",
      });
    }
    // With a line limit the clamp above already draws the ellipsis, so this covers text without
    // one.
    if (p.overflow === "ellipsis" && p.maxLines === undefined) {
      Object.assign(css, { overflow: "hidden", textOverflow: "ellipsis" });
    }
    if (p.overflow === "clip") css.overflow = "hidden";
    return (
      <span key={key} className="tv-text" style={css} dir={p.textDirection} aria-label={p.semanticsLabel}>
        {p.data}
      </span>
    );
  }
}

/**
 * A missing text becomes "", so callers can pass optional values straight in, and `props.data` is
 * always a string.
 */
export function styled(
  data: string | null | undefined,
  props: Omit<Partial<TextProps>, "data"> = {},
): StyledText {
  return new StyledText({ ...props, data: data ?? "" });
}
