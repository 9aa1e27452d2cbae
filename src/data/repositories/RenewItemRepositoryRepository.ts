/*
 * Posts the renewal of an item under a package; errors reach the caller.
 */
import { Api, type JsonMap } from "../../utils/Api";

export class RenewItemRepositoryRepository {
  renewItem(itemId: number, packageId: number): Promise<JsonMap> {
    return Api.post({ item_id: itemId, package_id: packageId }, "renew-item");
  }
}
