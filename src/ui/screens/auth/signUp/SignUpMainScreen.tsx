/*
 * Takes one field that serves for a phone number or an e-mail address and decides from the text
 * which sign-up route comes next. The mode found while typing drives the label, the validator and
 * the prefix, and on Continue it picks the route and its arguments. No account is made and no code
 * is requested here; the page only starts the holders and shows status messages while it is the
 * current sign-in screen.
 */
import { useEffect, useState } from "react";
import { WillPopScope, useBloc, useBlocState, useBuildContext } from "../../../../toolkit";
import { pushNamed } from "../../../../navigation/routeNames";
import { AuthenticationCubit } from "../../../../data/cubits/auth/AuthenticationCubit";
import { FetchSystemSettingsCubit } from "../../../../data/cubits/system/FetchSystemSettingsCubit";
import { HelperUtils } from "../../../../utils/HelperUtils";
import { TextEditingController } from "../../../../utils/TextEditingController";
import { UiUtils } from "../../../../utils/UiUtils";
import { CustomTextFormField } from "../../widgets/CustomTextFormField";
import { Form, FormState } from "../../widgets/Form";
import {
  AuthTitle,
  CallingCodePrefix,
  LinkLine,
  SkipButton,
  TermsFooter,
  identityFieldRules,
  isPhoneInput,
  showSignInStatus,
  signInScreens,
  signInSwitches,
  skipToMain,
  useCallingCode,
  useOpenScreenToken,
  useSignInStatus,
  DISABLED_GREY,
} from "../authKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The first page of sign-up: a phone number or an e-mail address, passed on to its sign-up screen. */
export function SignUpMainScreen() {
  const context = useBuildContext();
  const auth = useBloc(AuthenticationCubit);
  const settings = useBloc(FetchSystemSettingsCubit);
  // The sign-in switches come with the settings: the page follows them as they arrive.
  useBlocState(settings);
  const token = useOpenScreenToken(signInScreens);
  // Controller and form state are made once and kept across renders, so the text is not lost when
  // the mode or the switches change.
  const [input] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormState());
  const [countryCode, setCountryCode] = useCallingCode();
  const [phoneMode, setPhoneMode] = useState(false);
  // Copy of the text in React state; Continue stays disabled while it is empty.
  const [inputCopy, setInputCopy] = useState("");
  const [mayLeave, setMayLeave] = useState(false);
  const switches = signInSwitches();

  useEffect(() => {
    // Runs when the page mounts, and again only if one of the holders is replaced. Neither call is
    // awaited: the page draws at once and follows the settings through useBlocState.
    void auth.init();
    void settings.fetchSettings();
  }, [auth, settings]);
  useEffect(() => () => input.dispose(), [input]);
  useSignInStatus(auth, token, (state) => showSignInStatus(context, state, phoneMode));

  const onContinue = () => {
    if (!form.validate()) return;
    // Trimmed after validation, so the next screen gets the text without spaces at its ends.
    const text = input.text.trim();
    // The argument names must match what the target pages require: mobile and countryCode for one,
    // emailId for the other. A calling code not yet known is passed as an empty string.
    if (phoneMode) void pushNamed(context, "mobileSignUp", { mobile: text, countryCode: countryCode ?? "" });
    else void pushNamed(context, "signup", { emailId: text });
  };

  const rules = identityFieldRules(phoneMode);
  return (
    <WillPopScope
      onWillPop={() => {
        // Leaving takes two back presses: the first only sets mayLeave and keeps the page, the
        // second closes it.
        if (mayLeave) return true;
        setMayLeave(true);
        return false;
      }}
    >
      <div className="tv-auth" onClick={(e) => e.target === e.currentTarget && HelperUtils.unfocus()}>
        <SkipButton onSkip={() => skipToMain(context, "replace")} />
        <AuthTitle title={t("welcome")} />
        {(switches.phone || switches.email) && (
          <Form formState={form} className="tv-auth__block" onSubmit={onContinue}>
            <h2 className="tv-auth__block-title">{t("signUpToTavolin")}</h2>
            <CustomTextFormField
              controller={input}
              hintText={rules.label}
              label={rules.label}
              keyboard={rules.keyboard}
              validator={rules.validator}
              autoComplete={rules.autoComplete}
              onChange={(text) => {
                // Set on each change, so a field that turns from digits into an address loses its
                // calling code prefix while the user is still typing.
                setPhoneMode(isPhoneInput(text));
                setInputCopy(text);
              }}
              prefix={
                phoneMode && countryCode !== undefined ? (
                  <CallingCodePrefix code={countryCode} onPick={setCountryCode} />
                ) : undefined
              }
            />
            {UiUtils.buildButton(context, t("continue"), onContinue, {
              disabled: inputCopy === "",
              disabledColor: DISABLED_GREY,
            })}
          </Form>
        )}
        <LinkLine
          text={t("alreadyHaveAcc")}
          link={t("login")}
          onTap={() => void pushNamed(context, "login")}
        />
        <TermsFooter />
      </div>
    </WillPopScope>
  );
}

// Takes no route arguments, as this page starts with an empty field.
SignUpMainScreen.page = () => <SignUpMainScreen />;
