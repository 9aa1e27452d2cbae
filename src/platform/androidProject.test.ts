import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config";

// Tests run from the project's root.
const read = (path: string) => readFileSync(join(process.cwd(), "android", path), "utf8");
const manifest = new DOMParser().parseFromString(read("app/src/main/AndroidManifest.xml"), "application/xml");
const ANDROID = "http://schemas.android.com/apk/res/android";
const TOOLS = "http://schemas.android.com/tools";
const attr = (element: Element, name: string, ns = ANDROID) => element.getAttributeNS(ns, name);

const permissions = [...manifest.getElementsByTagName("uses-permission")];
const activity = [...manifest.getElementsByTagName("activity")].find(
  (a) => attr(a, "name") === ".MainActivity",
)!;

describe("the Android project", () => {
  it("asks for exactly the permissions the app uses", () => {
    const asked = permissions.filter((p) => attr(p, "node", TOOLS) !== "remove").map((p) => attr(p, "name"));
    expect(asked.sort()).toEqual(
      [
        "android.permission.INTERNET",
        "android.permission.ACCESS_NETWORK_STATE",
        "android.permission.CAMERA",
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.RECORD_AUDIO",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.VIBRATE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ].sort(),
    );
    // Storage is asked for only where saving into Download needs it.
    const storage = permissions.find((p) => attr(p, "name") === "android.permission.WRITE_EXTERNAL_STORAGE")!;
    expect(attr(storage, "maxSdkVersion")).toBe("28");
  });

  it("strikes what the libraries would add for work the app does not do", () => {
    const removed = permissions
      .filter((p) => attr(p, "node", TOOLS) === "remove")
      .map((p) => attr(p, "name"));
    expect(removed.sort()).toEqual(
      [
        "android.permission.RECEIVE_BOOT_COMPLETED",
        "com.google.android.gms.permission.AD_ID",
        "android.permission.ACCESS_ADSERVICES_AD_ID",
        "android.permission.ACCESS_ADSERVICES_ATTRIBUTION",
        "android.permission.ACCESS_ADSERVICES_TOPICS",
      ].sort(),
    );
  });

  it("runs portrait only, as one task", () => {
    expect(attr(activity, "screenOrientation")).toBe("portrait");
    expect(attr(activity, "launchMode")).toBe("singleTask");
  });

  it("opens the site's item links, and only those, with verification", () => {
    const filters = [...activity.getElementsByTagName("intent-filter")];
    const viewing = filters.filter((f) =>
      [...f.getElementsByTagName("action")].some((a) => attr(a, "name") === "android.intent.action.VIEW"),
    );
    expect(viewing).toHaveLength(1);
    const [links] = viewing;
    expect(attr(links, "autoVerify")).toBe("true");
    expect([...links.getElementsByTagName("category")].map((c) => attr(c, "name")).sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
    const data = [...links.getElementsByTagName("data")].map((d) =>
      Object.fromEntries([...d.attributes].map((a) => [a.localName, a.value])),
    );
    expect(data).toEqual([
      { scheme: "https" },
      { host: "${siteDomain}" },
      { pathPrefix: "/product-details/" },
    ]);
  });

  it("fills the link host with the web build's site domain, and the ad app id, at build time", () => {
    const gradle = read("app/build.gradle");
    expect(gradle).toMatch(/siteDomain: System\.getenv\("VITE_SITE_DOMAIN"\) \?: "tavolin\.example"/);
    expect(gradle).toMatch(/adsAppId: System\.getenv\("ADS_ANDROID_APP_ID"\) \?:/);
    const adsId = [...manifest.getElementsByTagName("meta-data")].find(
      (m) => attr(m, "name") === "com.google.android.gms.ads.APPLICATION_ID",
    );
    expect(adsId && attr(adsId, "value")).toBe("${adsAppId}");
  });

  it("marks its notifications with our small icon, pushed and local alike", () => {
    const meta = (name: string) =>
      [...manifest.getElementsByTagName("meta-data")].find((m) => attr(m, "name") === name);
    expect(attr(meta("com.google.firebase.messaging.default_notification_icon")!, "resource")).toBe(
      "@drawable/ic_stat_tavolin",
    );
    expect(attr(meta("com.google.firebase.messaging.default_notification_channel_id")!, "value")).toBe(
      "basic_channel",
    );
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: "ic_stat_tavolin" });
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"])
      expect(() => read(`app/src/main/res/drawable-${density}/ic_stat_tavolin.png`)).not.toThrow();
  });

  it("is the app the web build describes", () => {
    expect(config).toMatchObject({ appId: "app.tavolin.merdal", appName: "Tavolin", webDir: "dist" });
    expect(read("app/build.gradle")).toContain(`applicationId "${config.appId}"`);
    expect(read("app/src/main/res/values/strings.xml")).toContain('<string name="app_name">Tavolin</string>');
  });
});
