/*
 * Tests the profile tab inside the app frame: its menu rows, verification header, account deletion
 * and sign-out. A local server holds the accounts, the store holds the signed-in user's data, and
 * a recorder collects the routes that rows open. Tests set up the user first and call openTab
 * after that, then compare the recorded routes, the store and the server's database. For deletion,
 * fakeCloud plays the cloud platform and logs its calls in order, so the tests can tell which
 * account went first and what stayed untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { insertUser } from "../../../../server/db/seed/users";
import { withCloudPlatform } from "../../../test/accountsKit";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { Routes } from "../../../app/routes";
import { pageRoute, type ProviderSpec } from "../../../toolkit";
import { DeleteUserCubit } from "../../../data/cubits/auth/DeleteUserCubit";
import { AuthRepository } from "../../../data/repositories/AuthRepository";
import { ApiException } from "../../../utils/ApiException";
import {
  FetchVerificationRequestFail,
  FetchVerificationRequestInProgress,
  FetchVerificationRequestSuccess,
  FetchVerificationRequestsCubit,
} from "../../../data/cubits/seller/FetchVerificationRequestsCubit";
import { VerificationRequestModel } from "../../../data/model/seller/VerificationRequestModel";
import {
  CloudAuthException,
  setCloudAuth,
  type CloudAuth,
  type CloudUser,
} from "../../../platform/cloudAuth";
import { AppTheme } from "../../../utils/AppTheme";
import { Constant } from "../../../utils/Constant";
import { Api } from "../../../utils/Api";
import { BoxNames, HiveUtils } from "../../../utils/HiveUtils";
import { getKeyValueStore } from "../../../platform/store";
import { recordOpenedRoutes, renderAppFrame } from "../frameTestKit";
import template from "../../../assets/languages/template.json";
import { ProfileScreen } from "./ProfileScreen";
import { setAppActions } from "../../appActions";
import { wiredActions } from "../../../app/wiring";

const local = withLocalServer();
withCloudPlatform();
/**
 * Expected texts are looked up by key here, so the tests do not repeat the wording of the labels.
 */
const T = template as Record<string, string>;

/**
 * The shared record of opened routes with their arguments. Tests compare it whole, so an extra or
 * doubled navigation fails as well.
 */
const opened = recordOpenedRoutes([
  "login",
  "/favoritescreen",
  "/languageListScreenRoute",
  "profileSettings",
  "complete_profile",
  "/myAdvertisment",
  "/conversationsScreen",
  "/sellerIntroVerificationScreen",
  "/myItemScreen",
  "/blockedUserListScreen",
  "merdalServices",
  "ContactUs",
  "/productValidation",
]);

// The screens reach the sign-out and the language reloads through the app as the wiring joins them.
beforeEach(() => setAppActions(wiredActions));
beforeEach(async () => {
  await freshStore();
  // Emptied in place, since the recorder and the tests share this one array.
  opened.length = 0;
  // A setting shared by the whole module, which the demo-mode cases turn on; without the reset it
  // would leak into the next test.
  Constant.isDemoModeOn = false;
});

/**
 * Draws the tab as the first route of the frame. Providers passed in let a test put its own cubit
 * in place, as the failed deletion does.
 */
function openTab(providers: ProviderSpec[] = []) {
  return renderAppFrame({
    providers,
    initialRoute: "tab",
    // Just "tab" is made up here; every other name goes through the app's real route table.
    onGenerateRoute: (settings) =>
      settings.name === "tab" ? pageRoute(() => <ProfileScreen />) : Routes.onGenerateRouted(settings),
  });
}

/**
 * Limits queries to the profile page, leaving out dialogs and the rest of the frame. It is a
 * function so that the element is looked up again at each use.
 */
const tab = () => within(document.querySelector<HTMLElement>(".tv-profile")!);
const rowTitles = () => [...document.querySelectorAll(".tv-profile__tile-title")].map((e) => e.textContent);

/**
 * The label keys of the rows a guest sees, in screen order. The product validation and deletion
 * rows are left out because they depend on who is signed in, and tests add them at the end.
 */
const ALL_ROWS = [
  "myAds",
  "myFeaturedAds",
  "conversations",
  "transactionHistory",
  "myReview",
  "Service Request",
  "language",
  "darkTheme",
  "notifications",
  "blogs",
  "favorites",
  "faqsLbl",
  "blockedUsers",
  "councilEServices",
  "forgotPassword",
  "shareApp",
  "rateUs",
  "aboutUs",
  "termsConditions",
  "privacyPolicy",
  "contactUs",
];

describe("ProfileScreen menu", () => {
  it("a guest sees every row but deletion, no sign-out or post button, and is asked to sign in by account rows", async () => {
    openTab();
    // Compares the whole list, so the order of the rows is checked as well as their presence.
    expect(rowTitles()).toEqual(ALL_ROWS.map((k) => T[k]));
    expect(tab().getByText(T.anonymous)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: T.logout })).toBeNull();
    expect(screen.queryByRole("button", { name: T.postItem })).toBeNull();
    fireEvent.click(tab().getByRole("button", { name: T.favorites }));
    expect(await screen.findByRole("button", { name: T.loginNow })).toBeInTheDocument();
    // The sign-in question comes in place of the route: the favorites page must not have been
    // opened behind it.
    expect(opened).toEqual([]);
  });

  it("a signed-in user has the deletion row last and opens the rows' routes with their arguments", async () => {
    const { resident } = local.server.fixtures.users;
    await signInAs(resident);
    openTab();
    expect(rowTitles()).toEqual([...ALL_ROWS, "deleteAccount"].map((k) => T[k]));
    fireEvent.click(tab().getByRole("button", { name: T.favorites }));
    fireEvent.click(tab().getByRole("button", { name: T.myFeaturedAds }));
    fireEvent.click(tab().getByRole("button", { name: T.conversations }));
    fireEvent.click(tab().getByRole("button", { name: T.aboutUs }));
    fireEvent.click(tab().getByRole("button", { name: T.editProfile }));
    for (const key of ["myAds", "blockedUsers", "councilEServices", "contactUs"])
      fireEvent.click(tab().getByRole("button", { name: T[key] }));
    // Five single clicks and four in the loop make nine. The wait allows for routes that are
    // recorded after the click returns.
    await waitFor(() => expect(opened).toHaveLength(9));
    expect(opened).toEqual([
      { name: "/favoritescreen", args: undefined },
      { name: "/myAdvertisment", args: {} },
      { name: "/conversationsScreen", args: undefined },
      { name: "profileSettings", args: { title: T.aboutUs, param: "about_us" } },
      { name: "complete_profile", args: { from: "profile", isBack: true } },
      { name: "/myItemScreen", args: undefined },
      { name: "/blockedUserListScreen", args: undefined },
      { name: "merdalServices", args: undefined },
      { name: "ContactUs", args: undefined },
    ]);
    // This user has not been given the official's role, so the row that the official's test
    // expects must be missing.
    expect(tab().queryByRole("button", { name: T.productValidation })).toBeNull();
  });

  it.each([
    ["business", "Devi Taxis"],
    ["user", null],
  ])("a %s account's header shows its business name: %s", async (type, shown) => {
    await signInAs(local.server.fixtures.users.resident);
    // Both cases store the same business name, so the account type alone decides whether the
    // header shows it.
    await HiveUtils.setUserData({
      name: "Devika Menon",
      user_type: type,
      business_details: { business_name: "Devi Taxis" },
    });
    openTab();
    expect(tab().getByText("Devika Menon")).toBeInTheDocument();
    // A missing element is turned into null, so one comparison serves the case that shows the name
    // and the case that hides it.
    expect(tab().queryByText("Devi Taxis")?.textContent ?? null).toBe(shown);
  });

  it("an official also has the product validation row, before the deletion row", async () => {
    const { resident } = local.server.fixtures.users;
    await signInAs(resident);
    // The role is set before the tab is opened, on the same resident who has no validation row in
    // the earlier test.
    await HiveUtils.setUserData({ role_id: 4 });
    openTab();
    expect(rowTitles().slice(-2)).toEqual([T.productValidation, T.deleteAccount]);
    fireEvent.click(tab().getByRole("button", { name: T.productValidation }));
    await waitFor(() => expect(opened).toEqual([{ name: "/productValidation", args: undefined }]));
  });

  it("the dark-theme switch changes and stores the theme; a tap beside it does nothing", async () => {
    const frame = openTab();
    const toggle = tab().getByRole("switch", { name: T.darkTheme });
    // Clicks the row around the switch, which must not count as a click on the switch itself.
    fireEvent.click(toggle.closest(".tv-profile__tile")!);
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    expect(toggle).toBeChecked();
    // The theme is read back from the store, so this checks that it was saved and not merely
    // drawn.
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.dark);
    fireEvent.click(toggle);
    expect(frame.key.currentContext!.read(FetchVerificationRequestsCubit)).toBeDefined();
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.light);
  });
});

describe("ProfileScreen header", () => {
  // Builds a finished fetch with a request in the given status. The reason is left undefined
  // except for the rejected case, whose text the header must show.
  const request = (status: string, reason?: string) =>
    new FetchVerificationRequestSuccess(
      new VerificationRequestModel(1, 1, status, undefined, undefined, reason),
    );

  it.each([
    // state, stored is_verified, badge, chip, resubmit, offer
    ["loading", () => new FetchVerificationRequestInProgress(), 1, false, null, false, false],
    ["failed", () => new FetchVerificationRequestFail("no-internet"), 1, false, null, false, false],
    ["no request yet", () => new FetchVerificationRequestSuccess(null), 0, false, null, false, true],
    [
      "no request, verified user",
      () => new FetchVerificationRequestSuccess(null),
      1,
      true,
      null,
      false,
      false,
    ],
    ["pending", () => request("pending"), 0, false, "underReview", false, false],
    ["pending, verified user", () => request("pending"), 1, true, "underReview", false, false],
    ["approved", () => request("approved"), 0, true, null, false, false],
    [
      "rejected",
      () => request("rejected", "The picture of the ID is unreadable."),
      0,
      false,
      "rejected",
      true,
      false,
    ],
  ] as const)("%s request", async (_case, state, isVerified, badge, chip, resubmit, offer) => {
    const { resident } = local.server.fixtures.users;
    await signInAs(resident);
    await HiveUtils.setUserData({ is_verified: isVerified, email: "asha@example.com" });
    const frame = openTab();
    // After the tab's own fetch has answered, the state under test.
    await waitFor(() =>
      expect(frame.key.currentContext!.read(FetchVerificationRequestsCubit).state).toBeInstanceOf(
        FetchVerificationRequestSuccess,
      ),
    );
    // Emitted after the wait because a late answer from the tab's own fetch would replace this
    // state. It goes to the cubit the frame provides, the same one the header listens to.
    act(() => frame.key.currentContext!.read(FetchVerificationRequestsCubit).emit(state()));
    // The stored flag counts once the fetch has succeeded: loading and failed both have
    // is_verified 1 and still show no badge. An approved request shows the badge even with a
    // stored 0.
    expect(tab().queryByText(T.verifiedLbl) !== null).toBe(badge);
    const chipEl = document.querySelector(".tv-profile__chip");
    // A missing chip is compared as null. A pending request shows its chip whether or not the user
    // is already verified.
    expect(chipEl?.textContent ?? null).toBe(chip === null ? null : T[chip]);
    if (chip === "rejected") {
      expect(chipEl).toHaveClass("tv-profile__chip--rejected");
      expect(tab().getByText(/unreadable/)).toBeInTheDocument();
    }
    expect(tab().queryByRole("button", { name: T.resubmit }) !== null).toBe(resubmit);
    // The offer appears in one case of the table: a successful fetch without a request, for a user
    // whose stored flag is 0.
    expect(tab().queryByRole("button", { name: T.getVerificationBadge }) !== null).toBe(offer);
    if (offer) {
      fireEvent.click(tab().getByRole("button", { name: T.getVerificationBadge }));
      await waitFor(() =>
        expect(opened).toEqual([{ name: "/sellerIntroVerificationScreen", args: { isResubmitted: false } }]),
      );
    }
  });
});

/** A stand-in for the cloud platform whose one account can be watched and made to refuse. */
function fakeCloud(uid: string, email: string, refuse?: CloudAuthException) {
  // Cloud calls in the order they happen. Tests compare the whole list, so an unexpected call
  // shows up too.
  const calls: string[] = [];
  // The one signed-in cloud account. Deletion and sign-out both set it to null, so a test can
  // check that it survived.
  let user: CloudUser | null = {
    uid,
    email,
    phoneNumber: null,
    displayName: null,
    emailVerified: true,
    providerData: [],
    reload: async () => undefined,
    sendEmailVerification: async () => undefined,
    updateDisplayName: async () => undefined,
    getIdToken: async () => "id-token",
    // The entry is logged before any refusal, so a refused attempt is still on record. It also
    // notes whether the server account exists at that moment, which is how a test proves that the
    // server's deletion came first.
    delete: async () => {
      calls.push(`cloud delete (server account present: ${serverHas()})`);
      if (refuse) throw refuse;
      user = null;
    },
  };
  // Stands for no account until watch is given a user's id; serverHas is expected to answer false
  // before that.
  let serverId = -1;
  // Asks the database at each call, so the answer follows deletions made in the meantime. A count
  // of 0 gives false.
  const serverHas = () =>
    (local.server.db.prepare("SELECT COUNT(*) FROM users WHERE id = ?").pluck().get(serverId) as number) > 0;
  const auth: CloudAuth = {
    // A getter, so the app sees null as soon as the account is deleted or signed out, rather than
    // the value from when the fake was made.
    get currentUser() {
      return user;
    },
    // None of these tests signs in to the cloud, so the sign-in methods throw and an unexpected
    // attempt does not pass unnoticed.
    createUserWithEmailAndPassword: async () => {
      throw new Error("not here");
    },
    signInWithEmailAndPassword: async () => {
      throw new Error("not here");
    },
    signInWithCredential: async () => {
      throw new Error("not here");
    },
    signOut: async () => {
      calls.push("cloud sign-out");
      user = null;
    },
  };
  return {
    auth,
    calls,
    serverHas,
    watch: (id: number) => void (serverId = id),
    // Also a getter; a plain property would keep the first account for good and hide a deletion.
    get user() {
      return user;
    },
  };
}

let numberSeq = 0;
/**
 * Inserts the user at the server, signs them in, and then stores the cloud id in the local user
 * data. Whether that id equals the fake's uid is what separates the user's own cloud sign-in from
 * someone else's.
 */
async function signedInAccount(type: "email" | "phone", firebaseId: string) {
  numberSeq += 1;
  const user = insertUser(local.server.db, {
    name: `Leaving ${numberSeq}`,
    email: `leaving${numberSeq}@example.com`,
    mobile: `90001000${String(numberSeq).padStart(2, "0")}`,
    type,
  });
  await signInAs(user);
  await HiveUtils.setUserData({ type, firebase_id: firebaseId, email: user.email, mobile: user.mobile });
  return user;
}

const deleteRow = () => fireEvent.click(tab().getByRole("button", { name: T.deleteAccount }));
/** The server's "logout" asks; a deletion ends the sign-in at the server itself. */
const logoutSpy = () => vi.spyOn(Api, "logout");
const dialog = () => within(screen.getByRole("dialog"));

describe("account deletion", () => {
  let logout: ReturnType<typeof logoutSpy>;
  // The spy records calls and still runs the real method, as no replacement is given.
  beforeEach(() => void (logout = logoutSpy()));
  afterEach(() => {
    // The cloud platform is set globally, so it must be taken away or the next test would find
    // this one's account signed in.
    setCloudAuth(null);
    logout.mockRestore();
  });

  it("deletes the server account before the cloud account, then signs out to the sign-in screen alone", async () => {
    const user = await signedInAccount("email", "uid-own");
    const fake = fakeCloud("uid-own", user.email);
    // Must come before the deletion, because the log entry asks about this id while the cloud
    // account is being deleted.
    fake.watch(user.id);
    setCloudAuth(fake.auth);
    openTab();
    deleteRow();
    expect(await screen.findByRole("dialog", { name: T.deleteProfileMessageTitle })).toBeInTheDocument();
    fireEvent.click(dialog().getByRole("button", { name: T.deleteBtnLbl }));
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["login"]));
    // One comparison covers the order: the server's row was gone when the cloud deletion ran, and
    // the cloud sign-out came after it.
    expect(fake.calls).toEqual(["cloud delete (server account present: false)", "cloud sign-out"]);
    expect(fake.serverHas()).toBe(false);
    // Waited for separately, since the sign-in route may be recorded before the local user data
    // has been cleared.
    await waitFor(() => expect(HiveUtils.isUserAuthenticated()).toBe(false));
    expect(() => HiveUtils.getJWT()).toThrow();
    expect(logout).not.toHaveBeenCalled();
  });

  it("a failure at the server is shown and deletes nothing: the cloud account stays, the user stays signed in", async () => {
    const user = await signedInAccount("email", "uid-own");
    const fake = fakeCloud("uid-own", user.email);
    fake.watch(user.id);
    setCloudAuth(fake.auth);
    // The server is away: the reply the client turns into "server-not-available".
    const away = new (class extends AuthRepository {
      /**
       * Fails on the call itself, without a request. The return type never fits any method it
       * overrides, so the signature need not be repeated.
       */
      override deleteUser(): never {
        throw new ApiException("server-not-available");
      }
    })();
    // Puts a cubit with the failing repository in place of the usual one; the rest of the path
    // from the row to the dialog stays real.
    openTab([{ type: DeleteUserCubit, create: () => new DeleteUserCubit(away) }]);
    deleteRow();
    // Picks the confirming button by its class: the one dialog button that is not marked as
    // cancel.
    fireEvent.click(
      (await screen.findByRole("dialog")).querySelector(".tv-dialog-button:not(.tv-dialog-button--cancel)")!,
    );
    expect(await screen.findByText("server-not-available")).toBeInTheDocument();
    // An empty log means the cloud was not even asked, because the server's step failed first.
    expect(fake.calls).toEqual([]);
    expect(fake.user).not.toBeNull();
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    // The dialog stays open after the failure, and the empty route list below shows that the user
    // was not sent to sign-in.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(opened).toEqual([]);
  });

  it("a requires-recent-login answer asks the user to sign in again, and signs them out", async () => {
    const user = await signedInAccount("email", "uid-own");
    const fake = fakeCloud(
      "uid-own",
      user.email,
      new CloudAuthException("requires-recent-login", "Sign in again"),
    );
    fake.watch(user.id);
    setCloudAuth(fake.auth);
    openTab();
    deleteRow();
    fireEvent.click(
      (await screen.findByRole("dialog")).querySelector(".tv-dialog-button:not(.tv-dialog-button--cancel)")!,
    );
    // The message is awaited before the route, so the user must be told why they are being sent to
    // sign-in.
    expect(await screen.findByText(T.loginReqMsg)).toBeInTheDocument();
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["login"]));
    await waitFor(() => expect(HiveUtils.isUserAuthenticated()).toBe(false));
    // The cloud refused only after the server had deleted its part, so the server account is gone
    // even though the cloud account remains.
    expect(fake.serverHas()).toBe(false);
    expect(logout).not.toHaveBeenCalled();
  });

  it("a phone-code user's account is deleted at the server; someone else's cloud sign-in on the device is left alone", async () => {
    const user = await signedInAccount("phone", "");
    // An e-mail user who signed out earlier is still signed in to the cloud platform here.
    const earlier = fakeCloud("uid-of-someone-else", "earlier@example.com");
    setCloudAuth(earlier.auth);
    openTab();
    deleteRow();
    // The full deletion, not the re-login request.
    expect(await screen.findByRole("dialog", { name: T.deleteProfileMessageTitle })).toBeInTheDocument();
    fireEvent.click(dialog().getByRole("button", { name: T.deleteBtnLbl }));
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["login"]));
    // Set this late because the fake was made for another person; from here serverHas asks about
    // the deleted phone user.
    earlier.watch(user.id);
    expect(earlier.serverHas()).toBe(false);
    // Filters for deletions alone, so the check is about the other person's account and not about
    // the whole log.
    expect(earlier.calls.filter((c) => c.startsWith("cloud delete"))).toEqual([]);
    // The fake's sign-out also clears its user, so this shows that the other person was neither
    // deleted nor signed out.
    expect(earlier.user).not.toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  it("an e-mail user whose cloud sign-in is someone else's is asked to sign in again, and nothing is deleted", async () => {
    const user = await signedInAccount("email", "uid-own");
    // The fake's uid differs from the "uid-own" stored for the user. That mismatch is what brings
    // up the second dialog, with a sign-out button in place of the delete button.
    const other = fakeCloud("uid-of-someone-else", "earlier@example.com");
    other.watch(user.id);
    setCloudAuth(other.auth);
    openTab();
    deleteRow();
    expect(await screen.findByRole("dialog", { name: T.deleteAlertTitle })).toBeInTheDocument();
    expect(dialog().getByText(T.deleteRelogin)).toBeInTheDocument();
    fireEvent.click(dialog().getByRole("button", { name: T.logout }));
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["login"]));
    // The other person's cloud session must not be touched at all, so even a sign-out entry would
    // fail here.
    expect(other.calls).toEqual([]);
    expect(other.serverHas()).toBe(true);
    // Nothing was deleted, so the server is still told to end this sign-in.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["demo mode, the demo number", true, "5550142371", false],
    ["demo mode, another number", true, "9000100099", true],
    ["no demo mode, the demo number", false, "5550142371", true],
  ])("%s: deletion may start: %s", async (_case, demo, mobile, starts) => {
    const { resident } = local.server.fixtures.users;
    await signInAs(resident);
    // The number is stored with its country code in front, while the table lists it without, so
    // the comparison has to allow for the prefix.
    await HiveUtils.setUserData({ type: "phone", mobile: `+91${mobile}`, country_code: "91" });
    openTab();
    // Switched on after the tab is drawn and before the tap, so the check has to read the setting
    // when deletion is asked for.
    Constant.isDemoModeOn = demo;
    deleteRow();
    // Where deletion may start, its dialog opens. Otherwise a message appears and no dialog, so
    // the user has nothing to confirm.
    if (starts) expect(await screen.findByRole("dialog")).toBeInTheDocument();
    else {
      expect(await screen.findByText(T.thisActionNotValidDemo)).toBeInTheDocument();
      expect(screen.queryByRole("dialog")).toBeNull();
    }
  });
});

describe("sign-out", () => {
  it("clears the user, token, place and search history; keeps language, theme, first-run flag and the cloud sign-in", async () => {
    const { resident } = local.server.fixtures.users;
    await signInAs(resident);
    const store = getKeyValueStore();
    // One entry for each kind of data that has to go or stay, so that the checks at the end cannot
    // pass on an empty store.
    await store.box(BoxNames.userDetails).put("cityKey", "Puzhakkara");
    await store.box(BoxNames.history).put("0", "bicycle");
    // A fresh store reads as a first run, so false at the end shows that the flag was kept and not
    // wiped.
    await store.box(BoxNames.auth).put("isUserFirstTime", false);
    HiveUtils.setCurrentTheme(AppTheme.dark);
    await HiveUtils.storeLanguage({ code: "ml", name: "Malayalam" });
    // A signed-in cloud account that sign-out must leave alone, unlike account deletion, which
    // ends the cloud session.
    const session = fakeCloud("uid-own", resident.email);
    setCloudAuth(session.auth);
    const logout = logoutSpy();
    openTab();
    fireEvent.click(screen.getByRole("button", { name: T.logout }));
    fireEvent.click(
      (await screen.findByRole("dialog")).querySelector(".tv-dialog-button:not(.tv-dialog-button--cancel)")!,
    );
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["login"]));
    await waitFor(() => expect(HiveUtils.isUserAuthenticated()).toBe(false));
    // The boxes are compared with an empty map, so any leftover key fails, not just the ones
    // written above.
    expect(store.box(BoxNames.userDetails).toMap()).toEqual({});
    expect(store.box(BoxNames.history).toMap()).toEqual({});
    expect(HiveUtils.isUserFirstTime()).toBe(false);
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.dark);
    expect(HiveUtils.getLanguage()?.code).toBe("ml");
    // The fake's signOut would have set this to null, so the cloud session was left open.
    expect(session.user).not.toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    // The spy runs the real method, so its first result is the promise of the request; awaiting it
    // shows that the logout call succeeded.
    await expect(logout.mock.results[0].value).resolves.toBeDefined();
    // Put back by hand, as this group has no afterEach to do it. The cloud platform is reset for
    // the same reason.
    logout.mockRestore();
    setCloudAuth(null);
  });
});
