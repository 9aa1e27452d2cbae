/*
 * Shows one notification in full, taken from a module variable that the list page assigns right
 * before it navigates here. Nothing comes through the route's arguments, so the assignment has to
 * happen first. Title and message appear as stored, without the capital letter the list adds.
 */
import { useBuildContext } from "../../../toolkit";
import { designs } from "../../../utils/designs";
import { UiUtils } from "../../../utils/UiUtils";
import { selectedNotification } from "./Notifications";
import "../itemsList/lists.css";
import "./notifications.css";

/** The notification last tapped in the list, in full: its picture, title and message. */
export function NotificationDetail() {
  const context = useBuildContext();
  // A plain read at render time, with no subscription: undefined before the first tap, which
  // leaves title and message empty and drops the picture.
  const notification = selectedNotification;
  const image = notification?.image ?? "";
  return (
    <div className="tv-list-page tv-notifications-page">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: UiUtils.getTranslatedLabel("notifications"),
      })}
      <div className="tv-list-page__body">
        <article className="tv-list-page__scroll tv-notification-detail">
          {image !== "" && (
            <div className="tv-notification-detail__picture">{designs.setNetworkImg(image, 200)}</div>
          )}
          <h2 className="tv-notification-detail__title" dir="auto">
            {notification?.title ?? ""}
          </h2>
          <p className="tv-notification-detail__message" dir="auto">
            {notification?.message ?? ""}
          </p>
        </article>
      </div>
    </div>
  );
}

NotificationDetail.page = () => <NotificationDetail />;
