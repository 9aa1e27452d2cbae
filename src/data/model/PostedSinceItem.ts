/** One choice of the "posted since" filter: the label shown and the value the server expects. */
export class PostedSinceItem {
  constructor(
    readonly status: string,
    readonly value: string,
  ) {}
}
