/** One notice as the official typed it, with the picture picked from the gallery, if any. */
export class NotificationRequest {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly image: File | null = null,
  ) {}

  /** The form the server takes: "title" and "body", and "image" only when a picture was picked. */
  toMap(): Record<string, string | File> {
    return this.image ? { title: this.title, body: this.body, image: this.image } : { title: this.title, body: this.body };
  }
}
