/**
 * Names the two themes; the values also key theme records.
 */
export enum AppTheme {
  light = "light",
  dark = "dark",
}
