/*
 * Turns a proven credential into a session at the app's server. The login method collects name,
 * e-mail address, number and proof from the credential, sends them through the repository, checks
 * the reply and only then stores the token, the profile flag and the user record. Progress is
 * emitted before the first wait, and one catch covers all the later steps, so an attempt ends in
 * either success or failure.
 */
import { getCloudAuth, isCloudUserCredential, type CloudUser } from "../../../platform/cloudAuth";
import { messagingTokenOrEmpty } from "../../../platform/cloudMessaging";
import { Cubit } from "../../../toolkit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { CustomUserCredential } from "../../../utils/login/phoneLogin/loginModel";
import { AuthRepository, type SignInProof } from "../../repositories/AuthRepository";

class LoginInitial {}
export class LoginInProgress {}
export class LoginSuccess {
  constructor(
    readonly isProfileCompleted: boolean,
    readonly credential: unknown,
    readonly data: Record<string, unknown>,
  ) {}
}
export class LoginFailure {
  constructor(readonly error: unknown) {}
}
export type LoginState = LoginInitial | LoginInProgress | LoginSuccess | LoginFailure;

/**
 * Text counts when it is not empty; other values count unless null or undefined, so 0 would be
 * filled.
 */
function filled(value: unknown): boolean {
  return typeof value === "string" ? value !== "" : value !== undefined && value !== null;
}

/**
 * Cloud accounts may hold null where the repository call is given undefined; an empty text passes
 * through unchanged.
 */
const orNone = (value: string | null | undefined): string | undefined => value ?? undefined;

/** Signs the proven user in at the app's server and keeps the bearer token and the user record. */
export class LoginCubit extends Cubit<LoginState> {
  private readonly repository = new AuthRepository();

  constructor() {
    super(new LoginInitial());
  }

  async login(
    countryCode: string | undefined,
    credential: unknown,
    firebaseId: string | undefined,
    mobile: string | undefined,
    type: string,
  ): Promise<void> {
    const isPhone = credential instanceof CustomUserCredential;
    this.emit(new LoginInProgress());
    try {
      const fcmId = await messagingTokenOrEmpty();
      let email: string | undefined;
      let name: string | undefined;
      let proof: SignInProof;
      if (isPhone) {
        // A number given by the caller wins; the credential's own number fills in only for null or
        // undefined.
        mobile ??= credential.user.phoneNumber;
        email = credential.user.email;
        name = credential.user.displayName;
        proof = { verificationToken: credential.verificationToken };
      } else {
        // Without a cloud credential, the account now signed in to cloud auth serves as the proof.
        const account: CloudUser | null = isCloudUserCredential(credential)
          ? credential.user
          : getCloudAuth().currentUser;
        if (!account) throw new Error("No account has been proven for this sign-in");
        // The list may be empty; entry is then undefined, and the account signs in with its id
        // token alone.
        const entry = account.providerData[0];
        mobile ??= orNone(entry?.phoneNumber);
        email = orNone(entry?.email);
        name = orNone(entry?.displayName);
        proof = { idToken: await account.getIdToken() };
      }
      const reply = await this.repository.numberLoginWithApi(
        countryCode,
        email,
        fcmId,
        name,
        mobile,
        type,
        firebaseId,
        proof,
      );
      // Both checks on the reply come before the first write, so a malformed reply leaves the
      // store untouched.
      if (typeof reply.token !== "string") throw new TypeError("The sign-in reply has no token");
      const data = reply.data;
      // An array is also of type "object", hence the separate test for it.
      if (typeof data !== "object" || data === null || Array.isArray(data)) {
        throw new TypeError("The sign-in reply has no user");
      }
      const user = { ...(data as Record<string, unknown>) };
      await HiveUtils.setJWT(reply.token);
      const complete = filled(user.name) && filled(user.email);
      // The flag is written only for an incomplete profile; a complete one writes nothing here.
      if (!complete) await HiveUtils.setProfileNotCompleted();
      await HiveUtils.setUserData(user);
      // The state gets its own shallow copy, so adding or replacing fields in it does not alter
      // the object passed to storage.
      this.emit(new LoginSuccess(complete, credential, { ...user }));
    } catch (error) {
      // Every failure ends the attempt visibly, whatever its wording.
      this.emit(new LoginFailure(error));
    }
  }
}
