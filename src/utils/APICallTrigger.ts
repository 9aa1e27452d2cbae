/** Callbacks to run when the app asks for every registered call to be made again. */
export class APICallTrigger {
  static readonly callbacks: Array<() => void> = [];

  static trigger(): void {
    for (const callback of [...APICallTrigger.callbacks]) callback();
  }
}
