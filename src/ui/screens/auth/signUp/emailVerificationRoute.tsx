import { Navigator, type BuildContext } from "../../../../toolkit";
import { BlurredRouter } from "../../widgets/BlurredRouter";
import { LoadableScreen } from "../../widgets/LoadableScreen";

const load = () => import("./EmailVerificationScreen");

/** Pushes the e-mail verification page, which has no route name. */
export function openEmailVerification(context: BuildContext): void {
  void Navigator.of(context).push(
    BlurredRouter(() => <LoadableScreen load={load} render={(m) => <m.EmailVerificationScreen />} />),
  );
}
