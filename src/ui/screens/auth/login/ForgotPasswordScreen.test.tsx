/*
 * Checks the password reset first as a pure function, which turns a calling code and typed text
 * into a full number or null, and then as a screen working against a local server. The screen
 * tests push the reset route over a plain page, type into its fields and read the sent code back
 * from the server, since the later steps cannot be reached without it. The store, the SIM region
 * and the SMS reader are set anew before every test. Snack bars queue, so the long walk clears one
 * message before it waits for the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { sentCode, withCloudPlatform } from "../../../../test/accountsKit";
import { freshStore, withLocalServer } from "../../../../test/testKit";
import { ScaffoldMessenger, pageRoute } from "../../../../toolkit";
import { Routes } from "../../../../app/routes";
import { AuthCubit } from "../../../../data/cubits/auth/AuthCubit";
import { setSimRegion } from "../../../../platform/simRegion";
import { setSmsAutofill } from "../../../../platform/smsAutofill";
import { renderAppFrame } from "../../frameTestKit";
import template from "../../../../assets/languages/template.json";
import { ForgotPasswordScreen, resetPhoneNumber } from "./ForgotPasswordScreen";

const T = template as Record<string, string>;
const local = withLocalServer();
const cloud = withCloudPlatform();

beforeEach(async () => {
  await freshStore();
  // Region IN matches the +91 under which the tests below look their codes up on the server.
  setSimRegion({ region: async () => "IN" });
  setSmsAutofill({ supported: false, getAppSignature: async () => "", listenForCode: async () => null });
});

describe("resetPhoneNumber", () => {
  // The limits come from the code: " 90000 00001 " shrinks to ten digits and passes for 91, while
  // "12345" has five and misses the minimum of six for 44. %j prints the typed text in quotes, so
  // its spaces show in the test's name.
  it.each([
    ["91", "9000000001", "+919000000001"],
    // A ten-character number with a space has nine digits: too short here.
    ["91", "90000 0001", null],
    ["91", " 90000 00001 ", "+919000000001"],
    ["91", "900000000", null],
    ["91", "", null],
    ["91", "90000-0000a", null],
    ["971", "501234567", "+971501234567"],
    ["44", "12345", null],
  ])("+%s and %j give %s", (code, typed, expected) => {
    expect(resetPhoneNumber(code, typed)).toBe(expected);
  });
});

/** The reset screen above a page that records what is shown on it afterwards. */
function openReset() {
  const frame = renderAppFrame({
    initialRoute: "below",
    // Only "below" is made here; other names go through the app's own routes, so the reset page
    // opens as it does in the app and has a page to return to.
    onGenerateRoute: (settings) =>
      settings.name === "below" ? pageRoute(() => <p>the page below</p>) : Routes.onGenerateRouted(settings),
  });
  void frame.key.currentState!.pushNamed("forgotPassword");
  return frame;
}

/** Reads the snack bar's text, then swipes it away, so a message queued behind it shows at once. */
async function snackBar(frame: ReturnType<typeof openReset>, text: string) {
  expect(await screen.findByText(text)).toBeInTheDocument();
  const messenger = ScaffoldMessenger.of(frame.key.currentContext!);
  expect(messenger.current?.content).toBe(text);
  // Hiding changes what is rendered, so it runs inside act; the next lookup then sees the updated
  // tree.
  act(() => messenger.hideCurrentSnackBar());
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const fill = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe("ForgotPasswordScreen", () => {
  it("walks the three steps with the chosen calling code, and the new password signs in", async () => {
    const { resident } = local.server.fixtures.users;
    const frame = openReset();
    await screen.findByLabelText("Enter mobile number");
    // The spaces are there on purpose: the code is looked up under +919000000001, which works only
    // if the screen sent the compact number.
    fill("Enter mobile number", "900 000 0001");
    tap("Send OTP");
    await snackBar(frame, "OTP sent successfully");
    const code = sentCode(local.server, "+919000000001");

    // Three characters are fewer than a full code, so the screen itself refuses them and the real
    // code can still be used afterwards.
    fill(T.enterOtp, code.slice(0, 3));
    tap("Verify OTP");
    await snackBar(frame, "Please enter a valid OTP");
    fill(T.enterOtp, code);
    tap("Verify OTP");
    expect(await screen.findByLabelText("New Password")).toBeInTheDocument();
    // The code proves the number, not whose address the account has: the reply does not name it.
    expect(frame.key.currentContext!.read(AuthCubit).email).toBeUndefined();

    fill("New Password", "abc");
    fill("Confirm Password", "abd");
    tap("Reset Password");
    expect(await screen.findByText("Passwords do not match or are empty")).toBeInTheDocument();
    // Only the first entry has spaces around it. The screen trims both before comparing, so they
    // match, and the sign-in at the end uses the trimmed form.
    fill("New Password", " a-fresh-secret ");
    fill("Confirm Password", "a-fresh-secret");
    tap("Reset Password");
    // The error goes with the form as it closes; the reset's message shows at once over the page below.
    expect(await screen.findByText("Password reset successfully")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText("New Password")).toBeNull());
    expect(screen.getByText("the page below")).toBeInTheDocument();
    // The form's error went with the form; its last word stays over the page below.
    expect(screen.queryByText("Passwords do not match or are empty")).toBeNull();
    expect(screen.getByText("Password reset successfully")).toBeInTheDocument();

    // Signing in through the cloud platform directly shows that the account's password really
    // changed, not just that the screen said so.
    const signedIn = await cloud.auth.signInWithEmailAndPassword(resident.email, "a-fresh-secret");
    expect(signedIn.user.email).toBe(resident.email);
  });

  it.each([
    ["a short number", "90000", "Please enter a valid mobile number"],
    ["a number with letters", "90000abcde", "Please enter a valid mobile number"],
  ])("%s is refused before anything is sent", async (_case, typed, message) => {
    // The outbox may already hold something for this key, so the test compares before and after
    // instead of expecting it to be empty.
    const before = local.server.outbox.last(`+91${typed}`);
    openReset();
    await screen.findByLabelText("Enter mobile number");
    fill("Enter mobile number", typed);
    tap("Send OTP");
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(local.server.outbox.last(`+91${typed}`)).toBe(before);
  });

  it("a wrong code is refused with the fixed text and the step stays", async () => {
    const frame = openReset();
    await screen.findByLabelText("Enter mobile number");
    fill("Enter mobile number", "9000000002");
    tap("Send OTP");
    await snackBar(frame, "OTP sent successfully");
    const code = sentCode(local.server, "+919000000002");
    // Picks a code that is sure to be wrong: "0000", or "1111" in the case where "0000" is what
    // was sent.
    fill(T.enterOtp, code === "0000" ? "1111" : "0000");
    tap("Verify OTP");
    // This is the fixed text of the screen's catch branch, not a message taken from a reply.
    expect(await screen.findByText("Failed to verify OTP")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Verify OTP" })).toBeInTheDocument();
  });
});

describe("ForgotPasswordScreen as a view", () => {
  it("has no back arrow and its texts in English", async () => {
    renderAppFrame({ initialRoute: "x", onGenerateRoute: () => pageRoute(() => <ForgotPasswordScreen />) });
    expect(screen.getByRole("heading", { name: "Forgot Password" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /back/i })).toBeNull();
  });
});
