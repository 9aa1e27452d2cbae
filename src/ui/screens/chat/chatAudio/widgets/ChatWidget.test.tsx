/*
 * Mounts single message bubbles and checks what they show and what they ask of the outside:
 * sending, link previews and saving files. Those services are replaced by ones that note their
 * calls in memory. User 1 is signed in before each test, so sender 1 makes a message the user's
 * own and sender 2 makes it the other side's.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore } from "../../../../../test/testKit";
import { mountApp } from "../../../widgets/dialogs/mountTestKit";
import { HiveUtils } from "../../../../../utils/HiveUtils";
import { ChatMessage } from "../../../../../data/model/chat/ChatMessage";
import { SendMessageCubit, SendMessageFailed } from "../../../../../data/cubits/chat/chatCubits";
import { setLinkMetadataSource } from "../../../../../platform/linkMetadata";
import { setFileSaver, type FileSaver } from "../../../../../platform/fileSaver";
import { ChatMessageView } from "./ChatWidget";

/**
 * Notes the arguments and emits no state, so a bubble stays as it is until a test emits a state by
 * hand.
 */
class CountingSender extends SendMessageCubit {
  calls: unknown[][] = [];
  override async send(...args: [string, string, number, string]) {
    this.calls.push(args);
  }
}

const local = (senderId: number, message: string, isSentNow: boolean, file = "") =>
  ChatMessage.local({ senderId, itemOfferId: 9, message, file, audio: "", isSentNow });

beforeEach(async () => {
  await freshStore();
  await HiveUtils.setUserData({ id: 1, name: "Me" });
});

describe("a message bubble", () => {
  it("sends the user's fresh message once, however often it is drawn again, and never a pushed one", async () => {
    const sender = new CountingSender();
    const mine = local(1, "hello", true);
    const { rerender, unmount } = mountApp(<ChatMessageView message={mine} sender={sender} />);
    // The bubble is drawn again in a newly mounted tree, where its component state is gone. Only a
    // record kept outside the component can prevent a second send.
    rerender(<div />);
    unmount();
    mountApp(<ChatMessageView message={mine} sender={sender} />);
    const pushedSender = new CountingSender();
    // This message fails both conditions for sending: it is from user 2, and it was not written
    // just now.
    mountApp(<ChatMessageView message={local(2, "from them", false)} sender={pushedSender} />);
    expect(sender.calls).toEqual([["", "", 9, "hello"]]);
    expect(pushedSender.calls).toEqual([]);
  });

  it("shows a failed send with its mark and the error text", async () => {
    const sender = new CountingSender();
    mountApp(<ChatMessageView message={local(1, "hello", true)} sender={sender} />);
    // One state feeds both checks: the mark is drawn from the state itself, and the error text
    // comes from the listener's snack bar.
    act(() => sender.emit(new SendMessageFailed("You cannot chat with this user")));
    expect(await screen.findByRole("img", { name: "Not sent" })).toBeTruthy();
    expect(await screen.findByText("You cannot chat with this user")).toBeTruthy();
  });

  it("previews only web links, through the preview source, and shows the last one", async () => {
    const asked: string[] = [];
    setLinkMetadataSource({
      fetch: async (url) => {
        asked.push(url);
        return { title: `Title of ${url}`, description: "First line\nsecond", image: "" };
      },
    });
    const text = "mail asha@mail.org or see first.org and www.second.org";
    mountApp(<ChatMessageView message={local(2, text, false)} />);
    expect(await screen.findByText("Title of https://www.second.org")).toBeTruthy();
    // Matches the whole text of an element, so it would fail if the second line of the description
    // were shown with the first.
    expect(screen.getByText("First line")).toBeTruthy();
    expect(asked).toEqual(["https://www.second.org"]);
    expect(screen.getByRole("link", { name: "asha@mail.org" }).getAttribute("href")).toBe(
      "mailto:asha@mail.org",
    );
  });

  it("saves an attachment under a clean name on a tap, and opens it only on a tap of its own", async () => {
    const saved: string[] = [];
    const opened: string[] = [];
    const saver: FileSaver = {
      save: async (_source, name, onProgress) => {
        onProgress(5, 10);
        saved.push(name);
        return name;
      },
      open: async (source) => {
        opened.push(source);
      },
    };
    setFileSaver(saver);
    // Decoded, the last part of the path is `../../evil`, a line feed and `.pdf`. The expected
    // name has no slash, line feed or leading dots left, so it cannot point to another folder.
    const address = "https://files.example/x/..%2F..%2Fevil%0A.pdf";
    mountApp(<ChatMessageView message={local(2, "[File]", false, address)} />);
    expect(screen.queryByText("[File]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^Save / }));
    await waitFor(() => expect(saved).toEqual(["_.._evil.pdf"]));
    expect(await screen.findByText("File saved in your downloads")).toBeTruthy();
    // Checked after the save has finished, to show that saving alone opens nothing.
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "_.._evil.pdf" }));
    expect(opened).toEqual([address]);
  });
});
