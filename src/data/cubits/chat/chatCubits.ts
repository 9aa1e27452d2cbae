import { Cubit } from "../../../toolkit";
import { deviceFileAt, baseName } from "../../../platform/deviceFiles";
import { extensionOfAudioType } from "../../../platform/media";
import { errorText } from "../../helper/errorText";
import type { ChatMessage } from "../../model/chat/ChatMessage";
import type { DataOutput } from "../../model/DataOutput";
import { ChatRepostiory } from "../../repositories/ChatRepostiory";

class LoadChatMessagesInitial {}
export class LoadChatMessagesInProgress {}
export class LoadChatMessagesSuccess {
  constructor(
    /** Newest first; older pages are appended. */
    readonly messages: ChatMessage[],
    readonly currentPage: number,
    readonly itemOfferId: number,
    /** The server's count of all the conversation's messages. */
    readonly totalPage: number,
    readonly isLoadingMore: boolean,
  ) {}

  copyWith(isLoadingMore: boolean): LoadChatMessagesSuccess {
    return new LoadChatMessagesSuccess(this.messages, this.currentPage, this.itemOfferId, this.totalPage, isLoadingMore);
  }
}
class LoadChatMessagesFailed {
  constructor(readonly error: string) {}
}
export type LoadChatMessagesState =
  | LoadChatMessagesInitial
  | LoadChatMessagesInProgress
  | LoadChatMessagesSuccess
  | LoadChatMessagesFailed;

/** The pages of one open conversation's messages. */
export class LoadChatMessagesCubit extends Cubit<LoadChatMessagesState> {
  private readonly repository = new ChatRepostiory();
  /** The keys of the loaded messages, kept beside the list so a further page costs only its own size. */
  private held = new Set<unknown>();
  constructor() {
    super(new LoadChatMessagesInitial());
  }

  /**
   * Asks for a conversation's first page ahead of its screen, so the chat's opener can send the request
   * beside the screen's code; `load` takes the reply when the screen starts.
   */
  static requestFirstPage(itemOfferId: number): Promise<DataOutput<ChatMessage>> {
    return new ChatRepostiory().getMessagesApi(itemOfferId, 1);
  }

  /** `firstPage`: the first page already asked for (by the chat's opener), taken in place of a new request. */
  async load(itemOfferId: number, firstPage?: Promise<DataOutput<ChatMessage>>): Promise<void> {
    this.emit(new LoadChatMessagesInProgress());
    try {
      const page = await (firstPage ?? this.repository.getMessagesApi(itemOfferId, 1));
      this.held = new Set(page.data.map((m) => m.key));
      this.emit(new LoadChatMessagesSuccess(page.data, 1, itemOfferId, page.total, false));
    } catch (error) {
      this.emit(new LoadChatMessagesFailed(errorText(error)));
    }
  }

  /** The next older page; one at a time. A failure leaves the pages as they were, to be tried again. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (!(s instanceof LoadChatMessagesSuccess) || s.isLoadingMore) return;
    const loading = s.copyWith(true);
    this.emit(loading);
    try {
      const page = await this.repository.getMessagesApi(s.itemOfferId, s.currentPage + 1);
      // Messages that arrived since the first page shift the pages; one already held is not added twice.
      for (const m of page.data) {
        if (this.held.has(m.key)) continue;
        this.held.add(m.key);
        s.messages.push(m);
      }
      this.emit(new LoadChatMessagesSuccess(s.messages, s.currentPage + 1, s.itemOfferId, page.total, false));
    } catch {
      this.emit(loading.copyWith(false));
    }
  }

  /**
   * Takes in what is new on the first page (the other side's messages while the chat is open, until
   * they come by push); a failure changes nothing. Nothing is asked while an older page loads.
   */
  async refreshNewest(): Promise<void> {
    const s = this.state;
    if (!(s instanceof LoadChatMessagesSuccess) || s.isLoadingMore) return;
    let page;
    try {
      page = await this.repository.getMessagesApi(s.itemOfferId, 1);
    } catch {
      return;
    }
    const now = this.state;
    if (!(now instanceof LoadChatMessagesSuccess) || now.messages !== s.messages || now.isLoadingMore) return;
    const newest = Math.max(0, ...s.messages.map((m) => Number(m.key)));
    const fresh = page.data.filter((m) => Number(m.key) > newest);
    if (fresh.length === 0 && page.total === s.totalPage) return;
    for (const m of fresh) this.held.add(m.key);
    s.messages.unshift(...fresh);
    this.emit(new LoadChatMessagesSuccess(s.messages, s.currentPage, s.itemOfferId, page.total, false));
  }

  hasMoreChat(): boolean {
    const s = this.state;
    return s instanceof LoadChatMessagesSuccess && s.messages.length < s.totalPage;
  }
}

class SendMessageInitial {}
export class SendMessageInProgress {}
export class SendMessageSuccess {
  /** The id the server gave the message, when its reply named one. */
  constructor(readonly messageId?: number) {}
}
export class SendMessageFailed {
  constructor(readonly error: string) {}
}
export type SendMessageState = SendMessageInitial | SendMessageInProgress | SendMessageSuccess | SendMessageFailed;

/** A recording goes up named and typed by what the recorder made of it ("audio.webm", audio/webm). */
async function recordingPart(path: string): Promise<File> {
  const data = await deviceFileAt(path);
  if (!data) throw new Error(`The recording ${baseName(path)} is not on the device`);
  const type = data.type.split(";")[0] || "application/octet-stream";
  const ext = extensionOfAudioType(type);
  return new File([data], ext === "bin" ? baseName(path) : `audio.${ext}`, { type });
}

/** Sends one message; one holder per message bubble that sends. */
export class SendMessageCubit extends Cubit<SendMessageState> {
  private readonly repository = new ChatRepostiory();
  /** A message kept unsent from an earlier visit starts in its failed state, to be sent again on a tap. */
  constructor(initial: SendMessageState = new SendMessageInitial()) {
    super(initial);
  }

  async send(filePath: string, audioPath: string, itemOfferId: number, message: string): Promise<void> {
    this.emit(new SendMessageInProgress());
    try {
      const audio = audioPath === "" ? null : await recordingPart(audioPath);
      let file: File | null = null;
      if (filePath !== "") {
        file = (await deviceFileAt(filePath)) ?? null;
        if (!file) throw new Error(`The picture ${baseName(filePath)} is not on the device`);
      }
      const reply = await this.repository.sendMessageApi(file, audio, itemOfferId, message);
      // A reply that does not say "error" is a stored message, whether or not it names the new id;
      // calling it failed would have the user send it a second time.
      const data = reply.data;
      const id =
        typeof data === "object" && data !== null && typeof (data as { id?: unknown }).id === "number"
          ? (data as { id: number }).id
          : undefined;
      this.emit(new SendMessageSuccess(id));
    } catch (error) {
      this.emit(new SendMessageFailed(errorText(error)));
    }
  }
}

export class DeleteMessageInitial {}
/** Holds its initial state only; the chat screen listens to it. */
export class DeleteMessageCubit extends Cubit<DeleteMessageInitial> {
  constructor() {
    super(new DeleteMessageInitial());
  }
}

class BlockUserInitial {}
class BlockUserInProgress {}
export class BlockUserSuccess {
  constructor(readonly message: string) {}
}
export class BlockUserFail {
  constructor(readonly error: string) {}
}
export type BlockUserState = BlockUserInitial | BlockUserInProgress | BlockUserSuccess | BlockUserFail;

export class BlockUserCubit extends Cubit<BlockUserState> {
  private readonly repository = new ChatRepostiory();
  constructor() {
    super(new BlockUserInitial());
  }

  async blockUser(userId: number): Promise<void> {
    this.emit(new BlockUserInProgress());
    try {
      const reply = await this.repository.blockUserApi(userId);
      this.emit(new BlockUserSuccess(typeof reply.message === "string" ? reply.message : ""));
    } catch (error) {
      this.emit(new BlockUserFail(errorText(error)));
    }
  }
}

class UnblockUserInitial {}
class UnblockUserInProgress {}
export class UnblockUserSuccess {
  constructor(readonly message: string) {}
}
export class UnblockUserFail {
  constructor(readonly error: string) {}
}
export type UnblockUserState = UnblockUserInitial | UnblockUserInProgress | UnblockUserSuccess | UnblockUserFail;

export class UnblockUserCubit extends Cubit<UnblockUserState> {
  private readonly repository = new ChatRepostiory();
  constructor() {
    super(new UnblockUserInitial());
  }

  async unBlockUser(userId: number): Promise<void> {
    this.emit(new UnblockUserInProgress());
    try {
      const reply = await this.repository.unBlockUserApi(userId);
      this.emit(new UnblockUserSuccess(typeof reply.message === "string" ? reply.message : ""));
    } catch (error) {
      this.emit(new UnblockUserFail(errorText(error)));
    }
  }
}
