import { Navigator, WillPopScope, pageRoute, type BuildContext } from "../../../../toolkit";
import { UiViewHelpers } from "../../../../utils/uiHelpers";
import "./Widgets.css";

// One blocking loader at a time, whoever asks for it.
let loaderShowing = false;

const refuseBack = () => false;

function LoaderDialog() {
  return (
    <WillPopScope onWillPop={refuseBack}>
      <div className="tv-loader">{UiViewHelpers.progress({})}</div>
    </WillPopScope>
  );
}

export const Widgets = {
  get isLoaderShowing(): boolean {
    return loaderShowing;
  },

  /** Opens the blocking loader unless one shows already; does not wait for it. */
  showLoader(context: BuildContext): void {
    if (loaderShowing) return;
    loaderShowing = true;
    void Navigator.of(context).push(
      pageRoute(() => <LoaderDialog />, { kind: "dialog", barrierDismissible: false }),
    );
  },

  /** Closes the top page of the context's navigator, which callers make sure is the loader. */
  hideLoder(context: BuildContext): void {
    if (!loaderShowing) return;
    loaderShowing = false;
    Navigator.of(context).pop();
  },

  noDataFound(text: string) {
    return <div className="tv-no-data-text">{text}</div>;
  },
};
