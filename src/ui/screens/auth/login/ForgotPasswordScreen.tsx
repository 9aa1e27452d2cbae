/*
 * Takes a user who forgot the password through three steps on one page: number, code, new
 * password. A step counter picks both the fields and the button, and a successful reply from the
 * auth cubit moves it forward. Each button handler checks its input first, then does its request
 * inside a shared wrapper that shows and clears the busy sign. The number is fixed when the code
 * is sent and used again for verification, so the steps must run in order. After a successful
 * reset the page closes itself.
 */
import { useState } from "react";
import { Navigator, useBloc, useBuildContext } from "../../../../toolkit";
import { AuthCubit } from "../../../../data/cubits/auth/AuthCubit";
import { HelperUtils } from "../../../../utils/HelperUtils";
import { MessageType } from "../../../../utils/MessageType";
import { TextEditingController } from "../../../../utils/TextEditingController";
import { UiUtils } from "../../../../utils/UiUtils";
import type { JsonMap } from "../../../../utils/Api";
import { textOf } from "../../../../utils/textForm";
import { TextInputType } from "../../../../utils/textInput";
import { CustomTextFormField, OTP_LENGTH } from "../../widgets/CustomTextFormField";
import { CallingCodePrefix, OtpField, PasswordEye, useCallingCode } from "../authKit";
import "../auth.css";

/** The calling code this screen starts from while the SIM's region is being asked. */
const FALLBACK_CALLING_CODE = "91";

/**
 * The number the reset code goes to: "+", the chosen calling code and the number's digits (spaces,
 * dashes and brackets dropped), or null when it cannot be a phone number. Indian numbers have ten
 * digits; elsewhere the shortest numbers have six.
 */
export function resetPhoneNumber(callingCode: string, typed: string): string | null {
  // A plus sign is not among the dropped characters, so a number typed with its own "+91" fails
  // the digit test below and gives null.
  const compact = typed.trim().replace(/[\s().-]/g, "");
  if (!/^\d+$/.test(compact)) return null;
  // The minimum counts the typed digits alone, without the calling code: "501234567" with 971 has
  // nine, passes the minimum of six and becomes "+971501234567".
  const shortest = callingCode === "91" ? 10 : 6;
  if (compact.length < shortest || compact.length > 15) return null;
  return `+${callingCode}${compact}`;
}

/**
 * 0 asks for the number, 1 for the code and 2 for the new password. The step only moves forward,
 * and only after a reply whose error is exactly false.
 */
type Step = 0 | 1 | 2;

/**
 * Resetting a forgotten password in three steps: the number, the code the server sends to it, and
 * the new password. The texts are fixed English ones.
 */
export function ForgotPasswordScreen() {
  const context = useBuildContext();
  const auth = useBloc(AuthCubit);
  const [step, setStep] = useState<Step>(0);
  const [busy, setBusy] = useState(false);
  const [newHidden, setNewHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // The initializer function runs on the first render only, so the same controller, and the text
  // in it, lasts through later renders.
  const [phone] = useState(() => new TextEditingController());
  const [code, setCode] = useState("");
  const [newPassword] = useState(() => new TextEditingController());
  const [confirmPassword] = useState(() => new TextEditingController());
  const [chosenCode, setChosenCode] = useCallingCode();
  const callingCode = chosenCode ?? FALLBACK_CALLING_CODE;
  // The number the code was sent to, so a later change of the field cannot split the steps.
  const [sentTo, setSentTo] = useState<string | null>(null);

  const showError = (text: string) => {
    // A reply can arrive after the user has left the page; its error is then dropped, as the
    // context is no longer mounted.
    if (!context.mounted) return;
    void HelperUtils.showSnackBarMessage(context, text, { type: MessageType.error });
  };

  // The finally block clears the busy sign after success, an early return or a throw. Callers
  // discard the returned promise, so the work must catch its own errors, or they would end as
  // unhandled rejections.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  // Callers run this inside their try and before looking at the error flag, so a reply without a
  // text message ends in their catch branch whatever the flag says.
  const messageOf = (reply: JsonMap): string => {
    if (typeof reply.message !== "string") throw new Error("The reply carries no message");
    return reply.message;
  };

  const sendOtp = () => {
    const number = resetPhoneNumber(callingCode, phone.text);
    if (!number) {
      showError("Please enter a valid mobile number");
      return;
    }
    void run(async () => {
      try {
        const reply = await auth.sendOtp(number);
        const message = messageOf(reply);
        // Only a literal false counts as success; with any other value, or none, the reply's
        // message is shown as an error and the step stays.
        if (reply.error === false) {
          setSentTo(number);
          void HelperUtils.showSnackBarMessage(context, "OTP sent successfully");
          setStep(1);
        } else showError(message);
      } catch {
        showError("Failed to send OTP");
      }
    });
  };

  const verifyOtp = () => {
    const typed = code.trim();
    // sentTo is null until a code has gone out. The check also narrows its type, so the request
    // below gets a plain string.
    if (typed.length < OTP_LENGTH || !sentTo) {
      showError("Please enter a valid OTP");
      return;
    }
    void run(async () => {
      try {
        const reply = await auth.verifyOtp(sentTo, typed);
        const message = messageOf(reply);
        if (reply.error === false) setStep(2);
        else showError(message);
      } catch {
        showError("Failed to verify OTP");
      }
    });
  };

  const resetPassword = () => {
    const first = newPassword.text.trim();
    const second = confirmPassword.text.trim();
    // Both entries are compared after trimming, so " a-fresh-secret " equals "a-fresh-secret", and
    // an entry of spaces alone counts as empty.
    if (first === "" || second === "" || first !== second) {
      showError("Passwords do not match or are empty");
      return;
    }
    void run(async () => {
      try {
        // The check above has made the two values equal, so their order here does not change what
        // is sent.
        const reply = await auth.resetPassword(second, first);
        const message = messageOf(reply);
        if (reply.error === true) {
          showError(message);
          // Leaving before the pop keeps the form open, so the user can try again.
          return;
        }
        // The app's one snack-bar host keeps the message over the page below once this one closes.
        void HelperUtils.showSnackBarMessage(context, "Password reset successfully");
        Navigator.of(context).pop();
      } catch (error) {
        // Unlike the first two steps, the text here is made from the thrown error itself rather
        // than being one fixed sentence.
        showError(textOf(error));
      }
    });
  };

  // Each branch sets the fields and the button together, so the button always acts on the fields
  // that are showing.
  let fields;
  let button: { text: string; onTap: () => void };
  if (step === 0) {
    fields = (
      <CustomTextFormField
        controller={phone}
        hintText="Enter mobile number"
        label="Enter mobile number"
        keyboard={TextInputType.phone}
        autoComplete="tel-national"
        prefix={<CallingCodePrefix code={callingCode} onPick={setChosenCode} />}
      />
    );
    button = { text: "Send OTP", onTap: sendOtp };
  } else if (step === 1) {
    // dir="ltr" keeps the plus sign in front of the number even in a right-to-left layout.
    // Submitting the code field only stores the code; the request waits for the button.
    fields = (
      <>
        <p className="tv-auth__subtitle" dir="ltr">
          {sentTo}
        </p>
        <OtpField value={code} cells={OTP_LENGTH} onChange={setCode} onSubmit={setCode} />
      </>
    );
    button = { text: "Verify OTP", onTap: verifyOtp };
  } else {
    fields = (
      <>
        <CustomTextFormField
          controller={newPassword}
          hintText="New Password"
          label="New Password"
          isPassword={newHidden}
          autoComplete="new-password"
          suffix={<PasswordEye hidden={newHidden} onToggle={() => setNewHidden((h) => !h)} />}
        />
        <CustomTextFormField
          controller={confirmPassword}
          hintText="Confirm Password"
          label="Confirm Password"
          isPassword={confirmHidden}
          autoComplete="new-password"
          suffix={<PasswordEye hidden={confirmHidden} onToggle={() => setConfirmHidden((h) => !h)} />}
        />
      </>
    );
    button = { text: "Reset Password", onTap: resetPassword };
  }

  // The target test lets only a click on the empty area itself drop the focus; clicks on fields
  // and buttons inside it bubble up here and are ignored.
  return (
    <div className="tv-forgot" lang="en">
      {UiUtils.buildAppBar(context, { title: "Forgot Password" })}
      <div className="tv-auth" onClick={(e) => e.target === e.currentTarget && HelperUtils.unfocus()}>
        {fields}
        {UiUtils.buildButton(context, button.text, button.onTap)}
        {busy && (
          <div className="tv-forgot__busy" role="progressbar" aria-label="Please wait">
            <span className="tv-forgot__spinner" />
          </div>
        )}
      </div>
    </div>
  );
}

ForgotPasswordScreen.page = () => <ForgotPasswordScreen />;
