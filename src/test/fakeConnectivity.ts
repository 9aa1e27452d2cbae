import type { Connectivity, ConnectivityListener, ConnectivityResult } from "../platform/connectivity";

/** A connectivity service that reports whatever the test sets. */
export class FakeConnectivity implements Connectivity {
  private results: ConnectivityResult[];
  private readonly listeners = new Map<ConnectivityListener, { reported: boolean }>();

  constructor(initial: ConnectivityResult[] = ["wifi"]) {
    this.results = [...initial];
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const entry = { reported: false };
    this.listeners.set(listener, entry);
    // Like the device's service, the first report comes after the call returns, unless a change beat it.
    queueMicrotask(() => {
      if (this.listeners.get(listener) !== entry || entry.reported) return;
      entry.reported = true;
      listener([...this.results]);
    });
    return () => {
      if (this.listeners.get(listener) === entry) this.listeners.delete(listener);
    };
  }

  /** Changes what a check returns and reports the change to every listener. */
  set(results: ConnectivityResult[]): void {
    this.results = [...results];
    for (const [listener, entry] of [...this.listeners]) {
      if (this.listeners.get(listener) !== entry) continue;
      entry.reported = true;
      listener([...results]);
    }
  }
}
