/*
 * Checks HelperUtils through its public methods, with the parts that need a device or a canvas
 * swapped for recorders. The JPEG encoder, the URL launcher and the share platform are
 * module-wide, so the groups that replace one put the real one back when they finish. Recorded
 * calls show both what was handed over and that nothing was handed over when an input is refused.
 * The snack-bar and share groups go further and drive a real messenger, navigator and sheet.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import {
  NavigatorView,
  ScaffoldMessengerHost,
  ScaffoldMessengerState,
  makeBuildContext,
  pageRoute,
  type BuildContext,
} from "../toolkit";
import { AppSettings } from "../settings";
import { setSharePlatform, deviceShare, type ShareOutcome } from "../platform/share";
import { setUrlLauncher, browserUrlLauncher } from "../platform/urlLauncher";
import { shareMessage } from "../ui/screens/widgets/ShareItemSheet";
import {
  HelperUtils,
  canvasJpegEncoder,
  compressedSize,
  setJpegEncoder,
  type JpegOptions,
} from "./HelperUtils";
import { HiveUtils } from "./HiveUtils";
import { MessageType } from "./MessageType";
import { svgCache } from "./svgCache";
import { UiUtils } from "./UiUtils";
import { navigatorKey } from "../navigation/navigatorKey";

// The unit is picked before rounding, which explains the edge rows. 1048575 is still below 1024 **
// 2, so it stays in kb and 1023.999 rounds up to "1024kb"; 1536 / 1024 is 1.5 and rounds to 2. The
// unit index stops at tb, so 1024 ** 5 reads "1024tb".
describe("HelperUtils.getFileSizeString", () => {
  it.each([
    [0, "0b"],
    [1, "1b"],
    [1023, "1023b"],
    [1024, "1kb"],
    [1536, "2kb"],
    [1048575, "1024kb"],
    [1048576, "1mb"],
    [3 * 1024 ** 4, "3tb"],
    [1024 ** 5, "1024tb"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(HelperUtils.getFileSizeString(bytes)).toBe(text);
  });
});

describe("HelperUtils.isYoutubeVideo", () => {
  it.each([
    ["https://www.youtube.com/watch?v=abc", true],
    ["https://youtube.com/watch?v=abc", true],
    ["https://youtu.be/abc", true],
    ["https://www.youtu.be/abc", true],
    ["https://m.youtube.com/watch?v=abc", false],
    ["https://youtube.com.example.org/watch", false],
    ["https://notyoutube.com/watch", false],
    ["https://vimeo.com/123", false],
    ["not a link", false],
  ])("%s => %s", (url, expected) => {
    expect(HelperUtils.isYoutubeVideo(url)).toBe(expected);
    // checkVideoType takes the builder for other videos first and the YouTube one second; the two
    // different results would reveal swapped arguments.
    expect(
      HelperUtils.checkVideoType(
        url,
        () => "player",
        () => "embedded",
      ),
    ).toBe(expected ? "embedded" : "player");
  });
});

describe("HelperUtils.compressImageFile", () => {
  // Options of each encoder call, emptied before each test, so an empty list proves that the
  // encoder was not reached.
  const calls: JpegOptions[] = [];
  const bytes = (n: number) => new Uint8Array(n);
  beforeEach(() => {
    calls.length = 0;
    // Stands in for the canvas encoder. Its 10 byte result differs from any input size used here,
    // so a size of 10 shows that the output came from the encoder. Setting it before each test
    // also undoes the empty-blob encoder that one test installs.
    setJpegEncoder(async (_picture, options) => {
      calls.push(options);
      return new Blob([bytes(10)], { type: "image/jpeg" });
    });
  });
  afterAll(() => setJpegEncoder(canvasJpegEncoder));

  // 3072 is the last size that passes through, and toBe demands the very same File object, not a
  // copy. The next test starts at 3073, the first size that is compressed.
  it("returns a file of at most 3072 bytes as it is", async () => {
    const small = new File([bytes(3072)], "x.png");
    expect(await HelperUtils.compressImageFile(small)).toBe(small);
    expect(calls).toHaveLength(0);
  });

  // Only the last ending is split off, and it keeps its letter case: "my.png.jpg" becomes "my.png"
  // + "_out" + ".jpg".
  it.each([
    ["x.png", "x_out.png"],
    ["photo.jpg", "photo_out.jpg"],
    ["Photo.JPEG", "Photo_out.JPEG"],
    ["scan.Jpg", "scan_out.Jpg"],
    ["my.png.jpg", "my.png_out.jpg"],
  ])("writes %s as a JPEG named %s", async (name, outName) => {
    const out = await HelperUtils.compressImageFile(new File([bytes(3073)], name));
    expect(out.name).toBe(outName);
    expect(out.type).toBe("image/jpeg");
    expect(out.size).toBe(10);
    expect(calls).toEqual([{ quality: 50, minWidth: 1920, minHeight: 1080 }]);
  });

  // The names cover an unsupported type, a missing dot, and an ending that is not at the very end
  // of the name. The files have 4000 bytes because a small file is returned before its name is
  // looked at.
  it.each(["photo.webp", "xpng", "jpg.txt", "photo.jpgx"])("refuses %s", async (name) => {
    await expect(HelperUtils.compressImageFile(new File([bytes(4000)], name))).rejects.toThrow(
      /^Error compressing image: /,
    );
    expect(calls).toHaveLength(0);
  });

  // An encoder that resolves with an empty blob has not thrown, so compressImageFile has to check
  // the size itself; otherwise an empty picture would be returned for upload.
  it("fails when the compressor writes nothing", async () => {
    setJpegEncoder(async () => new Blob([]));
    await expect(HelperUtils.compressImageFile(new File([bytes(4000)], "a.jpg"))).rejects.toThrow(
      "Error compressing image: The compressor wrote nothing",
    );
  });

  // The smaller ratio to 1920x1080 sets the scale. For 4000x3000 the ratios are 2.08 and 2.78, so
  // dividing by 2.08 gives 1920x1440. For 3000x1500 they are 1.56 and 1.39, so the height lands on
  // 1080 instead. At 1000x800 both are below 1, and the scale is held at 1 so that nothing is
  // enlarged.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 1500, 2160, 1080],
    [3000, 4000, 1920, 2560],
    [1000, 800, 1000, 800],
  ])("draws %dx%d at %dx%d", (width, height, outWidth, outHeight) => {
    expect(compressedSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe("HelperUtils.launchPathURL", () => {
  const launched: string[] = [];
  // What the launcher reports back; it is read at each launch, so a test can change it halfway.
  let answer = true;
  beforeAll(() =>
    setUrlLauncher({
      async launch(url) {
        launched.push(url);
        return answer;
      },
    }),
  );
  afterAll(() => setUrlLauncher(browserUrlLauncher));
  beforeEach(() => {
    launched.length = 0;
    answer = true;
  });

  // A "+" survives only as the first character after trimming. In "12+34;ext=5" it is dropped
  // along with the letters and signs, leaving 12345.
  it.each([
    [true, "+91 98765-43210", "tel:+919876543210"],
    [false, " (022) 555 0100", "sms:0225550100"],
    [true, "12+34;ext=5", "tel:12345"],
  ])("call %s to %j opens %s", async (isCall, number, link) => {
    await HelperUtils.launchPathURL(isCall, number);
    expect(launched).toEqual([link]);
  });

  // The two failures take different paths: "tel:123" is offered and turned down, while "call me"
  // holds no digits and is refused before the launcher is asked. That is why launched ends up with
  // one link only.
  it("fails when nothing takes the link, or there is no number in it", async () => {
    answer = false;
    await expect(HelperUtils.launchPathURL(true, "123")).rejects.toThrow("Could not launch tel:123");
    answer = true;
    await expect(HelperUtils.launchPathURL(false, "call me")).rejects.toThrow("Could not launch sms:");
    expect(launched).toEqual(["tel:123"]);
  });
});

// The slash, question mark and equals sign in the slug must be escaped, or the slug would add a
// path segment and a query of its own to the link.
it("builds an item's link with its slug encoded", () => {
  expect(HelperUtils.nativeDeepLinkUrlOfItem("red chair/2?x=1")).toBe(
    `https://${AppSettings.shareNavigationWebUrl}/product-details/red%20chair%2F2%3Fx%3D1?share=true`,
  );
});

describe("HelperUtils.showSnackBarMessage", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [MessageType.success, "#007A8C"],
    [MessageType.error, "#A60404"],
    [undefined, undefined],
  ])("shows the message for 3 s on the type's colour (%s)", async (type, colour) => {
    // The fake clock has to be in place before the message is shown, so that the 3 s timer is set
    // on it.
    vi.useFakeTimers();
    const messenger = new ScaffoldMessengerState();
    const context = makeBuildContext({ scope: null, navigator: null, route: null, messenger });
    let closed = false;
    void HelperUtils.showSnackBarMessage(context, "Saved", { type }).then(() => (closed = true));
    expect(messenger.current).toMatchObject({ content: "Saved", backgroundColor: colour, duration: 3000 });
    // The async form also lets pending promise callbacks run, which the then() that sets closed
    // depends on. Stopping at 2999 and adding 1 pins the duration to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
    expect(messenger.current).toBeNull();
  });
});

describe("HelperUtils.share", () => {
  const copied: string[] = [];
  const shared: string[] = [];
  const outcome: ShareOutcome = "shared";
  beforeAll(async () => {
    await HiveUtils.init();
    setSharePlatform({
      async copyText(text) {
        copied.push(text);
      },
      async shareText(text) {
        shared.push(text);
        return outcome;
      },
    });
  });
  afterAll(() => setSharePlatform(deviceShare));

  // Renders a navigator with one page, "item", and opens the share sheet above it. The context can
  // be read from navigatorKey only once the navigator has been rendered.
  function openSheet(): BuildContext {
    render(
      <ScaffoldMessengerHost>
        <NavigatorView
          initialRoute="item"
          navigatorKey={navigatorKey}
          onGenerateRoute={(settings) => pageRoute(() => <p>page {settings.name}</p>, { settings })}
        />
      </ScaffoldMessengerHost>,
    );
    const context = navigatorKey.currentContext!;
    // void drops the promise that share returns; handing it to act would turn this into an
    // asynchronous act that has to be awaited.
    act(() => void HelperUtils.share(context, "red-chair"));
    return context;
  }

  it("copies the link, then closes the sheet and says so", async () => {
    const context = openSheet();
    fireEvent.click(screen.getByRole("button", { name: UiUtils.getTranslatedLabel("copylink") }));
    await waitFor(() =>
      expect(screen.getByRole("status")).toHaveTextContent(UiUtils.getTranslatedLabel("copied")),
    );
    expect(copied).toEqual([HelperUtils.nativeDeepLinkUrlOfItem("red-chair")]);
    // Only the page is left on the stack, so the sheet was popped and not just hidden.
    expect(context.navigator!.routes.map((r) => r.settings.name)).toEqual(["item"]);
  });

  it("hands the share text to the device and stays open", async () => {
    const context = openSheet();
    fireEvent.click(screen.getByRole("button", { name: UiUtils.getTranslatedLabel("share") }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toBe(shareMessage(HelperUtils.nativeDeepLinkUrlOfItem("red-chair")));
    expect(shared[0]).toMatch(
      /Here are the details:\nhttps:\/\/.*\/product-details\/red-chair\?share=true\.$/,
    );
    // The page and the sheet: unlike copying, sharing leaves the sheet open.
    expect(context.navigator!.routes).toHaveLength(2);
  });
});

describe("HelperUtils.precacheSVG", () => {
  afterEach(() => svgCache.clear());
  // A data: address lets fetch succeed without a server. The markup is encoded because characters
  // such as "<", quotes and "#" have no place in a URL as they are.
  const svg = (fill: string) => `data:image/svg+xml,${encodeURIComponent(`<svg fill="${fill}"/>`)}`;
  // Nothing listens there, so a load of it fails.
  const unreachable = "http://127.0.0.1:1/icon.svg";

  // Red is cached before the failure and stays cached, while blue is never reached. Loading the
  // assets in parallel would break the second half.
  it("loads the assets in order and stops at the first that fails", async () => {
    await expect(HelperUtils.precacheSVG([svg("red"), unreachable, svg("blue")])).rejects.toThrow();
    expect(svgCache.get(svg("red"))).toBe('<svg fill="red"/>');
    expect(svgCache.has(svg("blue"))).toBe(false);
  });

  // Fetching this address would fail, so the call can only succeed by skipping it.
  it("does not load an asset that is cached already", async () => {
    svgCache.set(unreachable, "<svg/>");
    await HelperUtils.precacheSVG([unreachable]);
    expect(svgCache.get(unreachable)).toBe("<svg/>");
  });
});

it("unfocus takes the keyboard away from the focused field", () => {
  const input = document.createElement("input");
  // An element must be attached to the document before it can take the focus.
  document.body.appendChild(input);
  input.focus();
  expect(document.activeElement).toBe(input);
  HelperUtils.unfocus();
  expect(document.activeElement).toBe(document.body);
  input.remove();
});
