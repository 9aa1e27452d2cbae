/*
 * Runs the Api client against a started test server and, for replies that server would not give,
 * against msw stubs. `__echo` reports what it received, so the tests on headers, queries and forms
 * compare what went over the wire. Calls meant to fail go through `failure`, which turns the
 * rejection into a string. Stored sign-in and language outlive a test and are cleared before each
 * one; the 401 tests also deal with a flag inside Api that remembers a reply nobody heard.
 */
import { http, HttpResponse, delay } from "msw";
import { setupServer } from "msw/node";
import { startTestServer, type TestServer } from "../../server/testing";
import { getKeyValueStore } from "../platform/store";
import { AppSettings } from "../settings";
import { Api, real } from "./Api";
import { buildForm, withoutSecrets } from "./apiTransport";
import { ApiException } from "./ApiException";
import { BoxNames, HiveUtils } from "./HiveUtils";

let server: TestServer;

beforeAll(async () => {
  await HiveUtils.init();
  server = await startTestServer();
  // The server's URL ends in a slash, which `${server.url}api/__echo` further down relies on; the
  // setting gets it without one.
  AppSettings.configure({ hostUrl: server.url.slice(0, -1) });
});

afterAll(async () => {
  AppSettings.configure({ hostUrl: undefined });
  await server.close();
});

// Brings each test back to a signed-out user with no language, the one state in which
// `Api.headers()` is empty.
beforeEach(async () => {
  await HiveUtils.clear();
  await getKeyValueStore().box(BoxNames.language).clear();
});

/**
 * Writes the sign-in straight into local storage without asking the server, so a test can plant a
 * token that was never issued and provoke a 401. The flag is needed as well as the token, since
 * `Api.headers()` sends the token only when the user counts as authenticated.
 */
async function signIn(token: string): Promise<void> {
  await HiveUtils.setUserData({ id: 41, name: "Asha Resident" });
  await HiveUtils.setJWT(token);
  HiveUtils.setUserIsAuthenticated(true);
}

/**
 * What `__echo` says it received. `rawQuery` stands beside the parsed `query` because parsing
 * hides the escapes, and `authorization` only says whether the header was there, so the token does
 * not come back in the reply.
 */
interface Echo {
  method: string;
  rawQuery: string;
  query: Record<string, unknown>;
  headers: {
    accept: string | null;
    contentLanguage: string | null;
    contentType: string | null;
    authorization: boolean;
    userId: number | null;
  };
  fields: Record<string, unknown>;
  files: Array<{ field: string; filename: string; contentType: string; size: number }>;
}

const echoOf = (reply: Record<string, unknown>) => reply.data as Echo;

/** What a call failed with: an ApiException's code, or the bare text it threw. */
async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    // The code is compared, not the text users see: `errorMessage` stays "no-internet" where
    // `message` reads "Please check internet connection".
    if (error instanceof ApiException) return error.errorMessage;
    // The prefix keeps a thrown string apart from an ApiException with the same code, as with
    // "bare: server-not-available" for status 503.
    if (typeof error === "string") return `bare: ${error}`;
    throw error;
  }
  // Stands outside the try, so the catch above cannot take it for the call's own failure. Without
  // it, a call that wrongly succeeds would give undefined instead of a clear message.
  throw new Error("the call succeeded");
}

describe("headers", () => {
  it("sends none at all for a signed-out user without a language", async () => {
    expect(Api.headers()).toEqual({});
    const echo = echoOf(await Api.get("__echo"));
    // The browser still adds its own "*/*".
    expect(echo.headers).toMatchObject({ accept: "*/*", contentLanguage: null, authorization: false });
  });

  it("sends the stored language for a signed-out user", async () => {
    await HiveUtils.storeLanguage({ code: "ml", name: "Malayalam" });
    expect(Api.headers()).toEqual({ Accept: "application/json", "Content-Language": "ml" });
    const echo = echoOf(await Api.get("__echo"));
    expect(echo.headers).toMatchObject({
      accept: "application/json",
      contentLanguage: "ml",
      authorization: false,
    });
  });

  it("sends the bearer token when signed in, and an empty language when the map has no code", async () => {
    const { resident } = server.fixtures.users;
    await signIn(resident.token);
    // The map lacks `code`, which `headers()` turns into an empty string instead of dropping the
    // header.
    await HiveUtils.storeLanguage({ name: "English" });
    const echo = echoOf(await Api.get("__echo"));
    expect(echo.headers).toMatchObject({
      accept: "application/json",
      contentLanguage: "",
      authorization: true,
      userId: resident.id,
    });
  });
});

describe("wire encoding", () => {
  it("sends the query with bare keys for none, repeated keys for lists and encoded values", async () => {
    const echo = echoOf(
      await Api.get("__echo", {
        queryParameters: {
          search: "chair & table",
          max_price: null,
          min_price: undefined,
          "custom_fields[3]": ["a b", "c"],
          page: 2,
          radius: real(5),
          posted_since: "",
        },
      }),
    );
    // Null and undefined both become bare keys, the list repeats its key, spaces are written %20
    // rather than +, and `real(5)` keeps its fraction as 5.0 while the plain 2 stays 2. The order
    // is that of the map.
    expect(echo.rawQuery).toBe(
      "search=chair%20%26%20table&max_price&min_price&custom_fields%5B3%5D=a%20b&custom_fields%5B3%5D=c" +
        "&page=2&radius=5.0&posted_since=",
    );
    // Once parsed, a bare key is null while `posted_since=` is an empty string, so the server can
    // tell no value from an empty one. Numbers arrive as text.
    expect(echo.query).toEqual({
      search: "chair & table",
      max_price: null,
      min_price: null,
      "custom_fields[3]": ["a b", "c"],
      page: "2",
      radius: "5.0",
      posted_since: "",
    });
  });

  it("requests a whole URL as it is when the base URL is not used", async () => {
    // With the base URL left on, this address would be appended to `Constant.baseUrl`. Its own
    // query string has to survive although no `queryParameters` are given.
    const echo = echoOf(await Api.get(`${server.url}api/__echo?from=outside`, { useBaseUrl: false }));
    expect(echo.rawQuery).toBe("from=outside");
  });

  it("posts a multipart form in map order, with files, lists and nested maps", async () => {
    const reply = await Api.post(
      {
        name: "Oak table",
        price: real(500),
        latitude: 23.2533,
        quantity: 12,
        negotiable: false,
        description: null,
        // A value left undefined is none, like null: an empty field, never the text "undefined".
        title: undefined,
        tags: ["wood", "used"],
        address: { city: "Bhuj", pin: 370001, area: undefined },
        image: new File([new Uint8Array(7)], "camera/roll/photo.jpg", { type: "image/jpeg" }),
        gallery_images: [new File([new Uint8Array(3)], "a.png"), new File([new Uint8Array(5)], "b.png")],
      },
      "__echo",
    );
    const echo = echoOf(reply);
    expect(echo.method).toBe("POST");
    // The boundary is generated for the request, so only the start of the header is matched.
    expect(echo.headers.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Compared as a list of pairs because toEqual ignores the key order of objects, and the order
    // of the fields is part of what is checked.
    expect(Object.entries(echo.fields)).toEqual([
      ["name", "Oak table"],
      ["price", "500.0"],
      ["latitude", "23.2533"],
      ["quantity", "12"],
      ["negotiable", "false"],
      ["description", ""],
      ["title", ""],
      ["tags", ["wood", "used"]],
      ["address", { city: "Bhuj", pin: "370001", area: "" }],
    ]);
    // The folders are gone from "camera/roll/photo.jpg", and the type is the neutral one although
    // the file was made as image/jpeg. Files of a list share one name ending in `[]`. `storedPath`
    // is not declared in `Echo`, but toEqual refuses extra keys, so it has to be matched too.
    expect(echo.files).toEqual([
      {
        field: "image",
        filename: "photo.jpg",
        contentType: "application/octet-stream",
        size: 7,
        storedPath: expect.any(String),
      },
      {
        field: "gallery_images[]",
        filename: "a.png",
        contentType: "application/octet-stream",
        size: 3,
        storedPath: expect.any(String),
      },
      {
        field: "gallery_images[]",
        filename: "b.png",
        contentType: "application/octet-stream",
        size: 5,
        storedPath: expect.any(String),
      },
    ]);
  });
});

describe("replies and failures from the server", () => {
  it("returns a reply whose error is false whole, error included", async () => {
    const reply = await Api.get("get-languages", { queryParameters: { language_code: "en" } });
    expect(reply).toMatchObject({ error: false, message: expect.any(String), data: { code: "en" } });
  });

  // The calls are wrapped in functions so that each starts inside its own test, after beforeAll
  // has set the host, and not while the table is being built. The rows without a connection count
  // on nothing listening on port 1 of the local machine.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a reply with error true",
      () => Api.get("get-languages", { queryParameters: { language_code: "xx" } }),
      "Language not found",
    ],
    ["another failed status", () => Api.get("no-such-endpoint"), "Something went wrong with error 404"],
    ["no connection", () => Api.get("http://127.0.0.1:1/api/get-item", { useBaseUrl: false }), "no-internet"],
    [
      "no connection (POST)",
      () => Api.post({ a: 1 }, "http://127.0.0.1:1/api/x", { useBaseUrl: false }),
      "no-internet",
    ],
  ])("%s fails with %j", async (_case, call, expected) => {
    expect(await failure(call())).toBe(expected);
  });

  it("shows no-internet as its text", async () => {
    // The catch turns the rejection into a value. Should the call succeed, the reply map would
    // land here and fail the instanceof check.
    const error = await Api.get("http://127.0.0.1:1/", { useBaseUrl: false }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // String() goes through the overridden toString; the one inherited from Error would put
    // "ApiException: " in front.
    expect(String(error)).toBe("Please check internet connection");
    expect((error as ApiException).message).toBe("Please check internet connection");
  });
});

describe("replies a server does not send on purpose", () => {
  const stub = setupServer(
    http.get("http://stub.test/busy", () => new HttpResponse("Service Unavailable", { status: 503 })),
    http.get("http://stub.test/broken", () =>
      HttpResponse.json({ error: true, message: "boom" }, { status: 500 }),
    ),
    http.get("http://stub.test/html", () => new HttpResponse("<html>proxy page</html>", { status: 200 })),
    http.get("http://stub.test/list", () => HttpResponse.json([1, 2])),
    http.get("http://stub.test/no-message", () => HttpResponse.json({ error: true })),
    http.get("http://stub.test/error-as-text", () => HttpResponse.json({ error: "true", data: 1 })),
    http.get("http://stub.test/dropped", () => HttpResponse.error()),
    http.get("http://stub.test/silent", async () => {
      // Never settles, so only the client's own time-out can end this call.
      await delay("infinite");
      return HttpResponse.json({ error: false });
    }),
    http.post("http://stub.test/post/error-as-text", () => HttpResponse.json({ error: "yes" })),
    http.post("http://stub.test/post/no-error", () => HttpResponse.json({ message: "ok", data: 2 })),
    http.post("http://stub.test/post/error", () =>
      HttpResponse.json({ error: true, message: "Invalid OTP" }),
    ),
  );
  // A request without a handler fails instead of going out to the network. Interception ends with
  // this block, because the tests after it need to reach the test server again.
  beforeAll(() => stub.listen({ onUnhandledRequest: "error" }));
  afterAll(() => stub.close());
  afterEach(() => {
    Api.timeoutMs = 30_000;
  });

  // Paths are relative to the stub host. The POST stubs sit under `post/`, and "error-as-text"
  // exists for both methods with different replies.
  const get = (path: string) => Api.get(`http://stub.test/${path}`, { useBaseUrl: false });
  const post = (path: string) =>
    Api.post({ otp: "1" }, `http://stub.test/post/${path}`, { useBaseUrl: false });

  // Status 503 rejects with a bare string, unlike status 500, whose JSON message "boom" is not
  // used. A missing message becomes the text "null", and a page or a list fails although its
  // status is 200.
  it.each<[string, () => Promise<unknown>, string | RegExp]>([
    ["status 503", () => get("busy"), "bare: server-not-available"],
    ["status 500", () => get("broken"), "Something went wrong with error 500"],
    ["a body that is not JSON", () => get("html"), /^The reply is not a JSON object: <html>proxy page/],
    ["a JSON list", () => get("list"), /^The reply is not a JSON object/],
    ["error true without a message", () => get("no-message"), "null"],
    ["a dropped connection", () => get("dropped"), "no-internet"],
    [
      "a POST whose error is not a truth value",
      () => post("error-as-text"),
      /"error" is not a truth value: yes/,
    ],
    ["a POST whose error is true", () => post("error"), "Invalid OTP"],
  ])("%s fails with %s", async (_case, call, expected) => {
    const got = await failure(call());
    // Plain strings must match whole; the patterns match in part, for messages that go on to quote
    // the reply.
    if (typeof expected === "string") expect(got).toBe(expected);
    else expect(got).toMatch(expected);
  });

  it("takes only true as a GET failure, and a POST without error as a success", async () => {
    // The text "true" is not the value true, so a GET hands the reply back whole. A POST is
    // stricter: in the table above, "yes" makes it fail.
    expect(await get("error-as-text")).toEqual({ error: "true", data: 1 });
    expect(await post("no-error")).toEqual({ message: "ok", data: 2 });
  });

  it("gives up on a reply that never comes, like a failure without a reply", async () => {
    // Only these two functions are replaced, so other scheduling beneath the request still runs
    // for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let settled = false;
      // Awaiting the call here would hang, since the clock moves only when told to; the flag shows
      // from outside whether it has settled.
      const call = failure(get("silent")).finally(() => (settled = true));
      // Stops one millisecond short: after 29,999 of 30,000 the call must still be pending, and
      // the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(Api.timeoutMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Without a reply there is no status, hence "null" where the code would stand.
      expect(await call).toBe("Something went wrong with error null");
    } finally {
      // Runs even after a failed expectation, or later tests would wait on a clock that no longer
      // moves.
      vi.useRealTimers();
    }
  });
});

describe("unauthorised replies", () => {
  it("announces each 401 to every listener, fails the call as usual, and stops when unsubscribed", async () => {
    const heard = vi.fn();
    // Subscribing also hands over a 401 left unheard, so the count of two below holds only if no
    // earlier test left one behind.
    const stop = Api.onUnauthorised(heard);
    try {
      await signIn("a-token-the-server-never-issued");
      // Two calls at once bring two notices: replies are not merged, so a listener that must act
      // only once has to see to that itself.
      const results = await Promise.all([failure(Api.delete()), failure(Api.delete())]);
      expect(results).toEqual(["Something went wrong with error 401", "Something went wrong with error 401"]);
      expect(heard).toHaveBeenCalledTimes(2);
      stop();
      // When nobody listens any more, this 401 raises the flag for unheard replies in Api, and the
      // flag outlasts the test. That is why the next block first subscribes a listener that does
      // nothing.
      expect(await failure(Api.delete())).toBe("Something went wrong with error 401");
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      // Covers an expectation that fails before the first `stop()`. A second call does no harm, as
      // it deletes an entry already gone from a Set.
      stop();
    }
  });
});

describe("an unauthorised reply before anything listens", () => {
  it("is handed to the first listener once it joins, and only to it", async () => {
    // Whatever an earlier test left unheard is taken first.
    Api.onUnauthorised(() => {})();
    await signIn("a-token-the-server-never-issued");
    expect(await failure(Api.delete())).toBe("Something went wrong with error 401");
    const first = vi.fn();
    const stopFirst = Api.onUnauthorised(first);
    // The hand-over happens inside `onUnauthorised`, so the listener has already run when the
    // unsubscribe is returned.
    expect(first).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    const stopSecond = Api.onUnauthorised(second);
    // The flag was lowered before the first listener was told, so one that joins later hears
    // nothing of the past reply.
    expect(second).not.toHaveBeenCalled();
    stopFirst();
    stopSecond();
  });
});

describe("developer log", () => {
  const secrets = [
    "tok-secret",
    "123456",
    "pw-secret",
    "pw2-secret",
    "fcm-secret",
    "api-secret",
    "proof-secret",
    "id-secret",
    "reset-secret",
  ];

  // Turns each recorded console call into a name and a value. Text that is not JSON is kept as it
  // is, so such an entry still takes part in the search for secrets.
  function entries(spy: { mock: { calls: unknown[][] } }): Array<[string, unknown]> {
    return spy.mock.calls.map(([name, text]) => {
      try {
        return [String(name), JSON.parse(String(text)) as unknown];
      } catch {
        return [String(name), text];
      }
    });
  }

  it("leaves secrets out of logged parameters and reply bodies at any depth, and never logs the token", async () => {
    const { resident } = server.fixtures.users;
    await signIn(resident.token);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    try {
      await Api.post(
        {
          name: "Asha",
          token: "tok-secret",
          otp: "123456",
          new_password: "pw-secret",
          confirm_password: "pw2-secret",
          profile: { city: "Bhuj", fcm_id: "fcm-secret" },
          verification_token: "proof-secret",
          id_token: "id-secret",
          reset_token: "reset-secret",
          image: new File([new Uint8Array(4)], "me.jpg"),
        },
        "__echo",
      );
      const logged = entries(debug);
      const text = JSON.stringify(logged);
      // Searches the whole log as one string, which finds a secret under whatever key or depth it
      // sits. The resident's token is added because it travels in a header, not in the parameters.
      for (const secret of [...secrets, resident.token]) expect(text).not.toContain(secret);

      const request = logged.find(([name]) => name === "[Request-API]")![1];
      // toEqual refuses extra keys, so a secret must vanish with its key and not merely be masked.
      // "profile[city]" shows that the log lists the form's flattened fields, and the image is
      // left out as well.
      expect(request).toEqual({
        URL: `${server.url}api/__echo`,
        Parameters: { name: "Asha", "profile[city]": "Bhuj" },
        Method: "POST",
        _total_api_calls: 1,
      });
      const response = logged.find(([name]) => name === "[Response-API]")![1] as { response: { data: Echo } };
      // `__echo` sends the secrets back, so the reply has to be filtered too, down to the nested
      // `fcm_id`, while `city` beside it stays.
      expect(response.response.data.fields).toEqual({ name: "Asha", profile: { city: "Bhuj" } });

      // Without this, `find` would return the POST's entries, which come first.
      debug.mockClear();
      await Api.get("__echo", { queryParameters: { q: "chairs", api_token: "api-secret", otp: "123456" } });
      const getEntries = entries(debug);
      const getRequest = getEntries.find(([name]) => name === "[Request-API]")![1];
      expect(getRequest).toMatchObject({ Parameters: { q: "chairs" }, Method: "GET" });
      const getResponse = getEntries.find(([name]) => name === "[Response-API]")![1] as {
        response: { data: Echo };
      };
      expect(getResponse.response.data.query).toEqual({ q: "chairs" });
      expect(JSON.stringify(getRequest)).not.toContain("api-secret");
    } finally {
      debug.mockRestore();
    }
  });
});

describe("the form and the headers in detail", () => {
  // Keeps the form's order and its repeated names, which an object would merge; a file shows as
  // its name in angle brackets.
  const fieldsOf = (form: FormData) =>
    [...form.entries()].map(([name, value]) => [name, typeof value === "string" ? value : `<${value.name}>`]);

  it("keeps lists of maps and lists of lists apart by index, and encodes maps without a prototype", () => {
    // Such a map has no Object.prototype behind it, so a check by constructor or by `instanceof
    // Object` would not recognise it as a map.
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { city: "Bhuj", pin: 370001 });
    const form = buildForm({
      rows: [{ a: 1, b: "x" }, { a: 2 }],
      grid: [[1, 2], [3]],
      plain: ["p", "q"],
      bare,
    });
    // An index appears only where the elements are maps or lists themselves: without it, the `a`
    // of both rows would share one name. Plain values need just `[]`, as their order is enough.
    expect(fieldsOf(form)).toEqual([
      ["rows[0][a]", "1"],
      ["rows[0][b]", "x"],
      ["rows[1][a]", "2"],
      ["grid[0][]", "1"],
      ["grid[0][]", "2"],
      ["grid[1][]", "3"],
      ["plain[]", "p"],
      ["plain[]", "q"],
      ["bare[city]", "Bhuj"],
      ["bare[pin]", "370001"],
    ]);
  });

  it("leaves secrets of a map without a prototype out of the log", () => {
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, {
      city: "Bhuj",
      otp: "123456",
      inner: Object.assign(Object.create(null) as Record<string, unknown>, { token: "t", ward: 4 }),
    });
    // The filter works on the map itself, not on form fields: the nesting stays, and `ward` is
    // still the number 4.
    expect(withoutSecrets({ bare })).toEqual({ bare: { city: "Bhuj", inner: { ward: 4 } } });
  });

  it("names a file part by its base name and gives it the neutral type", () => {
    const form = buildForm({
      image: new File([new Uint8Array(2)], "DCIM/camera/photo.jpg", { type: "image/jpeg" }),
    });
    const part = form.get("image") as File;
    expect(part.name).toBe("photo.jpg");
    expect(part.type).toBe("application/octet-stream");
    expect(part.size).toBe(2);
  });

  it("sends no language for a stored language whose code is null", async () => {
    await HiveUtils.storeLanguage({ code: null, name: "English" });
    // The header is still there with an empty value: a null code is treated like a missing one and
    // does not become the text "null".
    expect(Api.headers()).toEqual({ Accept: "application/json", "Content-Language": "" });
    const echo = echoOf(await Api.get("__echo"));
    expect(echo.headers.contentLanguage).toBe("");
  });

  it("leaves no time-out timer behind once a call has settled", async () => {
    // Both spies call through, so the timers work as usual and only their arguments and ids are
    // recorded.
    const timers = vi.spyOn(globalThis, "setTimeout");
    const cleared = vi.spyOn(globalThis, "clearTimeout");
    try {
      await Api.get("__echo");
      // A failed call has to drop its timer just as a successful one does, so both endings are
      // tried.
      await failure(Api.get("no-such-endpoint"));
      // Picks out the client's timers by their delay, since other code may arm timers too. Calls
      // and results share an index, which pairs each delay with the id it returned.
      const armed = timers.mock.calls
        .map((call, i) => [call[1], timers.mock.results[i]?.value] as const)
        .filter(([ms]) => ms === Api.timeoutMs)
        .map(([, id]) => id);
      // Armed at the start and again on each sign of progress; every one is cleared in the end.
      expect(armed.length).toBeGreaterThanOrEqual(2);
      const clearedIds = cleared.mock.calls.map(([id]) => id);
      for (const id of armed) expect(clearedIds).toContain(id);
    } finally {
      timers.mockRestore();
      cleared.mockRestore();
    }
  });
});
