import { AppTheme } from "../../utils/AppTheme";

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export const brandColor: Argb = 0xff00b2ca;
/**
 * The brand teal deepened until white text on it, and it as text on the light pages, reads at
 * WCAG AA (5:1 on white): buttons, badges and teal text on light. The bright brand teal stays for
 * teal text on the dark pages, where it reads at 7:1.
 */
const brandColorDeep: Argb = 0xff007a8c;

export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
}

const channel = (color: Argb, shift: number) => (color >>> shift) & 0xff;
const clamp = (v: number) => Math.max(0, Math.min(255, v));

function shiftChannels(color: Argb, amount: number): Argb {
  const a = channel(color, 24);
  const r = clamp(channel(color, 16) + amount);
  const g = clamp(channel(color, 8) + amount);
  const b = clamp(channel(color, 0) + amount);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export const ColorExt = {
  brighten: (color: Argb, amount: number): Argb => shiftChannels(color, amount),
  darken: (color: Argb, amount: number): Argb => shiftChannels(color, -amount),
};

/** CSS text of a colour. */
export function css(color: Argb): string {
  const a = channel(color, 24) / 255;
  const rgb = `${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}`;
  return a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round(a * 1000) / 1000})`;
}

export const primaryColorDark: Argb = 0xff121212;
const secondaryColorDark: Argb = ColorExt.brighten(0xff1c1c1c, 5);
const backgroundColorDark: Argb = primaryColorDark;
// Secondary text: strong enough for AA (4.5:1) on the page and card backgrounds of its theme.
const lightTextColor: Argb = withOpacity(0xff000000, 0.6);
const lightTextColorDarkTheme: Argb = withOpacity(0xfffdfdfd, 0.6);
const deactivateColorLight: Argb = 0xff7f7f7f;
const borderColorLight: Argb = withOpacity(0xffeeeeee, 0.6);

export interface ColorRoles {
  primaryColor: Argb;
  secondaryColor: Argb;
  territoryColor: Argb;
  /** Fill of buttons and badges that carry white text. */
  buttonColor: Argb;
  forthColor: Argb;
  textColorDark: Argb;
  textLightColor: Argb;
  backgroundColor: Argb;
  borderColor: Argb;
  secondaryDetailsColor: Argb;
  deactivateColor: Argb;
  shimmerHighlightColor: Argb;
  shimmerContentColor: Argb;
}

const light: ColorRoles = {
  primaryColor: 0xfff6f5fa,
  secondaryColor: 0xffffffff,
  territoryColor: brandColorDeep,
  buttonColor: brandColorDeep,
  forthColor: 0xffc2432b,
  textColorDark: 0xff000000,
  textLightColor: lightTextColor,
  backgroundColor: 0xfff6f5fa,
  borderColor: borderColorLight,
  secondaryDetailsColor: 0xffffffff,
  deactivateColor: deactivateColorLight,
  shimmerHighlightColor: 0xffeeeeee,
  shimmerContentColor: withOpacity(0xffffffff, 0.85),
};

const dark: ColorRoles = {
  primaryColor: primaryColorDark,
  secondaryColor: secondaryColorDark,
  territoryColor: brandColor,
  buttonColor: brandColorDeep,
  forthColor: 0xfffa6e53,
  textColorDark: 0xfffdfdfd,
  textLightColor: lightTextColorDarkTheme,
  backgroundColor: backgroundColorDark,
  borderColor: withOpacity(0xff212121, 0.2),
  secondaryDetailsColor: 0xff121212,
  deactivateColor: 0xff121212,
  shimmerHighlightColor: 0xff757575,
  shimmerContentColor: withOpacity(0xffffffff, 0.7),
};

/** The colour roles of a look. */
export function ColorPrefs(theme: AppTheme): ColorRoles {
  return theme === AppTheme.dark ? dark : light;
}
