/**
 * A value the cloud client keeps on the device beside, not inside, the app's store, so a sign-out of
 * the app leaves it. Falls back to memory where the browser refuses local storage (private modes).
 */
export interface DeviceKeptValue {
  get(): string | null;
  set(value: string | null): void;
}

export function deviceKeptValue(key: string): DeviceKeptValue {
  let memory: string | null = null;
  const local = (): Storage | null => {
    try {
      return typeof localStorage === "undefined" ? null : localStorage;
    } catch {
      return null;
    }
  };
  return {
    get: () => local()?.getItem(key) ?? memory,
    set: (value) => {
      memory = value;
      const storage = local();
      if (!storage) return;
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, value);
    },
  };
}
