import { Api, type JsonMap } from "../../utils/Api";

/** What proves the identity that a server sign-in claims; the server refuses a sign-in without it. */
export interface SignInProof {
  /** The single-use token of a checked phone code. */
  verificationToken?: string;
  /** A single-use token of the cloud account. */
  idToken?: string;
}

export interface ServerSignIn {
  token: unknown;
  data: unknown;
}

/** Sign-in, and deletion, of the user's account at the app's server. */
export class AuthRepository {
  async numberLoginWithApi(
    countryCode: string | undefined,
    email: string | undefined,
    fcmId: string | undefined,
    name: string | undefined,
    mobile: string | undefined,
    type: string,
    firebaseId: string | undefined,
    proof: SignInProof = {},
  ): Promise<ServerSignIn> {
    const fields: Record<string, unknown> = {};
    if (mobile !== undefined) fields.mobile = mobile;
    fields.firebase_id = firebaseId;
    fields.type = type;
    fields.platform_type = "android";
    // An empty token would wipe the one the server has for this user.
    if (fcmId) fields.fcm_id = fcmId;
    if (email !== undefined) fields.email = email;
    if (name !== undefined) fields.name = name;
    if (countryCode !== undefined) fields.country_code = countryCode;
    if (proof.verificationToken !== undefined) fields.verification_token = proof.verificationToken;
    if (proof.idToken !== undefined) fields.id_token = proof.idToken;
    const reply = await Api.post(fields, "user-signup");
    return { token: reply.token, data: reply.data };
  }

  deleteUser(): Promise<JsonMap> {
    return Api.delete();
  }
}
