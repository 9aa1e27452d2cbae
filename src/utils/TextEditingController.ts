type Listener = () => void;

/** Holds a field's text so a screen can read, set and watch it from outside the view. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value || this.disposed) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** True while a field (or anyone else) is watching this text. */
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: adds the listener and hands back its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Stops notifying; later text changes are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
