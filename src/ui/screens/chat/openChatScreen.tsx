import { Navigator, pageRoute, type BuildContext } from "../../../toolkit";
import { LoadChatMessagesCubit } from "../../../data/cubits/chat/chatCubits";
import { BlurredRouter } from "../widgets/BlurredRouter";
import { LoadableScreen } from "../widgets/LoadableScreen";
import type { ChatScreenArgs } from "./ChatScreen";

// The chat's code comes with its first opening.
const loadChatScreen = () => import("./ChatScreen");

/**
 * Opens one conversation, with the holders the chat screen needs around it: in the blurred route from
 * the item page, in a plain page route from a notification.
 */
export function openChatScreen(
  context: BuildContext,
  args: ChatScreenArgs,
  kind: "blurred" | "plain" = "blurred",
): Promise<unknown> {
  // The first page is asked for now, beside the screen's code and the page's first frame, not after
  // them; the screen's own holder takes the reply when it starts.
  const firstPage = LoadChatMessagesCubit.requestFirstPage(args.itemOfferId);
  // Its failure is the holder's to show; a screen closed before it started never asks.
  firstPage.catch(() => undefined);
  const builder = () => (
    <LoadableScreen load={loadChatScreen} render={(m) => m.ChatScreen.route(args, firstPage)} />
  );
  const settings = { name: "chatScreen", arguments: args };
  return Navigator.of(context).push(
    kind === "blurred" ? BlurredRouter(builder, { settings }) : pageRoute(builder, { settings }),
  );
}
