/*
 * Checks what is wiped and what is kept when a user is signed out, either after a 401 reply or by
 * a direct call on the device. The tests talk to a local server and mount the app's real provider
 * list around a navigator whose pages are one line of text. Each test starts with a fresh store
 * and new wiring, signs a user in, fills stores and cubits, and then compares them with the page
 * stack after the sign-out. The navigator uses the shared `navigatorKey`, from which the tests
 * also take their context.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import {
  MultiBlocProvider,
  NavigatorView,
  ScaffoldMessengerHost,
  ScaffoldMessengerState,
  pageRoute,
  type BuildContext,
} from "../toolkit";
import { getKeyValueStore } from "../platform/store";
import { freshStore, signInAs, withLocalServer } from "../test/testKit";
import { signInDevice } from "../../server/testing";
import {
  FavoriteCubit,
  FavoriteFetchInProgress,
  FavoriteFetchSuccess,
} from "../data/cubits/favorite/FavoriteCubit";
import { UpdatedReportItemCubit } from "../data/cubits/report/reportCubits";
import {
  BlockedUsersListCubit,
  BlockedUsersListInProgress,
  GetBuyerChatListCubit,
  GetBuyerChatListInProgress,
} from "../data/cubits/chat/chatListCubits";
import { UserDetailsCubit } from "../data/cubits/system/UserDetailsCubit";
import { ItemModel } from "../data/model/item/ItemModel";
import { Api } from "../utils/Api";
import { ApiException } from "../utils/ApiException";
import { Constant } from "../utils/Constant";
import { BoxNames, HiveUtils } from "../utils/HiveUtils";
import { RegisterCubits } from "./RegisterCubits";
import { signOutLocally, wireApp } from "./wiring";
import { DeleteUserCubit, DeleteUserFetchSuccess } from "../data/cubits/auth/DeleteUserCubit";
import { AppTheme } from "../utils/AppTheme";
import { navigatorKey } from "../navigation/navigatorKey";

const local = withLocalServer();
let unwire: () => void;

// The store is replaced before `wireApp` runs, so the wiring starts on the empty store and not on
// what the previous test left.
beforeEach(async () => {
  await freshStore();
  unwire = wireApp();
});
// `favoriteItemList` is one array shared by the whole module graph, so it is emptied in place and
// keeps its identity. Restoring the mocks also takes the spy off `UserDetailsCubit.prototype`,
// which would otherwise go on counting in the next test.
afterEach(() => {
  unwire();
  Constant.favoriteItemList.length = 0;
  vi.restoreAllMocks();
});

const UNKNOWN_TOKEN = "a-token-the-server-never-issued";

/**
 * Turns the outcome into text instead of rejecting, so `Promise.all` waits for both calls and does
 * not stop at the first failure. An unexpected success also becomes a text, which then fails the
 * comparison with a readable message.
 */
async function status401(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return error instanceof ApiException ? error.errorMessage : String(error);
  }
  return "the call succeeded";
}

/** The app's holders from its real registry around a navigator whose pages show their names. */
function mountApp(messenger: ScaffoldMessengerState) {
  // Holds a snapshot of the stored user taken while the login page renders. It shows whether the
  // data was already gone by then, which a check after the test's last wait could not tell.
  const atLogin: Array<{ signedIn: boolean; userId: string; history: number }> = [];
  render(
    <MultiBlocProvider providers={new RegisterCubits().providers}>
      <ScaffoldMessengerHost messenger={messenger}>
        <NavigatorView
          initialRoute="home"
          navigatorKey={navigatorKey}
          onGenerateRoute={(settings) =>
            pageRoute(
              () => {
                if (settings.name === "login") {
                  // Adds one record per render of the login page, so a test expecting a single
                  // record also expects a single render.
                  atLogin.push({
                    signedIn: HiveUtils.isUserAuthenticated(),
                    userId: HiveUtils.getUserId(),
                    history: getKeyValueStore().box(BoxNames.history).keys().length,
                  });
                }
                return <p>page {settings.name}</p>;
              },
              { settings },
            )
          }
        />
      </ScaffoldMessengerHost>
    </MultiBlocProvider>,
  );
  // Read after `render`, because the key has a context and a state only once the navigator is
  // mounted.
  const context: BuildContext = navigatorKey.currentContext!;
  return { atLogin, context, navigator: navigatorKey.currentState! };
}

/**
 * Names the whole stack, so a result of exactly "login" means the earlier pages were removed and
 * not just covered.
 */
const pageNames = (navigator: ReturnType<typeof mountApp>["navigator"]) =>
  navigator.routes.map((r) => r.settings.name);

describe("the forced sign-out after a 401", () => {
  it("runs once for overlapping replies, resets every app-wide holder of the real registry, and runs again for a later reply", async () => {
    const messenger = new ScaffoldMessengerState();
    const shown = vi.spyOn(messenger, "showSnackBar");
    // The registry creates the cubit itself, so the spy sits on the prototype. The real `fill`
    // still runs.
    const fill = vi.spyOn(UserDetailsCubit.prototype, "fill");
    const { atLogin, context, navigator } = mountApp(messenger);
    // The holders are fetched once, before the sign-out, so the later checks show that these same
    // instances were reset and not replaced by new ones.
    const favorites = context.read(FavoriteCubit);
    const reported = context.read(UpdatedReportItemCubit);
    const chats = context.read(GetBuyerChatListCubit);
    const blocked = context.read(BlockedUsersListCubit);

    // A signed-in user with loaded favourites, conversations, blocked users and a reported item.
    await signInAs(local.server.fixtures.users.resident);
    await act(async () => {
      await favorites.getFavorite();
      await chats.fetch();
      await blocked.blockedUsersList();
      reported.addItem(ItemModel.fromJson({ id: 4 }));
    });
    // These four checks keep the later ones meaningful. The reset state is the in-progress one, so
    // a holder that had never left it would pass the check after the sign-out without any reset.
    expect(favorites.state).toBeInstanceOf(FavoriteFetchSuccess);
    expect(chats.state).not.toBeInstanceOf(GetBuyerChatListInProgress);
    expect(blocked.state).not.toBeInstanceOf(BlockedUsersListInProgress);
    expect(reported.containsItem(4)).toBe(true);

    // The server no longer knows the session.
    await HiveUtils.setJWT(UNKNOWN_TOKEN);
    await getKeyValueStore().box(BoxNames.history).put("0", '{"id":3}');
    // This label is what the message on screen is compared with further down, which shows that the
    // text comes from the stored language.
    await HiveUtils.storeLanguage({ code: "en", data: { userIsDeactivated: "Your session has ended" } });
    Constant.favoriteItemList.push(3, 8);
    // Puts a second page above home, so the sign-out has more than one page to clear.
    act(() => void navigator.pushNamed("item"));

    // Both calls are started before either is awaited, so their 401 replies overlap. Each caller
    // still gets its own error, although the sign-out should run once.
    const results = await Promise.all([status401(Api.delete()), status401(Api.delete())]);
    expect(results).toEqual(["Something went wrong with error 401", "Something went wrong with error 401"]);
    expect(screen.getByRole("status")).toHaveTextContent("Your session has ended");
    // The limit is raised above the default of 1000 ms, because login may open some time after the
    // message appears.
    await waitFor(() => expect(pageNames(navigator)).toEqual(["login"]), { timeout: 4000 });

    // The history held one entry before, so 0 shows it was cleared before login rendered. Without
    // a user, `getUserId` gives the text "null", not the value null.
    expect(atLogin).toEqual([{ signedIn: false, userId: "null", history: 0 }]);
    // Two failed calls, one message: the second reply joined the run already under way.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(fill).toHaveBeenCalledTimes(1);
    expect(favorites.state).toBeInstanceOf(FavoriteFetchInProgress);
    expect(reported.containsItem(4)).toBe(false);
    expect(chats.state).toBeInstanceOf(GetBuyerChatListInProgress);
    expect(blocked.state).toBeInstanceOf(BlockedUsersListInProgress);
    expect(Constant.favoriteItemList).toEqual([]);
    // The language survives a sign-out.
    expect(HiveUtils.getLanguage()).toMatchObject({ code: "en" });

    // Once the first run has finished, a later 401 signs out again.
    await HiveUtils.setJWT(UNKNOWN_TOKEN);
    // The first run left the user signed out, so the flag is set again to make this a signed-in
    // session that can end.
    HiveUtils.setUserIsAuthenticated(true);
    act(() => void navigator.pushNamed("item"));
    expect(await status401(Api.delete())).toBe("Something went wrong with error 401");
    await waitFor(() => expect(pageNames(navigator)).toEqual(["login"]), { timeout: 4000 });
    // The spy counts from the start of the test, so 2 means one more message for this later reply.
    expect(shown).toHaveBeenCalledTimes(2);
    expect(fill).toHaveBeenCalledTimes(2);
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
  }, 15_000);
});

describe("the local sign-out", () => {
  // Fills both what a sign-out has to wipe, such as the user, history and favourites, and what it
  // has to keep, such as language, theme and flags. `expectSignedOutWithFlagsKept` relies on the
  // exact values set here.
  async function signedInWithEverything(context: BuildContext, who: "resident" | "neighbour" = "resident") {
    await signInAs(local.server.fixtures.users[who]);
    await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara", latitude: 10, longitude: 76 });
    await HiveUtils.setNearbyRadius(5);
    await getKeyValueStore().box(BoxNames.history).put("0", '{"id":3}');
    await HiveUtils.storeLanguage({ code: "ml", data: {} });
    HiveUtils.setCurrentTheme(AppTheme.dark);
    await HiveUtils.setUserIsNotNew();
    await HiveUtils.setUserSkip();
    Constant.favoriteItemList.push(3);
    await act(async () => {
      await context.read(FavoriteCubit).getFavorite();
      context.read(UpdatedReportItemCubit).addItem(ItemModel.fromJson({ id: 4 }));
    });
  }

  // Comes in two halves: first the wiped data and the reset holders, then the settings that must
  // still hold the values from `signedInWithEverything`.
  function expectSignedOutWithFlagsKept(context: BuildContext) {
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    // Compares the whole box, so a single leftover key fails the test.
    expect(getKeyValueStore().box(BoxNames.userDetails).toMap()).toEqual({});
    expect(getKeyValueStore().box(BoxNames.history).keys()).toEqual([]);
    expect(Constant.favoriteItemList).toEqual([]);
    expect(context.read(FavoriteCubit).state).toBeInstanceOf(FavoriteFetchInProgress);
    expect(context.read(UpdatedReportItemCubit).containsItem(4)).toBe(false);
    expect(HiveUtils.getLanguage()).toMatchObject({ code: "ml" });
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.dark);
    expect(HiveUtils.isUserFirstTime()).toBe(false);
    expect(HiveUtils.isUserSkip()).toBe(true);
  }

  it("clears the user at once, resets the holders, keeps language, theme and flags, and opens login alone", async () => {
    const messenger = new ScaffoldMessengerState();
    const shown = vi.spyOn(messenger, "showSnackBar");
    const fill = vi.spyOn(UserDetailsCubit.prototype, "fill");
    const { context, navigator } = mountApp(messenger);
    await signedInWithEverything(context);
    act(() => void navigator.pushNamed("item"));

    // No server reply is involved here; the sign-out is called directly with a context below the
    // providers, through which the holders can be reached.
    act(() => signOutLocally(context));
    await waitFor(() => expect(pageNames(navigator)).toEqual(["login"]));
    expectSignedOutWithFlagsKept(context);
    expect(fill).toHaveBeenCalledTimes(1);
    // Unlike the forced sign-out, this one shows no message.
    expect(shown).not.toHaveBeenCalled();
  });

  it("ends this device's sign-in at the server and no other", async () => {
    const { context, navigator } = mountApp(new ScaffoldMessengerState());
    await signedInWithEverything(context);
    const { resident } = local.server.fixtures.users;
    // Creates two sign-ins of the same user, so the test can tell ending one token from ending all
    // of the user's tokens.
    const here = signInDevice(local.server.db, resident.id, "this-device");
    const elsewhere = signInDevice(local.server.db, resident.id, "other-device");
    // Makes the first token the one stored on this device, and so the one the sign-out should end.
    await HiveUtils.setJWT(here);

    act(() => signOutLocally(context));
    await waitFor(() => expect(pageNames(navigator)).toEqual(["login"]));
    // Calls `fetch` directly with the token it is given, so the probe does not depend on the token
    // the app has stored, which is gone by now.
    const works = async (token: string) =>
      (
        await fetch(`${local.server.url}api/get-favourite-item?page=1`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status;
    // Login can open before the server has ended the token, so this waits. Only then is the other
    // token tried, which makes its 200 a result from after the sign-out.
    await waitFor(async () => expect(await works(here)).toBe(401));
    expect(await works(elsewhere)).toBe(200);
  });

  it("follows an account deletion at the server the same way", async () => {
    const { context, navigator } = mountApp(new ScaffoldMessengerState());
    await signedInWithEverything(context, "neighbour");
    act(() => void navigator.pushNamed("item"));
    // Deletes the "neighbour" account and leaves the resident in place. `act` passes the reply
    // through.
    const reply = await act(() => context.read(DeleteUserCubit).deleteUser());
    expect(reply).toMatchObject({ error: false });
    expect(context.read(DeleteUserCubit).state).toBeInstanceOf(DeleteUserFetchSuccess);

    // The deletion and the local sign-out are separate steps: the device is cleared by this call,
    // made after the deletion has succeeded.
    act(() => signOutLocally(context));
    await waitFor(() => expect(pageNames(navigator)).toEqual(["login"]));
    expectSignedOutWithFlagsKept(context);
  });

  it("follows a stored user that cannot be read, instead of failing the screen that reads it", async () => {
    const { context, navigator } = mountApp(new ScaffoldMessengerState());
    await signedInWithEverything(context);
    // Written by a faulty build: an id no reading can use and a number where a text belongs.
    await HiveUtils.setUserData({ id: { value: 7 }, name: 42, role_id: "4" });
    act(() => void navigator.pushNamed("item"));

    let user: ReturnType<typeof HiveUtils.getUserDetails> | undefined;
    // Reading the user is the only trigger in this test; `signOutLocally` is not called. The read
    // sits inside `act` because it leads to changes in mounted components.
    act(() => {
      user = HiveUtils.getUserDetails();
    });
    // The read returns what it can and does not throw: the object given as id becomes undefined,
    // the number 42 becomes "42", and the text "4" becomes the number 4.
    expect(user).toMatchObject({ id: undefined, name: "42", roleId: 4 });
    await waitFor(() => expect(pageNames(navigator)).toEqual(["login"]));
    expectSignedOutWithFlagsKept(context);
  });
});
