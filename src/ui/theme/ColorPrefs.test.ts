/*
 * Works out the contrast of text against its background for both themes and demands at least 4.5
 * for each listed pair. Translucent colours are blended over the ground first, as they would look
 * on screen.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../utils/AppTheme";
import { ColorPrefs, type Argb } from "./ColorPrefs";

/** WCAG contrast of a colour (its alpha laid over `ground`) against the opaque `ground`. */
function contrast(color: Argb, ground: Argb): number {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;
  // For the light theme's secondary text, black at alpha 0.6, over white: 0.6 * 0 + 0.4 * 255 =
  // 102 in each channel, a ratio of about 5.7.
  const over = (shift: number) => alpha * channel(color, shift) + (1 - alpha) * channel(ground, shift);
  const luminance = (r: number, g: number, b: number) => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const a = luminance(over(16), over(8), over(0));
  const b = luminance(channel(ground, 16), channel(ground, 8), channel(ground, 0));
  // The lighter one goes on top, so the order does not matter; black on white gives 1.05 / 0.05 =
  // 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe("colour roles read at WCAG AA (4.5:1) in both themes", () => {
  it.each([AppTheme.light, AppTheme.dark])("%s", (theme) => {
    const roles = ColorPrefs(theme);
    const grounds = { page: roles.primaryColor, card: roles.secondaryColor };
    const pairs: Array<[string, Argb, Argb]> = [
      ["white on a button", 0xffffffff, roles.buttonColor],
      ...Object.entries(grounds).flatMap(([name, ground]): Array<[string, Argb, Argb]> => [
        [`text on the ${name}`, roles.textColorDark, ground],
        [`secondary text on the ${name}`, roles.textLightColor, ground],
        [`teal text on the ${name}`, roles.territoryColor, ground],
      ]),
    ];
    // Collects the names, so a failure lists the weak pairs of a theme at once.
    const weak = pairs.filter(([, fg, bg]) => contrast(fg, bg) < 4.5).map(([name]) => name);
    expect(weak).toEqual([]);
  });
});
