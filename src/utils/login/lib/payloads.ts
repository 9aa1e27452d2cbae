/** What a sign-in system needs for one attempt. */
export abstract class LoginPayload {}

export class PhoneLoginPayload extends LoginPayload {
  /**
   * @param phoneNumber the digits the user typed, without the country code
   * @param countryCode the calling code's digits, without "+"
   * @param otp the code, once the user has typed it
   */
  constructor(
    readonly phoneNumber: string,
    readonly countryCode: string,
    public otp?: string,
  ) {
    super();
  }

  /** "+" and the calling code directly followed by the number. */
  get fullNumber(): string {
    return `+${this.countryCode}${this.phoneNumber}`;
  }
}

export enum EmailLoginType {
  login = "login",
  signup = "signup",
}

export class EmailLoginPayload extends LoginPayload {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly type: EmailLoginType,
  ) {
    super();
  }
}

/** One payload per system name. */
export class MultiLoginPayload {
  constructor(readonly payloads: Readonly<Record<string, LoginPayload>>) {}
}
