/** What the site states about the Android app, so the phone opens item links in it unasked. */
export interface AssetLinkSettings {
  packageName: string;
  /** SHA-256 fingerprints of the app's signing certificates, "AB:CD:..." (32 pairs). */
  fingerprints: string[];
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The app id of the Android project. */
const ANDROID_PACKAGE_NAME = "app.tavolin.merdal";

/**
 * From `ANDROID_PACKAGE_NAME` and `ANDROID_CERT_SHA256` (fingerprints separated by commas or
 * spaces). A fingerprint that is not 32 hex pairs is left out: a statement with a mistyped one
 * would verify nothing.
 */
export function assetLinkSettings(env: NodeJS.ProcessEnv = process.env): AssetLinkSettings {
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? "")
    .split(/[\s,]+/)
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== "");
  const valid = fingerprints.filter((f) => FINGERPRINT.test(f));
  if (valid.length < fingerprints.length)
    console.warn("ANDROID_CERT_SHA256: a fingerprint that is not 32 hex pairs was left out");
  return { packageName: env.ANDROID_PACKAGE_NAME?.trim() || ANDROID_PACKAGE_NAME, fingerprints: valid };
}

/** The Digital Asset Links statement list; none when no certificate is known. */
export function assetLinksStatement(settings: AssetLinkSettings): unknown[] | null {
  if (settings.fingerprints.length === 0) return null;
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: settings.packageName,
        sha256_cert_fingerprints: settings.fingerprints,
      },
    },
  ];
}
