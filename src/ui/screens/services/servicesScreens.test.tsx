/*
 * Tests the service list and detail pages by mounting their routes against a local server. They
 * check three kinds of outcome: what is on screen, which routes are pushed, and what leaves the
 * app as server requests or launched links. Requests are read from a shared wire recorder, which
 * tests drain before the step they measure. Launched links land in a shared array that is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { Datum, User } from "../../../data/model/service/CategoryItemsModel";
import { getUrlLauncher, setUrlLauncher } from "../../../platform/urlLauncher";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
const wire = recordWire(local);

const launched: string[] = [];
/**
 * Captured at module load, before any test installs its fake, so the real launcher can be put
 * back.
 */
const realLauncher = getUrlLauncher();

beforeEach(async () => {
  await freshStore();
  // Emptied in place, because the fake launcher and the assertions share this one array.
  launched.length = 0;
  // Records the link instead of opening it. The comma expression drops the new length that push
  // returns and resolves to true, as a successful launch would.
  setUrlLauncher({ launch: async (url) => (launched.push(url), true) });
});
afterEach(() => setUrlLauncher(realLauncher));

/**
 * Builds an entry with usable defaults. The overrides are spread last and a key that is present
 * wins even when its value is undefined, so { createdAt: undefined } really removes the date.
 * Price and status have no default and stay undefined unless given.
 */
function service(overrides: Partial<Record<keyof Datum, unknown>> = {}): Datum {
  const v = {
    id: 1,
    name: "Pump repair",
    image: "",
    address: "Near the temple",
    city: "Puzhakkara",
    state: "Kerala",
    country: "India",
    contact: "",
    createdAt: "2024-03-05T10:00:00Z",
    user: new User("Biju", "9000000002", 2),
    ...overrides,
  };
  // The arguments are positional and the casts switch off the type check, so a changed order in
  // Datum's constructor could swap two strings here without a compile error.
  return new Datum(
    v.id as number,
    v.name as string,
    v.image as string,
    v.address as string,
    v.city as string,
    v.state as string,
    v.country as string,
    v.contact as string,
    v.createdAt as string | undefined,
    v.user as User,
    v.price as number | undefined,
    v.status as string | undefined,
  );
}

describe("ServicesListScreen", () => {
  it("titles the list with the stored Merdal, shows the category's entries and opens one", async () => {
    const m = marketFixture(local.server.fixtures);
    // Must come before the mount, because the list screen reads the Merdal once, on its first
    // render.
    await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara" });
    // Drops the requests recorded so far, so that the check below sees only what the screen sends.
    wire.take();
    const { pushes } = mountRoute("/servicesScreen", {
      categoryId: m.categories.cars,
      categoryLogo: "logo.svg",
    });
    expect(await screen.findByRole("heading", { name: `${t("servicesIn")} Puzhakkara` })).toBeInTheDocument();
    const card = await screen.findByRole("button", { name: new RegExp(m.items.alto.name) });
    expect(within(card).getByText(m.items.alto.name)).toBeInTheDocument();
    // Exactly one fetch is expected, and the first page carries the category id and no page
    // number.
    expect(
      wire
        .take()
        .filter((r) => r.path === "get-item")
        .map((r) => r.query),
    ).toEqual([`category_id=${m.categories.cars}`]);
    fireEvent.click(card);
    expect(pushes.map((p) => p.name)).toEqual(["/servicesDetailScreen"]);
    const args = pushes[0].args as { service: Datum; categoryLogo: string };
    expect(args.service.name).toBe(m.items.alto.name);
    expect(args.categoryLogo).toBe("logo.svg");
  });

  it("says no services were found for an empty category", async () => {
    // The id is passed as a number here, which also exercises its conversion to text.
    mountRoute("/servicesScreen", { categoryId: 987654 });
    expect(await screen.findByText(t("noServicesFound"))).toBeInTheDocument();
    // No Merdal is stored: the title has nothing after it.
    expect(screen.getByRole("heading", { name: t("servicesIn") })).toBeInTheDocument();
  });

  // A missing id doesn't stop the fetch: the request goes out with an empty category_id, and the
  // local server still answers with entries, among them the one awaited here.
  it("asks with an empty id when the push names none", async () => {
    const m = marketFixture(local.server.fixtures);
    wire.take();
    mountRoute("/servicesScreen", {});
    await screen.findByRole("button", { name: new RegExp(m.items.alto.name) });
    expect(
      wire
        .take()
        .filter((r) => r.path === "get-item")
        .map((r) => r.query),
    ).toEqual(["category_id="]);
  });
});

describe("ServicesDetailsScreen", () => {
  it("shows the entry's place, date, address and owner, and calls the service's own number", async () => {
    mountRoute("/servicesDetailScreen", {
      service: service({ contact: "+91 90000 00100" }),
      categoryLogo: "",
    });
    // The name appears several times on the page; level 1 picks out the heading in the app bar.
    expect(await screen.findByRole("heading", { name: "Pump repair", level: 1 })).toBeInTheDocument();
    expect(screen.getByText("05 Mar 2024")).toBeInTheDocument();
    // The place as the record holds it: no trailing comma, and the country the entry names.
    expect(screen.getByText("Puzhakkara, Kerala")).toBeInTheDocument();
    // A text match is exact by default, so the shorter place line above is not satisfied by this
    // longer one.
    expect(screen.getByText("Puzhakkara, Kerala, India")).toBeInTheDocument();
    expect(screen.getByText("Near the temple")).toBeInTheDocument();
    expect(screen.getByText("Biju")).toBeInTheDocument();
    // The printed phone is the owner's, while the call further down goes to the service's own
    // contact.
    expect(screen.getByText("9000000002")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: t("call") }));
    // An empty act lets pending promises settle, so the launch has been recorded before the check.
    await act(async () => {});
    expect(launched).toEqual(["tel:+919000000100"]);
  });

  // A null link means that no button is expected. In the second case the contact is a single space
  // and the owner has no mobile, so the number comes out blank.
  it.each([
    ["falls back to the owner's number", { contact: "" }, "tel:9000000002"],
    ["offers no call without any number", { contact: " ", user: new User("Biju", "", 2) }, null],
  ])("%s", async (_, overrides, link) => {
    mountRoute("/servicesDetailScreen", { service: service(overrides) });
    await screen.findByRole("heading", { name: "Pump repair", level: 1 });
    // queryByRole returns null where getByRole would throw, which the no-button case needs.
    const button = screen.queryByRole("button", { name: t("call") });
    if (link === null) {
      expect(button).not.toBeInTheDocument();
      return;
    }
    fireEvent.click(button!);
    await act(async () => {});
    expect(launched).toEqual([link]);
  });

  it("shows no date for an entry without one, an empty owner, and the grey box for a missing picture", async () => {
    mountRoute("/servicesDetailScreen", {
      service: service({ createdAt: undefined, user: new User(), city: "", country: "" }),
    });
    await screen.findByRole("heading", { name: "Pump repair", level: 1 });
    expect(document.querySelector(".tv-service-details__date")).toBeNull();
    // With city and country blank, both place lines shrink to the state alone, hence two matches.
    expect(screen.getAllByText("Kerala")).toHaveLength(2);
    // The trailing space separates the label from the number and remains when the number is empty.
    expect(document.querySelector(".tv-service-details__phone")?.textContent).toBe(`${t("phoneLbl")} `);
    expect(document.querySelector(".tv-service-details__no-picture")).not.toBeNull();
  });

  // The argument check in the route builder rejects the missing entry before the screen is drawn.
  it("shows the error view when opened without a service", async () => {
    mountRoute("/servicesDetailScreen", { categoryLogo: "" });
    expect(await screen.findByRole("alert")).toHaveClass("tv-something-went-wrong");
  });
});

describe("the service detail's chat", () => {
  /** The fixture's car, listed by the neighbour, as the directory hands it on. */
  function neighbourService() {
    // The fixtures are read when a test calls this helper, not while the describe block is being
    // collected.
    const { neighbour } = local.server.fixtures.users;
    const alto = marketFixture(local.server.fixtures).items.alto;
    return service({
      id: alto.id,
      name: alto.name,
      price: 210000,
      status: "approved",
      user: new User(neighbour.name, "9000000002", neighbour.id, "https://x.example/biju.png"),
    });
  }
  const chatButton = () => screen.queryByRole("button", { name: t("chat") });

  it("opens a chat with the owner through the offer's chat call", async () => {
    const { resident, neighbour } = local.server.fixtures.users;
    await signInAs(resident);
    const entry = neighbourService();
    const { nav } = mountRoute("/servicesDetailScreen", { service: entry });
    await screen.findByRole("heading", { name: entry.name, level: 1 });
    wire.take();
    // Two taps in a row, with nothing awaited between them, imitate an impatient user.
    fireEvent.click(chatButton()!);
    fireEvent.click(chatButton()!);
    await waitFor(() => expect(nav.routes[nav.routes.length - 1].settings.name).toBe("chatScreen"));
    const offers = wire.take().filter((r) => r.path === "item-offer");
    // One request however often it is tapped, and no amount: a chat, not an offer.
    expect(offers.map((r) => r.fields)).toEqual([[["item_id", String(entry.id)]]]);
    // The offer's id is created by the server, so the expected value is read back from the
    // database by item and buyer.
    const offerId = local.server.db
      .prepare("SELECT id FROM item_offers WHERE item_id = ? AND buyer_id = ?")
      .pluck()
      .get(entry.id, resident.id);
    // Price, status, picture and names have travelled from the entry through the chat subject to
    // this route, with the item and user ids turned into text. toEqual treats an undefined
    // property like an absent one, so offerPrice passes either way.
    expect(nav.routes[nav.routes.length - 1].settings.arguments).toEqual({
      itemOfferId: offerId,
      offerPrice: undefined,
      itemPrice: 210000,
      profilePicture: "https://x.example/biju.png",
      userName: neighbour.name,
      itemImage: "",
      itemTitle: entry.name,
      userId: String(neighbour.id),
      itemId: String(entry.id),
      status: "approved",
      buyerId: String(resident.id),
      isPurchased: 0,
      alreadyReview: false,
    });
  });

  // Nobody signs in here, yet the button is shown: a guest's stored id doesn't match the owner's.
  // The tap leads to the sign-in prompt.
  it("asks a guest to sign in first and sends nothing", async () => {
    mountRoute("/servicesDetailScreen", { service: neighbourService() });
    await screen.findByRole("heading", { name: "Maruti Alto 800 2016", level: 1 });
    wire.take();
    fireEvent.click(chatButton()!);
    expect(await screen.findByText(t("loginIsRequiredForAccessingThisFeatures"))).toBeInTheDocument();
    expect(wire.take().filter((r) => r.path === "item-offer")).toEqual([]);
  });

  // Each case fails a different part of the button's condition: the neighbour's id equals the
  // owner's, and a default User has no id above 0.
  it.each([
    ["the owner's own service", "neighbour", true],
    ["an entry without an owner", "resident", false],
  ] as const)("offers no chat on %s", async (_, who, withOwner) => {
    await signInAs(local.server.fixtures.users[who]);
    const user = withOwner ? neighbourService().user : new User();
    mountRoute("/servicesDetailScreen", { service: service({ user }) });
    // Waiting for the heading first matters, since the absence of a button would also hold on a
    // page not yet drawn.
    await screen.findByRole("heading", { name: "Pump repair", level: 1 });
    expect(chatButton()).not.toBeInTheDocument();
  });
});
