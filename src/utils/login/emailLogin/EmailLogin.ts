import type { CloudUserCredential } from "../../../platform/cloudAuth";
import { LoginSystem } from "../lib/LoginSystem";
import { MFail, MSuccess } from "../lib/loginStatus";
import { EmailLoginPayload, EmailLoginType } from "../lib/payloads";

/** An e-mail address and password at the cloud platform's sign-in service. */
export class EmailLogin extends LoginSystem {
  override async login(): Promise<CloudUserCredential | null> {
    const payload = this.payload;
    if (!(payload instanceof EmailLoginPayload)) return null;
    if (payload.type === EmailLoginType.signup) {
      // A refusal goes to the caller, which shows it on the sign-up screen.
      const credential = await this.cloudAuth.createUserWithEmailAndPassword(payload.email, payload.password);
      this.emit(new MSuccess());
      return credential;
    }
    try {
      return await this.cloudAuth.signInWithEmailAndPassword(payload.email, payload.password);
    } catch (error) {
      this.emit(new MFail(error));
      throw error;
    }
  }
}
