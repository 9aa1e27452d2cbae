/**
 * What the stand-in would have sent to a person: phone codes by SMS and links by e-mail. Each is
 * written to the server's console, where a developer reads it, and kept here for the tests.
 */
export interface SentMessage {
  channel: "sms" | "email";
  /** A phone number ("+91...") or an e-mail address. */
  to: string;
  text: string;
  /** The phone code or the link in the message. */
  secret: string;
  at: number;
}

const KEPT = 200;

export class Outbox {
  private readonly sent: SentMessage[] = [];

  constructor(private readonly print: (line: string) => void = (line) => console.info(line)) {}

  send(message: Omit<SentMessage, "at">): void {
    this.sent.push({ ...message, at: Date.now() });
    if (this.sent.length > KEPT) this.sent.shift();
    this.print(`[${message.channel} to ${message.to}] ${message.text}`);
  }

  /** Newest first. */
  messagesTo(to: string): SentMessage[] {
    const wanted = to.toLowerCase();
    return this.sent.filter((m) => m.to.toLowerCase() === wanted).reverse();
  }

  /** The code or link last sent to this number or address. */
  last(to: string): string | null {
    return this.messagesTo(to)[0]?.secret ?? null;
  }
}
