/*
 * Loads the blocked users when mounted and draws progress, a failure, an empty view or the list,
 * depending on the state of BlockedUsersListCubit. A tap on a card leads through a confirming
 * dialog to that card's own UnblockUserCubit. On success the card takes its user out of the list
 * cubit, and the screen redraws from there; on failure only the reason is shown and the list stays
 * as it is.
 */
import { useEffect, useState } from "react";
import { useBloc, useBlocListener, useBlocState, useBuildContext, useRunOnce } from "../../../toolkit";
import {
  BlockedUsersListCubit,
  BlockedUsersListFail,
  BlockedUsersListInProgress,
  BlockedUsersListSuccess,
} from "../../../data/cubits/chat/chatListCubits";
import { UnblockUserCubit, UnblockUserFail, UnblockUserSuccess } from "../../../data/cubits/chat/chatCubits";
import type { BlockedUserModel } from "../../../data/model/chat/ChatedUser";
import { HelperUtils } from "../../../utils/HelperUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { FailureView } from "../widgets/errors/FailureView";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { unblockDialog } from "./ChatScreen";
import "./ChatScreen.css";
import "../itemsList/lists.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The users the signed-in user has blocked, each with its own unblock. */
export function BlockedUserListScreen() {
  const context = useBuildContext();
  const list = useBloc(BlockedUsersListCubit);
  const state = useBlocState(list);
  // Runs on each new mount, even if the cubit still holds a list from an earlier visit, so blocks
  // made elsewhere since then appear.
  useRunOnce(() => void list.blockedUsersList());

  // Stays null for a state none of the branches names; the app bar is drawn all the same.
  let body = null;
  if (state instanceof BlockedUsersListInProgress)
    body = <div className="tv-blocked__center">{UiUtils.progress()}</div>;
  else if (state instanceof BlockedUsersListFail) body = <FailureView error={state.error} />;
  else if (state instanceof BlockedUsersListSuccess)
    body =
      state.users.length === 0 ? (
        <NoDataFound subtitle="" onTap={() => void list.blockedUsersList()} />
      ) : (
        <ul className="tv-blocked__list">
          {state.users.map((user) => (
            <BlockedUserCard key={user.id} user={user} />
          ))}
        </ul>
      );

  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: t("blockedUsers") })}
      <div className="tv-list-page__body tv-blocked">{body}</div>
    </div>
  );
}

function BlockedUserCard({ user }: { user: BlockedUserModel }) {
  const context = useBuildContext();
  const list = useBloc(BlockedUsersListCubit);
  // One per card, created on its first render. With a shared one, the listener of each card would
  // hear the success of any row and remove its own user too.
  const [unblocker] = useState(() => new UnblockUserCubit());
  useEffect(
    () => () => {
      // Runs when the card goes away, which includes the moment its user has been unblocked and
      // the row disappears.
      void unblocker.close();
    },
    [unblocker],
  );
  useBlocListener(unblocker, (state, ctx) => {
    if (state instanceof UnblockUserSuccess) {
      // The card does not hide itself: its row vanishes because the list no longer contains the
      // user.
      if (user.id !== undefined) list.unblockUser(user.id);
      void HelperUtils.showSnackBarMessage(ctx, state.message);
    } else if (state instanceof UnblockUserFail) void HelperUtils.showSnackBarMessage(ctx, state.error);
  });
  const name = user.name ?? "";
  const profile = user.profile ?? "";
  const askUnblock = () => {
    // Without an id there is nobody to name to the server, so the tap does nothing.
    if (user.id === undefined) return;
    // The copy keeps the type narrowed to a number; inside the callback below TypeScript would
    // again treat `user.id` as possibly undefined.
    const id = user.id;
    // Nothing is sent until the dialog is confirmed, as the request is made only in the callback
    // passed to it.
    void UiUtils.showBlurredDialoge(
      context,
      unblockDialog(name, () => void unblocker.unBlockUser(id)),
    );
  };
  // The whole card asks to unblock; the name is its button for keyboards and screen readers, and
  // the picture keeps its own tap (a placeholder's tap does nothing).
  return (
    <li className="tv-blocked__card" onClick={askUnblock}>
      {profile === "" ? (
        <span
          className="tv-blocked__picture tv-blocked__picture--empty"
          onClick={(event) => event.stopPropagation()}
        >
          {UiUtils.getSvg(AppIcons.profile, { color: "#ffffff", width: 20, height: 20 })}
        </span>
      ) : (
        <button
          type="button"
          className="tv-blocked__picture"
          aria-label={name}
          onClick={(event) => {
            // Without this the click would go on to the card and ask to unblock as well as showing
            // the picture.
            event.stopPropagation();
            UiUtils.showFullScreenImage(context, profile);
          }}
        >
          {UiUtils.getImage(profile, "cover", { width: 30, height: 30 })}
        </button>
      )}
      <button
        type="button"
        className="tv-blocked__name"
        onClick={(event) => {
          // The card has the same handler, so a click that went on to it would call `askUnblock`
          // twice and open two dialogs.
          event.stopPropagation();
          askUnblock();
        }}
      >
        {name}
      </button>
    </li>
  );
}

BlockedUserListScreen.page = () => <BlockedUserListScreen />;
