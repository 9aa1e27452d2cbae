import type { LoginResult, LoginSystem } from "./LoginSystem";
import type { LoginStatusListener } from "./loginStatus";
import type { MultiLoginPayload } from "./payloads";

/** The sign-in systems by name; each call goes to the active one. */
export class MMultiAuthentication {
  payload: MultiLoginPayload | null = null;
  name: string | null = null;

  constructor(readonly systems: ReadonlyMap<string, LoginSystem>) {}

  async init(): Promise<void> {
    for (const system of this.systems.values()) await system.init();
  }

  /** Every system tells the callback its every status; nothing removes it again. */
  listen(callback: LoginStatusListener): void {
    for (const system of this.systems.values()) system.listeners.push(callback);
  }

  setActive(name: string): void {
    this.name = name;
  }

  setPayload(payload: MultiLoginPayload): void {
    this.payload = payload;
  }

  /** Starts the active system's verification without waiting for it. */
  requestVerification(): void {
    const system = this.name === null ? undefined : this.systems.get(this.name);
    if (!system) return;
    system.payload = this.entry(this.name);
    void system.requestVerification();
  }

  async login(): Promise<LoginResult> {
    if (this.name === null || this.name === "") {
      throw new Error("Please select login system using setActive method");
    }
    const system = this.systems.get(this.name);
    if (!system) return null;
    system.payload = this.entry(this.name);
    return system.login();
  }

  private entry(name: string | null) {
    return (name !== null && this.payload?.payloads[name]) || null;
  }
}
