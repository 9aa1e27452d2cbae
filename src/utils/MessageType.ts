/** Kinds of snack bar, each with its background colour as an ARGB value. */
export class MessageType {
  // The deep brand teal: white text on it reads at 5:1, the bright teal only at 2.5:1.
  static readonly success = new MessageType("success", 0xff007a8c);
  static readonly error = new MessageType("error", 0xffa60404);

  private constructor(
    readonly name: "success" | "error",
    readonly value: number,
  ) {}

  /** The colour as CSS: "#RRGGBB", with the alpha appended only when it is not opaque. */
  get color(): string {
    const hex = (n: number) => n.toString(16).padStart(2, "0").toUpperCase();
    const alpha = Math.floor(this.value / 0x1000000) & 0xff;
    const rgb = `#${hex((this.value >> 16) & 0xff)}${hex((this.value >> 8) & 0xff)}${hex(this.value & 0xff)}`;
    return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
  }
}
