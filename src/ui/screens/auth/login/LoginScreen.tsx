/*
 * Signs a user in over up to three steps drawn on one page: the identity field, then a password
 * for an e-mail address or a code for a phone number. One hook keeps the state of the whole flow
 * and hands it to whichever step component is drawn. What is typed becomes a payload, which must
 * be stored in the authentication holder before that holder is told to verify or authenticate. Its
 * success leads to the login call at the server, and that call's success picks the next route.
 * Answers count only while this is the newest login screen, because the holders are shared with
 * other screens.
 */
import { useEffect, useState } from "react";
import {
  BlocListener,
  WillPopScope,
  useBloc,
  useBlocState,
  useBuildContext,
  type BuildContext,
  type Route,
} from "../../../../toolkit";
import { pushNamed, pushNamedAndRemoveUntil } from "../../../../navigation/routeNames";
import { optional, kinds } from "../../../../navigation/routeArgs";
import {
  AuthenticationCubit,
  AuthenticationFail,
  AuthenticationSuccess,
  type AuthenticationState,
} from "../../../../data/cubits/auth/AuthenticationCubit";
import {
  LoginCubit,
  LoginFailure,
  LoginSuccess,
  type LoginState,
} from "../../../../data/cubits/auth/LoginCubit";
import { FetchSystemSettingsCubit } from "../../../../data/cubits/system/FetchSystemSettingsCubit";
import { UserDetailsCubit } from "../../../../data/cubits/system/UserDetailsCubit";
import { isCloudUserCredential, type CloudUserCredential } from "../../../../platform/cloudAuth";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { AuthenticationType } from "../../../../utils/login/lib/AuthenticationType";
import { MVerificationPending, type MLoginState } from "../../../../utils/login/lib/loginStatus";
import { EmailLoginPayload, EmailLoginType, PhoneLoginPayload } from "../../../../utils/login/lib/payloads";
import { CustomUserCredential } from "../../../../utils/login/phoneLogin/loginModel";
import { DemoLogin } from "../../../../utils/login/demoLogin";
import { HelperUtils } from "../../../../utils/HelperUtils";
import { TextEditingController } from "../../../../utils/TextEditingController";
import { UiUtils } from "../../../../utils/UiUtils";
import { CustomTextFormField, OTP_LENGTH } from "../../widgets/CustomTextFormField";
import { Form, FormState } from "../../widgets/Form";
import { Widgets } from "../../widgets/dialogs/Widgets";
import {
  useSignInStart,
  AuthTitle,
  CallingCodePrefix,
  LinkLine,
  OtpField,
  PasswordEye,
  ResendButton,
  SkipButton,
  TermsFooter,
  failureText,
  identityFieldRules,
  isPhoneInput,
  loginScreens,
  showError,
  showSignInStatus,
  signInScreens,
  signInSwitches,
  skipToMain,
  useCallingCode,
  useOpenScreenToken,
  useResendWait,
  useSignInStatus,
  DISABLED_GREY,
} from "../authKit";
import { openEmailVerification } from "../signUp/emailVerificationRoute";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** Cells of the code field: four, or as many as the demo code has. */
export function codeCells(): number {
  // A demo code of six characters gives max(4, 6) = 6 cells. Without a demo code the fallback 0
  // leaves OTP_LENGTH as the result.
  return Math.max(OTP_LENGTH, DemoLogin.codeFor(DemoLogin.initialNumber())?.length ?? 0);
}

/** Where a finished sign-in goes. */
function afterSignIn(context: BuildContext, state: LoginSuccess, phoneMode: boolean, countryCode: string) {
  // Both calls come before the profile check, so they are made for complete and incomplete
  // profiles alike.
  HiveUtils.setUserIsAuthenticated(true);
  context.read(UserDetailsCubit).fill();
  if (state.isProfileCompleted) {
    // A city that is undefined or empty sends the user to the location page first. In both
    // branches the predicate answers false for each route, so the login page is not kept
    // underneath.
    const city = HiveUtils.getCityName();
    if (city === undefined || city === "") {
      void pushNamedAndRemoveUntil(context, "/locationPermissionScreen", () => false);
    } else {
      void pushNamedAndRemoveUntil(context, "main", () => false, { from: "login" });
    }
    return;
  }
  // The credential is one of two kinds, so at most one of these two addresses is filled. The chain
  // in extraData then takes the first that is neither null nor undefined, with the server's own
  // e-mail value as the last resort.
  const cloudEmail = isCloudUserCredential(state.credential) ? state.credential.user.email : null;
  const phoneEmail =
    state.credential instanceof CustomUserCredential ? state.credential.user.email : undefined;
  // In place of this screen, and of the sign-up screens a phone sign-up may have left above it.
  const own = context.route;
  // The predicate remembers whether it has met this screen. With main, login, signUpMainScreen and
  // mobileSignUp stacked in that order, it answers false for the two sign-up pages and for login
  // itself, then true for main, so main is what remains below complete_profile.
  let passed = false;
  const belowThisScreen = (route: Route) => {
    if (passed) return true;
    if (route === own) passed = true;
    return false;
  };
  void pushNamedAndRemoveUntil(context, "complete_profile", belowThisScreen, {
    isBack: false,
    from: "login",
    popToCurrent: false,
    type: phoneMode ? AuthenticationType.phone : AuthenticationType.email,
    extraData: {
      email: phoneEmail ?? cloudEmail ?? state.data["email"],
      username: state.data["name"],
      mobile: state.data["mobile"],
      countryCode,
    },
  });
}

export interface LoginScreenProps {
  /**
   * When true, the input is taken as a phone number, Continue opens the code step at once, and a
   * back press leaves straight away. Left out, it counts as false.
   */
  isDeleteAccount?: boolean;
}

/** The sign-in page's state, its answers to the holders and its moves between steps. */
function useLoginFlow(isDeleteAccount: boolean) {
  const context = useBuildContext();
  const auth = useBloc(AuthenticationCubit);
  const login = useBloc(LoginCubit);
  const settings = useBloc(FetchSystemSettingsCubit);
  // The sign-in switches come with the settings: the page follows them as they arrive.
  useBlocState(settings);
  // The token is entered in both registers: newestLogin asks loginScreens about it, and
  // useSignInStatus receives the same token for the status messages.
  const token = useOpenScreenToken(signInScreens, loginScreens);
  // Read again on each render, so the re-render caused by arriving settings picks up new switches.
  const switches = signInSwitches();
  // Matters on the first render only, since useState reads its starting value once. With the phone
  // switch on and a demo number present, the page begins in phone mode with Continue enabled.
  const demoStart = switches.phone ? DemoLogin.initialNumber() : "";

  // The initialiser functions keep one instance of each object for the life of the page. As they
  // live here and not in the step components, typed text survives a move between steps.
  const [input] = useState(() => new TextEditingController(DemoLogin.initialNumber()));
  const [password] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormState());
  const [countryCode, setCountryCode] = useCallingCode();
  // Undefined means that no code has been entered yet, which is different from an empty code;
  // shownCode depends on the difference.
  const [code, setCode] = useState<string | undefined>(undefined);
  const [phoneMode, setPhoneMode] = useState(demoStart !== "");
  // Copy of the typed text held in React state, so that a change re-renders the page and the
  // Continue button's disabled test sees it.
  const [inputCopy, setInputCopy] = useState(demoStart);
  const [codeStep, setCodeStep] = useState(false);
  const [passwordStep, setPasswordStep] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Set by a back press on the identity step; the next back press then leaves the page.
  const [mayLeave, setMayLeave] = useState(false);
  // Kept after the request because the code step shows its number, a resend uses it again, and the
  // typed code is written into it.
  const [phonePayload, setPhonePayload] = useState<PhoneLoginPayload | null>(null);
  const [resendWait, restartWait] = useResendWait();

  // The demo number brings its code with it.
  const demoCode = switches.phone ? DemoLogin.codeFor(input.text) : undefined;
  // Once setCode has stored a string, that string wins, even an empty one, because ?? passes over
  // null and undefined only. Clearing a prefilled demo code therefore does not bring it back.
  const shownCode = code ?? demoCode ?? "";

  useSignInStart(auth, settings);
  // Both controllers come from useState and keep their identity, so the clean-up runs when the
  // page goes away and not between renders.
  useEffect(
    () => () => {
      input.dispose();
      password.dispose();
    },
    [input, password],
  );

  // On the ordinary phone route this is what opens the code step: onContinue only asks for the
  // code. A resend passes through here too, which starts the waiting time again.
  useSignInStatus(auth, token, (state: MLoginState) => {
    showSignInStatus(context, state, phoneMode);
    if (state instanceof MVerificationPending) {
      setCodeStep(true);
      restartWait();
    }
  });

  // The Change link pushes another login screen over this one, and both listen to the same
  // holders. Without this test each of them would answer one success, and the server login would
  // be called twice.
  const newestLogin = () => context.mounted && loginScreens.isNewest(token);

  const onAuthentication = (state: AuthenticationState, ctx: BuildContext) => {
    if (!newestLogin()) return;
    if (state instanceof AuthenticationFail) {
      Widgets.hideLoder(ctx);
      return;
    }
    if (!(state instanceof AuthenticationSuccess)) return;
    Widgets.hideLoder(ctx);
    const credential = state.credential;
    if (credential === null) return;
    // The sign-in type and the kind of credential must agree. A pair that does not match, such as
    // the email type with a CustomUserCredential, falls through both tests and starts no login.
    if (state.type === AuthenticationType.email && isCloudUserCredential(credential)) {
      signInByEmail(ctx, credential);
      return;
    }
    if (state.type === AuthenticationType.phone && credential instanceof CustomUserCredential) {
      // The payload carried by the state comes first, because the phone sign-up screen stores its
      // own payload in the shared holder. This page's phonePayload may then be null or belong to
      // another number.
      const payload = state.payload instanceof PhoneLoginPayload ? state.payload : phonePayload;
      if (!payload) return;
      // The payload holds the calling code without its plus sign, so it is added here: 49 becomes
      // +49.
      void login.login(
        `+${payload.countryCode}`,
        credential,
        credential.user.uid,
        payload.phoneNumber,
        "phone",
      );
    }
  };

  const signInByEmail = (ctx: BuildContext, credential: CloudUserCredential) => {
    const account = credential.user;
    if (!account.emailVerified) {
      // An address nobody has confirmed does not sign in; the confirmation can be asked for again.
      showError(ctx, t("emailNotVerified"));
      // Not awaited, and a rejection is swallowed: the verification page opens whether or not the
      // mail could be sent. The return below keeps an unconfirmed account from reaching
      // login.login.
      void account.sendEmailVerification().catch(() => undefined);
      openEmailVerification(ctx);
      return;
    }
    // An e-mail sign-in has no calling code to pass, and a null phone number is turned into
    // undefined for the call.
    void login.login(undefined, credential, account.uid, account.phoneNumber ?? undefined, "email");
  };

  const onLogin = (state: LoginState, ctx: BuildContext) => {
    if (!newestLogin()) return;
    if (state instanceof LoginSuccess) {
      // Judged by the credential and not by phoneMode: a sign-in finished on the phone sign-up
      // screen above also ends here, while this page's own field may be empty or hold an address.
      const kindPhone = state.credential instanceof CustomUserCredential;
      afterSignIn(ctx, state, kindPhone, countryCode ?? "");
    } else if (state instanceof LoginFailure) {
      showError(ctx, failureText(state.error));
    }
  };

  // The mode follows the text at each change, so the label, the validator, the calling code prefix
  // and the route Continue takes can all switch while the user types.
  const onInput = (text: string) => {
    setPhoneMode(isPhoneInput(text));
    setInputCopy(text);
  };

  // The order matters: verify takes no argument and works on the payload that setData has just
  // stored.
  const requestCode = (payload: PhoneLoginPayload) => {
    auth.setData(payload, AuthenticationType.phone);
    auth.verify();
  };

  const onContinue = () => {
    // This branch ignores phoneMode and does not wait for MVerificationPending before it shows the
    // code step.
    if (isDeleteAccount) {
      const payload = new PhoneLoginPayload(input.text, countryCode ?? "");
      setPhonePayload(payload);
      setCodeStep(true);
      requestCode(payload);
      return;
    }
    if (!form.validate()) return;
    // A phone number sends a request now and stays on this step until the status arrives. An
    // address only opens the password step; nothing is sent for it before the password is
    // submitted.
    if (phoneMode) {
      const payload = new PhoneLoginPayload(input.text, countryCode ?? "");
      setPhonePayload(payload);
      requestCode(payload);
    } else {
      setPasswordStep(true);
    }
  };

  const onSignInWithCode = () => {
    const typed = shownCode.trim();
    // OTP_LENGTH is a minimum, not an exact length, since a demo code may be longer. With four as
    // the minimum, 123 is refused, while 1234 with a space around it is trimmed and accepted.
    if (typed.length < OTP_LENGTH || !phonePayload) {
      showError(context, t("pleaseEnterFourDigits"));
      return;
    }
    // Written into the same object that requestCode gave to setData. There is no second setData
    // here, so this step relies on the holder still having that very object.
    phonePayload.otp = typed;
    void auth.authenticate();
  };

  // Builds a new payload at each press, so a corrected password is the one used, and stores it
  // before authenticate, which takes no argument.
  const onSignInWithPassword = () => {
    auth.setData(
      new EmailLoginPayload(input.text, password.text, EmailLoginType.login),
      AuthenticationType.email,
    );
    void auth.authenticate();
  };

  // Returning true lets the page close, false keeps it. Starting with mayLeave false on the code
  // step, the first back press returns to the identity step, the second sets mayLeave and the
  // third leaves.
  const onWillPop = () => {
    if (isDeleteAccount) return true;
    if (mayLeave) return true;
    if (codeStep) {
      setCodeStep(false);
      // The code step belongs to a phone number, so the identity field comes back with its phone
      // label and prefix.
      setPhoneMode(true);
      setMayLeave(false);
    } else if (passwordStep) {
      setPasswordStep(false);
      setMayLeave(false);
    } else {
      setMayLeave(true);
    }
    return false;
  };

  // Opens a fresh login screen on top and leaves this one in the stack, which is why the listeners
  // ask newestLogin first.
  const change = () => void pushNamed(context, "login");
  // Used by the code and password steps. The identity step's skip also calls setUserSkip before it
  // leaves.
  const skipWithoutFlag = () => skipToMain(context, "clear");
  const rules = identityFieldRules(phoneMode);
  const anyMethod = switches.phone || switches.email;

  return {
    context,
    auth,
    login,
    switches,
    input,
    password,
    form,
    countryCode,
    setCountryCode,
    setCode,
    phoneMode,
    inputCopy,
    codeStep,
    passwordStep,
    passwordHidden,
    setPasswordHidden,
    phonePayload,
    resendWait,
    shownCode,
    rules,
    anyMethod,
    change,
    skipWithoutFlag,
    onAuthentication,
    onLogin,
    onInput,
    requestCode,
    onContinue,
    onSignInWithCode,
    onSignInWithPassword,
    onWillPop,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there reaches the step
 * components without a second declaration.
 */
type LoginFlow = ReturnType<typeof useLoginFlow>;

function CodeStep({ flow }: { flow: LoginFlow }) {
  const { phonePayload } = flow;
  return (
    <>
      <SkipButton onSkip={flow.skipWithoutFlag} />
      <AuthTitle
        title={t("signInWithMob")}
        subtitle={
          <>
            <span dir="ltr">
              +{phonePayload?.countryCode}
              {"\t"}
              {phonePayload?.phoneNumber}
            </span>{" "}
            <button type="button" className="tv-auth__link" onClick={flow.change}>
              {t("change")}
            </button>
          </>
        }
      />
      <OtpField
        value={flow.shownCode}
        cells={codeCells()}
        onChange={flow.setCode}
        onSubmit={(c) => flow.setCode(c)}
      />
      <ResendButton
        wait={flow.resendWait}
        onResend={() => {
          // Sends the same payload again, so the number cannot differ from the one shown above.
          // Without a payload the press does nothing.
          if (phonePayload) flow.requestCode(phonePayload);
        }}
      />
      {UiUtils.buildButton(flow.context, t("signIn"), flow.onSignInWithCode)}
    </>
  );
}

/**
 * The address is only shown here, read from the controller that the identity step fills. The
 * password and its hidden flag live in the flow, so both are kept when the user goes back and
 * returns.
 */
function PasswordStep({ flow }: { flow: LoginFlow }) {
  const { context, passwordHidden } = flow;
  return (
    <>
      <SkipButton onSkip={flow.skipWithoutFlag} />
      <AuthTitle
        title={t("signInWithEmail")}
        subtitle={
          <>
            <span>{flow.input.text}</span>{" "}
            <button type="button" className="tv-auth__link" onClick={flow.change}>
              {t("change")}
            </button>
          </>
        }
      />
      <p className="tv-auth__field-label" aria-hidden="true">
        {t("password")}*
      </p>
      <CustomTextFormField
        controller={flow.password}
        hintText={t("password")}
        label={`${t("password")}*`}
        isPassword={passwordHidden}
        autoComplete="current-password"
        suffix={<PasswordEye hidden={passwordHidden} onToggle={() => flow.setPasswordHidden((h) => !h)} />}
      />
      <ForgotPasswordLink context={context} />
      {UiUtils.buildButton(context, t("signIn"), flow.onSignInWithPassword)}
    </>
  );
}

function ForgotPasswordLink({ context }: { context: BuildContext }) {
  return (
    <button
      type="button"
      className="tv-auth__link tv-auth__forgot"
      onClick={() => void pushNamed(context, "forgotPassword")}
    >
      {t("forgotPassword")}?
    </button>
  );
}

/**
 * With both the phone and e-mail switches off, the form disappears, while the sign-up link stays
 * if the google switch is on. The calling code prefix needs phone mode and a known code.
 */
function IdentityStep({ flow }: { flow: LoginFlow }) {
  const { context, rules, countryCode } = flow;
  return (
    <>
      <SkipButton
        onSkip={() => {
          void HiveUtils.setUserSkip();
          skipToMain(context, "clear");
        }}
      />
      <AuthTitle title={t("welcomeback")} />
      {flow.anyMethod && (
        <Form formState={flow.form} className="tv-auth__block" onSubmit={flow.onContinue}>
          <h2 className="tv-auth__block-title">{t("Login")}</h2>
          <CustomTextFormField
            controller={flow.input}
            hintText={rules.label}
            label={rules.label}
            keyboard={rules.keyboard}
            validator={rules.validator}
            autoComplete={rules.autoComplete}
            onChange={flow.onInput}
            prefix={
              flow.phoneMode && countryCode !== undefined ? (
                <CallingCodePrefix code={countryCode} onPick={flow.setCountryCode} />
              ) : undefined
            }
          />
          <ForgotPasswordLink context={context} />
          {UiUtils.buildButton(context, t("continue"), flow.onContinue, {
            disabled: flow.inputCopy === "",
            disabledColor: DISABLED_GREY,
          })}
        </Form>
      )}
      {(flow.anyMethod || flow.switches.google) && (
        <LinkLine
          text={t("dontHaveAcc")}
          link={t("signUp")}
          onTap={() => void pushNamed(context, "signUpMainScreen")}
        />
      )}
      <p className="tv-auth__powered" lang="en" dir="auto">
        Powered by MIRVAX
      </p>
      <TermsFooter />
    </>
  );
}

export function LoginScreen({ isDeleteAccount = false }: LoginScreenProps) {
  const flow = useLoginFlow(isDeleteAccount);
  // The code step is tested first, in the same order as in onWillPop, so back undoes the step that
  // is on view.
  const body = flow.codeStep ? (
    <CodeStep flow={flow} />
  ) : flow.passwordStep ? (
    <PasswordStep flow={flow} />
  ) : (
    <IdentityStep flow={flow} />
  );
  // The listeners wrap the step and are not part of it, so they stay mounted while the body
  // changes and an answer arriving between steps is still heard.
  return (
    <WillPopScope onWillPop={flow.onWillPop}>
      <BlocListener bloc={flow.auth} listener={flow.onAuthentication}>
        <BlocListener bloc={flow.login} listener={flow.onLogin}>
          <div className="tv-auth" onClick={(e) => e.target === e.currentTarget && HelperUtils.unfocus()}>
            {body}
          </div>
        </BlocListener>
      </BlocListener>
    </WillPopScope>
  );
}

// Comparing with true turns an absent argument into false.
LoginScreen.page = (args: unknown) => (
  <LoginScreen isDeleteAccount={optional(args, "isDeleteAccount", kinds.bool) === true} />
);
