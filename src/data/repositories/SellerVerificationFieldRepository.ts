import { Api, type JsonMap } from "../../utils/Api";
import { errorText } from "../helper/errorText";
import { VerificationFieldModel } from "../model/seller/VerificationFieldModel";
import { VerificationRequestModel } from "../model/seller/VerificationRequestModel";

/** Raised again as its text, which the holders show as it is. */
async function asText<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw errorText(error);
  }
}

/** The seller-verification form's fields and the user's request at the server. */
export class SellerVerificationFieldRepository {
  getSellerVerificationFields(): Promise<VerificationFieldModel[]> {
    return asText(async () => {
      const reply = await Api.get("verification-fields");
      if (!Array.isArray(reply.data)) throw new TypeError(`verification-fields: "data" must be a list`);
      return reply.data.map((entry) => VerificationFieldModel.fromMap(entry));
    });
  }

  /** Text values go as form fields, files as file parts; failures pass as they were raised. */
  sendVerificationField(map: Readonly<Record<string, unknown>>): Promise<JsonMap> {
    return Api.post(map, "send-verification-request");
  }

  /**
   * The user's request, or null when they have sent none yet ("data" null or absent, or the empty
   * list some servers send for nothing); any other "data" that is not a map is a fault.
   */
  getVerificationRequest(): Promise<VerificationRequestModel | null> {
    return asText(async () => {
      const reply = await Api.get("verification-request");
      const data = reply.data;
      if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) return null;
      if (typeof data !== "object" || Array.isArray(data))
        throw new TypeError(`verification-request: "data" must be a map`);
      return VerificationRequestModel.fromJson(data as Record<string, unknown>);
    });
  }
}
