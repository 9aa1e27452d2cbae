/*
 * Draws one chat message as a bubble and, when it is the user's own and just written, sends it
 * too. An effect starts the send, and the sender's state then drives the progress mark, the
 * failure mark with its snack bar, and the buttons to send again or remove. The set of sent keys
 * lives outside the components, so a bubble that is unmounted and drawn again does not send twice.
 * Text is split into pieces, with links made tappable and the last one previewed.
 */
import { useEffect, useMemo, useState } from "react";
import { useBlocListener, useBlocState, useBuildContext } from "../../../../../toolkit";
import type { ChatMessage } from "../../../../../data/model/chat/ChatMessage";
import {
  SendMessageFailed,
  SendMessageInProgress,
  type SendMessageCubit,
} from "../../../../../data/cubits/chat/chatCubits";
import { fetchLinkMetadata, type LinkMetadata } from "../../../../../platform/linkMetadata";
import { openExternalLink } from "../../../../../platform/urlLauncher";
import { formatFields, localFields, parseInstant } from "../../../../../utils/extensions";
import { HelperUtils } from "../../../../../utils/HelperUtils";
import { HiveUtils } from "../../../../../utils/HiveUtils";
import { MessageType } from "../../../../../utils/MessageType";
import { UiUtils } from "../../../../../utils/UiUtils";
import { AttachmentMessage } from "./parts/AttachmentMessage";
import { LinkPreviw } from "./parts/LinkPreviw";
import { RecordMessage } from "./parts/RecordMessage";
import { bubbleBody, lastLink, linkTarget, parseMessageText, previewAddress } from "./messageText";
import { sentMessages } from "../../sentMessages";
import "./chatWidgets.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The keys of the messages this run has sent (or started sending); a bubble never sends one twice. */
/** A message's time under its bubble, on this phone's clock: "02:05 PM". */
export function messageTime(createdAt: string): string {
  // A date that cannot be read gives an empty time instead of an error in the middle of drawing
  // the bubble.
  try {
    return formatFields(localFields(parseInstant(createdAt)), "hh:mm aa");
  } catch {
    return "";
  }
}

/**
 * One message as a bubble: its own at the end side, the other's at the start side. `onRemove` takes
 * a message that was not sent out of the conversation.
 */
export function ChatMessageView({
  message,
  sender,
  onRemove,
}: {
  message: ChatMessage;
  sender?: SendMessageCubit;
  onRemove?: () => void;
}) {
  // The sender's id is turned into a string because the stored user id is compared as one: 1
  // matches "1".
  const mine = String(message.senderId) === HiveUtils.getUserId();

  useEffect(() => {
    // Only true counts as just written; a message where the flag is false or not set is shown
    // without being sent.
    if (!mine || message.isSentNow !== true || !sender) return;
    // The key is added before the send starts, so a second run of this effect, or another bubble
    // for the same message, already finds it. A failure does not take it out here, so a failed
    // message goes again only by its button.
    if (!sentMessages.has(message.key)) {
      sentMessages.add(message.key);
      void sender.send(message.file, message.audio, message.itemOfferId, message.message);
    }
  }, [mine, message, sender]);

  // Audio takes precedence: with it, neither file nor text is drawn. The text is passed through
  // `bubbleBody` together with the file, because a text such as "[File]" next to an attachment is
  // not shown.
  const content =
    message.audio !== "" ? (
      <RecordMessage url={message.audio} isSentByMe={mine} />
    ) : (
      <>
        {message.file !== "" && <AttachmentMessage url={message.file} />}
        <MessageText body={bubbleBody(message.message, message.file)} />
      </>
    );

  // The same conditions as in the effect, so the status and the buttons appear just for the
  // bubbles that send. The value is the sender itself when they hold, which also narrows its type
  // below.
  const sends = mine && message.isSentNow === true && sender;
  return (
    <div className={`tv-bubble-row${mine ? " tv-bubble-row--mine" : ""}`} data-testid="chat-message">
      <div className="tv-bubble-line">
        {sends && <SendStatus sender={sender} />}
        <div className={`tv-bubble${mine ? " tv-bubble--mine" : ""}`}>{content}</div>
      </div>
      <span className="tv-bubble__time" dir="ltr">
        {messageTime(message.createdAt)}
      </span>
      {sends && <NotSent message={message} sender={sender} onRemove={onRemove} />}
    </div>
  );
}

/** Under a message that failed to go: says so, and offers to send it again or to remove it. */
function NotSent({
  message,
  sender,
  onRemove,
}: {
  message: ChatMessage;
  sender: SendMessageCubit;
  onRemove?: () => void;
}) {
  const state = useBlocState(sender);
  // Follows the sender's state, so these buttons go away as soon as a new attempt moves it out of
  // failure.
  if (!(state instanceof SendMessageFailed)) return null;
  // Sending again calls the sender directly and not through the effect, which would find the key
  // already recorded and do nothing.
  return (
    <div className="tv-bubble__unsent" role="group" aria-label={t("notSent")}>
      <span className="tv-bubble__unsent-text">{t("notSent")}</span>
      <button
        type="button"
        className="tv-bubble__unsent-action"
        onClick={() => void sender.send(message.file, message.audio, message.itemOfferId, message.message)}
      >
        {t("sendAgain")}
      </button>
      {onRemove && (
        <button type="button" className="tv-bubble__unsent-action" onClick={onRemove}>
          {t("remove")}
        </button>
      )}
    </div>
  );
}

/**
 * Reads the sender in two ways: the state decides which mark is drawn, while the listener shows
 * the error as a reaction to a failure. Opening the snack bar while drawing would repeat it on
 * each redraw.
 */
function SendStatus({ sender }: { sender: SendMessageCubit }) {
  const state = useBlocState(sender);
  const context = useBuildContext();
  useBlocListener(sender, (s, ctx) => {
    if (s instanceof SendMessageFailed)
      void HelperUtils.showSnackBarMessage(ctx, s.error, { type: MessageType.error });
  });
  void context;
  if (state instanceof SendMessageInProgress)
    return (
      <svg
        className="tv-bubble__status"
        width="10"
        height="10"
        viewBox="0 0 24 24"
        role="img"
        aria-label={t("sending")}
      >
        <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 11h-5v-2h3V6h2z" />
      </svg>
    );
  if (state instanceof SendMessageFailed)
    return (
      <svg
        className="tv-bubble__status tv-bubble__status--failed"
        width="10"
        height="10"
        viewBox="0 0 24 24"
        role="img"
        aria-label={t("notSent")}
      >
        <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" />
      </svg>
    );
  // Any other state, such as before sending starts or after it has succeeded, has no mark.
  return null;
}

function MessageText({ body }: { body: string }) {
  // Kept until the text changes, so drawing the bubble again does not parse it again.
  const pieces = useMemo(() => parseMessageText(body), [body]);
  const link = lastLink(pieces);
  return (
    <>
      {link !== undefined && <Preview link={link} />}
      {body !== "" && (
        <p className="tv-bubble__text" dir="auto">
          {pieces.map((piece, index) => {
            if (piece.kind === "link") {
              const target = linkTarget(piece.text);
              // A link without a usable target stays readable as plain text and cannot be tapped.
              return target === null ? (
                <span key={index}>{piece.text}</span>
              ) : (
                <a
                  key={index}
                  className="tv-bubble__link"
                  href={target}
                  rel="noopener noreferrer"
                  onClick={(e) => {
                    // Stops the browser from leaving the app's page; the address is opened through
                    // the platform's launcher instead. The `href` stays, so the element is still a
                    // real link to the keyboard and to screen readers.
                    e.preventDefault();
                    void openExternalLink(target);
                  }}
                >
                  {piece.text}
                </a>
              );
            }
            if (piece.kind === "bold")
              return (
                <strong key={index} className="tv-bubble__bold">
                  {piece.text}
                </strong>
              );
            return <span key={index}>{piece.text}</span>;
          })}
        </p>
      )}
    </>
  );
}

function Preview({ link }: { link: string }) {
  const address = previewAddress(link);
  // The address is stored with its metadata, so that after the link changes the old title is not
  // shown for the new one while that is still loading.
  const [metadata, setMetadata] = useState<{ link: string; meta: LinkMetadata } | null>(null);
  useEffect(() => {
    if (address === null) return;
    // The cleanup clears this flag when the address changes or the bubble goes, so an answer that
    // arrives late is dropped and cannot replace a newer one.
    let live = true;
    void fetchLinkMetadata(address).then((meta) => {
      if (live && meta) setMetadata({ link: address, meta });
    });
    return () => {
      live = false;
    };
  }, [address]);
  if (address === null || metadata?.link !== address) return null;
  return <LinkPreviw link={address} metadata={metadata.meta} />;
}
