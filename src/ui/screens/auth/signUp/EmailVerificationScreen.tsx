import { useEffect, useRef, useState } from "react";
import { BlocBuilder, useBloc, useBuildContext } from "../../../../toolkit";
import { pushReplacementNamed } from "../../../../navigation/routeNames";
import {
  AuthenticationCubit,
  AuthenticationFail,
  AuthenticationSuccess,
} from "../../../../data/cubits/auth/AuthenticationCubit";
import { getCloudAuth } from "../../../../platform/cloudAuth";
import { AppIcons } from "../../../theme/AppIcons";
import { UiUtils } from "../../../../utils/UiUtils";
import { failureText } from "../authKit";

/** How often the page asks whether the address has been confirmed. */
export const VERIFICATION_POLL_MS = 3000;
/** How long the confirmation shows before the login screen opens. */
export const VERIFIED_PAUSE_MS = 2000;

/** Waits for the new address to be confirmed, then opens the login screen. */
export function EmailVerificationScreen() {
  const context = useBuildContext();
  const auth = useBloc(AuthenticationCubit);
  const [verified, setVerified] = useState(false);
  const verifiedRef = useRef(false);

  useEffect(() => {
    let live = true;
    let pause: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      const user = getCloudAuth().currentUser;
      // What the last reload saw: a confirmation counts from the tick after the one that fetched it.
      const seen = user?.emailVerified ?? null;
      try {
        await user?.reload();
      } catch {
        // The next tick asks again.
      }
      if (seen !== true) return;
      setTimeout(() => {
        if (!live || verifiedRef.current) return;
        verifiedRef.current = true;
        setVerified(true);
        pause = setTimeout(() => {
          if (live) void pushReplacementNamed(context, "login");
        }, VERIFIED_PAUSE_MS);
      }, 0);
    };
    // Ticks do not wait for each other; the verified flag makes the page move on once.
    const timer = setInterval(() => void tick(), VERIFICATION_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
      if (pause) clearTimeout(pause);
    };
  }, [context]);

  return (
    <div className="tv-auth tv-verify">
      <BlocBuilder
        bloc={auth}
        builder={(state) => {
          if (state instanceof AuthenticationSuccess) {
            return (
              <div className="tv-verify__body">
                <div className="tv-verify__picture" aria-hidden="true">
                  {UiUtils.getSvg(AppIcons.verificationMail, { width: 220, height: 180 })}
                </div>
                <h1 className="tv-verify__title" lang="en" dir="auto">
                  Signup Successful!
                </h1>
                <p className="tv-verify__text" lang="en" dir="auto">
                  Welcome aboard! We’re excited to provide you with a great experience.
                </p>
                <p className="tv-verify__text" role="status">
                  {verified
                    ? UiUtils.getTranslatedLabel("emailConfirmed")
                    : UiUtils.getTranslatedLabel("confirmEmailHint")}
                </p>
                <button
                  type="button"
                  className={`tv-verify__continue${verified ? " tv-verify__continue--ready" : ""}`}
                  lang="en"
                  aria-disabled={!verified}
                  onClick={() => undefined}
                >
                  Continue
                </button>
              </div>
            );
          }
          if (state instanceof AuthenticationFail) {
            return <p className="tv-verify__error">{failureText(state.error)}</p>;
          }
          return null;
        }}
      />
    </div>
  );
}
