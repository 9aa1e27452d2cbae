import { isNativeShell } from "./nativeShell";

/** Leaves the app on the last back press: closes it on Android; a browser tab stays as it is. */
export function exitApp(): void {
  if (isNativeShell()) void import("@capacitor/app").then(({ App }) => App.exitApp());
}
