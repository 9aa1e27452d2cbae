/*
 * Ends the posting wizard with a success page and two ways out, the saved ad or the home tab. A
 * new item first plays a waiting animation for SUCCESS_WAIT_MS, while an edit shows its result at
 * once. Both exits empty the hand-off keys and pop the routes of the flow, so going back does not
 * lead into a finished step. The system back takes the home exit instead of popping this page.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Navigator, WillPopScope, useBuildContext } from "../../../../../toolkit";
import { ItemModel } from "../../../../../data/model/item/ItemModel";
import { kinds, required, requireMap } from "../../../../../navigation/routeArgs";
import { pushNamed } from "../../../../../navigation/routeNames";
import { UiUtils } from "../../../../../utils/UiUtils";
import { MainActivity } from "../../../main/MainActivity";
import { SuccessCheck, useSlideIn } from "../../../widgets/SuccessCheck";
import { clearPostingFlow } from "../postingFlow";
import "./successItem.css";

/** How long a new item's waiting animation plays. */
export const SUCCESS_WAIT_MS = 3000;
export { SLIDE_DELAY_MS, SLIDE_MS } from "../../../widgets/SuccessCheck";
/** The way home waits this long, so a tap shows before the pages go. */
export const BACK_HOME_DELAY_MS = 500;

export interface SuccessItemScreenProps {
  model: ItemModel;
  isEdit: boolean;
}

/** The wizard's last page: it closes the whole flow, to the saved ad or to the home tab. */
export function SuccessItemScreen({ model, isEdit }: SuccessItemScreenProps) {
  const context = useBuildContext();
  // An edit starts with loading off and success on, so the timers below set values it already has.
  const [isLoading, setIsLoading] = useState(!isEdit);
  const [showSuccess, setShowSuccess] = useState(isEdit);
  // The texts slide in after the success animation has appeared.
  const { slid, sliding } = useSlideIn(SUCCESS_WAIT_MS, isEdit);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and the effect a second time
    // on the same ref.
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        setIsLoading(false);
        // Queued from inside the first timer, so a render in between can show neither content; it
        // joins the same list so that the cleanup can cancel it too.
        timers.push(setTimeout(() => setShowSuccess(true), 0));
      }, SUCCESS_WAIT_MS),
    );
    return () => {
      mounted.current = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const navigateToAdDetails = () => {
    clearPostingFlow();
    // Taken before the pops remove this page, since the push afterwards still needs the navigator.
    const navigator = Navigator.of(context);
    navigator.popUntil(() => false);
    void pushNamed(navigator, "/adDetailsScreen", { model });
  };

  const navigateBackToHome = useCallback(async () => {
    if (mounted.current) await new Promise((resolve) => setTimeout(resolve, BACK_HOME_DELAY_MS));
    clearPostingFlow();
    // Asked again because the page may have gone during the delay; then nothing is popped, but the
    // keys are emptied and tab 0 is chosen all the same.
    if (mounted.current) Navigator.of(context).popUntil(() => false);
    MainActivity.globalKey.currentState?.onItemTapped(0);
  }, [context]);

  // The system back never pops this page: it leads home, except while the texts slide in.
  const onWillPop = useCallback(async () => {
    // While a new item is still waiting, showSuccess is false, so back already leads home then.
    // The sliding ref is read when back is pressed, not at render.
    if (!(showSuccess && sliding.current)) void navigateBackToHome();
    return false;
  }, [showSuccess, sliding, navigateBackToHome]);

  let content = null;
  if (isLoading) content = UiUtils.progress({ width: 150, height: 150 });
  else if (showSuccess)
    content = (
      <>
        <div className="tv-success__check" aria-hidden="true">
          <SuccessCheck />
        </div>
        <div className={`tv-slide-in${slid ? " tv-slide-in--in" : ""}${isEdit ? " tv-slide-in--still" : ""}`}>
          {!isEdit && (
            <h1 className="tv-success__congrats">{UiUtils.getTranslatedLabel("congratulations")}</h1>
          )}
          <p className="tv-success__message" role="status">
            {UiUtils.getTranslatedLabel(isEdit ? "updatedSuccess" : "submittedSuccess")}
          </p>
          <button type="button" className="tv-success__preview" onClick={navigateToAdDetails}>
            {UiUtils.getTranslatedLabel("previewAd")}
          </button>
          <button type="button" className="tv-success__home" onClick={() => void navigateBackToHome()}>
            {UiUtils.getTranslatedLabel("backToHome")}
          </button>
        </div>
      </>
    );

  return (
    <WillPopScope onWillPop={onWillPop}>
      <div className="tv-success">{content}</div>
    </WillPopScope>
  );
}

SuccessItemScreen.page = (args: unknown) => {
  const map = requireMap(args);
  return (
    <SuccessItemScreen
      model={required(map, "model", kinds.instanceOf(ItemModel), "an item")}
      isEdit={required(map, "isEdit", kinds.bool, "true or false")}
    />
  );
};
