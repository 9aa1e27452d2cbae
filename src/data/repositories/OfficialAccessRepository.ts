import { Api } from "../../utils/Api";
import { ApiException } from "../../utils/ApiException";
import { HiveUtils } from "../../utils/HiveUtils";

/** The server's refusal of a user who is no official. */
const REFUSED = "Something went wrong with error 403";

/**
 * Whether the signed-in user is a council official by their record on the server. The device's copy
 * of the record can be edited, so the officials' pages ask the server before they open.
 */
export class OfficialAccessRepository {
  /**
   * True or false by the server's answer (a guest is no official). A check that got no answer (no
   * connection, a server fault) raises its failure: it says nothing about who the user is.
   */
  async isOfficial(): Promise<boolean> {
    if (!HiveUtils.isUserAuthenticated()) return false;
    try {
      const reply = await Api.get("official-access");
      return reply.error === false;
    } catch (error) {
      if (error instanceof ApiException && error.errorMessage === REFUSED) return false;
      throw error;
    }
  }
}
