/**
 * Reading a sign-in code from an incoming SMS. In the browser this is the WebOTP API
 * (`navigator.credentials.get({ otp })`, Chromium on Android); where it is missing the code is
 * typed by hand and this layer does nothing.
 */
export interface SmsAutofill {
  /** Whether codes can arrive by themselves on this device. */
  readonly supported: boolean;
  /** The app's signature that the SMS must carry; empty where the platform needs none. */
  getAppSignature(): Promise<string>;
  /** Waits for one code; settles with null when none comes or `signal` aborts. */
  listenForCode(signal: AbortSignal): Promise<string | null>;
}

interface OtpCredentialLike {
  readonly code?: string;
}

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

function webOtpAvailable(): boolean {
  return (
    typeof window !== "undefined" &&
    "OTPCredential" in window &&
    typeof navigator !== "undefined" &&
    typeof navigator.credentials?.get === "function"
  );
}

const webOtpAutofill: SmsAutofill = {
  get supported() {
    return webOtpAvailable();
  },
  // WebOTP binds the SMS to the page's origin ("@host #code"), not to an app signature.
  getAppSignature: async () => "",
  listenForCode: async (signal) => {
    if (!webOtpAvailable() || signal.aborted) return null;
    try {
      const request: OtpRequest = { otp: { transport: ["sms"] }, signal };
      const credential = (await navigator.credentials.get(request)) as OtpCredentialLike | null;
      return typeof credential?.code === "string" ? credential.code : null;
    } catch {
      // Aborted, refused or timed out: the user types the code.
      return null;
    }
  },
};

let current: SmsAutofill = webOtpAutofill;

export function getSmsAutofill(): SmsAutofill {
  return current;
}

export function setSmsAutofill(value: SmsAutofill | null): void {
  current = value ?? webOtpAutofill;
}
