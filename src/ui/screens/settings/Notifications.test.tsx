/*
 * Exercises the notification list and its detail page against a local server, plus the parsing of
 * a single notification. The records are inserted once for the resident user, and the tests only
 * read them; the official user gets none and so serves the empty case. Each page test signs in,
 * mounts the list route and, where it checks traffic, empties the wire recorder first so that
 * sign-in requests are not counted.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { recordNotification } from "../../../../server/data/notifications";
import { NotificationData } from "../../../data/model/NotificationData";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const local = withLocalServer();
const wire = recordWire(local);

const rows = () => [...document.querySelectorAll<HTMLElement>(".tv-notification")];

beforeAll(() => {
  const { db, fixtures } = local.server;
  const base = Date.parse("2026-05-02T09:00:00Z");
  // Sixteen hourly notices plus the approval below make 17 records: one full page of 15 and a
  // second page of 2.
  for (let i = 0; i < 16; i++)
    recordNotification(db, [fixtures.users.resident.id], {
      title: `Notice ${i}`,
      message: `Text of notice ${i}`,
      image: "items/lamp.jpg",
      type: "notice",
      at: new Date(base + i * 3_600_000).toISOString(),
    });
  // Twenty hours after the base is 05:00 UTC on May 3, later than notice 15 at midnight, so this
  // record heads the list. Its lower-case text and missing image are what the first test looks at.
  recordNotification(db, [fixtures.users.resident.id], {
    title: "your ad is approved",
    message: "it is listed now",
    type: "item-update",
    at: new Date(base + 20 * 3_600_000).toISOString(),
  });
});

beforeEach(() => freshStore());

describe("Notifications", () => {
  it("lists the newest first, capitalised, and pages once at the end of the list, then no more", async () => {
    await signInAs(local.server.fixtures.users.resident);
    wire.take();
    mountRoute("notificationpage", undefined, { realRoutes: ["notificationdetailpage"] });
    expect(await screen.findByRole("heading", { name: t("notifications") })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(15));
    expect(rows()[0]).toHaveTextContent("Your ad is approved");
    expect(rows()[0]).toHaveTextContent("It is listed now");
    expect(rows()[0]).toHaveTextContent("May 3, 2026");
    const scroller = document.querySelector(".tv-list-page__scroll")!;
    act(() => void fireEvent.scroll(scroller));
    await waitFor(() => expect(rows()).toHaveLength(17));
    // A second scroll after the short page must not ask for page 3; the request list below would
    // show it.
    act(() => void fireEvent.scroll(scroller));
    expect(wire.take().map((r) => `${r.path}?${r.query}`)).toEqual([
      "get-notification-list?page=1",
      "get-notification-list?page=2",
    ]);

    // The detail shows the text as sent, and no picture where the notification has none.
    fireEvent.click(rows()[0]);
    const detail = await screen.findByRole("heading", { name: "your ad is approved" });
    const article = detail.closest("article")!;
    expect(within(article).getByText("it is listed now")).toBeInTheDocument();
    expect(article.querySelector(".tv-notification-detail__picture")).toBeNull();
  });

  it("opens a notification with its picture", async () => {
    await signInAs(local.server.fixtures.users.resident);
    mountRoute("notificationpage", undefined, { realRoutes: ["notificationdetailpage"] });
    await waitFor(() => expect(rows()).toHaveLength(15));
    // Row 0 is the approval without a picture, so row 1 is notice 15, the newest one that has an
    // image.
    fireEvent.click(rows()[1]);
    await screen.findByRole("heading", { name: "Notice 15" });
    expect(document.querySelector(".tv-notification-detail__picture")).not.toBeNull();
  });

  it("shows the empty view for a user with none, and a tap on it asks again", async () => {
    await signInAs(local.server.fixtures.users.official);
    wire.take();
    mountRoute("notificationpage", undefined);
    const empty = await screen.findByText(t("nodatafound"));
    // The first load's request may be recorded already; it is kept here because taking empties the
    // recorder, and the tap's request is added to it until there are two.
    const asked = wire.take().filter((r) => r.path === "get-notification-list");
    fireEvent.click(empty);
    await waitFor(() => {
      asked.push(...wire.take().filter((r) => r.path === "get-notification-list"));
      expect(asked).toHaveLength(2);
    });
  });
});

describe("NotificationData", () => {
  // A missing, textual or whole-number send_type is accepted, and even an empty string counts as
  // text; 1.5 is what makes parsing throw.
  it.each([
    ["an empty text", "", true],
    ["numeric text", "2", true],
    ["an integer", 1, true],
    ["absent", undefined, true],
    ["a real number", 1.5, false],
  ])("reads with send_type as %s: %s", (_what, sendType, reads) => {
    const json = {
      id: 1,
      title: "t",
      message: "m",
      image: "",
      send_type: sendType,
      created_at: "2026-01-01",
    };
    if (reads) expect(NotificationData.fromJson(json).title).toBe("t");
    else expect(() => NotificationData.fromJson(json)).toThrow();
  });

  it("refuses a title or message that is not text", () => {
    expect(() => NotificationData.fromJson({ title: 5 })).toThrow();
    expect(() => NotificationData.fromJson({ message: ["x"] })).toThrow();
  });
});
