/*
 * Checks that one connectivity answer runs exactly one callback, where "none" anywhere in the list
 * means offline.
 */
import { setConnectivity, type ConnectivityResult } from "../platform/connectivity";
import { FakeConnectivity } from "../test/fakeConnectivity";
import { CheckInternet } from "./CheckInternet";

describe("CheckInternet.check", () => {
  it.each<[ConnectivityResult[], string]>([
    [["wifi"], "online"],
    [["mobile", "wifi"], "online"],
    [["none"], "offline"],
    [["wifi", "none"], "offline"],
  ])("with %j runs the %s callback and settles after it", async (kinds, expected) => {
    setConnectivity(new FakeConnectivity(kinds));
    const ran: string[] = [];
    const after = (name: string) => async () => {
      // Makes the callback return a promise that is still pending, which check has to await before
      // it settles.
      await Promise.resolve();
      ran.push(name);
    };
    await CheckInternet.check(after("online"), after("offline"));
    expect(ran).toEqual([expected]);
  });
});
