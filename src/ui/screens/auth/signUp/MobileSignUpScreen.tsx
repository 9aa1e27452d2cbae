/*
 * Asks for a code for a phone number handed over by the route, then submits the typed code, in two
 * steps on one page. The payload is stored in the shared authentication holder before each verify
 * or authenticate call, as neither takes an argument. Nothing here reacts to a successful sign-in:
 * this page handles status messages and the waiting time for a resend, and the login screen's
 * listener continues from the success.
 */
import { useState } from "react";
import { WillPopScope, useBloc, useBuildContext } from "../../../../toolkit";
import { pushNamed } from "../../../../navigation/routeNames";
import { kinds, required } from "../../../../navigation/routeArgs";
import { AuthenticationCubit } from "../../../../data/cubits/auth/AuthenticationCubit";
import { FetchSystemSettingsCubit } from "../../../../data/cubits/system/FetchSystemSettingsCubit";
import { AuthenticationType } from "../../../../utils/login/lib/AuthenticationType";
import { MVerificationPending } from "../../../../utils/login/lib/loginStatus";
import { PhoneLoginPayload } from "../../../../utils/login/lib/payloads";
import { HelperUtils } from "../../../../utils/HelperUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { OTP_LENGTH } from "../../widgets/CustomTextFormField";
import {
  useSignInStart,
  AuthTitle,
  LinkLine,
  OtpField,
  ResendButton,
  SkipButton,
  TermsFooter,
  showError,
  showSignInStatus,
  signInScreens,
  skipToMain,
  useOpenScreenToken,
  useResendWait,
  useSignInStatus,
} from "../authKit";
import { codeCells } from "../login/LoginScreen";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * Sign-up with a phone number: sends the code and checks it. The login screen beneath, listening to
 * the same holders, then signs the new resident in at the server and moves on.
 */
export function MobileSignUpScreen({ mobile, countryCode }: { mobile: string; countryCode: string }) {
  const context = useBuildContext();
  const auth = useBloc(AuthenticationCubit);
  const settings = useBloc(FetchSystemSettingsCubit);
  // Entered in signInScreens only, not in loginScreens, so the login screen beneath remains the
  // newest of its kind and still answers the success.
  const token = useOpenScreenToken(signInScreens);
  const [codeStep, setCodeStep] = useState(false);
  const [payload, setPayload] = useState<PhoneLoginPayload | null>(null);
  const [code, setCode] = useState("");
  const [mayLeave, setMayLeave] = useState(false);
  const [resendWait, restartWait] = useResendWait();

  useSignInStart(auth, settings);
  useSignInStatus(auth, token, (state) => {
    showSignInStatus(context, state, true);
    // Comes after the first request and after a resend alike, so the waiting time starts again for
    // each code sent.
    if (state instanceof MVerificationPending) restartWait();
  });

  // Gives the payload last sent, or a new one from the route's number if none has been sent yet.
  const payloadOf = () => payload ?? new PhoneLoginPayload(mobile, countryCode);
  // Keeps the payload for the later steps and stores it in the holder before verify, which would
  // otherwise work on whatever was stored there earlier.
  const send = (next: PhoneLoginPayload) => {
    setPayload(next);
    auth.setData(next, AuthenticationType.phone);
    auth.verify();
  };
  const onSignIn = () => {
    const typed = code.trim();
    // A minimum length only: a demo code may fill more cells than OTP_LENGTH.
    if (typed.length < OTP_LENGTH) {
      showError(context, t("pleaseEnterFourDigits"));
      return;
    }
    const current = payloadOf();
    // The code goes into the payload first, and the payload is then stored again, so authenticate
    // finds number and code together.
    current.otp = typed;
    auth.setData(current, AuthenticationType.phone);
    void auth.authenticate();
  };

  const number = (
    <span dir="ltr">
      +{countryCode}
      {codeStep ? "\t" : " "}
      {mobile}
    </span>
  );
  return (
    <WillPopScope
      onWillPop={() => {
        // From the code step, back first returns to the number, then sets mayLeave, and the third
        // press closes the page. Clearing mayLeave here makes sure that the two presses are needed
        // again.
        if (codeStep) {
          setCodeStep(false);
          setMayLeave(false);
          return false;
        }
        if (mayLeave) return true;
        setMayLeave(true);
        return false;
      }}
    >
      <div className="tv-auth" onClick={(e) => e.target === e.currentTarget && HelperUtils.unfocus()}>
        <SkipButton onSkip={() => skipToMain(context, "replace")} />
        {codeStep ? (
          <>
            <AuthTitle
              title={t("signInWithMob")}
              subtitle={
                <>
                  {number}{" "}
                  <button
                    type="button"
                    className="tv-auth__link"
                    onClick={() => void pushNamed(context, "login")}
                  >
                    {t("change")}
                  </button>
                </>
              }
            />
            <OtpField value={code} cells={codeCells()} onChange={setCode} onSubmit={setCode} />
            <ResendButton wait={resendWait} onResend={() => send(payloadOf())} />
            {UiUtils.buildButton(context, t("signIn"), onSignIn)}
          </>
        ) : (
          <>
            <AuthTitle title={t("welcome")} />
            <h2 className="tv-auth__block-title">{t("signUpToTavolin")}</h2>
            <p className="tv-auth__number">{number}</p>
            {UiUtils.buildButton(context, t("verifyMobileNumberLbl"), () => {
              // Starts with a new payload, so a code typed in an earlier round is not carried
              // along; a resend uses the existing one. The code step opens at once, without
              // waiting for a status.
              send(new PhoneLoginPayload(mobile, countryCode));
              setCodeStep(true);
            })}
            <LinkLine
              text={t("alreadyHaveAcc")}
              link={t("login")}
              onTap={() => void pushNamed(context, "login")}
            />
            <TermsFooter />
          </>
        )}
      </div>
    </WillPopScope>
  );
}

// Both values are required, because the page has no field in which they could be entered.
MobileSignUpScreen.page = (args: unknown) => (
  <MobileSignUpScreen
    mobile={required(args, "mobile", kinds.text, "a text")}
    countryCode={required(args, "countryCode", kinds.text, "a text")}
  />
);
