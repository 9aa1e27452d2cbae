// A package list whose entries leave out whether the user holds them: a reply our server never sends.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { freshStore } from "../../test/testKit";
import { AppSettings } from "../../settings";
import { SubscriptionRepository } from "./SubscriptionRepository";

/**
 * The handler matches whatever the query string is, and its entries cover a held mark that is
 * false, absent, true and null.
 */
const stub = setupServer(
  http.get("http://stub.test/api/get-package", () =>
    HttpResponse.json({
      error: false,
      data: [
        { id: 1, name: "free listing", is_active: false },
        { id: 2, name: "listing pro" },
        { id: 3, name: "held one", is_active: true },
        { id: 4, name: "unmarked", is_active: null },
      ],
    }),
  ),
);

// With "error", a request to another address fails the call instead of going out to the network.
beforeAll(() => stub.listen({ onUnhandledRequest: "error" }));
afterAll(() => stub.close());
beforeEach(async () => {
  await freshStore();
  // This host has to agree with the address in the stub's handler.
  AppSettings.configure({ hostUrl: "http://stub.test/" });
});
afterEach(() => {
  AppSettings.configure({ hostUrl: undefined });
});

describe("SubscriptionRepository", () => {
  it("keeps a package without the held mark, among those not held", async () => {
    const out = await new SubscriptionRepository().getSubscriptionPacakges();
    // Only id 3 has is_active true, so it leads; 1, 2 and 4 follow in reply order.
    expect(out.data.map((p) => p.id)).toEqual([3, 1, 2, 4]);
    expect(out.total).toBe(4);
  });
});
