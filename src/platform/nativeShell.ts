/** What the native shell leaves on the window before any script of the page runs. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * Whether the app runs inside the native shell rather than a browser: the same test the Capacitor
 * library makes (its bridge objects on the window), read without loading that library, so the
 * first load does not carry it; the plugins come on demand where the shell is there.
 */
export function isNativeShell(): boolean {
  if (typeof window === "undefined") return false;
  const shell = window as ShellWindow;
  const custom = shell.CapacitorCustomPlatform?.name;
  if (custom) return custom !== "web";
  return Boolean(shell.androidBridge) || Boolean(shell.webkit?.messageHandlers?.bridge);
}
