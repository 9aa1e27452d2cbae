import { isNativeShell } from "../platform/nativeShell";

/**
 * Inside the Android shell, puts the device's services in place of the browser's before anything
 * uses them; their code is fetched only there, so a browser's first load does not carry it.
 */
export async function installPlatformServices(): Promise<void> {
  if (isNativeShell()) await (await import("./nativeServices")).installNativeServices();
}
