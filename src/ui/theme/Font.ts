/** The app's text sizes, in design units; views take their sizes from here and nowhere else. */
export const Font = {
  tiny: 10,
  xSmall: 11,
  small: 12,
  normal: 14,
  large: 16,
  larger: 18,
  extraLarge: 24,
  huge: 28,
} as const;
