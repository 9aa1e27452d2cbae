/*
 * Runs the Merdal card and the civic pages against a local server, from taps on the screen down to
 * the stored rows. A case signs a user in, stores a place, mounts a frame and then reads the
 * screen, the recorded requests or the repository. The device store is fresh for each case, but
 * the server's database is shared, so complaints pile up; the cases therefore look for their own
 * title, id or user. Signing in comes before mounting, because the pages read the user and the
 * place from the store.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { pageRoute, type Route, type RouteSettings } from "../../../toolkit";
import { Routes } from "../../../app/routes";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire, whileUnreachable } from "../../../test/wireRecorder";
import { browserUrlLauncher, setUrlLauncher } from "../../../platform/urlLauncher";
import { HiveUtils } from "../../../utils/HiveUtils";
import { uuidV4 } from "../../../utils/uuid";
import { renderAppFrame } from "../frameTestKit";
import { MerdalInfoCard } from "../merdal/MerdalInfoCard";
import { ComplaintManagementPage } from "./ComplaintManagementPage";
import { ComplaintModel } from "../../../data/model/complaint/ComplaintModel";
import { ComplaintRepository } from "../../../data/repositories/ComplaintRepository";

const local = withLocalServer();
const wire = recordWire(local);
const launched: string[] = [];

beforeEach(async () => {
  await freshStore();
  launched.length = 0;
  // The comma expression records the address and then reports success, so nothing outside the test
  // is opened.
  setUrlLauncher({ launch: async (url) => (launched.push(url), true) });
});
// The launcher is global, so the browser's own is put back for whatever runs next.
afterEach(() => setUrlLauncher(browserUrlLauncher));

/**
 * Routes that go through the app's own router, so a push builds the real page with its providers.
 * Any other name gets a paragraph showing the name, which keeps unrelated pages out of the case.
 */
const REAL = new Set([
  "complaints",
  "complaintsStatus",
  "/compliantsList",
  "/notificationList",
  "merdalServices",
]);

/** The frame with `first` as its first page; the complaint routes are real, other pushes recorded. */
function mount(first: () => React.ReactNode) {
  const opened: string[] = [];
  const onGenerateRoute = (settings: RouteSettings): Route => {
    const name = settings.name ?? "";
    // The content under test becomes the bottom page, which leaves something to return to when a
    // pushed page closes.
    if (name === "start") return pageRoute(() => <>{first()}</>);
    if (REAL.has(name)) return Routes.onGenerateRouted(settings);
    opened.push(name);
    return pageRoute(() => <p>{`page ${name}`}</p>, { kind: "none" });
  };
  return { ...renderAppFrame({ initialRoute: "start", onGenerateRoute }), opened };
}

/**
 * Null leaves the place unset while "" stores an empty one; the card has to treat both as no
 * choice, so the cases need to tell them apart.
 */
async function residentAt(city: string | null, who: "resident" | "neighbour" | "official" = "resident") {
  await signInAs(local.server.fixtures.users[who]);
  if (city !== null) await HiveUtils.setLocation("India", "Kerala", { city });
}

describe("MerdalInfoCard", () => {
  it.each([
    ["no stored Merdal", null],
    ["an empty stored Merdal", ""],
  ])("with %s asks for one, requests nothing, and still opens the complaint form", async (_case, city) => {
    await residentAt(city);
    // Empties the recorder, so the check at the end sees only requests made from the mount on.
    wire.take();
    mount(() => <MerdalInfoCard />);
    expect(await screen.findByText("Please select a Merdal!")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Complaints" }));
    expect(await screen.findByRole("heading", { name: "Register Complaint" })).toBeInTheDocument();
    expect(wire.take().filter((r) => r.path === "merdal-information")).toEqual([]);
  });

  it("shows the Merdal, its officials with call and mail, and its details", async () => {
    await residentAt("Puzhakkara");
    mount(() => <MerdalInfoCard />);
    expect(await screen.findByText("Latha Krishnan")).toBeInTheDocument();
    // Reads the value beside a label. The `dt` selector skips the same word elsewhere on the card.
    const row = (label: string) => screen.getByText(label, { selector: "dt" }).nextSibling?.textContent;
    expect(row("Name")).toBe("Puzhakkara");
    expect(row("State")).toBe("KL");
    expect(row("Coordinates")).toMatch(/^\d+\.\d+, \d+\.\d+$/);
    expect(screen.getByText("Vice president")).toBeInTheDocument();
    expect(screen.getByText(/lies along the river/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /^Call Latha Krishnan/ }));
    fireEvent.click(screen.getByRole("button", { name: /^E-mail Latha Krishnan/ }));
    // Comparing the whole array checks the order of the two launches and that there was no third.
    await waitFor(() =>
      expect(launched).toEqual(["tel:+914842790101", "mailto:latha.krishnan@puzhakkara.tavolin.example"]),
    );
  });

  it("follows a Merdal chosen while the tab is kept", async () => {
    await residentAt(null);
    mount(() => <MerdalInfoCard />);
    expect(await screen.findByText("Please select a Merdal!")).toBeInTheDocument();
    // The card stays mounted, so the new officials can only come from its watching the store.
    // `act` lets the redraw caused by the change finish first.
    await act(() => HiveUtils.setLocation("India", "Kerala", { city: "Kaithakkal" }));
    expect(await screen.findByText("Rajan Varghese")).toBeInTheDocument();
    expect(screen.queryByText("Please select a Merdal!")).toBeNull();
    // The way back counts too: emptying the choice must bring the prompt again without a new
    // mount.
    await act(() => HiveUtils.setLocation("India", "Kerala", { city: "" }));
    expect(await screen.findByText("Please select a Merdal!")).toBeInTheDocument();
  });

  it.each([
    ["a Merdal with nothing on record", "Alakkode", ["No officials found", "No details available"]],
    ["a Merdal the server does not know", "Atlantis", ["Failed to fetch Merdal details."]],
  ])("%s", async (_case, city, texts) => {
    await residentAt(city);
    mount(() => <MerdalInfoCard />);
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
    // The buttons have to stay usable even when the details are empty or could not be read.
    expect(screen.getByRole("button", { name: "Complaint Updates" })).toBeInTheDocument();
  });
});

/**
 * A field left undefined is not touched and keeps its starting value. Finding the controls by
 * label also proves that each label is tied to its control.
 */
async function fill(values: { title?: string; description?: string; ward?: string; receiver?: string }) {
  const set = (label: string, value: string | undefined) => {
    if (value !== undefined) fireEvent.change(screen.getByLabelText(label), { target: { value } });
  };
  set("Complaint Title", values.title);
  set("Complaint Description", values.description);
  set("Ward Number", values.ward);
  set("Receiver", values.receiver);
}

describe("ComplaintRegisterPage", () => {
  // Pushed over another page, so that a successful submit has a page to pop back to.
  const open = async () => {
    const frame = mount(() => <p>below</p>);
    act(() => void frame.key.currentState!.pushNamed("complaints"));
    await screen.findByRole("heading", { name: "Register Complaint" });
    return frame;
  };

  it("files the trimmed complaint and closes once it is stored", async () => {
    await residentAt("Puzhakkara");
    await open();
    await fill({ title: "  Pothole  ", description: " Deep one ", ward: " 7 ", receiver: "Secretary" });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByText("Complaint registered")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Register Complaint" })).toBeNull());
    // Read back through the repository, not from the screen, to see what was really stored. The
    // title picks this case's complaint out of the shared database.
    const [mine] = (await new ComplaintRepository().fetchMyComplaints()).filter((c) => c.title === "Pothole");
    expect(mine.toJson()).toMatchObject({
      user_id: String(local.server.fixtures.users.resident.id),
      description: "Deep one",
      ward_number: "7",
      reciever: "Secretary",
      status: "Pending",
      merdal_name: "Puzhakkara",
      response: null,
      image_url: null,
    });
    // 36 characters: 32 hex digits and four hyphens.
    expect(mine.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The set-up is passed as a function, so it runs inside the case, after the store has been made
  // fresh. The first two cases stop at the form's own checks; the third passes them and is refused
  // by the server.
  it.each<[string, () => Promise<void>, Parameters<typeof fill>[0], string]>([
    [
      "an empty field",
      () => residentAt("Puzhakkara"),
      { title: "T", description: "D", ward: "1" },
      "Please fill all fields",
    ],
    [
      "no chosen Merdal",
      () => residentAt(""),
      { title: "T", description: "D", ward: "1", receiver: "Secretary" },
      "Please select a Merdal!",
    ],
    [
      "a Merdal the store does not know",
      () => residentAt("Atlantis"),
      { title: "T", description: "D", ward: "1", receiver: "Secretary" },
      "Exception: Failed to submit complaint: No Merdal of that name.",
    ],
  ])("with %s says why and keeps the form as typed", async (_case, setUp, values, message) => {
    await setUp();
    await open();
    await fill(values);
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Register Complaint" })).toBeInTheDocument();
    // The typed title is still there, so the refusal neither closed nor reset the form.
    expect(screen.getByLabelText("Complaint Title")).toHaveValue("T");
  });

  it("asks a guest to sign in instead of filing", async () => {
    // Nobody signs in here, and no Merdal is stored either. Getting the login prompt instead of
    // the Merdal notice shows that the sign-in check comes first.
    await open();
    await fill({ title: "T", description: "D", ward: "1", receiver: "Secretary" });
    // Drops the requests made so far, so the empty list expected below covers the click alone.
    wire.take();
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByRole("button", { name: "Login Now" })).toBeInTheDocument();
    expect(wire.take()).toEqual([]);
  });
});

/**
 * Puts a complaint straight into the server's table, past the form and its checks. `extra` is
 * spread last and uses the JSON names, so `{ title: "One" }` replaces "Broken tap" and the rest
 * stays. The data is returned so that a case can find its complaint by id.
 */
function seedComplaint(
  userId: number,
  extra: Partial<Record<string, string | null>> = {},
): Record<string, unknown> {
  const data = {
    ...new ComplaintModel(
      uuidV4(),
      String(userId),
      "Broken tap",
      "At the market",
      "Pending",
      new Date(),
      null,
      "Puzhakkara",
      "2",
      "Merdal President",
      null,
    ).toJson(),
    ...extra,
  };
  // The row's key is made separately and differs from the complaint's own `id` inside the data.
  local.server.db
    .prepare("INSERT INTO cloud_documents (collection, doc_key, data) VALUES ('complaints', ?, ?)")
    .run(uuidV4().slice(0, 20), JSON.stringify(data));
  return data;
}

describe("ComplaintsStatusPage", () => {
  it("shows each of the user's complaints with its badge, ward, receiver and a response when there is one", async () => {
    const neighbour = local.server.fixtures.users.neighbour.id;
    // The upper-case status must still get the rejected style, while its text stays as stored.
    seedComplaint(neighbour, { title: "One", status: "REJECTED", response: "Not ours" });
    seedComplaint(neighbour, { title: "Two", status: "In Progress", response: "" });
    seedComplaint(neighbour, { title: "Three", status: "Escalated" });
    await residentAt("Puzhakkara", "neighbour");
    const frame = mount(() => <p>below</p>);
    act(() => void frame.key.currentState!.pushNamed("complaintsStatus"));
    const cards = await screen.findAllByRole("listitem");
    // Cards are found by title, not by position, so the case does not depend on the order of the
    // list.
    const card = (title: string) => cards.find((c) => within(c).queryByText(title))!;
    expect(within(card("One")).getByText("REJECTED")).toHaveClass("tv-status--rejected");
    expect(within(card("One")).getByText("Not ours")).toBeInTheDocument();
    expect(within(card("Two")).getByText("In Progress")).toHaveClass("tv-status--other");
    // An empty response shows no response box; an unknown status is shown as it is.
    expect(within(card("Two")).queryByText(/Response:/)).toBeNull();
    expect(within(card("Three")).getByText("Escalated")).toBeInTheDocument();
    expect(within(card("One")).getByText("Merdal President")).toBeInTheDocument();
  });

  it("says so when the user has filed nothing", async () => {
    // No case files a complaint under the official's id, so this list stays empty in spite of the
    // shared database.
    await residentAt("Puzhakkara", "official");
    const frame = mount(() => <p>below</p>);
    act(() => void frame.key.currentState!.pushNamed("complaintsStatus"));
    expect(await screen.findByText("No complaints found")).toBeInTheDocument();
  });
});

describe("ComplaintManagementPage", () => {
  it("sends the chosen status and the typed response, then shows the list read again", async () => {
    const filed = seedComplaint(local.server.fixtures.users.resident.id, { title: "Flooded lane" });
    // The official's stored place is Kaithakkal while the complaint names Puzhakkara, so the list
    // must not depend on the place chosen on the device.
    await residentAt("Kaithakkal", "official");
    const frame = mount(() => <p>below</p>);
    act(() => void frame.key.currentState!.pushNamed("/compliantsList"));
    const title = await screen.findByRole("heading", { name: "Flooded lane" });
    const card = title.closest("li")!;
    const status = within(card).getByLabelText("Update Status");
    expect(status).toHaveValue("Pending");
    expect(
      within(status)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Pending", "In Progress", "Resolved"]);
    fireEvent.change(status, { target: { value: "Resolved" } });
    fireEvent.change(within(card).getByLabelText("Add Response"), { target: { value: "Drain cleared" } });
    fireEvent.click(within(card).getByRole("button", { name: "Submit" }));
    // The heading is looked up again on each try, since reading the list anew may replace the old
    // card. The `p` selector matters: "Resolved" is also an option in the select and would match
    // before anything was saved.
    await waitFor(() => {
      const again = screen.getByRole("heading", { name: "Flooded lane" }).closest("li")!;
      expect(within(again).getByText("Resolved", { selector: "p" })).toBeInTheDocument();
    });
    // The screen alone could show a local change; this confirms that both values reached the
    // server.
    const [stored] = (await new ComplaintRepository().fetchComplaints()).filter((c) => c.id === filed.id);
    expect([stored.status, stored.response]).toEqual(["Resolved", "Drain cleared"]);
  });
});

describe("a civic page whose load failed", () => {
  // Each case opens its page and gives back how to open it again: none of them retries in place.
  const page = (route: string) => () => {
    // Calling `page(route)` opens nothing yet. The returned function mounts and pushes, and gives
    // back a second one that reopens, so each step can run at its own moment.
    const frame = mount(() => <p>below</p>);
    act(() => void frame.key.currentState!.pushNamed(route));
    return () => {
      // Popping first discards the failed page, so the push builds a new one that loads again.
      act(() => void frame.key.currentState!.pop());
      act(() => void frame.key.currentState!.pushNamed(route));
    };
  };
  // For content that is itself the bottom page: there is nothing to pop to, so the whole frame is
  // unmounted and mounted again.
  const view = (build: () => React.ReactNode) => () => {
    const frame = mount(build);
    return () => {
      frame.unmount();
      mount(build);
    };
  };
  const unreachable = (work: () => Promise<void>) => whileUnreachable(local, work);
  // The notices' client is made once with its page, so these fail by the server having none to give.
  const noNotices = async (work: () => Promise<void>) => {
    // With every such notice renamed, the server answers but finds none of the type.
    local.server.db.prepare("UPDATE notices SET type = 'held' WHERE type = 'video_conference'").run();
    try {
      await work();
    } finally {
      // Put back even when the case fails, because later cases use the same database. This turns
      // every 'held' row into a video conference, so no notice may have that type of its own.
      local.server.db.prepare("UPDATE notices SET type = 'video_conference' WHERE type = 'held'").run();
    }
  };

  // Their holders keep the failure's words only, so offline reads like any other failure here.
  it.each<[string, "resident" | "official", () => () => void, typeof unreachable, string | RegExp, string]>([
    [
      "the Merdal tab",
      "resident",
      view(() => <MerdalInfoCard />),
      unreachable,
      "Failed to fetch Merdal details.",
      "Latha Krishnan",
    ],
    [
      "the meeting notices",
      "resident",
      page("/notificationList"),
      noNotices,
      "Error: No notifications available.",
      "Ward 4 Grama Sabha",
    ],
    [
      "the e-services",
      "resident",
      page("merdalServices"),
      unreachable,
      "No services available.",
      "Property Tax",
    ],
    [
      "the user's complaints",
      "resident",
      page("complaintsStatus"),
      unreachable,
      /^Exception: Failed to fetch complaints: /,
      "Broken tap",
    ],
    [
      "the officials' complaints",
      "official",
      view(() => <ComplaintManagementPage />),
      unreachable,
      /^Exception: Failed to fetch complaints: /,
      "Broken tap",
    ],
  ])(
    "%s shows its words under the failure picture, without a retry; opening it again loads it",
    async (_case, who, open, failing, words, loaded) => {
      // Seeded for every row to keep the body uniform; "Broken tap" is the text the two complaint
      // rows wait for.
      seedComplaint(local.server.fixtures.users.resident.id);
      await residentAt("Puzhakkara", who);
      // Declared outside because it is assigned while the load fails but called only after that
      // has ended.
      let openAgain = () => {};
      // The failure is checked inside the callback, since the server can be reached, or has its
      // notices again, as soon as it returns.
      await failing(async () => {
        openAgain = open();
        const alert = await screen.findByRole("alert");
        expect(within(alert).getByRole("img", { name: "Something went wrong" })).toBeInTheDocument();
        expect(within(alert).getByText(words)).toBeInTheDocument();
      });
      expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
      openAgain();
      // Complaints seeded by the cases before are listed too.
      expect((await screen.findAllByText(loaded))[0]).toBeInTheDocument();
      // The reopened page must not carry over the earlier failure beside its loaded content.
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );
});
