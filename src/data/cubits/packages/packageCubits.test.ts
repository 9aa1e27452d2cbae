import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import {
  FetchAdsListingSubscriptionPackagesCubit,
  FetchAdsListingSubscriptionPackagesSuccess,
  FetchUserPackageLimitCubit,
  FetchUserPackageLimitFailure,
} from "./packageCubits";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

describe("package holders", () => {
  it("lists the packages the user holds before the others", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new FetchAdsListingSubscriptionPackagesCubit();
    wire.take();
    await cubit.fetchPackages();
    expect(wire.take().map((r) => `${r.path}?${r.query}`)).toEqual(["get-package?type=item_listing"]);
    const list = (cubit.state as FetchAdsListingSubscriptionPackagesSuccess).subscriptionPackages;
    const firstNotHeld = list.findIndex((p) => p.isActive !== true);
    expect(list.slice(firstNotHeld).every((p) => p.isActive === false)).toBe(true);
  });

  it("answers a featuring check without a package with a failure", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new FetchUserPackageLimitCubit();
    wire.take();
    await cubit.fetchUserPackageLimit("advertisement");
    expect(wire.take().map((r) => r.query)).toEqual(["package_type=advertisement"]);
    expect(cubit.state).toBeInstanceOf(FetchUserPackageLimitFailure);
  });
});
