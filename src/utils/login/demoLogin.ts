import { AppSettings } from "../../settings";
import { Constant } from "../Constant";

/** The demo sign-in of the phone step, offered only while the server runs in demo mode. */
export const DemoLogin = {
  /** What the sign-in field starts with: the demo number in demo mode, else nothing. */
  initialNumber(): string {
    return Constant.isDemoModeOn ? AppSettings.demo.phoneNumber : "";
  },

  /** The code filled in for the number typed: the demo code in demo mode for the demo number alone. */
  codeFor(phoneNumber: string): string | undefined {
    return Constant.isDemoModeOn && phoneNumber.trim() === AppSettings.demo.phoneNumber
      ? AppSettings.demo.otp
      : undefined;
  },
};
