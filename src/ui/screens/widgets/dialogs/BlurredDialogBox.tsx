import { useId, type CSSProperties, type ReactNode } from "react";
import { useBuildContext, type BuildContext } from "../../../../toolkit";
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { devLog } from "../../../../utils/log";
import { assetUrl } from "../../../theme/AppIcons";
import { ViewBoundary } from "../errors/ViewBoundary";
import "./BlurredDialogBox.css";

export interface BlurredDialogBoxProps {
  title?: string;
  content?: ReactNode;
  /** Asset path of an SVG drawn at the top, untinted. */
  svgImagePath?: string;
  showCancelButton?: boolean;
  cancelButtonName?: string;
  /** CSS colours from here on. */
  cancelTextColor?: string;
  onCancel?: () => void;
  acceptButtonName?: string;
  acceptButtonColor?: string;
  acceptTextColor?: string;
  onAccept?: () => void | Promise<unknown>;
  /** The dialog stays open after `onAccept`, which closes it or navigates away itself. */
  acceptHandlesNavigation?: boolean;
  dismissOnOutsideTap?: boolean;
  /** The dialog's accessible name when it has no title; without either, its content names it. */
  label?: string;
}

/**
 * Closes the route the context's view sits in, with a result. A route that has gone already is left
 * alone, so a late or repeated close never takes the page below with it.
 */
export function closeOwnRoute(context: BuildContext, result?: unknown): void {
  const { route, navigator } = context;
  if (!route || !navigator || !route.isActive) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route, result);
}

function firstUpperCase(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The app's one dialog look; opened through `UiDialogs.showBlurredDialoge`, which answers its result. */
export function BlurredDialogBox({
  title,
  content,
  svgImagePath,
  showCancelButton = true,
  cancelButtonName,
  cancelTextColor,
  onCancel,
  acceptButtonName,
  acceptButtonColor,
  acceptTextColor,
  onAccept,
  acceptHandlesNavigation = false,
  dismissOnOutsideTap = false,
  label,
}: BlurredDialogBoxProps) {
  const context = useBuildContext();
  const titleId = useId();
  const contentId = useId();

  const cancel = () => {
    onCancel?.();
    closeOwnRoute(context);
  };

  const accept = async () => {
    try {
      await onAccept?.();
    } catch (error) {
      // A failed accept leaves the dialog open for another try.
      devLog("BlurredDialogBox", error);
      return;
    }
    if (!acceptHandlesNavigation) setTimeout(() => closeOwnRoute(context, true), 0);
  };

  const acceptStyle: CSSProperties = {
    background: acceptButtonColor ?? "var(--buttonColor)",
    color: acceptTextColor ?? "#ffffff",
  };
  const acceptButton = (
    <button type="button" className="tv-dialog-button" style={acceptStyle} onClick={() => void accept()}>
      {acceptButtonName ?? getTranslatedLabel("ok")}
    </button>
  );

  return (
    <div className="tv-blurred-dialog">
      <div
        className="tv-blurred-dialog__scrim"
        onClick={() => {
          if (dismissOnOutsideTap) closeOwnRoute(context);
        }}
      />
      <div
        className="tv-blurred-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-label={title ? undefined : label}
        aria-labelledby={
          title ? titleId : label === undefined && content !== undefined ? contentId : undefined
        }
      >
        {svgImagePath && (
          <div className="tv-blurred-dialog__art">
            <img src={assetUrl(svgImagePath)} alt="" />
          </div>
        )}
        {title ? (
          <h2 id={titleId} className="tv-blurred-dialog__title">
            {firstUpperCase(title)}
          </h2>
        ) : null}
        {content !== undefined && (
          <div id={contentId} className="tv-blurred-dialog__content">
            <ViewBoundary>{content}</ViewBoundary>
          </div>
        )}
        <div className="tv-blurred-dialog__actions">
          {showCancelButton ? (
            <>
              <button
                type="button"
                className="tv-dialog-button tv-dialog-button--cancel"
                style={{ color: cancelTextColor ?? "var(--textColorDark)" }}
                onClick={cancel}
              >
                {cancelButtonName ?? getTranslatedLabel("cancelBtnLbl")}
              </button>
              {acceptButton}
            </>
          ) : (
            <div className="tv-blurred-dialog__lone">{acceptButton}</div>
          )}
        </div>
      </div>
    </div>
  );
}
