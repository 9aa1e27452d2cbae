/*
 * Checks the Android project by reading its files as text, without Gradle or a device. The
 * manifest, the app's build.gradle and the list of plugin folders are read while the module loads,
 * so a missing one stops the run before a test starts. The suites share those parsed values; small
 * helpers restate Android's rules for merging permissions, backups, shared files, cleartext and
 * link filters, and the tests feed them sample names, paths and URLs. Plugin files absent from
 * disk are skipped, so the plugins must be installed for their permissions and defaults to count.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config";
import { BASIC_CHANNEL } from "../utils/notification/LocalAwsomeNotification";
import { BUILD_FLAGS_PLUGIN } from "./pushMessaging.native";

// What a build of android/ would make of the manifest, the XML resources and the Gradle variables,
// read the way Android reads them. Tests run from the project's root.
const ANDROID_DIR = join(process.cwd(), "android");
const read = (path: string) => readFileSync(join(ANDROID_DIR, path), "utf8");
const xml = (text: string) => new DOMParser().parseFromString(text, "application/xml");
const ANDROID = "http://schemas.android.com/apk/res/android";
const TOOLS = "http://schemas.android.com/tools";
/**
 * The lookup goes by namespace, so the prefix a file binds to it does not matter. A missing
 * attribute gives null, which the checks compare with directly.
 */
const attr = (element: Element, name: string, ns = ANDROID) => element.getAttributeNS(ns, name);
/**
 * Finds descendants at every depth, not just direct children; a caller that needs direct children
 * has to filter, as the cleartext walk does.
 */
const elements = (parent: Document | Element, tag: string) => [...parent.getElementsByTagName(tag)];

const manifest = xml(read("app/src/main/AndroidManifest.xml"));
const gradle = read("app/build.gradle");
const application = elements(manifest, "application")[0];
const activity = elements(manifest, "activity").find((a) => attr(a, "name") === ".MainActivity")!;
/** The XML resource a manifest attribute names ("@xml/file_paths"); null when it names none. */
const xmlResource = (reference: string | null) => {
  const name = reference?.match(/^@xml\/(\w+)$/)?.[1];
  const path = `app/src/main/res/xml/${name}.xml`;
  return name && existsSync(join(ANDROID_DIR, path)) ? xml(read(path)) : null;
};

/** The plugin projects of the build, from the settings `cap sync` writes. */
const pluginDirs = [...read("capacitor.settings.gradle").matchAll(/projectDir = new File\('([^']+)'\)/g)].map(
  ([, dir]) => join(ANDROID_DIR, dir),
);

describe("the permissions of the built app", () => {
  // The runtime ("dangerous") permissions a resident is asked for or can see on the app's page.
  const DANGEROUS = new Set(
    [
      "ACCESS_BACKGROUND_LOCATION",
      "ACCESS_COARSE_LOCATION",
      "ACCESS_FINE_LOCATION",
      "ACCESS_MEDIA_LOCATION",
      "ACTIVITY_RECOGNITION",
      "BLUETOOTH_CONNECT",
      "BLUETOOTH_SCAN",
      "BODY_SENSORS",
      "CALL_PHONE",
      "CAMERA",
      "GET_ACCOUNTS",
      "NEARBY_WIFI_DEVICES",
      "POST_NOTIFICATIONS",
      "READ_CALENDAR",
      "READ_CALL_LOG",
      "READ_CONTACTS",
      "READ_EXTERNAL_STORAGE",
      "READ_MEDIA_AUDIO",
      "READ_MEDIA_IMAGES",
      "READ_MEDIA_VIDEO",
      "READ_MEDIA_VISUAL_USER_SELECTED",
      "READ_PHONE_NUMBERS",
      "READ_PHONE_STATE",
      "READ_SMS",
      "RECEIVE_MMS",
      "RECEIVE_SMS",
      "RECORD_AUDIO",
      "SEND_SMS",
      "WRITE_CALENDAR",
      "WRITE_CONTACTS",
      "WRITE_EXTERNAL_STORAGE",
    ].map((name) => `android.permission.${name}`),
  );
  /** What the app does with each runtime permission it holds, and the last Android it needs it on. */
  const NEEDED: [string, string, string | null][] = [
    ["android.permission.CAMERA", "photos for an item or a message", null],
    ["android.permission.ACCESS_COARSE_LOCATION", "items near the resident", null],
    ["android.permission.ACCESS_FINE_LOCATION", "an item's place on the map", null],
    ["android.permission.RECORD_AUDIO", "voice messages", null],
    ["android.permission.POST_NOTIFICATIONS", "chat and Merdal notifications", null],
    ["android.permission.WRITE_EXTERNAL_STORAGE", "saving into Download, up to Android 9", "28"],
  ];

  const app = elements(manifest, "uses-permission");
  // An entry marked tools:node="remove" strikes its permission by name. The merge below then drops
  // the plugins' entries of that name and the marker itself, so a struck permission is not counted
  // as held.
  const struck = new Set(app.filter((p) => attr(p, "node", TOOLS) === "remove").map((p) => attr(p, "name")));
  // The merged manifest: the app's own and every plugin library's, less what the app strikes.
  const merged = [
    ...app,
    ...pluginDirs
      .map((dir) => join(dir, "src/main/AndroidManifest.xml"))
      .filter(existsSync)
      .flatMap((file) => elements(xml(readFileSync(file, "utf8")), "uses-permission")),
  ].filter((p) => !struck.has(attr(p, "name")));
  const held = new Set(merged.map((p) => attr(p, "name")!));

  it.each(NEEDED)("holds %s for %s", (name, _, maxSdk) => {
    // A permission can be declared by the app and by several plugins. Each declaration must carry
    // the same limit: for WRITE_EXTERNAL_STORAGE one entry with "28" and another without a limit
    // would fail, since the second gives null.
    const declared = merged.filter((p) => attr(p, "name") === name);
    expect(declared.length).toBeGreaterThan(0);
    for (const permission of declared) expect(attr(permission, "maxSdkVersion")).toBe(maxSdk);
  });

  it("holds no other runtime permission, nor what the libraries bring for work the app does not do", () => {
    const needed = new Set(NEEDED.map(([name]) => name));
    // Comparing the list with an empty one makes a failure print the offending names. A permission
    // missing from DANGEROUS goes through unnoticed, so that list has to grow with Android's.
    expect([...held].filter((name) => DANGEROUS.has(name) && !needed.has(name))).toEqual([]);
    // Restarting scheduled work after a reboot (nothing is scheduled past one) and the advertising
    // id (ads are asked for without it).
    for (const name of [
      "android.permission.RECEIVE_BOOT_COMPLETED",
      "com.google.android.gms.permission.AD_ID",
      "android.permission.ACCESS_ADSERVICES_AD_ID",
    ])
      expect(held.has(name), name).toBe(false);
    // An empty set would satisfy the checks above; a permission that must be there shows that the
    // merge found entries.
    expect(held.has("android.permission.INTERNET")).toBe(true);
  });
});

describe("backups of the app's data", () => {
  /** The store and the secure storage, as domain and path of Android's backup rules. */
  const KEPT = [
    ["root", "app_webview/Default/IndexedDB"],
    ["sharedpref", "WSSecureStorageSharedPreferences.xml"],
  ] as const;
  const covers = (rule: Element, domain: string, path: string) => {
    // Strips a leading "." or "./" and a trailing slash. A rule without a path, or with ".",
    // becomes empty and covers its whole domain; "./app_webview/" becomes "app_webview" and covers
    // "app_webview/Default/IndexedDB".
    const ruled = (rule.getAttribute("path") ?? ".").replace(/^\.\/?|\/$/g, "");
    return (
      rule.getAttribute("domain") === domain &&
      (ruled === "" || path === ruled || path.startsWith(`${ruled}/`))
    );
  };
  /** Whether a set of rules (one section) leaves a file out: not included where some are, or excluded. */
  const leftOut = (section: Element, domain: string, path: string) => {
    const includes = elements(section, "include");
    // With no include at all, everything is in until an exclude takes it out. With a single
    // include of the database domain, both kept entries are already out and no exclude is needed.
    if (includes.length > 0 && !includes.some((rule) => covers(rule, domain, path))) return true;
    return elements(section, "exclude").some((rule) => covers(rule, domain, path));
  };

  it("keeps the store and the secure storage out of backups up to Android 11", () => {
    const off = attr(application, "allowBackup") === "false";
    const rules = xmlResource(attr(application, "fullBackupContent"));
    for (const [domain, path] of KEPT)
      expect(
        off || (rules !== null && leftOut(rules.documentElement, domain, path)),
        `${domain}/${path}`,
      ).toBe(true);
  });

  it.each(["cloud-backup", "device-transfer"])(
    "keeps the store and the secure storage out of a %s from Android 12",
    (kind) => {
      const rules = xmlResource(attr(application, "dataExtractionRules"));
      expect(rules).not.toBeNull();
      const section = elements(rules!, kind)[0];
      // Without the section, a move to a new phone takes everything, backups off or not.
      expect(section).toBeDefined();
      for (const [domain, path] of KEPT)
        expect(leftOut(section, domain, path), `${domain}/${path}`).toBe(true);
    },
  );
});

describe("the files the app hands to other apps", () => {
  const provider = elements(manifest, "provider").find(
    (p) => attr(p, "name") === "androidx.core.content.FileProvider",
  )!;
  const paths = xmlResource(
    elements(provider, "meta-data")
      .filter((m) => attr(m, "name") === "android.support.FILE_PROVIDER_PATHS")
      .map((m) => attr(m, "resource"))[0] ?? null,
  )!;
  /** Whether the provider gives out a file at `path` under one of its roots. */
  const shared = (root: string, path: string) =>
    elements(paths, root).some((entry) => {
      // An entry with an empty path or "." shares the whole root. One with "Download/" becomes
      // "Download", which matches "Download/menu.pdf" but not "DCIM/Camera/IMG_1.jpg".
      const folder = (entry.getAttribute("path") ?? "").replace(/^\.\/?|\/$/g, "");
      return folder === "" || path === folder || path.startsWith(`${folder}/`);
    });

  it("only through the grants of the moment: the provider is not open to every app", () => {
    // The quotes are plain, so this compares the unexpanded placeholder: Gradle fills it in only
    // during a build.
    expect(attr(provider, "authorities")).toBe("${applicationId}.fileprovider");
    // Not exported, the provider cannot be reached by other apps directly; with URI grants on, the
    // app can still open a single file to the receiver of an intent.
    expect(attr(provider, "exported")).toBe("false");
    expect(attr(provider, "grantUriPermissions")).toBe("true");
  });

  it.each([
    ["cache-path", "open/menu.pdf", true], // a chat file opened in another app
    ["cache-path", "photo_1.jpeg", true], // a picture the camera plugin hands to the editor
    ["external-files-path", "Pictures/JPEG_20250101_1.jpg", true], // the camera app's photo
    ["external-path", "Download/menu.pdf", true], // a saved file
    ["external-path", "DCIM/Camera/IMG_1.jpg", false],
    ["external-path", "WhatsApp/Media/voice.opus", false],
    ["external-path", "Android/data/other.app/files/x", false],
    ["files-path", "secrets.json", false],
    ["root-path", "data/data/app.tavolin.merdal/shared_prefs/x.xml", false],
  ])("under %s, %s is shared: %s", (root, path, expected) => expect(shared(root, path)).toBe(expected));
});

describe("plain HTTP", () => {
  const releaseConfig = xmlResource(attr(application, "networkSecurityConfig"));

  /** Android's rule: the most specific domain config that names the host, else the base config. */
  function cleartextAllowed(networkConfig: Document, host: string): boolean {
    let best: { depth: number; allowed: boolean } | null = null;
    // Visits nested configs recursively. "inherited" is the setting of the enclosing config, and
    // "depth" counts the nesting, so a deeper match outranks the one around it.
    const walk = (parent: Element, inherited: boolean, depth: number) => {
      for (const domainConfig of [...parent.children].filter((c) => c.tagName === "domain-config")) {
        const own = domainConfig.getAttribute("cleartextTrafficPermitted");
        const allowed = own === null ? inherited : own === "true";
        // elements() also returns domains of nested configs. Without the parent check those would
        // be matched here too, with the outer config's setting.
        for (const domain of elements(domainConfig, "domain").filter(
          (d) => d.parentElement === domainConfig,
        )) {
          const name = domain.textContent?.trim().toLowerCase() ?? "";
          // The dot before the name keeps "nottavolin.example" from passing as a subdomain of
          // "tavolin.example".
          const matches =
            host === name ||
            (domain.getAttribute("includeSubdomains") === "true" && host.endsWith(`.${name}`));
          // An outer config at depth 0 that forbids and a nested one at depth 1 that allows, both
          // naming the host, end with the nested answer: 1 >= 0 replaces the first.
          if (matches && (!best || depth >= best.depth)) best = { depth, allowed };
        }
        walk(domainConfig, allowed, depth + 1);
      }
    };
    const base = elements(networkConfig, "base-config")[0]?.getAttribute("cleartextTrafficPermitted");
    // From Android 9 (and this app targets far later) cleartext is off unless a config allows it.
    const baseAllowed = base === "true";
    walk(networkConfig.documentElement, baseAllowed, 0);
    return best ? (best as { allowed: boolean }).allowed : baseAllowed;
  }

  // The debug build fills its host into this file when VITE_HOST_URL is a plain-HTTP address.
  const [, template, token] =
    gradle.match(/file\('([\w.]+)'\)\.text\.replace\('([^']+)', cleartextHost\)/) ?? [];
  // Template name and token are taken from the Gradle script itself, so this fills the same file
  // in the same way as the debug build's replace call.
  const debugConfig = (host: string) => xml(read(`app/${template}`).replaceAll(token, host));

  it.each(["tavolin.example", "192.168.1.20", "10.0.2.2", "localhost"])(
    "a release build talks to %s over HTTPS only",
    (host) => {
      expect(application.hasAttributeNS(ANDROID, "usesCleartextTraffic")).toBe(false);
      expect(cleartextAllowed(releaseConfig!, host)).toBe(false);
    },
  );

  // Just the host reaches the config; the port plays no part. The last row requires the filled-in
  // domain not to include subdomains.
  it.each([
    ["192.168.1.20", true],
    ["192.168.1.21", false],
    ["tavolin.example", false],
    ["ads.192.168.1.20", false],
  ])("a debug build for http://192.168.1.20:8080 talks plain HTTP to %s: %s", (host, allowed) => {
    // When the Gradle line no longer matches the pattern both are undefined, and this fails before
    // a file named "undefined" is looked for.
    expect(template && token).toBeTruthy();
    expect(cleartextAllowed(debugConfig("192.168.1.20"), host)).toBe(allowed);
  });
});

describe("the build's versions", () => {
  // Takes one assignment per line, quoted or not: "fooVersion = '1.2.3'" gives fooVersion and
  // 1.2.3, and "fooSdk = 30" gives fooSdk and 30, as text.
  const variables = new Map(
    [...read("variables.gradle").matchAll(/^\s*(\w+)\s*=\s*['"]?([^'"\n]+?)['"]?\s*$/gm)].map(([, k, v]) => [
      k,
      v,
    ]),
  );
  // Accepts digits separated by dots: "1.2.3" and "30" pass, while "1.+", "1.2.3-beta" and a
  // missing variable do not.
  const fixed = (version: string | undefined) => !!version && /^\d+(\.\d+)*$/.test(version);
  /** Each plugin's own choices where the project sets none: variable, default. */
  const defaults = pluginDirs
    .map((dir) => join(dir, "build.gradle"))
    .filter(existsSync)
    .flatMap((file) => [
      ...readFileSync(file, "utf8").matchAll(
        /hasProperty\(['"](\w+)['"]\)\s*\?\s*rootProject\.ext\.\w+\s*:\s*['"]([^'"]+)['"]/g,
      ),
    ])
    .map(([, name, version]) => [name, version] as const);

  it("leaves no plugin a dynamic version of a library", () => {
    const dynamic = defaults.filter(([, version]) => !fixed(version)).map(([name]) => name);
    // Without one known dynamic default, a pattern that matched nothing would leave the loop below
    // empty and the test would pass.
    expect(dynamic).toContain("playServicesAdsVersion");
    for (const name of dynamic)
      expect(fixed(variables.get(name)), `${name} = ${variables.get(name)}`).toBe(true);
  });

  it("builds every Kotlin plugin with one Kotlin", () => {
    const kotlin = new Set(defaults.filter(([name]) => name === "kotlin_version").map(([, v]) => v));
    // Expects the plugins' own defaults to differ, which is when the project's variable matters.
    // If upgrades bring them to one version, this line has to change.
    expect(kotlin.size).toBeGreaterThan(1);
    expect(fixed(variables.get("kotlin_version"))).toBe(true);
  });

  it("has no variable itself that changes between two builds of one commit", () => {
    for (const [name, value] of variables)
      if (/Version$|_version$/.test(name)) expect(fixed(value), `${name} = ${value}`).toBe(true);
  });
});

describe("the Android app", () => {
  const applicationId = gradle.match(/^\s*applicationId\s+["']([^"']+)["']/m)?.[1];

  it("is the app the web build describes", () => {
    expect(config).toMatchObject({ appName: "Tavolin", webDir: "dist" });
    expect(applicationId).toBe(config.appId);
    const strings = elements(xml(read("app/src/main/res/values/strings.xml")), "string");
    expect(strings.find((s) => s.getAttribute("name") === "app_name")?.textContent).toBe(config.appName);
  });

  it("tests on a device the package it builds", () => {
    const folder = join(ANDROID_DIR, "app/src/androidTest/java");
    const expected = readdirSync(folder, { recursive: true, encoding: "utf8" })
      .filter((f) => f.endsWith(".java"))
      .flatMap((f) => [
        ...readFileSync(join(folder, f), "utf8").matchAll(
          /assertEquals\("([\w.]+)",\s*\w+\.getPackageName\(\)\)/g,
        ),
      ])
      .map(([, name]) => name);
    expect(expected.length).toBeGreaterThan(0);
    for (const name of expected) expect(name).toBe(applicationId);
  });

  it.each([
    ["the web layer's question about push", BUILD_FLAGS_PLUGIN],
    ["the SIM card's region", "SimRegion"],
  ])("answers %s from a plugin it registers", (_what, pluginName) => {
    const folder = join(ANDROID_DIR, "app/src/main/java");
    const sources = readdirSync(folder, { recursive: true, encoding: "utf8" })
      .filter((f) => f.endsWith(".java"))
      .map((f) => readFileSync(join(folder, f), "utf8"));
    // The annotation is matched as exact text, so extra spaces or a second argument in it would
    // hide the plugin from this search.
    const plugin = sources.find((s) => s.includes(`@CapacitorPlugin(name = "${pluginName}")`));
    const className = plugin?.match(/public class (\w+) extends Plugin/)?.[1];
    expect(className).toBeDefined();
    expect(sources.some((s) => s.includes(`registerPlugin(${className}.class)`))).toBe(true);
  });

  it("runs portrait only, as one task, without the storage flag later Androids ignore", () => {
    expect(attr(activity, "screenOrientation")).toBe("portrait");
    expect(attr(activity, "launchMode")).toBe("singleTask");
    expect(application.hasAttributeNS(ANDROID, "requestLegacyExternalStorage")).toBe(false);
  });

  describe("item links", () => {
    const filters = elements(activity, "intent-filter").filter((f) =>
      elements(f, "action").some((a) => attr(a, "name") === "android.intent.action.VIEW"),
    );
    const SITE = "tavolin-site.example";
    /** Whether a link from a browser opens in the app, by Android's intent filter rules. */
    const opens = (url: string) => {
      const { protocol, host, pathname } = new URL(url);
      return filters.some((filter) => {
        const categories = elements(filter, "category").map((c) => attr(c, "name"));
        if (!categories.includes("android.intent.category.BROWSABLE")) return false;
        const data = elements(filter, "data");
        // The placeholder is in plain quotes and so is matched as literal text, then replaced as
        // the build would fill it. Attributes a data element lacks drop out.
        const all = (name: string) =>
          data.map((d) => attr(d, name)?.replace("${siteDomain}", SITE)).filter((v) => v !== undefined);
        const prefixes = all("pathPrefix");
        // Android pools the data elements of one filter, so scheme, host and prefix may each come
        // from a different element. The protocol ends in a colon, which slice removes: "https:" is
        // compared as "https".
        return (
          all("scheme").includes(protocol.slice(0, -1)) &&
          all("host").includes(host) &&
          (prefixes.length === 0 || prefixes.some((p) => pathname.startsWith(p!)))
        );
      });
    };

    it.each([
      [`https://${SITE}/product-details/12`, true],
      [`http://${SITE}/product-details/12`, false],
      [`https://${SITE}/blogs/3`, false],
      ["https://other.example/product-details/12", false],
    ])("%s opens in the app: %s", (url, expected) => expect(opens(url)).toBe(expected));

    it("are verified as the site's, with the site and ad ids filled in by the build", () => {
      // every() holds for an empty list too; the row above that must open in the app is what
      // proves a filter exists.
      expect(filters.every((f) => attr(f, "autoVerify") === "true")).toBe(true);
      const used = [...read("app/src/main/AndroidManifest.xml").matchAll(/\$\{(\w+)\}/g)].map(([, n]) => n);
      const block = gradle.match(/manifestPlaceholders\s*=\s*\[([^\]]*)\]/)?.[1] ?? "";
      const filled = [...block.matchAll(/(\w+):/g)].map(([, n]) => n);
      // The Android Gradle plugin supplies applicationId itself, so it need not be in
      // manifestPlaceholders; any other name left out would stop the manifest merge.
      for (const name of used.filter((n) => n !== "applicationId")) expect(filled, name).toContain(name);
    });
  });

  it("marks its notifications with our small icon, pushed and local alike", () => {
    const meta = (name: string) => elements(manifest, "meta-data").find((m) => attr(m, "name") === name);
    const icon = attr(meta("com.google.firebase.messaging.default_notification_icon")!, "resource");
    expect(icon).toBe(`@drawable/${config.plugins?.LocalNotifications?.smallIcon as string}`);
    // A pushed message lands on a channel the app creates, not the system's unnamed one.
    const channel = attr(meta("com.google.firebase.messaging.default_notification_channel_id")!, "value");
    expect(channel).toBe(BASIC_CHANNEL);
    // The file name is written out here, so a change of icon has to be made in this check as well
    // as in the config and the manifest.
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"])
      expect(existsSync(join(ANDROID_DIR, `app/src/main/res/drawable-${density}/ic_stat_tavolin.png`))).toBe(
        true,
      );
  });
});
