/*
 * Exercises the hand-over map through a fresh instance and the exported `cloudState`, each reading
 * what the other wrote. The map and the listeners belong to the module, not to an instance, so the
 * hooks take the listener off and clear the written keys after each test.
 */
import { CloudState, cloudState, type CloudKey } from "./CloudState";

describe("CloudState", () => {
  const heard: Array<[CloudKey, unknown]> = [];
  const listener = (key: CloudKey, value: unknown) => heard.push([key, value]);

  beforeEach(() => {
    heard.length = 0;
    CloudState.listeners.push(listener);
  });
  afterEach(() => {
    CloudState.listeners.splice(CloudState.listeners.indexOf(listener), 1);
    cloudState.clearCloudData("edit_from");
    cloudState.clearCloudData("breadCrumb");
  });

  it("shares one map between every user and tells listeners of writes, not of removals", () => {
    const wizardStep = new CloudState();
    wizardStep.addCloudData("edit_from", "approved");
    expect(cloudState.getCloudData("edit_from")).toBe("approved");

    cloudState.addCloudData("edit_from", "review");
    expect(wizardStep.getCloudData("edit_from")).toBe("review");

    const path = [{ id: 1 }, { id: 7 }];
    wizardStep.setCloudData(path);
    // toBe compares identity: the list is kept as handed over, so later changes to it would show
    // through the map.
    expect(cloudState.getCloudData("breadCrumb")).toBe(path);

    wizardStep.clearCloudData("edit_from");
    expect(cloudState.getCloudData("edit_from")).toBeUndefined();
    expect(heard).toEqual([
      ["edit_from", "approved"],
      ["edit_from", "review"],
      ["breadCrumb", path],
    ]);
  });
});
