/*
 * Holds one chosen sign-in kind with its payload, runs it through a map of sign-in systems and
 * ends an attempt as a state with a credential or an error. A caller uses setData first, then
 * verify where a code must be sent, then authenticate. Both later calls read the same two fields,
 * so the payload object can be completed in between, for example with the code the user typed.
 * Progress statuses travel apart from the states, through the callback given to listen.
 */
import { isCloudUserCredential, type CloudUserCredential } from "../../../platform/cloudAuth";
import { Cubit } from "../../../toolkit";
import { AuthenticationType } from "../../../utils/login/lib/AuthenticationType";
import type { LoginSystem } from "../../../utils/login/lib/LoginSystem";
import type { LoginStatusListener } from "../../../utils/login/lib/loginStatus";
import { MMultiAuthentication } from "../../../utils/login/lib/MMultiAuthentication";
import {
  EmailLoginPayload,
  EmailLoginType,
  MultiLoginPayload,
  type LoginPayload,
} from "../../../utils/login/lib/payloads";
import { EmailLogin } from "../../../utils/login/emailLogin/EmailLogin";
import { GoogleLogin } from "../../../utils/login/googleLogin/GoogleLogin";
import { CustomUserCredential } from "../../../utils/login/phoneLogin/loginModel";
import { PhoneLogin } from "../../../utils/login/phoneLogin/PhoneLogin";

export class AuthenticationInitial {}
export class AuthenticationSuccess {
  constructor(
    readonly type: AuthenticationType,
    readonly credential: CustomUserCredential | CloudUserCredential | null,
    readonly payload: LoginPayload,
  ) {}
}
export class AuthenticationFail {
  constructor(readonly error: unknown) {}
}
export type AuthenticationState = AuthenticationInitial | AuthenticationSuccess | AuthenticationFail;

/** Proves who the user is through the sign-in systems: phone code, e-mail and password, Google. */
export class AuthenticationCubit extends Cubit<AuthenticationState> {
  /**
   * The keys are spelled like the type values that prepare passes to setActive, such as "phone".
   */
  readonly mMultiAuthentication = new MMultiAuthentication(
    new Map<string, LoginSystem>([
      ["google", new GoogleLogin()],
      ["email", new EmailLogin()],
      ["phone", new PhoneLogin()],
    ]),
  );
  type: AuthenticationType | null = null;
  payload: LoginPayload | null = null;

  constructor() {
    super(new AuthenticationInitial());
  }

  init(): Promise<void> {
    return this.mMultiAuthentication.init();
  }

  listen(callback: LoginStatusListener): void {
    this.mMultiAuthentication.listen(callback);
  }

  setData(payload: LoginPayload, type: AuthenticationType): void {
    this.payload = payload;
    this.type = type;
  }

  /** Starts the chosen system's verification (the phone system sends the code); its outcome comes as statuses. */
  verify(): void {
    if (this.type === null || this.payload === null) return;
    this.prepare(this.type, this.payload);
    this.mMultiAuthentication.requestVerification();
  }

  async authenticate(): Promise<void> {
    const { type, payload } = this;
    // Silent only when both are missing; with just one of them set, the throw below ends as a
    // failure state.
    if (type === null && payload === null) return;
    try {
      if (type === null || payload === null) throw new Error("Please choose how to sign in first");
      this.prepare(type, payload);
      const result = await this.mMultiAuthentication.login();
      const cloud = isCloudUserCredential(result) ? result : null;
      const custom = result instanceof CustomUserCredential ? result : null;
      // An e-mail sign-in succeeds only with a cloud credential; without one the state stays as it
      // was. A sign-up skips this branch.
      if (payload instanceof EmailLoginPayload && payload.type === EmailLoginType.login) {
        if (cloud) this.emit(new AuthenticationSuccess(type, cloud, payload));
        return;
      }
      // The credential can be null here, as after an e-mail sign-up or a wrong phone code, so this
      // state alone does not mean that a credential exists.
      this.emit(new AuthenticationSuccess(type, custom, payload));
    } catch (error) {
      this.emit(new AuthenticationFail(error));
    }
  }

  private prepare(type: AuthenticationType, payload: LoginPayload): void {
    this.mMultiAuthentication.setActive(type);
    // The payload is filed under its type's own key: a phone sign-in gives { phone: payload }.
    this.mMultiAuthentication.setPayload(new MultiLoginPayload({ [type]: payload }));
  }
}
