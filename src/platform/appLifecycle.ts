import { Capacitor } from "@capacitor/core";
import { App as CapacitorApp } from "@capacitor/app";

/** Leaves the app on the last back press: closes it on Android; a browser tab stays as it is. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void CapacitorApp.exitApp();
}
