/*
 * Signs a user in with a one-time code in two calls: requestVerification has the server send the
 * code, and login posts the typed code back and turns the reply into a credential. Both go through
 * postForm, check the status, parse with decode and emit a state for the outcome. What throws
 * inside their try blocks ends as an emitted MFail instead of a rejection, and login then returns
 * null. The payload must be set on the instance before either call, and login also needs its otp.
 */
import axios from "axios";
import { messagingTokenOrEmpty } from "../../../platform/cloudMessaging";
import { Constant } from "../../Constant";
import { LoginSystem } from "../lib/LoginSystem";
import { MFail, MOtpSendInProgress, MProgress, MSuccess } from "../lib/loginStatus";
import { PhoneLoginPayload } from "../lib/payloads";
import { convertToCustomUserCredential, LoginResponse, type CustomUserCredential } from "./loginModel";

/** The server's own address: the API base without its "api/", so the paths below get one slash. */
function serverHost(): string {
  return Constant.baseUrl.replace(/api\/$/, "");
}

interface FormReply {
  status: number;
  body: string;
}

/** A form-encoded POST outside the server client: no token, no language, nothing logged. */
async function postForm(path: string, fields: Record<string, string>): Promise<FormReply> {
  const response = await axios.create().post(`${serverHost()}${path}`, new URLSearchParams(fields), {
    headers: { Accept: false, "Content-Type": "application/x-www-form-urlencoded" },
    responseType: "text",
    // Handing the text on untouched leaves the parsing to decode, where a body that is not JSON
    // throws.
    transformResponse: (body: unknown) => body,
    // Every status resolves, so the callers can report a 500 by its number; only a request with no
    // response, such as a lost connection, rejects.
    validateStatus: () => true,
  });
  return { status: response.status, body: typeof response.data === "string" ? response.data : "" };
}

function decode(body: string): Record<string, unknown> {
  const json: unknown = JSON.parse(body);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("The reply is not a JSON object");
  }
  return json as Record<string, unknown>;
}

/** A phone number and a one-time code that the app's server sends and checks. */
export class PhoneLogin extends LoginSystem {
  private phonePayload(): PhoneLoginPayload {
    if (!(this.payload instanceof PhoneLoginPayload)) throw new TypeError("No phone number was given");
    return this.payload;
  }

  override async requestVerification(): Promise<void> {
    this.emit(new MOtpSendInProgress());
    try {
      const reply = await postForm("api/send-otp", { phone: this.phonePayload().fullNumber });
      if (reply.status !== 200) {
        this.emit(new MFail(`Server error: ${reply.status}`));
        return;
      }
      const json = decode(reply.body);
      // Only a literal false counts as sent. A missing "error" key is a failure too, and its
      // message is undefined when the reply has none.
      if (json.error === false) await super.requestVerification();
      else this.emit(new MFail(json.message));
    } catch (error) {
      this.emit(new MFail(error));
    }
  }

  override async login(): Promise<CustomUserCredential | null> {
    this.emit(new MProgress());
    try {
      const payload = this.phonePayload();
      if (payload.otp === undefined) throw new TypeError("No code was typed");
      const fcmToken = await messagingTokenOrEmpty();
      const reply = await postForm("api/verify-otp", {
        phone: payload.fullNumber,
        otp: payload.otp,
        fcm_token: fcmToken,
      });
      if (reply.status !== 200) {
        this.emit(new MFail(`Server error: ${reply.status}`));
        return null;
      }
      const response = LoginResponse.fromJson(decode(reply.body));
      // A refusal has already passed fromJson, so it too needs a text message and an integer code;
      // without them the user gets a TypeError instead of the server's words.
      if (response.error) {
        this.emit(new MFail(response.message));
        return null;
      }
      // Read before telling anyone of success: a reply without its user is no sign-in.
      const credential = convertToCustomUserCredential(response);
      this.emit(new MSuccess());
      return credential;
    } catch (error) {
      this.emit(new MFail(error));
      return null;
    }
  }
}
