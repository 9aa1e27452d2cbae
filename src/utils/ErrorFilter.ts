// Error codes of the sign-in services and of the server client, with the text the user reads.
const texts: Readonly<Record<string, string>> = {
  "network-request-failed": "Please check internet connection",
  "app-not-authorized": "Add SHA keys in Firebase and Playstore",
  "no-internet": "Please check internet connection",
  "email-already-in-use": "This email is already registerd.",
  "wrong-password": "The password is wrong.",
  "user-not-found": "This email is not registerd. Please try signup.",
  "invalid-email": "This email is not valid.",
  "invalid-phone-number": "Phone number is invalid.",
  "invalid-verification-code": "OTP is incorrect.",
  "too-many-requests": "Unusual activity detected. Please try again later",
  "session-expired": "The otp code has expired. Please re-send the verification code to try again",
};

export class ErrorFilter {
  private constructor(readonly error: string) {}

  /** The user text for an error code; a text that is not a known code is shown as it is. */
  static check(code: string): ErrorFilter {
    return new ErrorFilter(Object.hasOwn(texts, code) ? texts[code] : code);
  }

  toString(): string {
    return this.error;
  }
}
