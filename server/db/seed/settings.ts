/*
 * Holds the default settings of the app, from contact details and sign-in switches to three pages
 * of HTML text, and writes them into the database one key at a time through setSetting. A caller
 * can pass its own values, which are laid over the defaults before anything is written, so each
 * key is stored once with its final value.
 */
import type { Database } from "better-sqlite3";
import { setSetting } from "../../lib/settings";

/**
 * This page and the two after it are constants that BASE_SETTINGS reads while the module loads, so
 * they have to stay above it. The text holds a table and a mail link, so whatever shows it must
 * render HTML.
 */
const PRIVACY_POLICY = `<h2>Privacy policy</h2>
<p>Tavolin is run by the Puzhakkara Merdal for its residents. We keep only what the app needs to work:
your name, your contact details, the items you post and the messages you send through the app.</p>
<p>Your phone number and e-mail address are shown to other residents only when you switch on
<strong>Show contact details</strong> in your profile.</p>
<table>
  <tr><th>What we keep</th><th>Why</th><th>Who sees it</th></tr>
  <tr><td>Name and picture</td><td>So buyers know who they talk to</td><td>Every resident</td></tr>
  <tr><td>Phone and e-mail</td><td>Signing in and being reached</td><td>Only when you allow it</td></tr>
  <tr><td>Items and messages</td><td>The marketplace itself</td><td>The residents you deal with</td></tr>
</table>
<p>You can delete your account at any time from the profile page; your items and messages go with it.
Questions: <a href="mailto:privacy@puzhakkara.example">privacy@puzhakkara.example</a>.</p>`;

/**
 * A template literal without placeholders: a backtick or a dollar sign followed by a brace in the
 * wording would need escaping.
 */
const TERMS_CONDITIONS = `<h2>Terms and conditions</h2>
<p>Post only items and services you own or offer yourself, with honest pictures and prices.</p>
<ul>
  <li>No goods that the law forbids, no animals for slaughter, no medicines.</li>
  <li>Meet in a public place and check an item before you pay for it.</li>
  <li>The Merdal may remove a post that residents report and that breaks these terms.</li>
</ul>`;

const ABOUT_US = `<h2>About Tavolin</h2>
<p>Tavolin is the Puzhakkara Merdal's own marketplace and notice board: buy and sell among neighbours,
find council services and officials, read the Merdal's news and file a complaint with your ward.</p>
<h5>Merdal office</h5>
<p>Open Monday to Saturday, 10 am to 5 pm, beside the ward 4 library. Read the council's notices on
<a href="https://puzhakkara.example/notices">puzhakkara.example</a>.</p>`;

/** Believable values for a small fictional Merdal; every switch is a JSON text, as the app requires. */
export const BASE_SETTINGS: Record<string, unknown> = {
  company_name: "Puzhakkara Merdal",
  company_email: "help@puzhakkara.example",
  company_tel1: "+914842700100",
  company_tel2: "+914842700101",
  currency_symbol: "₹",
  maintenance_mode: "0",
  number_with_suffix: "0",
  // Calling code of numbers stored without one.
  default_country_code: "91",
  default_language: "en",
  demo_mode: false,
  subscription: false,
  banner_ad_status: "0",
  interstitial_ad_status: "0",
  native_ad_status: "0",
  banner_ad_id_android: "tavolin-banner-android",
  banner_ad_id_ios: "tavolin-banner-ios",
  interstitial_ad_id_android: "tavolin-interstitial-android",
  interstitial_ad_id_ios: "tavolin-interstitial-ios",
  native_app_id_android: "tavolin-native-android",
  default_latitude: "10.0158",
  default_longitude: "76.3419",
  play_store_link: "https://play.google.com/store/apps/details?id=app.tavolin.merdal",
  app_store_link: "https://apps.apple.com/app/tavolin/id6400000001",
  mobile_authentication: "1",
  google_authentication: "1",
  apple_authentication: "0",
  email_authentication: "1",
  privacy_policy: PRIVACY_POLICY,
  terms_conditions: TERMS_CONDITIONS,
  about_us: ABOUT_US,
  force_update: "0",
  android_version: "1.0.0",
  ios_version: "1.0.0",
};

/**
 * Overrides win over the defaults, and a key that the defaults lack is added. With {
 * maintenance_mode: "1" } only that value differs and the rest are written as they stand.
 */
export function seedSettings(db: Database, overrides: Record<string, unknown> = {}): void {
  // The values are of mixed kinds, text as well as plain booleans, and go to setSetting unchanged.
  // An override given as undefined still replaces its default, because spreading copies the key.
  for (const [key, value] of Object.entries({ ...BASE_SETTINGS, ...overrides })) setSetting(db, key, value);
}
