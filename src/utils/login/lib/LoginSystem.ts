import { getCloudAuth, type CloudAuth, type CloudUserCredential } from "../../../platform/cloudAuth";
import type { CustomUserCredential } from "../phoneLogin/loginModel";
import { MVerificationPending, type LoginStatusListener, type MLoginState } from "./loginStatus";
import type { LoginPayload } from "./payloads";

export type LoginResult = CustomUserCredential | CloudUserCredential | null;

/** One way of proving who the user is, reporting its progress to listeners. */
export abstract class LoginSystem {
  readonly listeners: LoginStatusListener[] = [];
  /** The sign-in service of the default cloud app, taken when the system is made. */
  protected readonly cloudAuth: CloudAuth = getCloudAuth();
  payload: LoginPayload | null = null;

  init(): void | Promise<void> {}

  abstract login(): Promise<LoginResult>;

  requestVerification(): Promise<void> {
    this.emit(new MVerificationPending());
    return Promise.resolve();
  }

  /** Tells every listener, in the order they were added. */
  emit(state: MLoginState): void {
    for (const listener of this.listeners) listener(state);
  }
}
