/*
 * Tests the page that frames a web address, the header rules that decide whether a site lets
 * itself be framed, and the services list that leads to such a page. Before each test the store is
 * fresh, the launcher records addresses in `launched`, and the framing check gives whatever
 * `answer` holds. A test picks its case by setting `answer` before it mounts, because the page
 * asks only once. Both replacements are undone after each test.
 */
import { vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { pageRoute, type Route, type RouteSettings } from "../../../../toolkit";
import { Routes } from "../../../../app/routes";
import { freshStore, withLocalServer } from "../../../../test/testKit";
import {
  framingFromHeaders,
  setWebPageFraming,
  fetchFraming,
  type FramingAnswer,
} from "../../../../platform/webPage";
import { browserUrlLauncher, setUrlLauncher } from "../../../../platform/urlLauncher";
import { renderAppFrame } from "../../frameTestKit";
import { COVER_DELAY_MS, WebViewPage } from "./WebViewPage";

const local = withLocalServer();
const launched: string[] = [];
let answer: FramingAnswer | null;

beforeEach(async () => {
  await freshStore();
  launched.length = 0;
  answer = "allowed";
  // push returns the new length, so the comma expression is what makes the launcher report true.
  setUrlLauncher({ launch: async (url) => (launched.push(url), true) });
  // null: ask the real check (against the local server's stand-in pages).
  setWebPageFraming({
    // Reads `answer` at the time of the call, so a test may still change it after this hook has
    // run.
    check: (url) => (answer === null ? fetchFraming.check(url) : Promise.resolve(answer)),
  });
});
afterEach(() => {
  setUrlLauncher(browserUrlLauncher);
  setWebPageFraming(null);
});

/**
 * Starts on the given view and leaves other route names to the app's own table, so a test can push
 * a real screen on top.
 */
function show(first: () => React.ReactNode) {
  const onGenerateRoute = (settings: RouteSettings): Route =>
    settings.name === "start" ? pageRoute(() => <>{first()}</>) : Routes.onGenerateRouted(settings);
  return renderAppFrame({ initialRoute: "start", onGenerateRoute });
}

describe("framingFromHeaders", () => {
  const app = "https://app.example";
  // Each row gives the headers, the framed site's origin and the answer. 'self' and SAMEORIGIN
  // mean the framed site's own origin, so they let the app in only when the two origins are equal.
  it.each<[string, Record<string, string>, string, FramingAnswer]>([
    ["no rule", {}, "https://site.example", "allowed"],
    ["X-Frame-Options DENY", { "x-frame-options": "DENY" }, "https://site.example", "refused"],
    ["SAMEORIGIN from elsewhere", { "x-frame-options": "sameorigin" }, "https://site.example", "refused"],
    ["SAMEORIGIN from the app's origin", { "x-frame-options": "SAMEORIGIN" }, app, "allowed"],
    [
      "frame-ancestors 'none'",
      { "content-security-policy": "default-src 'self'; frame-ancestors 'none'" },
      "https://s.example",
      "refused",
    ],
    [
      "frame-ancestors naming the app",
      { "content-security-policy": `frame-ancestors ${app}` },
      "https://s.example",
      "allowed",
    ],
    [
      "frame-ancestors 'self' elsewhere",
      { "content-security-policy": "frame-ancestors 'self'" },
      "https://s.example",
      "refused",
    ],
    ["frame-ancestors *", { "content-security-policy": "frame-ancestors *" }, "https://s.example", "allowed"],
  ])("%s", (_case, headers, pageOrigin, expected) => {
    expect(framingFromHeaders(new Headers(headers), pageOrigin, app)).toBe(expected);
  });
});

describe("WebViewPage", () => {
  it("keeps its cover until half a second after the page has loaded", async () => {
    show(() => <WebViewPage url={`${local.server.url}portal/`} title="Zurada" />);
    const frame = await screen.findByTitle("Zurada");
    expect(frame.getAttribute("allow")).toBe("camera 'none'; microphone 'none'; geolocation 'none'");
    // A text search, so longer tokens beginning with allow-top-navigation are ruled out too.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    // Faked only now, since the search above polls on real timers, and before the load event,
    // which starts the cover's delay.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fireEvent.load(frame);
      // At 499 of 500 ms the cover must still be up; the one millisecond below removes it.
      act(() => void vi.advanceTimersByTime(COVER_DELAY_MS - 1));
      expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
    } finally {
      // In finally, so a failed check does not leave later tests on fake timers.
      vi.useRealTimers();
    }
    expect(screen.queryByRole("button", { name: "Open in the browser" })).toBeNull();
  });

  it.each([
    ["a page whose site refuses frames", `${"SERVER"}portal/pension`],
    ["an address that is not a web page", "javascript:alert(1)"],
  ])("offers %s in the browser instead of a blank frame", async (_case, address) => {
    answer = null;
    // The table is built before the tests run, so the server's address is put in here. The second
    // address has no SERVER in it and stays as it is.
    const url = address.replace("SERVER", local.server.url);
    show(() => <WebViewPage url={url} title="Pension" />);
    expect(await screen.findByText("This page cannot be shown inside the app.")).toBeInTheDocument();
    expect(screen.queryByTitle("Pension")).toBeNull();
    const button = screen.getByRole("button", { name: "Open in the browser" });
    fireEvent.click(button);
    // The button for the second address is disabled, since only http and https addresses are kept,
    // so its click launches nothing.
    await waitFor(() => expect(launched).toEqual(url.startsWith("http") ? [url] : []));
  });

  it.each<[string, boolean, () => string]>([
    ["a page of the app's own origin", false, () => `${window.location.origin}/portal/`],
    ["an outside page", true, () => "https://portal.example/"],
  ])("runs the scripts of %s, keeping that origin: %s", async (_case, own, url) => {
    show(() => <WebViewPage url={url()} title="Zurada" />);
    const tokens = (await screen.findByTitle("Zurada")).getAttribute("sandbox")!.split(" ");
    expect(tokens).toContain("allow-scripts");
    expect(tokens.includes("allow-same-origin")).toBe(own);
  });

  it("frames a page it cannot ask about, with the way to the browser at hand", async () => {
    answer = "unknown";
    show(() => <WebViewPage url="https://portal.example/" title="Zurada" />);
    expect(await screen.findByTitle("Zurada")).toBeInTheDocument();
    // The button and the frame hang on the same framing state, so once the frame is there no
    // further wait is needed.
    fireEvent.click(screen.getByRole("button", { name: "Open in the browser" }));
    await waitFor(() => expect(launched).toEqual(["https://portal.example/"]));
  });
});

describe("MerdalServicesPage", () => {
  it("lists the active services with their icons and opens one in the web page", async () => {
    const frame = show(() => <p>below</p>);
    act(() => void frame.key.currentState!.pushNamed("merdalServices"));
    expect(await screen.findByRole("heading", { name: "Way To ZUrada" })).toBeInTheDocument();
    const rows = await screen.findAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual([
      "Property Tax",
      "Birth and Death Certificates",
      "Building Permit",
      "Social Security Pension",
    ]);
    // An empty icon address shows the office box.
    expect(rows[2].querySelector(".tv-service__icon--office")).not.toBeNull();
    expect(rows[0].querySelector("img")).not.toBeNull();
    fireEvent.click(within(rows[0]).getByRole("button"));
    const page = await screen.findByTitle("Property Tax");
    expect(page.getAttribute("src")).toBe(`${local.server.url}portal/services/property-tax`);
  });
});
