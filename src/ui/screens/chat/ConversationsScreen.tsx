/*
 * Shows the signed-in user's conversations in two tabs, one where they buy and one where they
 * sell. The chosen tab picks a cubit, the shared tab body fetches through it, and a windowed list
 * draws a row for a chat. `side` travels from the tab down to the row, where it decides which
 * person is shown and whom the chat is opened with. Missing names, pictures and times become empty
 * strings on the way, so a chat with gaps still gets its row.
 */
import { useState } from "react";
import { ChipTabs } from "../widgets/ChipTabs";
import { useBloc, useBuildContext, useRunOnce, type BuildContext } from "../../../toolkit";
import { GetBuyerChatListCubit, GetSellerChatListCubit } from "../../../data/cubits/chat/chatListCubits";
import type { ChatedUser } from "../../../data/model/chat/ChatedUser";
import type { ChatSide } from "../../../data/model/chat/ChatSide";
import { formatFields, localFields, parseInstant } from "../../../utils/extensions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { WindowedList } from "../itemsList/listKit";
import { ListRowsShimmer, PagedListView } from "../widgets/lists/PagedListView";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { useRefresh } from "../widgets/status/useRefresh";
import type { ChatScreenArgs } from "./ChatScreen";
import { messageTime } from "./chatAudio/widgets/ChatWidget";
import { openChatScreen } from "./openChatScreen";
import "../itemsList/lists.css";
import "../myItems/myItems.css";
import "./ConversationsScreen.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * `selected` is an index into this array and the chip titles are mapped from it, so the order here
 * is the order on screen, and the buyer's side opens first.
 */
const TABS: readonly { title: string; side: ChatSide }[] = [
  { title: "asBuyer", side: "buyer" },
  { title: "asSeller", side: "seller" },
];

/**
 * Given to the list as the height of every row, whatever it holds, so a style change that makes
 * rows taller or shorter has to change this number too.
 */
const ROW_HEIGHT = 76;
const ROW_GAP = 8;

/** The other side of a conversation: the seller for the buyer's tab, the buyer for the seller's. */
function otherParty(chat: ChatedUser, side: ChatSide) {
  // The person may be absent while the id is known, so each part falls back by itself. A row takes
  // an empty picture as the sign to draw the profile icon.
  const person = side === "buyer" ? chat.seller : chat.buyer;
  const id = side === "buyer" ? chat.sellerId : chat.buyerId;
  return { id: String(id ?? ""), name: person?.name ?? "", picture: person?.profile ?? "" };
}

/** The chat screen's arguments for a conversation of the list, as the item page opens its own. */
export function chatArgsOf(chat: ChatedUser, side: ChatSide): ChatScreenArgs | undefined {
  // Without an offer id there is no conversation to open, and a tap on the row then does nothing.
  // Only undefined is refused; an id of 0 would pass.
  if (chat.id === undefined) return undefined;
  const other = otherParty(chat, side);
  // The user id, name and picture follow `side`, but `buyerId` is the conversation's buyer on both
  // tabs. With seller 5 and buyer 7, the buyer's tab gives `userId` "5" and `buyerId` "7"; the
  // seller's tab gives "7" for both.
  return {
    itemOfferId: chat.id,
    offerPrice: chat.amount,
    itemPrice: chat.item?.price ?? 0,
    profilePicture: other.picture,
    userName: other.name,
    itemImage: chat.item?.image ?? "",
    itemTitle: chat.item?.name ?? "",
    userId: other.id,
    itemId: String(chat.itemId ?? ""),
    status: chat.item?.status,
    buyerId: String(chat.buyerId ?? ""),
    isPurchased: chat.item?.isPurchased ?? 0,
    alreadyReview: chat.item?.review !== undefined,
  };
}

/** When the conversation last moved: the time for today's, the date for older ones. */
export function lastMessageTime(updatedAt: string | undefined, now: Date = new Date()): string {
  if (!updatedAt) return "";
  // A timestamp that cannot be parsed or formatted leaves the label empty, so one bad value does
  // not stop the list from being drawn.
  try {
    const at = parseInstant(updatedAt);
    // Compares calendar days on this device's clock, not a span of 24 hours: at 00:10, a message
    // from 23:50 the evening before already shows its date.
    const sameDay = at.toDateString() === now.toDateString();
    return sameDay ? messageTime(updatedAt) : formatFields(localFields(at), "MMM d, yyyy");
  } catch {
    return "";
  }
}

/** The signed-in user's conversations, as buyer and as seller; a row opens its chat. */
export function ConversationsScreen() {
  const context = useBuildContext();
  const [selected, setSelected] = useState(0);
  const tab = TABS[selected];
  return (
    <div className="tv-list-page tv-my-ads tv-conversations">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: t("conversations"),
        bottomHeight: 49,
        bottom: (
          <ChipTabs titles={TABS.map(({ title }) => t(title))} selected={selected} onSelect={setSelected} />
        ),
      })}
      <div className="tv-list-page__body" role="tabpanel" aria-label={t(tab.title)}>
        {tab.side === "buyer" ? <BuyerTab /> : <SellerTab />}
      </div>
    </div>
  );
}

ConversationsScreen.page = () => <ConversationsScreen />;

/**
 * Each side is a component of its own, so changing tabs unmounts one and mounts the other, and the
 * load that runs once per mount runs again. A single component given another cubit would stay
 * mounted and not load.
 */
function BuyerTab() {
  return <ConversationsTab side="buyer" cubit={useBloc(GetBuyerChatListCubit)} />;
}

function SellerTab() {
  return <ConversationsTab side="seller" cubit={useBloc(GetSellerChatListCubit)} />;
}

/** One side's list; loaded afresh whenever the tab shows, so it holds what the server knows now. */
function ConversationsTab({
  side,
  cubit,
}: {
  side: ChatSide;
  cubit: GetBuyerChatListCubit | GetSellerChatListCubit;
}) {
  const context = useBuildContext();
  const load = () => {
    // Does nothing when nobody is signed in. The same function serves the first load, the retry
    // and a tap on the empty view.
    if (HiveUtils.isUserAuthenticated()) void cubit.fetch();
  };
  useRunOnce(load);
  const refresh = useRefresh(async () => {
    await cubit.fetch();
    // The state is read after the fetch has finished, so the refresh reports success only when it
    // ended with a list.
    return cubit.phaseOf(cubit.state).kind === "list";
  });
  // The cast is for the type checker only: both cubits are used in the same way here, and `side`
  // carries the difference down to the rows.
  return (
    <PagedListView
      bloc={cubit as GetBuyerChatListCubit}
      onRetry={load}
      onRefresh={refresh}
      loading={<ListRowsShimmer count={5} pictureSize={56} />}
      empty={<NoDataFound subtitle="" onTap={load} />}
    >
      {(chats) => (
        <WindowedList
          count={chats.length}
          gap={ROW_GAP}
          heightOf={() => ROW_HEIGHT}
          render={(i) => <ConversationRow chat={chats[i]} side={side} context={context} />}
        />
      )}
    </PagedListView>
  );
}

/**
 * The picture and title come from the item, the name and avatar from the other party. The name
 * sits in a `bdi`, so one written right to left does not disturb the order of what stands around
 * it.
 */
function ConversationRow({
  chat,
  side,
  context,
}: {
  chat: ChatedUser;
  side: ChatSide;
  context: BuildContext;
}) {
  const other = otherParty(chat, side);
  const title = chat.item?.name ?? "";
  const open = () => {
    const args = chatArgsOf(chat, side);
    if (args) void openChatScreen(context, args);
  };
  return (
    <button type="button" className="tv-conversation" onClick={open}>
      <span className="tv-conversation__item">{UiUtils.getImage(chat.item?.image ?? "", "cover")}</span>
      <span className="tv-conversation__text">
        <span className="tv-conversation__name" dir="auto">
          {other.picture === "" ? (
            <span className="tv-conversation__avatar tv-conversation__avatar--empty">
              {UiUtils.getSvg(AppIcons.profile, { color: "#ffffff", width: 12, height: 12 })}
            </span>
          ) : (
            <span className="tv-conversation__avatar">
              {UiUtils.getImage(other.picture, "cover", { width: 20, height: 20 })}
            </span>
          )}
          <bdi>{other.name}</bdi>
        </span>
        <span className="tv-conversation__title" dir="auto">
          {title}
        </span>
      </span>
      <span className="tv-conversation__time" dir="ltr">
        {lastMessageTime(chat.updatedAt)}
      </span>
    </button>
  );
}
