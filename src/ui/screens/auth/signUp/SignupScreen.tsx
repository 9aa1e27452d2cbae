/*
 * Creates an account from an address fixed by the route, a user name and a password. Submitting
 * stores the name as sign-up details and the credentials in the authentication holder, then
 * authenticates. The listener waits for the matching success, after which the account gets its
 * display name, the confirmation mail is requested and the verification page opens. The holder is
 * shared with other screens, so the listener checks that this page is the newest and that the
 * success belongs to a sign-up.
 */
import { useEffect, useState } from "react";
import { BlocListener, useBloc, useBuildContext, type BuildContext } from "../../../../toolkit";
import { pushNamed } from "../../../../navigation/routeNames";
import { kinds, required } from "../../../../navigation/routeArgs";
import {
  AuthenticationCubit,
  AuthenticationFail,
  AuthenticationSuccess,
  type AuthenticationState,
} from "../../../../data/cubits/auth/AuthenticationCubit";
import { CloudAuthException, getCloudAuth } from "../../../../platform/cloudAuth";
import { CloudState } from "../../../../utils/CloudState";
import { HelperUtils } from "../../../../utils/HelperUtils";
import { TextEditingController } from "../../../../utils/TextEditingController";
import { UiUtils } from "../../../../utils/UiUtils";
import { AuthenticationType } from "../../../../utils/login/lib/AuthenticationType";
import { EmailLoginPayload, EmailLoginType } from "../../../../utils/login/lib/payloads";
import { CustomTextFieldValidator, CustomTextFormField } from "../../widgets/CustomTextFormField";
import { Form, FormState } from "../../widgets/Form";
import {
  AuthTitle,
  LinkLine,
  PasswordEye,
  SkipButton,
  TermsFooter,
  showError,
  signInScreens,
  skipToMain,
  useOpenScreenToken,
} from "../authKit";
import { openEmailVerification } from "./emailVerificationRoute";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * After the cloud account is made: it takes the typed user name as its display name (so the name
 * reaches the server record at sign-in), the confirmation e-mail goes out, and the page that waits
 * for it opens.
 */
async function finishSignUp(context: BuildContext, userName: string): Promise<void> {
  // May be empty; the name and the mail are then passed over, and the verification page still
  // opens.
  const user = getCloudAuth().currentUser;
  if (user) {
    try {
      // Awaited, so the attempt to set the name is over before the mail is requested. A name of
      // spaces only is trimmed to nothing and leaves the display name untouched.
      if (userName.trim() !== "") await user.updateDisplayName(userName.trim());
    } catch {
      // The name can still be given when the profile is completed.
    }
    // Not awaited, and a rejection is dropped, so a failed mail neither delays nor prevents the
    // move to the next page.
    void user.sendEmailVerification().catch(() => undefined);
  }
  // The page may have been closed while the name was being saved, so the context is checked again
  // before it is used to navigate.
  if (context.mounted) openEmailVerification(context);
}

/** E-mail sign-up: a user name and a password for the address typed on the entry screen. */
export function SignupScreen({ emailId }: { emailId: string }) {
  const context = useBuildContext();
  const auth = useBloc(AuthenticationCubit);
  const token = useOpenScreenToken(signInScreens);
  const [form] = useState(() => new FormState());
  const [userName] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController(emailId));
  const [password] = useState(() => new TextEditingController());
  const [passwordHidden, setPasswordHidden] = useState(true);
  // The address cannot be edited here: it is always the one typed on the entry screen.
  email.text = emailId;

  // Releases the three controllers when the page goes away; they keep their identity, so a
  // re-render does not trigger it.
  useEffect(
    () => () => {
      userName.dispose();
      email.dispose();
      password.dispose();
    },
    [userName, email, password],
  );

  const onSignUp = () => {
    if (!form.validate()) return;
    // Stored before authentication starts, so the details are already handed over when the success
    // arrives. The name is kept here as typed, while finishSignUp trims it.
    new CloudState().addCloudData("signup_details", { username: userName.text });
    // The signup type is what onState looks for later to tell this success from an ordinary e-mail
    // login.
    auth.setData(
      new EmailLoginPayload(email.text, password.text, EmailLoginType.signup),
      AuthenticationType.email,
    );
    void auth.authenticate();
  };

  const onState = (state: AuthenticationState, ctx: BuildContext) => {
    // A closed page, or one with a newer sign-in screen above it, must not answer for the shared
    // holder.
    if (!ctx.mounted || !signInScreens.isNewest(token)) return;
    if (state instanceof AuthenticationSuccess && state.type === AuthenticationType.email) {
      const payload = state.payload;
      // An e-mail success can also come from a login, whose payload has the login type. Without
      // this test such a login would rename the account and ask for another confirmation mail.
      if (payload instanceof EmailLoginPayload && payload.type === EmailLoginType.signup) {
        void finishSignUp(ctx, userName.text);
      }
    } else if (state instanceof AuthenticationFail && state.error instanceof CloudAuthException) {
      // Only a CloudAuthException has its message shown from here; other failures pass this
      // listener without a message.
      showError(ctx, state.error.message);
    }
  };

  return (
    <BlocListener bloc={auth} listener={onState}>
      <div className="tv-auth" onClick={(e) => e.target === e.currentTarget && HelperUtils.unfocus()}>
        <SkipButton onSkip={() => skipToMain(context, "replace")} />
        <AuthTitle title={t("welcome")} />
        <Form formState={form} className="tv-auth__block" onSubmit={onSignUp}>
          <h2 className="tv-auth__block-title">{t("signUpToTavolin")}</h2>
          <CustomTextFormField
            controller={email}
            hintText={t("emailAddress")}
            label={t("emailAddress")}
            isReadOnly
            validator={CustomTextFieldValidator.email}
          />
          <CustomTextFormField
            controller={userName}
            hintText={t("userName")}
            label={t("userName")}
            autoComplete="name"
            validator={CustomTextFieldValidator.nullCheck}
          />
          <CustomTextFormField
            controller={password}
            hintText={t("password")}
            label={t("password")}
            isPassword={passwordHidden}
            autoComplete="new-password"
            validator={CustomTextFieldValidator.password}
            suffix={<PasswordEye hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />}
          />
          {UiUtils.buildButton(context, t("Sign Up"), onSignUp)}
        </Form>
        <LinkLine
          text={t("alreadyHaveAcc")}
          link={t("login")}
          onTap={() => void pushNamed(context, "login")}
        />
        <TermsFooter />
      </div>
    </BlocListener>
  );
}

// The address is required, since the field that shows it is read-only.
SignupScreen.page = (args: unknown) => (
  <SignupScreen emailId={required(args, "emailId", kinds.text, "a text")} />
);
