/*
 * Runs the sign-up pages inside the app frame, with a local server behind them and a cloud sign-in
 * platform supplied by the accounts kit. Most tests go through `open`, which starts on a bare
 * "splash" page, fetches the system settings and only then pushes the route under test. `top` and
 * `tap` then work on the page in front, while `opened` collects the login, main and profile pages
 * that a flow leads to. Settings are written to the server's database before `open`, because that
 * is when the frame fetches them. The last group skips `open` and swaps in its own cloud user and
 * a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { setSetting } from "../../../../../server/app";
import { freshNational, withCloudPlatform } from "../../../../test/accountsKit";
import { freshStore, withLocalServer } from "../../../../test/testKit";
import { Routes } from "../../../../app/routes";
import type { RouteName } from "../../../../navigation/routeNames";
import { AuthenticationCubit } from "../../../../data/cubits/auth/AuthenticationCubit";
import { FetchSystemSettingsCubit } from "../../../../data/cubits/system/FetchSystemSettingsCubit";
import { setCloudAuth, type CloudAuth, type CloudUser } from "../../../../platform/cloudAuth";
import { setSimRegion } from "../../../../platform/simRegion";
import { CloudState } from "../../../../utils/CloudState";
import { pageRoute } from "../../../../toolkit";
import { recordOpenedRoutes, renderAppFrame } from "../../frameTestKit";
import { EmailVerificationScreen, VERIFICATION_POLL_MS, VERIFIED_PAUSE_MS } from "./EmailVerificationScreen";
import template from "../../../../assets/languages/template.json";

const local = withLocalServer();
const cloud = withCloudPlatform();
const T = template as Record<string, string>;

/** Pages the sign-in opens, with the arguments they were given. */
const opened = recordOpenedRoutes(["login", "main", "complete_profile"]);

beforeEach(async () => {
  await freshStore();
  // Emptied in place, because the recorder fills this same array; a page left from an earlier test
  // would break the exact comparisons below.
  opened.length = 0;
  // The region behind the +91 button and the countryCode "91" that the phone case expects.
  setSimRegion({ region: async () => "IN" });
  // Both ways to sign in are on at the start of each test, so a test that wants one off writes its
  // own value after this hook.
  setSetting(local.server.db, "mobile_authentication", "1");
  setSetting(local.server.db, "email_authentication", "1");
});
afterEach(() => setSimRegion(null));

/**
 * Pushes `route` over the splash page and hands back the frame, whose key gives tests the
 * navigator and the cubits. The pushed page may still be loading on return, so callers wait for
 * its first control with a `findBy` query.
 */
async function open(route: RouteName, args?: Record<string, unknown>) {
  const frame = renderAppFrame({
    initialRoute: "splash",
    onGenerateRoute: (settings) =>
      settings.name === "splash" ? pageRoute(() => <p>start</p>) : Routes.onGenerateRouted(settings),
  });
  await act(async () => {
    // The forced refresh asks the server again, so the page is built with the settings the test
    // has just written.
    await frame.key.currentContext!.read(FetchSystemSettingsCubit).fetchSettings({ forceRefresh: true });
  });
  // `void` keeps the callback from returning what `pushNamed` gives, so `act` stays synchronous
  // and does not wait for it.
  act(() => void frame.key.currentState!.pushNamed(route, args));
  return frame;
}

/**
 * Covered pages stay in the document, so a query over the whole screen could match the same label
 * twice. Taking the last page that is neither leaving nor a dialog limits the search to the one in
 * front. It is looked up anew on each call, since the front page changes during a test.
 */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>(".tv-page:not(.tv-page--exit):not(.tv-page--dialog)");
  return within(pages[pages.length - 1]);
};
/**
 * Throws when the button is not there yet, so the page has to be loaded before the first tap.
 */
const tap = (name: string | RegExp) => fireEvent.click(top().getByRole("button", { name }));

describe("SignUpMainScreen", () => {
  it.each([
    ["9123456780", "mobileSignUp", { mobile: "9123456780", countryCode: "91" }],
    ["new@example.com", "signup", { emailId: "new@example.com" }],
  ])("passes %j on to %s", async (typed, route, args) => {
    const frame = await open("signUpMainScreen");
    const field = await top().findByRole("textbox", { name: T.emailOrPhone }, { timeout: 5000 });
    // Spied on after `open`, whose own push would otherwise be recorded. The spy still calls the
    // real method, which the check of the current route below depends on.
    const push = vi.spyOn(frame.key.currentState!, "pushNamed");
    fireEvent.change(field, { target: { value: typed } });
    // The calling code comes from the SIM region, asked when the screen opened.
    if (route === "mobileSignUp") await top().findByRole("button", { name: /\+91/ });
    tap(T.continue);
    // Checked straight after the tap, so the push has to happen within the click itself.
    expect(push).toHaveBeenCalledWith(route, args);
    await waitFor(() => expect(frame.key.currentState!.currentRoute?.settings.name).toBe(route));
  });

  it("reads digits as an e-mail address while phone sign-in is off", async () => {
    // Has to come before `open`, which fetches the settings.
    setSetting(local.server.db, "mobile_authentication", "0");
    await open("signUpMainScreen");
    const field = await top().findByRole("textbox", { name: T.emailAddress }, { timeout: 5000 });
    // The same digits that lead to "mobileSignUp" in the case above are refused here as an e-mail
    // address.
    fireEvent.change(field, { target: { value: "9123456780" } });
    tap(T.continue);
    expect(await screen.findByText(T.pleaseEnterValidEmailAddress)).toBeInTheDocument();
  });

  it("skip opens the main frame and stores no skip flag", async () => {
    await open("signUpMainScreen");
    fireEvent.click(await top().findByRole("button", { name: T.skip }, { timeout: 5000 }));
    // Comparing the whole list also shows that neither the login nor the profile page was opened.
    await waitFor(() => expect(opened).toEqual([{ name: "main", args: { from: "login", isSkipped: true } }]));
  });
});

describe("MobileSignUpScreen", () => {
  it("asks for four digits before it checks a code, and sends the code to the route's number", async () => {
    const national = freshNational();
    const frame = await open("mobileSignUp", { mobile: national, countryCode: "91" });
    fireEvent.click(await top().findByRole("button", { name: T.verifyMobileNumberLbl }, { timeout: 5000 }));
    // The outbox is keyed by the full number, calling code first, so a code sent to another number
    // would not be found.
    await waitFor(() => expect(local.server.outbox.last(`+91${national}`)).toMatch(/^\d{4}$/));
    const auth = frame.key.currentContext!.read(AuthenticationCubit);
    // Set only once the code has gone out, so just the calls that follow the sign-in tap are
    // counted.
    const authenticate = vi.spyOn(auth, "authenticate");
    // Three digits, one short of a full code.
    fireEvent.change(top().getByRole("textbox", { name: T.enterOtp }), { target: { value: "123" } });
    tap(T.signIn);
    expect(await screen.findByText(T.pleaseEnterFourDigits)).toBeInTheDocument();
    expect(authenticate).not.toHaveBeenCalled();
    // "change" opens a fresh login screen over the sign-up screens.
    tap(T.change);
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["login"]));
  });
});

describe("SignupScreen", () => {
  it("shows the entry screen's address read-only, checks the password, and names the new account", async () => {
    // An address of its own, so that sign-up meets no existing account and the outbox lookup finds
    // this test's mail.
    const address = `new.${freshNational()}@example.com`;
    await open("signup", { emailId: address });
    const email = await top().findByRole("textbox", { name: T.emailAddress }, { timeout: 5000 });
    expect(email).toHaveValue(address);
    expect(email).toHaveAttribute("readonly");
    fireEvent.change(top().getByRole("textbox", { name: T.userName }), { target: { value: "Nila" } });
    const password = top().getByLabelText(T.password);
    // Five characters are refused and the six typed below are accepted, which pins the limit from
    // both sides.
    fireEvent.change(password, { target: { value: "12345" } });
    tap(T["Sign Up"]);
    expect(await screen.findByText(T.passwordWarning)).toBeInTheDocument();
    fireEvent.change(password, { target: { value: "123456" } });
    tap(T["Sign Up"]);
    expect(await screen.findByRole("heading", { name: "Signup Successful!" })).toBeInTheDocument();
    expect(new CloudState().getCloudData("signup_details")).toEqual({ username: "Nila" });
    // The name and the mail may arrive after the success heading, hence the waiting.
    await waitFor(() => expect(cloud.auth.currentUser?.displayName).toBe("Nila"));
    await waitFor(() => expect(local.server.outbox.last(address)).toMatch(/confirm-email/));
  });

  it("shows the sign-in service's refusal of an address in use and stays filled", async () => {
    // This address already belongs to an account, so the refusal comes from the sign-in service
    // and not from the form's own checks.
    await open("signup", { emailId: "asha@fixture.tavolin.test" });
    fireEvent.change(await top().findByRole("textbox", { name: T.userName }, { timeout: 5000 }), {
      target: { value: "Asha again" },
    });
    fireEvent.change(top().getByLabelText(T.password), { target: { value: "123456" } });
    tap(T["Sign Up"]);
    expect(await screen.findByText(/already in use/)).toBeInTheDocument();
    expect(top().getByRole("textbox", { name: T.userName })).toHaveValue("Asha again");
  });
});

describe("EmailVerificationScreen", () => {
  it("opens the login screen 2 s after the confirmation is seen, and only once", async () => {
    // `verified` stands for what the service knows and `seen` for what the user object shows. Only
    // `reload` copies one to the other, so the screen cannot notice a confirmation without
    // reloading.
    let verified = false;
    let seen = false;
    const user = {
      get emailVerified() {
        return seen;
      },
      reload: vi.fn(async () => {
        seen = verified;
      }),
    } as unknown as CloudUser;
    setCloudAuth({ currentUser: user } as unknown as CloudAuth);
    // Switched on before the screen mounts, so that its polling timer is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const frame = renderAppFrame({
        initialRoute: "start",
        onGenerateRoute: (settings) =>
          settings.name === "start"
            ? pageRoute(() => <EmailVerificationScreen />)
            : Routes.onGenerateRouted(settings),
      });
      void frame;
      await act(async () => {
        // Two polls with nothing confirmed must open nothing.
        await vi.advanceTimersByTimeAsync(VERIFICATION_POLL_MS * 2);
      });
      expect(opened).toEqual([]);
      verified = true;
      // The tick that fetches the confirmation does not count it; the next one does.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(VERIFICATION_POLL_MS);
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(VERIFICATION_POLL_MS);
      });
      expect(opened).toEqual([]);
      await act(async () => {
        // Stops 100 ms before the pause ends, so a login page opened too early would show up here.
        await vi.advanceTimersByTimeAsync(VERIFIED_PAUSE_MS - 100);
      });
      expect(opened).toEqual([]);
      await act(async () => {
        // Runs past the end of the pause and through further polls; a timer left running would add
        // a second "login" to the list.
        await vi.advanceTimersByTimeAsync(VERIFICATION_POLL_MS * 3);
      });
      expect(opened.map((o) => o.name)).toEqual(["login"]);
    } finally {
      // Restored even when an expectation fails, as later tests would otherwise wait on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});
