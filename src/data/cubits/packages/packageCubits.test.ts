/*
 * Runs the two package holders against a local test server and checks both the request each one
 * sends and the state it ends in. The shared recorder is emptied right before the fetch under
 * test, so that requests made by the sign-in don't count. The expected package list is read from
 * the server's own database and not from fixed numbers.
 */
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
  // The held packages come first by the repository's ordering, whose test gives it a reply out of order.
  it("asks for the listing packages and holds every one the server offers", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new FetchAdsListingSubscriptionPackagesCubit();
    wire.take();
    await cubit.fetchPackages();
    expect(wire.take().map((r) => `${r.path}?${r.query}`)).toEqual(["get-package?type=item_listing"]);
    const list = (cubit.state as FetchAdsListingSubscriptionPackagesSuccess).subscriptionPackages;
    const offered = local.server.db
      .prepare("SELECT id FROM packages WHERE type = 'item_listing' AND status = 1")
      .all()
      .map((row) => (row as { id: number }).id);
    // Needs more than one offered package; otherwise the comparison below could pass with an empty
    // or single-entry list.
    expect(offered.length).toBeGreaterThan(1);
    // Both sides are sorted by id, so this checks which packages arrive and not their order.
    expect(list.map((p) => p.id).sort((a, b) => a! - b!)).toEqual(offered.sort((a, b) => a - b));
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
