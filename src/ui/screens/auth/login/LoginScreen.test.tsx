/*
 * Drives the login screen inside the app's frame against a local server, from the choice of phone
 * or e-mail through the code or password step to the page that opens next. Routes that follow a
 * sign-in are recorded instead of shown, so the tests compare names and arguments. Sign-in
 * switches live in the server's settings and must be written before the screen opens, because
 * opening it fetches them. The last group stacks two login screens and checks that one sign-in has
 * one outcome. Lookups go through the topmost page wherever two screens could match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { setSetting } from "../../../../../server/app";
import { FIXTURE_PASSWORD } from "../../../../../server/db/seed/cloudAccounts";
import { freshNational, sentCode, withCloudPlatform } from "../../../../test/accountsKit";
import { freshStore, withLocalServer } from "../../../../test/testKit";
import { Routes } from "../../../../app/routes";
import { FetchSystemSettingsCubit } from "../../../../data/cubits/system/FetchSystemSettingsCubit";
import { LoginCubit } from "../../../../data/cubits/auth/LoginCubit";
import { setSimRegion } from "../../../../platform/simRegion";
import { setSmsAutofill } from "../../../../platform/smsAutofill";
import { Constant } from "../../../../utils/Constant";
import { BoxNames, HiveUtils } from "../../../../utils/HiveUtils";
import { getKeyValueStore } from "../../../../platform/store";
import { recordOpenedRoutes, renderAppFrame } from "../../frameTestKit";
import template from "../../../../assets/languages/template.json";

const local = withLocalServer();
const cloud = withCloudPlatform();
const T = template as Record<string, string>;

/** Pages the sign-in opens, with the arguments they were given. */
const opened = recordOpenedRoutes(["main", "complete_profile", "/locationPermissionScreen"]);

beforeEach(async () => {
  await freshStore();
  // Emptied in place, because the recorder was set up once and its array is shared by all the
  // tests here.
  opened.length = 0;
  // The demo test turns this flag on and does not turn it off itself; this line does so for the
  // tests after it.
  Constant.isDemoModeOn = false;
  setSimRegion({ region: async () => "IN" });
  setSmsAutofill({ supported: false, getAppSignature: async () => "", listenForCode: async () => null });
  // Default for every test: phone and e-mail sign-in on, Google off. A test that needs other
  // switches writes them again before opening the screen.
  switches("1", "1", "0");
});
// Passing null takes the replacements set above away again, so they do not outlast the test.
afterEach(() => {
  setSimRegion(null);
  setSmsAutofill(null);
});

/**
 * Writes to the server's database only. The app sees the change at its next settings fetch, so a
 * call after openLogin has no effect on the open screen by itself.
 */
function switches(phone: string, email: string, google: string) {
  const db = local.server.db;
  setSetting(db, "mobile_authentication", phone);
  setSetting(db, "email_authentication", email);
  setSetting(db, "google_authentication", google);
}

/** The login screen in the app's frame, after the settings (and so the switches) have arrived. */
async function openLogin() {
  const frame = renderAppFrame({ initialRoute: "login", onGenerateRoute: Routes.onGenerateRouted });
  const settings = () => frame.key.currentContext!.read(FetchSystemSettingsCubit);
  // The forced refresh runs inside act, so the state changes it causes are applied before the
  // heading is looked for.
  await act(async () => {
    await settings().fetchSettings({ forceRefresh: true });
  });
  await screen.findByRole("heading", { name: T.welcomeback }, { timeout: 5000 });
  return frame;
}

/**
 * Pages lie in the document in stacking order, so the last one is on top. Pages on their way out
 * and dialogs are left out. With two login screens open, a lookup in the whole document would find
 * each button twice and throw.
 */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>(".tv-page:not(.tv-page--exit):not(.tv-page--dialog)");
  return within(pages[pages.length - 1]);
};
/**
 * The label depends on the switches (e-mail, mobile number or both), so either word is accepted.
 */
const field = () => top().getByRole("textbox", { name: /E-mail|Mobile/ });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const tap = (name: string | RegExp) => fireEvent.click(top().getByRole("button", { name }));

describe("LoginScreen, first step", () => {
  // The sign-up line is missing only in the last row, where all three switches are off. With
  // Google alone it stays, though there is no text field.
  it.each([
    // phone, e-mail, google; label; what twelve digits do; sign-up lines
    ["1", "1", "0", T.emailOrPhone, "phone", 1],
    ["1", "0", "0", T.mobileNumberLbl, "phone", 1],
    ["0", "1", "0", T.emailAddress, "email", 1],
    ["0", "0", "1", null, null, 1],
    ["0", "0", "0", null, null, 0],
  ] as const)(
    "switches %s/%s/%s: field %s, digits read as %s, %i sign-up line",
    async (phone, email, google, label, digitsAs, signUpLines) => {
      switches(phone, email, google);
      await openLogin();
      expect(screen.queryAllByRole("button", { name: T.signUp })).toHaveLength(signUpLines);
      expect(screen.getByRole("button", { name: T.termsOfService })).toBeInTheDocument();
      // Without phone and e-mail there is nothing to type into, so the remaining checks do not
      // apply.
      if (label === null) {
        expect(screen.queryByRole("textbox")).toBeNull();
        return;
      }
      expect(screen.getByRole("textbox", { name: label })).toBeInTheDocument();
      const continueButton = screen.getByRole("button", { name: T.continue });
      // The button depends only on whether there is text: it is disabled while the field is empty,
      // and the input is judged when it is tapped.
      expect(continueButton).toBeDisabled();
      // The same seven digits go into every row. With the phone switch on they count as a number;
      // with only e-mail on they are an address, and a bad one.
      type("9000000");
      expect(continueButton).toBeEnabled();
      // Phone mode shows the SIM region's calling code in front of the number.
      if (digitsAs === "phone")
        expect(await screen.findByRole("button", { name: /\+91/ })).toBeInTheDocument();
      else expect(screen.queryByRole("button", { name: /\+91/ })).toBeNull();
      tap(T.continue);
      if (digitsAs === "email") {
        expect(await screen.findByText(T.pleaseEnterValidEmailAddress)).toBeInTheDocument();
      }
    },
  );

  it("keeps e-mail mode for digits followed by a letter", async () => {
    await openLogin();
    // One letter after five digits is enough: the calling code does not appear, and Continue
    // judges the text as an address.
    type("98765x");
    expect(screen.queryByRole("button", { name: /\+91/ })).toBeNull();
    tap(T.continue);
    expect(await screen.findByText(T.pleaseEnterValidEmailAddress)).toBeInTheDocument();
  });

  // The lengths sit on both sides of the two limits: 5 and 11 are refused, 6 and 10 are taken.
  it.each([
    [5, false],
    [6, true],
    [10, true],
    [11, false],
  ] as const)("takes a phone number of %i digits: %s", async (length, ok) => {
    await openLogin();
    // Padding comes before cutting, so every length can be reached. A ten-digit number gets one
    // "1" added for length 11, and is cut to its first five digits for length 5.
    type(freshNational().padEnd(11, "1").slice(0, length));
    tap(T.continue);
    if (ok) expect(await screen.findByRole("heading", { name: T.signInWithMob })).toBeInTheDocument();
    else expect(await screen.findByText(T.pleaseEnterValidPhoneNumber)).toBeInTheDocument();
  });

  it("takes another calling code from the country sheet", async () => {
    await openLogin();
    // Digits have to be typed first, since the calling code button appears only in phone mode.
    type("501234567");
    fireEvent.click(await top().findByRole("button", { name: /\+91/ }));
    // The sheet is searched for in the whole document, because top() skips dialog pages.
    fireEvent.click(await screen.findByRole("button", { name: /United Arab Emirates/ }));
    expect(await screen.findByRole("button", { name: /\+971/ })).toBeInTheDocument();
  });

  it("skip stores the skip flag and opens the main frame alone", async () => {
    const frame = await openLogin();
    tap(T.skip);
    await waitFor(() =>
      expect(opened.at(-1)).toEqual({ name: "main", args: { from: "login", isSkipped: true } }),
    );
    expect(HiveUtils.isUserSkip()).toBe(true);
    // One route left means the login screen was removed and not covered, so going back cannot
    // return to it.
    expect(frame.key.currentState!.routes).toHaveLength(1);
  });
});

describe("LoginScreen, code step", () => {
  it("refuses a short code and a wrong one, then signs a new number in with the right code", async () => {
    await openLogin();
    // A number without an account is needed here: the test ends in profile completion, which a
    // user who already has a name would not get.
    const national = freshNational();
    type(national);
    tap(T.continue);
    expect(await screen.findByRole("heading", { name: T.signInWithMob })).toBeInTheDocument();
    expect(await screen.findByText(T.optsentsuccessflly)).toBeInTheDocument();
    const code = sentCode(local.server, `+91${national}`);
    const cell = () => screen.getByRole("textbox", { name: T.enterOtp });

    // Three digits are refused with the screen's own text, so this attempt differs from the next
    // one, which is a full-length code that is wrong.
    fireEvent.change(cell(), { target: { value: "123" } });
    tap(T.signIn);
    expect(await screen.findByText(T.pleaseEnterFourDigits)).toBeInTheDocument();

    // Falls back to "1111" only if "0000" happens to be the right code, so the attempt always
    // fails.
    fireEvent.change(cell(), { target: { value: code === "0000" ? "1111" : "0000" } });
    tap(T.signIn);
    expect(await screen.findByText("The code is not right.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: T.signInWithMob })).toBeInTheDocument();

    fireEvent.change(cell(), { target: { value: code } });
    tap(T.signIn);
    // A new number has no name yet: profile completion, in place of the login screen.
    await waitFor(() => expect(opened.at(-1)?.name).toBe("complete_profile"));
    // The number travels in two parts: mobile holds the national digits and countryCode holds "91"
    // without a plus sign. Name and e-mail are null, as a phone sign-in supplies neither.
    expect(opened.at(-1)?.args).toEqual({
      isBack: false,
      from: "login",
      popToCurrent: false,
      type: "phone",
      extraData: { email: null, username: null, mobile: national, countryCode: "91" },
    });
    // The session is already stored at this point, before the profile has been filled in.
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    expect(document.querySelectorAll('.tv-page[data-route="login"]')).toHaveLength(0);
  });

  it("shows a failed resend as a failure, not as a code sent", async () => {
    // The resend wait runs on a fake clock that also moves on by itself, so it can be jumped over.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    await openLogin();
    const national = freshNational();
    type(national);
    tap(T.continue);
    await screen.findByRole("heading", { name: T.signInWithMob });
    // The resend control waits before another request may go.
    const resend = () => screen.getByRole("button", { name: new RegExp(T.resendOTP) });
    expect(resend()).toBeDisabled();
    // The server allows three codes a minute for a number; two more use them up.
    for (let i = 0; i < 2; i++) {
      // These requests bypass the screen, so its own wait does not hold them up. Together with the
      // code from Continue they make three, and the resend below is the fourth. The number is
      // encoded because a bare plus sign in a form body is read as a space.
      await fetch(`${local.server.url}api/send-otp`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: `phone=${encodeURIComponent(`+91${national}`)}`,
      });
    }
    try {
      // The page reads the clock once a second: past the wait, its next look finds it over.
      act(() => void vi.advanceTimersByTime(29_000));
      // After 29 seconds the wait is still on. The next two jumps bring the clock to about 32
      // seconds, and being separate acts they let the page render and set its next timer in
      // between.
      expect(resend()).toBeDisabled();
      act(() => void vi.advanceTimersByTime(2_000));
      act(() => void vi.advanceTimersByTime(1_000));
      expect(resend()).toBeEnabled();
      fireEvent.click(resend());
      expect(await screen.findByText(/Too many codes/)).toBeInTheDocument();
      expect(screen.queryByText(/weSentCodeOnNumber/)).toBeNull();
    } finally {
      // Runs even when a check above fails, so the tests that follow get real timers back.
      vi.useRealTimers();
    }
  });

  it("fills the code from an incoming SMS where the device can read one", async () => {
    // The listener answers at once with a code of its own, not the one the server sent, so "4321"
    // in the field can only have come from here.
    setSmsAutofill({ supported: true, getAppSignature: async () => "", listenForCode: async () => "4321" });
    await openLogin();
    type(freshNational());
    tap(T.continue);
    await screen.findByRole("heading", { name: T.signInWithMob });
    await waitFor(() => expect(screen.getByRole("textbox", { name: T.enterOtp })).toHaveValue("4321"));
  });

  it("in demo mode opens with the demo number and fills in the demo code", async () => {
    Constant.isDemoModeOn = true;
    // Demo mode has two sides: the flag in the app and this setting on the server. Both are on
    // before the screen opens.
    setSetting(local.server.db, "demo_mode", true);
    try {
      await openLogin();
      expect(field()).toHaveValue("5550142371");
      expect(await screen.findByRole("button", { name: /\+91/ })).toBeInTheDocument();
      tap(T.continue);
      await screen.findByRole("heading", { name: T.signInWithMob });
      expect(screen.getByRole("textbox", { name: T.enterOtp })).toHaveValue("408317");
    } finally {
      // The database outlives the test, so the setting is put back even after a failure; the app's
      // flag is reset in beforeEach.
      setSetting(local.server.db, "demo_mode", false);
    }
  });
});

describe("LoginScreen, password step", () => {
  const asha = "asha@fixture.tavolin.test";
  // The label ends in an asterisk, and a lookup by string needs the whole label to match.
  const passwordField = () => top().getByLabelText(`${T.password}*`);

  it.each([
    ["no Merdal stored", undefined, { name: "/locationPermissionScreen", args: undefined }],
    ["a Merdal stored", "Puzhakkara", { name: "main", args: { from: "login" } }],
  ] as const)("refuses a wrong password, then signs a resident with %s in", async (_, city, next) => {
    // What is stored under cityKey decides the page after sign-in: with no value the location page
    // opens, with one the main frame does. It is written before the screen opens.
    if (city) await getKeyValueStore().box(BoxNames.userDetails).put("cityKey", city);
    await openLogin();
    type(asha);
    tap(T.continue);
    await screen.findByRole("heading", { name: T.signInWithEmail });
    expect(passwordField()).toHaveAttribute("type", "password");
    tap(T.showPassword);
    expect(passwordField()).toHaveAttribute("type", "text");

    fireEvent.change(passwordField(), { target: { value: "wrong-one" } });
    tap(T.signIn);
    expect(await screen.findByText("The e-mail address or the password is wrong.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: T.signInWithEmail })).toBeInTheDocument();

    fireEvent.change(passwordField(), { target: { value: FIXTURE_PASSWORD } });
    tap(T.signIn);
    // Comparing the whole list also shows that the wrong password opened none of the recorded
    // pages and the right one opened exactly one.
    await waitFor(() => expect(opened).toEqual([next]));
    expect(document.querySelectorAll(".tv-page")).toHaveLength(1);
  });

  it("refuses an address nobody has confirmed and opens the waiting page again", async () => {
    // The fresh number makes the address unique, so creating the account cannot clash with an
    // earlier one.
    const address = `unconfirmed.${freshNational()}@example.com`;
    await cloud.auth.createUserWithEmailAndPassword(address, "a-good-password");
    // Creating an account also signs it in, so it is signed out again and the login screen starts
    // without a session.
    await cloud.auth.signOut();
    await openLogin();
    type(address);
    tap(T.continue);
    await screen.findByRole("heading", { name: T.signInWithEmail });
    fireEvent.change(passwordField(), { target: { value: "a-good-password" } });
    tap(T.signIn);
    expect(await screen.findByText(T.emailNotVerified)).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Signup Successful!" })).toBeInTheDocument();
    // None of the recorded pages was opened, so the refused sign-in did not get past the login.
    expect(opened).toEqual([]);
    await waitFor(() => expect(local.server.outbox.last(address)).toMatch(/confirm-email/));
  });
});

describe("the newest login screen", () => {
  it("alone reacts: a fresh screen over the first finishes the sign-in once, the covered one stays on its step", async () => {
    const frame = await openLogin();
    const national = freshNational();
    type(national);
    tap(T.continue);
    await screen.findByRole("heading", { name: T.signInWithMob });
    // Change puts a second login screen on top and leaves the first on its code step, hence two
    // routes.
    tap(T.change);
    await waitFor(() => expect(frame.key.currentState!.routes).toHaveLength(2));
    await top().findByRole("heading", { name: T.welcomeback });

    // The same number is entered again, so the server sends a second code, and the outbox's last
    // entry is the one for this newer screen.
    type(national);
    tap(T.continue);
    await top().findByRole("heading", { name: T.signInWithMob });
    fireEvent.change(top().getByRole("textbox", { name: T.enterOtp }), {
      target: { value: local.server.outbox.last(`+91${national}`) },
    });
    // The spy still calls the real method, so the sign-in goes through; it only counts the calls.
    // It has to be in place before the button is tapped.
    const serverSignIn = vi.spyOn(frame.key.currentContext!.read(LoginCubit), "login");
    tap(T.signIn);
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["complete_profile"]));
    // Every screen that listens has had the sign-in's outcome once it has settled.
    await serverSignIn.mock.results[0]?.value;
    // Checked again after the sign-in has settled, since a second screen reacting late would add
    // its page only then.
    expect(opened).toHaveLength(1);
    // Only the newest screen ran the server sign-in; the covered one stayed on its own step.
    expect(serverSignIn).toHaveBeenCalledTimes(1);
  });

  it("hands back to the screen beneath once the fresh one is gone, which then does nothing", async () => {
    const frame = await openLogin();
    const national = freshNational();
    type(national);
    tap(T.continue);
    await screen.findByRole("heading", { name: T.signInWithMob });
    tap(T.change);
    await top().findByRole("heading", { name: T.welcomeback });
    // The first back only arms leaving; the second leaves.
    await act(async () => void (await frame.key.currentState!.maybePop()));
    expect(frame.key.currentState!.routes).toHaveLength(2);
    await act(async () => void (await frame.key.currentState!.maybePop()));
    await waitFor(() => expect(frame.key.currentState!.routes).toHaveLength(1));

    // The upper screen never asked for a code, so the last one in the outbox belongs to the lower
    // screen, which still stands on its code step.
    fireEvent.change(top().getByRole("textbox", { name: T.enterOtp }), {
      target: { value: local.server.outbox.last(`+91${national}`) },
    });
    tap(T.signIn);
    // The lower screen is the newest again, so its sign-in runs through and opens profile
    // completion exactly once.
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["complete_profile"]));
  });
});
