import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import {
  Navigator,
  ScaffoldMessenger,
  pageRoute,
  useBuildContext,
  type BuildContext,
} from "../../../toolkit";
import { pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from "../../../navigation/routeNames";
import {
  COUNTRY_CODES,
  DEFAULT_CALLING_CODE,
  countryOfRegion,
  type CountryCode,
} from "../../../data/model/CountryCode";
import { getSimRegion } from "../../../platform/simRegion";
import { getSmsAutofill } from "../../../platform/smsAutofill";
import { CloudAuthException } from "../../../platform/cloudAuth";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { MessageType } from "../../../utils/MessageType";
import { UiUtils } from "../../../utils/UiUtils";
import { textOf } from "../../../utils/textForm";
import { TextInputType } from "../../../utils/textInput";
import { CustomTextFieldValidator } from "../widgets/CustomTextFormField";
import type { AuthenticationCubit } from "../../../data/cubits/auth/AuthenticationCubit";
import type { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import {
  MFail,
  MOtpSendInProgress,
  MVerificationPending,
  type MLoginState,
} from "../../../utils/login/lib/loginStatus";
import { Widgets } from "../widgets/dialogs/Widgets";
import "./auth.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The grey of a button that cannot be used yet; it stands out on the light and on the dark page. */
export const DISABLED_GREY = "rgb(127, 127, 127)";

/** The server's sign-in switches as the app copied them: "1" is on. */
export function signInSwitches() {
  return {
    phone: Constant.mobileAuthentication === "1",
    email: Constant.emailAuthentication === "1",
    google: Constant.googleAuthentication === "1",
  };
}

/** Phone mode: digits only, and phone sign-in switched on. */
export function isPhoneInput(text: string): boolean {
  return signInSwitches().phone && /^[0-9]+$/.test(text);
}

/** Label, keyboard and check of the one "phone or e-mail" field. */
export function identityFieldRules(phoneMode: boolean) {
  const { phone, email } = signInSwitches();
  const label = phone && email ? "emailOrPhone" : phone ? "mobileNumberLbl" : "emailAddress";
  const asPhone = phone && (!email || phoneMode);
  return {
    label: t(label),
    keyboard: asPhone ? TextInputType.phone : TextInputType.emailAddress,
    validator: asPhone ? CustomTextFieldValidator.phoneNumber : CustomTextFieldValidator.email,
    autoComplete: asPhone ? "tel-national" : "email",
  };
}

/**
 * Open screens of one kind, oldest first. Listeners that the screens add to the app-wide sign-in
 * holders are never removed; a screen acts on what they hear only while it is the newest one open.
 */
export class OpenScreens {
  private readonly open: object[] = [];

  add(token: object): () => void {
    this.open.push(token);
    return () => {
      const at = this.open.indexOf(token);
      if (at >= 0) this.open.splice(at, 1);
    };
  }

  isNewest(token: object): boolean {
    return this.open.at(-1) === token;
  }
}

/** Every screen of the sign-in flow: the newest shows the progress and the messages of a sign-in. */
export const signInScreens = new OpenScreens();
/** The login screens: the newest finishes a sign-in, also one started on the sign-up screens above it. */
export const loginScreens = new OpenScreens();

/** A token that counts as open in each of the lists while the view is mounted. */
export function useOpenScreenToken(...lists: OpenScreens[]): object {
  const [token] = useState(() => ({}));
  useEffect(() => {
    const removals = lists.map((list) => list.add(token));
    return () => removals.forEach((remove) => remove());
    // The lists are module constants.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);
  return token;
}

/**
 * What every screen that asks for a phone code does on opening: reads the app's SMS signature (so an
 * SMS can be matched to the app), starts the sign-in systems and loads the settings' sign-in switches.
 */
export function useSignInStart(auth: AuthenticationCubit, settings: FetchSystemSettingsCubit): void {
  const [, setSignature] = useState("");
  useEffect(() => {
    let live = true;
    void getSmsAutofill()
      .getAppSignature()
      .then((signature) => live && setSignature(signature))
      .catch(() => undefined);
    void auth.init();
    void settings.fetchSettings();
    return () => {
      live = false;
    };
  }, [auth, settings]);
}

/**
 * Adds the screen's status handler once per screen: it does nothing after the screen is gone or
 * while a newer sign-in screen is open.
 */
export function useSignInStatus(
  auth: AuthenticationCubit,
  token: object,
  handler: (state: MLoginState) => void,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  const live = useRef(false);
  const added = useRef(false);
  useEffect(() => {
    live.current = true;
    if (!added.current) {
      added.current = true;
      auth.listen((state) => {
        if (live.current && signInScreens.isNewest(token)) latest.current(state);
      });
    }
    return () => {
      live.current = false;
    };
  }, [auth, token]);
}

/**
 * The common part of a status handler: the progress dialog while a code is requested, the "sent"
 * message, and the failure shown as it came (a failed request is never reported as sent).
 */
export function showSignInStatus(context: BuildContext, state: MLoginState, phoneMode: boolean): void {
  if (state instanceof MOtpSendInProgress) {
    Widgets.showLoader(context);
  } else if (state instanceof MVerificationPending) {
    Widgets.hideLoder(context);
    if (phoneMode) showMessage(context, t("optsentsuccessflly"));
  } else if (state instanceof MFail) {
    Widgets.hideLoder(context);
    showError(
      context,
      failureText(state.error) ??
        (state.error instanceof CloudAuthException ? undefined : t("somethingWentWrong")),
    );
  }
}

/**
 * The calling code the screen starts with: the country of the SIM's region, else the default;
 * always the default in demo mode. `undefined` until the region has been asked.
 */
export function useCallingCode(): [string | undefined, (code: string) => void] {
  const [code, setCode] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const choose = async () => {
      if (Constant.isDemoModeOn) return DEFAULT_CALLING_CODE;
      try {
        return countryOfRegion(await getSimRegion().region())?.callingCode ?? DEFAULT_CALLING_CODE;
      } catch {
        return DEFAULT_CALLING_CODE;
      }
    };
    void choose().then((chosen) => {
      if (live) setCode((current) => current ?? chosen);
    });
    return () => {
      live = false;
    };
  }, []);
  return [code, setCode];
}

/** The text of a sign-in failure: the sign-in service's message (none when it has none), else the error. */
export function failureText(error: unknown): string | undefined {
  if (error instanceof CloudAuthException) return error.message || undefined;
  if (error === null || error === undefined) return undefined;
  return textOf(error);
}

/** A sign-in message replaces the one before it: only the latest step's outcome is news. */
function replaceMessages(context: BuildContext): void {
  ScaffoldMessenger.of(context).clearSnackBars();
}

export function showError(context: BuildContext, text: string | undefined): void {
  if (text === undefined || text === "" || !context.mounted) return;
  replaceMessages(context);
  void HelperUtils.showSnackBarMessage(context, text, { type: MessageType.error });
}

function showMessage(context: BuildContext, text: string): void {
  if (!context.mounted) return;
  replaceMessages(context);
  void HelperUtils.showSnackBarMessage(context, text, { type: MessageType.success });
}

export function skipToMain(context: BuildContext, how: "replace" | "clear"): void {
  const args = { from: "login", isSkipped: true };
  if (how === "replace") void pushReplacementNamed(context, "main", args);
  else void pushNamedAndRemoveUntil(context, "main", () => false, args);
}

export function SkipButton({ onSkip }: { onSkip: () => void }) {
  return (
    <div className="tv-auth__skip-row">
      <button type="button" className="tv-auth__skip" onClick={onSkip}>
        {t("skip")}
      </button>
    </div>
  );
}

/** "By signing up you agree to" with the terms and privacy links. */
export function TermsFooter() {
  const context = useBuildContext();
  return (
    <footer className="tv-auth__terms">
      <span>{t("bySigningUpLoggingIn")}</span>{" "}
      <button
        type="button"
        className="tv-auth__link"
        onClick={() =>
          void pushNamed(context, "profileSettings", {
            title: t("termsConditions"),
            param: "terms_conditions",
          })
        }
      >
        {t("termsOfService")}
      </button>{" "}
      <span>{t("andTxt")}</span>{" "}
      <button
        type="button"
        className="tv-auth__link"
        onClick={() =>
          void pushNamed(context, "profileSettings", { title: t("privacyPolicy"), param: "privacy_policy" })
        }
      >
        {t("privacyPolicy")}
      </button>
    </footer>
  );
}

/** A line of text followed by a link button. */
export function LinkLine({ text, link, onTap }: { text: string; link: string; onTap: () => void }) {
  return (
    <p className="tv-auth__line">
      <span>{text}</span>{" "}
      <button type="button" className="tv-auth__link" onClick={onTap}>
        {link}
      </button>
    </p>
  );
}

export function AuthTitle({ title, subtitle }: { title: string; subtitle?: ReactNode }) {
  return (
    <>
      <h1 className="tv-auth__title">{title}</h1>
      {subtitle !== undefined && <div className="tv-auth__subtitle">{subtitle}</div>}
    </>
  );
}

/** The "+code" in front of a phone number; it opens the country chooser. */
export function CallingCodePrefix({ code, onPick }: { code: string; onPick: (code: string) => void }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="tv-auth__country"
      aria-label={`${t("chooseCountry")}: +${code}`}
      onClick={() => {
        void showCountryPicker(context).then((picked) => {
          if (picked) onPick(picked.callingCode);
        });
      }}
    >
      <span dir="ltr">+{code}</span>
    </button>
  );
}

function showCountryPicker(context: BuildContext): Promise<CountryCode | undefined> {
  return Navigator.of(context).push<CountryCode>(
    pageRoute(() => <CountryPickerSheet />, { kind: "sheet", barrierDismissible: true }),
  );
}

function CountryPickerSheet() {
  const context = useBuildContext();
  const titleId = useId();
  const [query, setQuery] = useState("");
  const q = query.trim().toLowerCase().replace(/^\+/, "");
  const shown = COUNTRY_CODES.filter(
    (c) => q === "" || c.name.toLowerCase().includes(q) || c.callingCode.startsWith(q),
  );
  return (
    <div className="tv-country-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="tv-country-sheet__title" id={titleId}>
        {t("chooseCountry")}
      </h2>
      <input
        className="tv-country-sheet__search"
        type="search"
        aria-label={t("search")}
        placeholder={t("search")}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <ul className="tv-country-sheet__list">
        {shown.map((c) => (
          <li key={c.region}>
            <button
              type="button"
              className="tv-country-sheet__row"
              onClick={() => Navigator.of(context).pop(c)}
            >
              <span>{c.name}</span>
              <span dir="ltr">+{c.callingCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The sign-in code field: one input drawn as cells, numeric keyboard with the "done" key, filled
 * from an incoming SMS where the device can read one.
 */
export function OtpField({
  value,
  onChange,
  onSubmit,
  cells,
}: {
  value: string;
  onChange: (code: string) => void;
  onSubmit?: (code: string) => void;
  cells: number;
}) {
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  useEffect(() => {
    const autofill = getSmsAutofill();
    if (!autofill.supported) return;
    const stop = new AbortController();
    void autofill.listenForCode(stop.signal).then((code) => {
      if (code && !stop.signal.aborted) onChangeRef.current(code.slice(0, cells));
    });
    // Leaving the step stops the SMS listener.
    return () => stop.abort();
  }, [cells]);
  const digits = value.split("");
  return (
    <div className="tv-otp" dir="ltr">
      <input
        className="tv-otp__input"
        aria-label={t("enterOtp")}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        maxLength={cells}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/[^0-9 ]/g, "").slice(0, cells))}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            onSubmit?.(value);
          }
        }}
      />
      <div className="tv-otp__cells" aria-hidden="true">
        {Array.from({ length: cells }, (_, i) => (
          <span
            key={i}
            className={`tv-otp__cell${i === Math.min(value.length, cells - 1) ? " tv-otp__cell--current" : ""}`}
          >
            {digits[i] ?? ""}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The eye button of a password field: crossed out while the password is hidden. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="tv-auth__eye"
      aria-label={t(hidden ? "showPassword" : "hidePassword")}
      aria-pressed={!hidden}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
        <path
          d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7Zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Z"
          fill="currentColor"
        />
        {hidden && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />}
      </svg>
    </button>
  );
}

/** Seconds a new code request waits after the last one. */
const RESEND_WAIT_SECONDS = 30;

/** A countdown that `restart` starts again; 0 when a new request may go. */
export function useResendWait(seconds = RESEND_WAIT_SECONDS): [number, () => void] {
  const [until, setUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until <= now) return;
    const timer = setTimeout(() => setNow(Date.now()), 1000);
    return () => clearTimeout(timer);
  }, [until, now]);
  const left = Math.max(0, Math.ceil((until - now) / 1000));
  return [
    left,
    () => {
      const start = Date.now();
      setNow(start);
      setUntil(start + seconds * 1000);
    },
  ];
}

/** The resend control; it waits out the countdown between requests. */
export function ResendButton({ wait, onResend }: { wait: number; onResend: () => void }) {
  return (
    <button type="button" className="tv-auth__resend" disabled={wait > 0} onClick={onResend}>
      {t("resendOTP")}
      {wait > 0 && (
        <span className="tv-auth__resend-wait">
          {" "}
          ({t("resendIn")} <span dir="ltr">{wait}</span>)
        </span>
      )}
    </button>
  );
}
