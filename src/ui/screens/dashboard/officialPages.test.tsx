/*
 * Drives the officials' pages, the notice form, the meeting pages and the residents' notice list
 * through the real route table, against a local server whose database can be read directly. Each
 * test starts from a fresh store with both media permissions granted and framing allowed, and
 * overrides what it needs before opening a page. Opening goes through one helper that puts the
 * page over a plain main page, so a test can see both where a user lands and what the route stack
 * holds. Results arrive asynchronously, so the tests await the expected sight first and check for
 * absences after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { SystemBack, pageRoute, type Route, type RouteSettings } from "../../../toolkit";
import { Routes } from "../../../app/routes";
import type { RouteName } from "../../../navigation/routeNames";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { AppSettings } from "../../../settings";
import { setMediaPermissions, type PermissionAnswer } from "../../../platform/mediaPermissions";
import { setWebPageFraming } from "../../../platform/webPage";
import { renderAppFrame } from "../frameTestKit";

const local = withLocalServer();
/**
 * What the permission request resolves to. The function set below reads this variable when it is
 * called, so a test can assign other answers at any time before it opens a meeting page.
 */
let answers: { camera: PermissionAnswer; microphone: PermissionAnswer };

beforeEach(async () => {
  await freshStore();
  answers = { camera: "granted", microphone: "granted" };
  setMediaPermissions({ requestCameraAndMicrophone: async () => answers });
  setWebPageFraming({ check: async () => "allowed" });
});
// Both settings live outside the rendered frame, so they would outlast a test if they were not put
// back to null.
afterEach(() => {
  setMediaPermissions(null);
  setWebPageFraming(null);
});

/** The frame opened on a stand-in main page, with `name` pushed over it through the real route table. */
function open(name: RouteName, args?: unknown) {
  // The name "main" matters: a refused visitor is popped back to the route of that name. Since it
  // is already at the bottom of the stack, the tests here take that pop, not the push that
  // replaces the whole stack.
  const onGenerateRoute = (settings: RouteSettings): Route =>
    settings.name === "main" ? pageRoute(() => <p>main frame</p>) : Routes.onGenerateRouted(settings);
  const frame = renderAppFrame({ initialRoute: "main", onGenerateRoute });
  // Pushing changes React state from outside an event handler, so act is needed to have the new
  // page rendered before the helper returns.
  act(() => void frame.key.currentState!.pushNamed(name, args));
  return frame;
}

/**
 * Route names paired with the heading each page shows by default. The refusal test below uses only
 * the names, so a page added here is tested for officials and for refused visitors alike.
 */
const PAGES: Array<[RouteName, string]> = [
  ["/customDashboard", "Dashboard"],
  ["/notificationManager", "Notification Manager"],
  ["/compliantsList", "Manage Complaints"],
  ["/videoStreaming", "Video Conference"],
];

describe("the officials' pages", () => {
  it.each(PAGES)("%s opens for an official", async (name, heading) => {
    await signInAs(local.server.fixtures.users.official);
    await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara" });
    open(name);
    // The heading appears only once the server has confirmed the role, so it is awaited; until
    // then a progress mark stands in the page's place.
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
  });

  // Four pages times three visitors gives twelve cases. The visitor's description is not just a
  // label: the test body reads it to decide how to sign in.
  it.each(
    PAGES.flatMap(([name]) => [
      [name, "a resident"],
      [name, "a resident whose stored record says role 4"],
      [name, "a guest"],
    ]),
  )("%s sends %s back to the main frame with a message", async (name, who) => {
    if (who !== "a guest") await signInAs(local.server.fixtures.users.resident);
    // Changes only the device's copy, after a resident has signed in. The server still knows a
    // resident, so the refusal shows that the stored role is not what opens the page.
    if (who.includes("role 4")) await HiveUtils.setUserData({ role_id: 4, role_name: "ward_member" });
    open(name as RouteName);
    expect(await screen.findByText("Only council officials can open this page.")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText("main frame")).toBeVisible());
    // One pattern covers the four headings, so a case also fails if some other officials' page is
    // left showing.
    expect(
      screen.queryByRole("heading", {
        name: /Dashboard|Notification Manager|Manage Complaints|Video Conference/,
      }),
    ).toBeNull();
  });

  it.each([
    [
      "without a connection",
      "http://127.0.0.1:9/",
      () => screen.findByRole("heading", { name: "No Internet" }),
    ],
    ["that the server cannot answer", "/nowhere/", () => screen.findByAltText("Something went wrong")],
  ])(
    "a check %s shows the failure with a retry, and keeps the official",
    async (_case, host, failureShown) => {
      await signInAs(local.server.fixtures.users.official);
      await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara" });
      // A host that starts with a slash is a path on the local server: "/nowhere/" loses its first
      // slash and is appended to the server's URL, giving an address ending in "nowhere/". Other
      // hosts are used as they are.
      AppSettings.configure({ hostUrl: host.startsWith("/") ? `${local.server.url}${host.slice(1)}` : host });
      try {
        open("/customDashboard");
        expect(await failureShown()).toBeInTheDocument();
        // A check that got no answer must not be taken for a refusal, which would have sent the
        // official back to the main frame.
        expect(screen.queryByText("Only council officials can open this page.")).toBeNull();
      } finally {
        // Restored in finally so that a failed expectation does not leave later tests with the
        // wrong host. The retry below also depends on it, since the same check has to reach the
        // server this time.
        AppSettings.configure({ hostUrl: local.server.url });
      }
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
      expect(await screen.findByRole("heading", { name: "Dashboard" })).toBeInTheDocument();
    },
  );

  it.each([
    ["Notifications", "/notificationManager", "Notification Manager"],
    ["Complaints", "/compliantsList", "Manage Complaints"],
    ["Video Conference", "/videoStreaming", "Video Conference"],
  ])("the dashboard's %s tile opens its task", async (tile, route, heading) => {
    await signInAs(local.server.fixtures.users.official);
    await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara" });
    const { key } = open("/customDashboard");
    fireEvent.click(await screen.findByRole("button", { name: tile }));
    // Compares the whole stack in order, which shows that the task was pushed over the dashboard
    // and did not replace it.
    await waitFor(() =>
      expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual([
        "main",
        "/customDashboard",
        route,
      ]),
    );
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
  });
});

describe("NotificationManagerPage", () => {
  it("asks for both texts, then sends the notice with its picture and says it went", async () => {
    await signInAs(local.server.fixtures.users.official);
    open("/notificationManager", { title: "Ward notice" });
    expect(await screen.findByRole("heading", { name: "Ward notice" })).toBeInTheDocument();
    // Three spaces count as a title, so the message that follows is caused by the empty body
    // alone.
    fireEvent.change(screen.getByLabelText("Title"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Send Notification" }));
    expect(await screen.findByText("Title and body are required")).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText("Body"), { target: { value: "Spaces are a title too" } });
    const picker = screen.getByLabelText("Select an Image (Optional)");
    const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "gate.png", { type: "image/png" });
    fireEvent.change(picker, { target: { files: [picture] } });
    // The picker's label text changes with the pick, which is why the next lookup has to use the
    // new wording.
    expect(screen.getByText("Image Selected")).toBeInTheDocument();
    // Cancelling a second pick keeps the first picture.
    fireEvent.change(screen.getByLabelText("Image Selected"), { target: { files: [] } });
    expect(screen.getByRole("img", { name: "The picked picture" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Send Notification" }));
    expect(await screen.findByText("Notification Sent Successfully")).toBeInTheDocument();
    // The highest id is the row just inserted. Reading it from the database shows what was really
    // stored, with the title's spaces untrimmed.
    const stored = local.server.db
      .prepare("SELECT title, body, image_path FROM notices ORDER BY id DESC LIMIT 1")
      .get() as { title: string; body: string; image_path: string | null };
    expect(stored).toMatchObject({ title: "   ", body: "Spaces are a title too" });
    expect(stored.image_path).toMatch(/\.png$/);
    // The notice that went is named under the form, which is empty for the next one.
    expect(document.querySelector(".tv-notice-sent bdi")?.textContent).toBe("   ");
    expect(screen.getByLabelText("Title")).toHaveValue("");
    expect(screen.getByLabelText("Body")).toHaveValue("");
    expect(screen.getByText("Select an Image (Optional)")).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "The picked picture" })).toBeNull();
  });

  it("keeps what was written when the notice could not go", async () => {
    await signInAs(local.server.fixtures.users.official);
    open("/notificationManager");
    // The server sends a title longer than it keeps back.
    const long = "Road closed ".repeat(40);
    // The repeated text is 12 characters long, so the title comes to 12 × 40 = 480 characters. The
    // form sets no limit of its own, so the notice does go out and it is the server that rejects
    // it.
    fireEvent.change(await screen.findByLabelText("Title"), { target: { value: long } });
    fireEvent.change(screen.getByLabelText("Body"), { target: { value: "Till Monday" } });
    fireEvent.click(screen.getByRole("button", { name: "Send Notification" }));
    expect(await screen.findByText("Error While Sending Notification!")).toBeInTheDocument();
    expect(screen.getByLabelText("Title")).toHaveValue(long);
    expect(screen.getByLabelText("Body")).toHaveValue("Till Monday");
    expect(screen.queryByText(/Sent to the residents/)).toBeNull();
  });
});

describe("the meeting pages", () => {
  const frame = () => screen.findByTitle("Video Conference") as Promise<HTMLIFrameElement>;

  it("hosts the meeting of the notice picked, granting the camera and microphone to the meeting page's origin only", async () => {
    await signInAs(local.server.fixtures.users.official);
    open("/videoStreaming");
    // A notice without a meeting is no choice.
    fireEvent.click(await screen.findByRole("button", { name: /Health centre timings/ }));
    expect(screen.queryByTitle("Video Conference")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Ward 4 Grama Sabha/ }));
    const iframe = await frame();
    // The id the residents' notice carries.
    expect(iframe.getAttribute("src")).toBe(`${AppSettings.meetingHost}/#/host?hostId=ward4-grama-sabha`);
    // The origin is the scheme, host and port without a path, the form in which the iframe's allow
    // attribute names who gets a feature.
    const origin = new URL(AppSettings.meetingHost).origin;
    expect(iframe.getAttribute("allow")).toBe(`camera ${origin}; microphone ${origin}; fullscreen ${origin}`);
    // The cover stays until half a second after the page has loaded.
    fireEvent.load(iframe);
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    // The limit of 2000 ms leaves ample room for the half-second delay, where the default of 1000
    // ms would be tighter on a slow run.
    await waitFor(() => expect(screen.queryByRole("status", { name: "Loading" })).toBeNull(), {
      timeout: 2000,
    });
    // The system back leaves the meeting open.
    await act(() => SystemBack.dispatch());
    expect(screen.getByTitle("Video Conference")).toBeInTheDocument();
  });

  // In the first case spaces become %20, & becomes %26 and # becomes %23. Left raw, the & would
  // start another parameter and cut the id short. Without arguments the parameter is still
  // present, with nothing after the equals sign.
  it.each([
    [{ meetingId: "ward 4 & co#1" }, "meetingId=ward%204%20%26%20co%231"],
    [undefined, "meetingId="],
  ])("joins with the notice's meeting id encoded: %j", async (args, ending) => {
    open("/videoStreamingJoinee", args);
    const src = (await frame()).getAttribute("src")!;
    // Only the start and the end of the address are fixed, so other parameters may stand between
    // them.
    expect(src.startsWith(`${AppSettings.meetingHost}/#/joinee?`)).toBe(true);
    expect(src.endsWith(ending)).toBe(true);
  });

  it("a meeting page that cannot be shown says so, without the frame or the cover", async () => {
    setWebPageFraming({ check: async () => "refused" });
    open("/videoStreamingJoinee", { meetingId: "ward4-grama-sabha" });
    expect(
      await screen.findByText("Failed to load page: the meeting page cannot be shown here."),
    ).toBeInTheDocument();
    expect(screen.queryByTitle("Video Conference")).toBeNull();
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
  });

  it("covers the meeting again while its page gives way to the next", async () => {
    open("/videoStreamingJoinee", { meetingId: "ward4-grama-sabha" });
    const iframe = (await frame()) as HTMLIFrameElement;
    fireEvent.load(iframe);
    await waitFor(() => expect(screen.queryByRole("status", { name: "Loading" })).toBeNull(), {
      timeout: 2000,
    });
    // The iframe's own window fires pagehide when its document is being left. The cover is then
    // expected at once, without waiting for another load.
    act(() => void iframe.contentWindow!.dispatchEvent(new Event("pagehide")));
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
  });

  // Each case refuses just one of the two, so a page that asked for either permission instead of
  // both would fail one of them.
  it.each<[PermissionAnswer, PermissionAnswer]>([
    ["granted", "denied"],
    ["denied", "granted"],
  ])("with camera %s and microphone %s, loads no page and says why", async (camera, microphone) => {
    answers = { camera, microphone };
    open("/videoStreamingJoinee", { meetingId: "x" });
    expect(await screen.findByText("Camera and Microphone permissions are required.")).toBeInTheDocument();
    expect(screen.queryByTitle("Video Conference")).toBeNull();
  });
});

describe("NotificationListPage", () => {
  it("lists the newest notice first; a meeting's notice opens the meeting, another does nothing", async () => {
    open("/notificationList");
    const cards = await screen.findAllByRole("button", { name: /Grama Sabha|Budget|Health centre/ });
    // Comparing the full array fixes the number of cards as well as their order. The clicks below
    // rely on that order: index 0 has no meeting and index 2 has one.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining("Health centre timings"),
      expect.stringContaining("Budget consultation"),
      expect.stringContaining("Ward 4 Grama Sabha"),
    ]);
    expect(cards[2]).toHaveTextContent("2026-12-10");
    expect(cards[2]).toHaveTextContent("Link: ward4-grama-sabha");
    fireEvent.click(cards[0]);
    expect(screen.queryByTitle("Video Conference")).toBeNull();
    fireEvent.click(cards[2]);
    const iframe = await screen.findByTitle("Video Conference");
    expect(iframe.getAttribute("src")).toMatch(/#\/joinee\?meetingId=ward4-grama-sabha$/);
  });
});
