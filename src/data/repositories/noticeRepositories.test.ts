/*
 * Exercises the notice, official-access and e-service repositories together with their models and
 * cubits, mostly against the local test server. The store is made fresh before each test, so a
 * test that needs a user signs in for itself. The timeout suite runs a second HTTP server that
 * stalls on purpose; each of its cases points hostUrl there and puts the local server's address
 * back at the end.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { freshStore, signInAs, withLocalServer } from "../../test/testKit";
import { recordWire, whileUnreachable } from "../../test/wireRecorder";
import { AppSettings } from "../../settings";
import { NotificationResponse } from "../model/notification/NotificationResponse";
import { NotificationRequest } from "../model/notification/NotificationRequest";
import { NotificationItem } from "../model/notification/NotificationItem";
import { ServiceModel } from "../model/merdal/ServiceModel";
import { NotificationsManagerRepository } from "./NotificationsManagerRepository";
import { NotificationRepository } from "./NotificationRepository";
import {
  NotificationManagerCubit,
  NotificationSentFailure,
  NotificationSentSuccess,
} from "../cubits/notification/NotificationManagerCubit";
import {
  CustomNotificationCubit,
  NotificationFailure,
  NotificationSuccess,
} from "../cubits/notification/CustomNotificationCubit";
import { FetchServiceFailure, FetchServiceSuccess, MerdalServiceCubit } from "../cubits/merdal/MerdalServiceCubit";
import { MerdalServiceRepository } from "./MerdalServiceRepository";
import { OfficialAccessRepository } from "./OfficialAccessRepository";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

/**
 * Builds a reply that reads well, for a test to spoil in one place. The second argument replaces
 * keys inside data, the first replaces top-level keys and is spread last, so { data: null } drops
 * the built data whole.
 */
const sentReply = (change: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  error: false,
  message: "Notification sent successfully",
  code: 200,
  data: { title: "T", body: "B", image_path: "http://x/p.png", city_id: 1, created_by: 3, created_at: "c", updated_at: "u", id: 9, ...data },
  fcm_response: { success_count: 1, failure_count: 0, failed_tokens: [null, "t"] },
  ...change,
});

describe("NotificationResponse", () => {
  // The notice has already gone out when this reply arrives, so oddities outside the error flag
  // and data must not make it look unsent.
  it.each<[string, unknown]>([
    ["a notice without a picture", sentReply({}, { image_path: null })],
    ["a reply without the push summary", sentReply({ fcm_response: undefined })],
    ["a code that is not an integer", sentReply({ code: "200" })],
    ["a push summary of another shape", sentReply({ fcm_response: { success_count: "1" } })],
  ])("counts %s as sent", (_case, json) => {
    expect(NotificationResponse.fromJson(json).error).toBe(false);
  });

  it.each<[string, unknown]>([
    ["no error flag", sentReply({ error: undefined })],
    ["an error flag that is not a boolean", sentReply({ error: "false" })],
    ["no data", sentReply({ data: null })],
  ])("refuses %s", (_case, json) => {
    expect(() => NotificationResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe("sending a notice", () => {
  it("posts the title and body as typed, and the picture as a file part named after it", async () => {
    await signInAs(local.server.fixtures.users.official);
    // Drops what signing in put on the record, so the later take holds the requests of the send.
    wire.take();
    const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "gate.png", { type: "image/png" });
    // The spaces around the title must arrive, so no step on the way may trim it.
    const reply = await new NotificationsManagerRepository().sendNotification(new NotificationRequest(" T ", "B", picture));
    expect(reply?.error).toBe(false);
    const [request] = wire.take().filter((r) => r.path === "send-notification");
    expect(request.fields).toEqual([
      ["title", " T "],
      ["body", "B"],
    ]);
    expect(request.files).toEqual([["image", "gate.png"]]);
    // Without a picture the map shows no image. toEqual would also accept an image key holding
    // undefined.
    expect(new NotificationRequest("a", "b").toMap()).toEqual({ title: "a", body: "b" });
  });

  it("ends in success for an official and in the fixed failure for anyone else", async () => {
    // One cubit serves both sends, so the failure has to replace the earlier success.
    const cubit = new NotificationManagerCubit();
    await signInAs(local.server.fixtures.users.official);
    await cubit.sendNotification(new NotificationRequest("Water cut", "Ward 3"));
    expect(cubit.state).toBeInstanceOf(NotificationSentSuccess);
    await freshStore();
    await signInAs(local.server.fixtures.users.resident);
    await cubit.sendNotification(new NotificationRequest("Water cut", "Ward 3"));
    // The repository's sendNotification gives null for a refusal and keeps the reason to the log,
    // so the message is a fixed text.
    expect((cubit.state as NotificationSentFailure).errorMessage).toBe("Failed to send notification.");
  });

  it.each([
    ["resident", false],
    ["official", true],
  ] as const)("the server says whether the %s is an official", async (who, official) => {
    // Signing in matters for the resident too: a guest gets false without any request, which would
    // prove nothing about the server's answer.
    await signInAs(local.server.fixtures.users[who]);
    expect(await new OfficialAccessRepository().isOfficial()).toBe(official);
  });
});

describe("NotificationItem", () => {
  it("reads defaults and the shown date", () => {
    const bare = NotificationItem.fromJson({});
    expect([bare.title, bare.body, bare.type, bare.link, bare.shownDate]).toEqual(["No Title", "", "", null, ""]);
    // A readable timestamp is cut to its date, while "1 May" on the next line is shown as it came.
    expect(NotificationItem.fromJson({ created_at: "2024-05-01T10:20:30Z" }).shownDate).toBe("2024-05-01");
    expect(NotificationItem.fromJson({ created_at: "1 May" }).shownDate).toBe("1 May");
    // A missing id is accepted, as the empty map above shows, but an id given as text is refused.
    expect(() => NotificationItem.fromJson({ id: "7" })).toThrow(TypeError);
    expect(NotificationItem.fromJson({ type: "video_conference" }).meetingId).toBeNull();
    expect(NotificationItem.fromJson({ type: "notice", link: "x" }).meetingId).toBeNull();
  });
});

describe("the meeting-notice list", () => {
  it("asks with no header at all and lists the server's last notice first", async () => {
    const heard: IncomingMessage[] = [];
    // Listens on the HTTP server itself to see the raw headers. The && keeps only the notice
    // requests, and void discards the result of push.
    const listen = (req: IncomingMessage) => void (req.url?.includes("notification-lists") && heard.push(req));
    local.server.app.server.on("request", listen);
    // With a user signed in, the missing authorization header shows that this client leaves it
    // out, not that there was no user to name.
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new CustomNotificationCubit();
    await cubit.fetchVideoConferenceNotifications();
    local.server.app.server.off("request", listen);
    expect((cubit.state as NotificationSuccess).notifications.map((n) => n.title)).toEqual([
      "Health centre timings",
      "Budget consultation",
      "Ward 4 Grama Sabha",
    ]);
    expect(heard[0].url).toBe("/api/notification-lists?type=video_conference");
    expect(heard[0].headers.authorization).toBeUndefined();
    expect(heard[0].headers["content-language"]).toBeUndefined();
  });

  describe("against a server that does not answer in time", () => {
    let stalled: Server;
    let mode: "silent" | "headersOnly" = "silent";
    beforeAll(async () => {
      // The mode is read at each request, so one server plays both cases.
      stalled = createServer((_req, res) => {
        if (mode === "headersOnly") {
          res.writeHead(200, { "Content-Type": "application/json" });
          res.flushHeaders();
        }
        // ... and nothing more.
      });
      // Port 0 lets the system pick a free port, which address() can tell only once the server
      // listens.
      await new Promise<void>((resolve) => stalled.listen(0, "127.0.0.1", resolve));
    });
    afterAll(async () => {
      // close waits for open connections to end, and the stalled replies never finish, so the
      // connections are cut first.
      stalled.closeAllConnections();
      await new Promise((resolve) => stalled.close(resolve));
    });

    it.each([
      ["never answers", "silent", "Connection Timeout"],
      ["sends its headers and no body", "headersOnly", "Receive Timeout"],
    ] as const)(
      "gives up fifteen seconds after it %s, not before, and the list says there are none",
      async (_case, how, logged) => {
        mode = how;
        const log = vi.spyOn(console, "debug").mockImplementation(() => {});
        // Must come before the repository is made, because its constructor reads the base URL
        // once.
        AppSettings.configure({ hostUrl: `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/` });
        // Only these two timers are faked; the network traffic goes on in real time.
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        try {
          const repository = new NotificationRepository();
          // The spy still calls the real fetch and keeps its promise, which the headersOnly case
          // awaits before moving the clock. That promise is read right after the call, so the
          // client has to reach fetch without waiting for anything first.
          const fetching = vi.spyOn(globalThis, "fetch");
          // Tells a pending list from a finished one without awaiting it, which would hang while
          // the clock stands still.
          let settled = false;
          const list = repository.fetchVideoConferenceNotifications().finally(() => (settled = true));
          // The headers come in real time; the wait for the body starts with them.
          if (how === "headersOnly") await fetching.mock.results[0].value;
          fetching.mockRestore();
          // 14,999 ms plus the 1 ms below make the 15,000 ms that the repository uses by default
          // for both timeouts.
          await vi.advanceTimersByTimeAsync(14_999);
          expect(settled).toBe(false);
          await vi.advanceTimersByTimeAsync(1);
          expect(await list).toEqual([]);
          expect(log.mock.calls.map((c) => c.join(" ")).join("\n")).toContain(logged);

          // Runs the same wait through the cubit. Either timeout gives it an empty list, which it
          // reports as a failure with a fixed text.
          const cubit = new CustomNotificationCubit(repository);
          const loading = cubit.fetchVideoConferenceNotifications();
          await vi.advanceTimersByTimeAsync(15_000);
          await loading;
          expect((cubit.state as NotificationFailure).errorMessage).toBe("No notifications available.");
        } finally {
          // Restored in finally, so a failed expectation cannot leave later tests with a frozen
          // clock or the stalled host.
          vi.useRealTimers();
          log.mockRestore();
          AppSettings.configure({ hostUrl: local.server.url });
        }
      },
    );
  });
});

describe("the council's e-services", () => {
  it("reads the list with inactive services and fails on one service without a field", async () => {
    const cubit = new MerdalServiceCubit();
    await cubit.fetchServices();
    const services = (cubit.state as FetchServiceSuccess).services;
    // Finding the inactive licence in the list shows that inactive services are not filtered out.
    expect(services.map((s) => [s.title, s.isActive])).toContainEqual(["Trade Licence", false]);
    const base = { id: 1, title: "T", url: "https://x", created_at: "c", updated_at: "u" };
    // The text "1" does not count as active, and it raises no error either.
    expect(ServiceModel.fromJson({ ...base, is_active: "1" }).isActive).toBe(false);
    expect(ServiceModel.fromJson({ ...base, is_active: 1, icon: null }).icon).toBeNull();
    expect(() => ServiceModel.fromJson({ ...base, created_at: undefined })).toThrow(TypeError);

    // Any failure on the way gives an empty list, which the holder reports as no services.
    await whileUnreachable(local, async () => {
      expect(await new MerdalServiceRepository().fetchServiceList()).toEqual([]);
      await cubit.fetchServices();
    });
    // This cubit held a success before, so the failed reload must replace the services it showed.
    expect((cubit.state as FetchServiceFailure).errorMessage).toBe("No services available.");
  });
});
