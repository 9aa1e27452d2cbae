/*
 * Signs in with a Google account and trades its tokens for a cloud credential, reporting progress,
 * then success or failure, to the listeners. `init` has to run before `login`, because without a
 * client the attempt ends as if the user had cancelled.
 */
import type { CloudUserCredential } from "../../../platform/cloudAuth";
import { getGoogleSignIn, type GoogleSignInClient } from "../../../platform/googleSignIn";
import { LoginSystem } from "../lib/LoginSystem";
import { MFail, MProgress, MSuccess } from "../lib/loginStatus";

const CANCELLED = "google-terminated";

/** A Google account exchanged for a cloud platform account. */
export class GoogleLogin extends LoginSystem {
  private client: GoogleSignInClient | null = null;

  override init(): void {
    this.client = getGoogleSignIn().createClient({ scopes: ["profile", "email"] });
  }

  /** Signs out of the identity provider (the cloud sign-in is left alone). */
  async signOut(): Promise<void> {
    await this.client?.signOut();
  }

  override async login(): Promise<CloudUserCredential> {
    this.emit(new MProgress());
    try {
      const account = this.client ? await this.client.signIn() : null;
      if (!account) throw new Error(CANCELLED);
      const credential = await this.cloudAuth.signInWithCredential({
        providerId: "google.com",
        accessToken: account.accessToken,
        idToken: account.idToken,
      });
      this.emit(new MSuccess());
      return credential;
    } catch (error) {
      // A cancel is reported as the bare marker; `String(error)` would put "Error: " before it.
      this.emit(new MFail(error instanceof Error && error.message === CANCELLED ? CANCELLED : String(error)));
      // The caller fails too, besides the listeners being told.
      throw error;
    }
  }
}
