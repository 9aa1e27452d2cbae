/*
 * Shows one conversation and passes user actions to a shared message store. Pages fetched by the
 * loader go into ChatMessageHandler, which also takes in locally written messages and restored
 * unsent ones, and its stream returns the combined rows that the message window draws. The
 * composer therefore never edits the row list itself; it only adds to the handler. The header menu
 * and the notice above the composer share the blocked-users list, so a change made through one
 * shows in both. The screen must be mounted under the providers set up by its route function,
 * because it looks up its loader there.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { LanguageCubit } from "../../../data/cubits/system/LanguageCubit";
import {
  MultiBlocProvider,
  Navigator,
  useBloc,
  useBlocListener,
  useBlocState,
  useBuildContext,
  type BuildContext,
} from "../../../toolkit";
import {
  BlockUserCubit,
  BlockUserFail,
  BlockUserSuccess,
  DeleteMessageCubit,
  LoadChatMessagesCubit,
  LoadChatMessagesInProgress,
  LoadChatMessagesSuccess,
  SendMessageCubit,
  UnblockUserCubit,
  UnblockUserFail,
  UnblockUserSuccess,
} from "../../../data/cubits/chat/chatCubits";
import { BlockedUsersListCubit } from "../../../data/cubits/chat/chatListCubits";
import { ItemTotalClickCubit } from "../../../data/cubits/item/ItemTotalClickCubit";
import { BlockedUserModel } from "../../../data/model/chat/ChatedUser";
import { ChatMessage } from "../../../data/model/chat/ChatMessage";
import type { DataOutput } from "../../../data/model/DataOutput";
import { keepPickedFile } from "../../../platform/deviceFiles";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { pushNamed } from "../../../navigation/routeNames";
import { AppIcons, assetUrl } from "../../theme/AppIcons";
import { BlurredDialogBox } from "../widgets/dialogs/BlurredDialogBox";
import { Widgets } from "../widgets/dialogs/Widgets";
import { decimalText } from "../widgets/itemCard/priceText";
import { ChatMessageHandler, entryRowKey, setOpenChat, type ChatEntry } from "./ChatMessageHandler";
import { ChatMessageView } from "./chatAudio/widgets/ChatWidget";
import { RecordButton } from "./chatAudio/widgets/RecordButton";
import { AttachmentMessage } from "./chatAudio/widgets/parts/AttachmentMessage";
import { ChatRatingDialog, NotificationPermissionPrompt } from "./chatExtras";
import { ChatWindow } from "./ChatWindow";
import "./ChatScreen.css";

/**
 * Looks the label up at call time, so a text changes language only when the code calling it runs
 * again. That is why the memoized parts below list the language among their dependencies.
 */
const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** What the chat screen is opened with. */
export interface ChatScreenArgs {
  /**
   * Identifies the conversation: messages are loaded and unsent ones restored by it, and each new
   * message carries it.
   */
  itemOfferId: number;
  /**
   * When undefined, no offer card is drawn and the oldest row gets no extra height; a price of 0
   * still shows the card.
   */
  offerPrice?: number;
  itemPrice: number;
  profilePicture: string;
  userName: string;
  itemImage: string;
  itemTitle: string;
  /** The other participant. */
  userId: string;
  itemId: string;
  /**
   * A value in CLOSED_STATUSES replaces the composer with a banner; undefined counts as open.
   */
  status?: string;
  buyerId: string;
  isPurchased: number;
  alreadyReview: boolean;
}

/** How often the open chat looks for the other side's new messages. */
export const NEWEST_PAGE_REFRESH_MS = 4000;

/** Statuses of an item that can no longer be talked about. */
const CLOSED_STATUSES = new Set(["review", "rejected", "sold out", "inactive"]);
/**
 * Compared with a lower-cased extension that has no dot, so entries must keep that form.
 */
export const imageExtensions = ["jpeg", "jpg", "png", "gif", "webp", "animated_webp"];

/**
 * The chosen file in two forms: `path` is what goes into the message, while `url` is a browser
 * object URL used for the picture preview.
 */
interface PickedFile {
  path: string;
  name: string;
  size: number;
  url: string;
}

/**
 * Shows the text without waiting for the snack bar to finish, so callers can go on at once.
 */
function say(context: BuildContext, text: string): void {
  void HelperUtils.showSnackBarMessage(context, text);
}

/** A row's height before it is drawn: a date chip, a voice message, a picture with its text, or a text. */
function estimatedHeight(entry: ChatEntry): number {
  // The figures are pixels and stand in until a row can be drawn, so they should follow the row
  // styles. A text counts 30 characters to a line: 65 characters give ceil(65 / 30) = 3 lines and
  // 38 + 3 * 21 = 101, or 163 with a file. A file without text has 0 lines and gives 38 + 62 =
  // 100.
  if (entry.kind === "chip") return 41;
  const { message } = entry;
  if (message.audio !== "") return 74;
  const lines = message.message === "" ? 0 : Math.ceil(message.message.length / 30);
  return 38 + lines * 21 + (message.file !== "" ? 62 : 0);
}

/** The unblock question of the menu, the composer's notice and the blocked-users list. */
export function unblockDialog(userName: string, onAccept: () => void): ReactElement {
  // The dialog only asks; the caller decides in `onAccept` which cubit sends the request and
  // reports its result.
  return (
    <BlurredDialogBox
      content={
        <p className="tv-chat__dialog-text">{`${t("unBlockLbl")}\t${userName}\t${t("toSendMessage")}`}</p>
      }
      acceptButtonName={t("unBlockLbl")}
      onAccept={() => {
        // Defers the callback to a later task, so the dialog's own accept handling returns before
        // the request starts.
        setTimeout(onAccept, 0);
      }}
    />
  );
}

function Avatar({ picture, size, label }: { picture: string; size: number; label: string }) {
  const context = useBuildContext();
  // Without a picture there is nothing to open full screen, so a plain span replaces the button.
  // The icon takes 55% of the circle, about 20 pixels for a size of 36.
  if (picture === "")
    return (
      <span className="tv-chat__avatar tv-chat__avatar--empty" style={{ width: size, height: size }}>
        {UiUtils.getSvg(AppIcons.profile, { color: "#ffffff", width: size * 0.55, height: size * 0.55 })}
      </span>
    );
  return (
    <button
      type="button"
      className="tv-chat__avatar"
      style={{ width: size, height: size }}
      aria-label={label}
      onClick={() => UiUtils.showFullScreenImage(context, picture)}
    >
      {UiUtils.getImage(picture, "cover", { width: size, height: size })}
    </button>
  );
}

/** One conversation: the other participant and the item, the offer, the messages and the composer. */
export function ChatScreen(props: ChatScreenArgs & { firstPage?: Promise<DataOutput<ChatMessage>> }) {
  const loader = useBloc(LoadChatMessagesCubit);
  const loaded = useBlocState(loader);
  // The value is used only as a dependency: reading it redraws the screen on a language change and
  // makes the memoized rows, header and footer build their texts again.
  const language = useBlocState(useBloc(LanguageCubit));
  const blocked = useBloc(BlockedUsersListCubit);
  // Like the language, this serves as a dependency that rebuilds the header and footer when the
  // blocked list changes.
  const blockedList = useBlocState(blocked);
  useBloc(DeleteMessageCubit);
  // Holds whatever the handler's stream last delivered. Rows are changed through
  // ChatMessageHandler and not here, or the next delivery would overwrite the change.
  const [entries, setEntries] = useState<readonly ChatEntry[]>([]);
  const list = useRef<HTMLDivElement>(null);
  const userId = Number(props.userId);

  // The order matters. The handler session is opened first, so that everything after it works on
  // this chat's rows, and the listener is attached before messages are handed over, so their rows
  // reach the state.
  useEffect(() => {
    const session = ChatMessageHandler.open();
    void loader.load(props.itemOfferId, props.firstPage);
    // Registers this conversation as the open one, with a callback that reloads the newest page
    // for it.
    setOpenChat(props.userId, props.itemId, props.itemOfferId, () => void loader.refreshNewest());
    // A new list of rows is taken in at once: the window draws only what comes into view, so an
    // older page costs its own rows, and a page held back behind the scrolling would leave the list
    // short of what is loaded (and ask for further pages while the user waits at its end).
    const stop = ChatMessageHandler.getChatStream().listen(setEntries);
    // Covers a loader that already holds messages when the screen mounts, for which no later state
    // change need arrive.
    if (loader.state instanceof LoadChatMessagesSuccess)
      ChatMessageHandler.loadMessages(loader.state.messages);
    // Comes after the hand-over of loaded messages and is limited to this conversation and the
    // logged-in user.
    ChatMessageHandler.restoreUnsent(props.itemOfferId, Number(HiveUtils.getUserId()));
    // The other side's messages come by reloading the newest page while the chat is in view.
    const refresh = setInterval(() => {
      // A hidden page skips its turn but the timer runs on, so a page that becomes visible again
      // normally catches up within one interval.
      if (document.visibilityState === "visible") void loader.refreshNewest();
    }, NEWEST_PAGE_REFRESH_MS);
    // The timer and the subscription end before the session is closed, so nothing emitted while
    // closing reaches the state of a screen that is leaving. The session value lets the handler
    // tell this screen from a newer one, and the open chat is cleared only if close returns true.
    return () => {
      clearInterval(refresh);
      stop();
      // A chat opened while this one was still leaving keeps its rows and stays the open chat.
      if (ChatMessageHandler.close(session)) setOpenChat("", "");
    };
    // The screen's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(loader, (state) => {
    // Passes on the loader's message list at each success state; the resulting rows come back
    // through the stream, not from this state.
    if (state instanceof LoadChatMessagesSuccess) ChatMessageHandler.loadMessages(state.messages);
  });

  // The flag sits on the success state, so the rows stay on screen while an older page is fetched
  // and only the loading line is added.
  const isLoadingMore = loaded instanceof LoadChatMessagesSuccess && loaded.isLoadingMore;
  // Runs at each scroll event, so the checks run from cheap to costly. Without the isLoadingMore
  // check, the events fired while the user rests at the end would ask for further pages.
  const onScroll = () => {
    const el = list.current;
    // Asked before the list's extent, whose reading would lay out the page at each scroll.
    if (!el || !loader.hasMoreChat() || isLoadingMore) return;
    // The list runs from the bottom up, so its oldest end is its largest scroll extent.
    const atOldestEnd = Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - 1;
    // With scrollTop -1300, a view of 700 and an extent of 2000, 1300 + 700 reaches 1999 and the
    // next page is requested. The one pixel of slack absorbs fractional scroll positions, which
    // might never add up to the full extent.
    if (atOldestEnd) void loader.loadMore();
  };

  const closed = props.status !== undefined && CLOSED_STATUSES.has(props.status);

  // Both ids are turned into numbers first, so a text id and a numeric id of the same user compare
  // equal.
  const iAmBuyer = Number(HiveUtils.getUserId()) === Number(props.buyerId);
  // Fixed for the screen's life, so the message window is not drawn again for the screen's own changes.
  const estimateRow = useCallback(
    (entry: ChatEntry, oldest: boolean) =>
      estimatedHeight(entry) + (oldest && props.offerPrice !== undefined ? 91 : 0),
    [props.offerPrice],
  );
  // The offer card is drawn inside the oldest row, above its message, so it scrolls with the
  // conversation and moves to the new oldest row when an older page lands. The 91 pixels that
  // estimateRow adds for that row are the allowance for this card; change the two together.
  const renderRow = useCallback(
    (entry: ChatEntry, oldest: boolean) => (
      <>
        {oldest && <OfferCard price={props.offerPrice} iAmBuyer={iAmBuyer} />}
        {entry.kind === "chip" ? (
          <div className="tv-chat__chip">
            <span>{entry.label}</span>
          </div>
        ) : (
          <ChatMessageView
            message={entry.message}
            sender={entry.sender}
            onRemove={() => ChatMessageHandler.remove(entry)}
          />
        )}
      </>
    ),
    // The language is a dependency of the rows' texts: a new one builds the drawn rows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.offerPrice, iAmBuyer, language],
  );

  // With no rows the offer card stands alone in the message area. Once rows exist the oldest one
  // carries it, so it is never shown twice.
  const showList = entries.length > 0;

  // The parts around the messages change only with the language or the blocked list, not with each
  // page of messages, so a page that lands does not draw them again.
  const header = useMemo(
    () => <ChatHeader {...props} />,
    // The screen's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language, blockedList],
  );
  // A closed item loses both the blocked notice and the composer, while the permission prompt and
  // the rating dialog stay. Rebuilding these elements keeps their component types and positions,
  // so React preserves the composer's state and a half-written draft survives a language or
  // blocked-list change.
  const footer = useMemo(
    () => (
      <>
        <footer className="tv-chat__footer">
          <NotificationPermissionPrompt />
          {closed ? (
            <div className="tv-chat__banner">{`${t("thisItemIs")} ${props.status ?? ""}`}</div>
          ) : (
            <>
              <BlockedNotice userId={userId} userName={props.userName} />
              <ChatComposer itemOfferId={props.itemOfferId} />
            </>
          )}
        </footer>
        <ChatRatingDialog
          itemId={props.itemId}
          status={props.status}
          isPurchased={props.isPurchased}
          alreadyReview={props.alreadyReview}
          buyerId={props.buyerId}
        />
      </>
    ),
    // The screen's arguments are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language, blockedList],
  );

  // The progress indicator and the list are independent, so rows already in the handler, such as
  // restored unsent ones, can show while the first page loads. Inside the list the order is
  // bottom-up: the bottom space comes first and the loading line follows the window, beyond the
  // oldest row.
  return (
    <div
      className="tv-chat"
      style={{ backgroundImage: `url(${assetUrl("assets/chat_background/light.svg")})` }}
    >
      {header}

      <div className="tv-chat__messages">
        {loaded instanceof LoadChatMessagesInProgress && (
          <div className="tv-chat__progress">{UiUtils.progress({ width: 60, height: 60 })}</div>
        )}
        {showList ? (
          <div
            className="tv-chat__list"
            ref={list}
            onScroll={onScroll}
            data-loaded={loaded instanceof LoadChatMessagesSuccess ? loaded.messages.length : 0}
            data-loading-more={isLoadingMore}
          >
            <div className="tv-chat__bottom-space" />
            <ChatWindow
              entries={entries}
              keyOf={entryRowKey}
              scroller={list}
              estimate={estimateRow}
              render={renderRow}
            />
            {isLoadingMore && <p className="tv-chat__loading">{t("loading")}</p>}
          </div>
        ) : (
          <OfferCard price={props.offerPrice} iAmBuyer={iAmBuyer} />
        )}
      </div>
      {footer}
    </div>
  );
}

/** The bar with the other side and the item talked about. */
function ChatHeader(props: ChatScreenArgs) {
  const context = useBuildContext();
  const userId = Number(props.userId);
  // Fetches the item before navigating, since the details page is opened with the whole model and
  // not with an id.
  const openItem = async () => {
    const id = Number(props.itemId);
    // An id that is not a whole number, such as one that parses to NaN, stops here before the
    // loader appears.
    if (!Number.isInteger(id)) return;
    Widgets.showLoader(context);
    try {
      const item = await context.read(ItemTotalClickCubit).itemById(id);
      // The loader is taken down before the details page is pushed, so it is not left above or
      // below the new page. If no item comes back, the user simply stays in the chat.
      Widgets.hideLoder(context);
      if (item) void pushNamed(context, "/adDetailsScreen", { model: item });
    } catch {
      // A failed request ends quietly: the loader must still be removed, or it would keep covering
      // the chat.
      Widgets.hideLoder(context);
    }
  };

  return (
    <header className="tv-chat__header">
      <div className="tv-chat__bar">
        <button
          type="button"
          className="tv-chat__back"
          aria-label={t("back")}
          onClick={() => Navigator.of(context).pop()}
        >
          <span className="tv-chat__back-icon">
            {UiUtils.getSvg(AppIcons.arrowLeft, { color: "var(--textColorDark)" })}
          </span>
        </button>
        <Avatar picture={props.profilePicture} size={36} label={props.userName} />
        <h1 className="tv-chat__name" dir="auto">
          {props.userName}
        </h1>
        <BlockMenu userId={userId} userName={props.userName} profilePicture={props.profilePicture} />
      </div>
      <div className="tv-chat__item">
        <button
          type="button"
          className="tv-chat__item-picture"
          aria-label={props.itemTitle}
          onClick={() => void openItem()}
        >
          {UiUtils.getImage(props.itemImage, "cover", { width: 47, height: 47 })}
        </button>
        <div className="tv-chat__item-text">
          <span className="tv-chat__item-title">{props.itemTitle}</span>
          <strong className="tv-chat__item-price">{`${Constant.currencySymbol}${decimalText(props.itemPrice)}`}</strong>
        </div>
      </div>
    </header>
  );
}

/** The picked file's preview and the message field with its attach, record and send buttons. */
function ChatComposer({ itemOfferId }: { itemOfferId: number }) {
  const context = useBuildContext();
  const [text, setText] = useState("");
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // Hands a local message to the handler and empties the composer without waiting for any
  // delivery. The new row appears through the handler's stream, like loaded messages.
  const sendTyped = () => {
    // Blank text alone is not sent, but a picked file may go without text. The text is trimmed
    // only for this test; the message keeps its spaces and line breaks.
    if (text.trim() === "" && picked === null) return;
    ChatMessageHandler.addMessage(
      ChatMessage.local({
        senderId: Number(HiveUtils.getUserId()),
        itemOfferId,
        message: text,
        file: picked?.path ?? "",
        audio: "",
        isSentNow: true,
      }),
    );
    // Clearing both values also brings the record button back, since it depends on them.
    setText("");
    setPicked(null);
    HelperUtils.unfocus();
  };

  // A recording becomes a message of its own, with the audio path set and no file. Nothing needs
  // resetting afterwards, because the record button stands only while the field is empty and no
  // file is picked.
  const sendRecording = (path: string) => {
    ChatMessageHandler.addMessage(
      ChatMessage.local({
        senderId: Number(HiveUtils.getUserId()),
        itemOfferId,
        message: text,
        file: "",
        audio: path,
        isSentNow: true,
      }),
    );
  };

  const pickFile = (files: FileList | null) => {
    const file = files?.[0];
    // A closed picker can yield no file; the earlier choice is then kept.
    if (!file) return;
    // The returned path represents the file from here on: it goes into the message and feeds the
    // preview of files that are not images.
    const path = keepPickedFile(file);
    setPicked({ path, name: file.name, size: file.size, url: URL.createObjectURL(file) });
  };

  // Text is compared untrimmed, so a single space already swaps in the send button, and tapping
  // that does nothing until there is real text or a file.
  const showRecordButton = text === "" && picked === null;
  // Takes what follows the last dot: "Photo.JPG" gives "jpg". Without a dot lastIndexOf returns
  // -1, the slice starts at 0 and the whole name is used, which then normally counts as no image.
  const pickedExtension = picked ? picked.name.slice(picked.name.lastIndexOf(".") + 1).toLowerCase() : "";
  return (
    <>
      {picked &&
        (imageExtensions.includes(pickedExtension) ? (
          <div className="tv-chat__picked">
            <button
              type="button"
              className="tv-chat__picked-picture"
              aria-label={picked.name}
              onClick={() => UiUtils.showFullScreenImage(context, picked.url)}
            >
              <img src={picked.url} alt="" width={100} height={100} />
            </button>
            <div className="tv-chat__picked-text">
              <span>{picked.name}</span>
              <span>{HelperUtils.getFileSizeString(picked.size)}</span>
            </div>
          </div>
        ) : (
          <AttachmentMessage url={picked.path} />
        ))}
      <div className="tv-chat__composer">
        <div className="tv-chat__field">
          <textarea
            className="tv-chat__input"
            rows={1}
            value={text}
            placeholder={t("writeHere")}
            aria-label={t("writeHere")}
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            className="tv-chat__attach"
            aria-label={t(picked ? "removeFile" : "attachFile")}
            onClick={() => (picked ? setPicked(null) : fileInput.current?.click())}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d={
                  picked
                    ? "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                    : "M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6z"
                }
              />
            </svg>
          </button>
          <input
            ref={fileInput}
            type="file"
            hidden
            accept=".jpg,.jpeg,.png"
            onChange={(e) => {
              pickFile(e.target.files);
              // Resetting the input lets the same file be chosen again, as browsers fire no change
              // event for an unchanged value. It must follow pickFile, because clearing the value
              // also empties the file list.
              e.target.value = "";
            }}
          />
        </div>
        {showRecordButton ? (
          <RecordButton onRecordEnd={sendRecording} />
        ) : (
          <button type="button" className="tv-chat__send" aria-label={t("send")} onClick={sendTyped}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M2 21 23 12 2 3v7l15 2-15 2z" />
            </svg>
          </button>
        )}
      </div>
    </>
  );
}

function OfferCard({ price, iAmBuyer }: { price?: number; iAmBuyer: boolean }) {
  // Tests for undefined and not for a falsy value, so an offer of 0 is still shown.
  if (price === undefined) return null;
  return (
    <div className={`tv-chat__offer-row${iAmBuyer ? " tv-chat__offer-row--mine" : ""}`}>
      <div className={`tv-chat__offer${iAmBuyer ? " tv-chat__offer--mine" : ""}`} data-testid="offer-card">
        <span className="tv-chat__offer-label">{t(iAmBuyer ? "yourOffer" : "offerLbl")}</span>
        <strong className="tv-chat__offer-amount">{`${Constant.currencySymbol}${decimalText(price)}`}</strong>
      </div>
    </div>
  );
}

/** The "more" menu with its one entry: block, or unblock when the user is in the blocked list. */
function BlockMenu({
  userId,
  userName,
  profilePicture,
}: {
  userId: number;
  userName: string;
  profilePicture: string;
}) {
  const context = useBuildContext();
  const blocked = useBloc(BlockedUsersListCubit);
  // Only subscribes, so the menu redraws when the list changes; the answer itself is read from the
  // cubit below.
  useBlocState(blocked);
  // The initializer function makes one cubit per mounted menu; building it directly in the render
  // would create a new one each time. The menu owns both cubits and closes them when it unmounts.
  const [blocker] = useState(() => new BlockUserCubit());
  const [unblocker] = useState(() => new UnblockUserCubit());
  const [open, setOpen] = useState(false);
  useEffect(
    () => () => {
      void blocker.close();
      void unblocker.close();
    },
    [blocker, unblocker],
  );
  useBlocListener(blocker, (state, ctx) => {
    if (state instanceof BlockUserSuccess) {
      // The shared list changes only after the request succeeds, so a failure leaves the menu
      // entry as it was. The entry is built from the props, with no further request for the user's
      // data.
      blocked.addBlockedUser(new BlockedUserModel(userId, userName, profilePicture));
      say(ctx, state.message);
    } else if (state instanceof BlockUserFail) say(ctx, state.error);
  });
  useBlocListener(unblocker, (state, ctx) => {
    if (state instanceof UnblockUserSuccess) {
      // Removing the user here also hides the notice above the composer, which watches the same
      // list.
      blocked.unblockUser(userId);
      say(ctx, state.message);
    } else if (state instanceof UnblockUserFail) say(ctx, state.error);
  });

  const isBlocked = blocked.isUserBlocked(userId);
  // Closes the menu, then asks for confirmation; no request is sent until the dialog is accepted.
  const choose = () => {
    setOpen(false);
    if (isBlocked) {
      void UiUtils.showBlurredDialoge(
        context,
        unblockDialog(userName, () => void unblocker.unBlockUser(userId)),
      );
    } else {
      void UiUtils.showBlurredDialoge(
        context,
        <BlurredDialogBox
          title={`${t("blockLbl")}\t${userName}?`}
          content={<p className="tv-chat__dialog-text">{t("blockWarning")}</p>}
          acceptButtonName={t("blockLbl")}
          onAccept={() => {
            // Deferred for the same reason as in unblockDialog: the accept handler returns first.
            setTimeout(() => void blocker.blockUser(userId), 0);
          }}
        />,
      );
    }
  };
  return (
    <div className="tv-chat__menu">
      <button
        type="button"
        className="tv-chat__more"
        aria-label={t("more")}
        aria-expanded={open}
        aria-haspopup="menu"
        onClick={() => setOpen((o) => !o)}
      >
        {UiUtils.getSvg(AppIcons.more, { color: "var(--textColorDark)", width: 20, height: 20 })}
      </button>
      {open && (
        <div className="tv-chat__menu-list" role="menu">
          <button type="button" role="menuitem" className="tv-chat__menu-item" onClick={choose}>
            {t(isBlocked ? "unBlockLbl" : "blockLbl")}
          </button>
        </div>
      )}
    </div>
  );
}

/** Above the composer while the other participant is blocked; a tap offers to unblock. */
function BlockedNotice({ userId, userName }: { userId: number; userName: string }) {
  const context = useBuildContext();
  const blocked = useBloc(BlockedUsersListCubit);
  useBlocState(blocked);
  // Separate from the menu's cubit, so each listener answers only requests started from its own
  // control and one unblock gives one snack bar.
  const [unblocker] = useState(() => new UnblockUserCubit());
  useEffect(
    () => () => {
      void unblocker.close();
    },
    [unblocker],
  );
  useBlocListener(unblocker, (state, ctx) => {
    if (state instanceof UnblockUserSuccess) {
      blocked.unblockUser(userId);
      say(ctx, state.message);
    } else if (state instanceof UnblockUserFail) say(ctx, state.error);
  });
  // Stays below the hooks, since React needs them to run in the same order on each render, whether
  // or not the notice is visible.
  if (!blocked.isUserBlocked(userId)) return null;
  return (
    <button
      type="button"
      className="tv-chat__blocked"
      onClick={() =>
        void UiUtils.showBlurredDialoge(
          context,
          unblockDialog(userName, () => void unblocker.unBlockUser(userId)),
        )
      }
    >
      {t("youBlockedThisContact")}
    </button>
  );
}

/**
 * The chat screen with the holders its opener provides; `firstPage`, when given, is the first page of
 * messages, which the opener has already asked for.
 */
ChatScreen.route = (args: ChatScreenArgs, firstPage?: Promise<DataOutput<ChatMessage>>) => (
  <MultiBlocProvider providers={[SendMessageCubit, LoadChatMessagesCubit, DeleteMessageCubit]}>
    <ChatScreen {...args} firstPage={firstPage} />
  </MultiBlocProvider>
);
