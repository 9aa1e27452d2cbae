/** What a sign-in system reports to its listeners while it works. */
export abstract class MLoginState {}

/** A sign-in has started. */
export class MProgress extends MLoginState {}

/** A phone code is being requested. */
export class MOtpSendInProgress extends MLoginState {}

/** The code was sent; the user must type it. */
export class MVerificationPending extends MLoginState {}

/** The system proved who the user is. */
export class MSuccess extends MLoginState {}

/** The attempt stopped: a text (the server's message, which may be absent) or the error object. */
export class MFail extends MLoginState {
  constructor(readonly error: unknown) {
    super();
  }
}

export type LoginStatusListener = (state: MLoginState) => void;
