import { Api, type JsonMap } from "../../utils/Api";

/** The server's per-user limits on posting and featuring. */
export class AdvertisementRepository {
  fetchUserPackageLimit(packageType: string): Promise<JsonMap> {
    return Api.get("get-limits", { queryParameters: { package_type: packageType } });
  }
}
