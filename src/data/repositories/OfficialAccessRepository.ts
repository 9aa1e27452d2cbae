import { Api } from "../../utils/Api";
import { HiveUtils } from "../../utils/HiveUtils";
import { devLog } from "../../utils/log";
import { textOf } from "../../utils/textForm";

/**
 * Whether the signed-in user is a council official by their record on the server. The device's copy
 * of the record can be edited, so the officials' pages ask the server before they open.
 */
export class OfficialAccessRepository {
  async isOfficial(): Promise<boolean> {
    if (!HiveUtils.isUserAuthenticated()) return false;
    try {
      const reply = await Api.get("official-access");
      return reply.error === false;
    } catch (error) {
      devLog("Official access", textOf(error));
      return false;
    }
  }
}
