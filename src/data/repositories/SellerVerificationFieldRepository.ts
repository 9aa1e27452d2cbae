import { Api } from "../../utils/Api";
import { VerificationRequestModel } from "../model/seller/VerificationRequestModel";

/** The user's seller-verification request at the server. */
export class SellerVerificationFieldRepository {
  async getVerificationRequest(): Promise<VerificationRequestModel> {
    const reply = await Api.get("verification-request");
    const data = reply.data;
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      throw new Error("The verification request reply carries no map");
    }
    return VerificationRequestModel.fromJson(data as Record<string, unknown>);
  }
}
