/*
 * Shows the signed-in user's notifications as a paged list and hands the tapped one to the detail
 * page. The cubit owns the loaded pages; the view asks it for the first page on opening, on retry
 * and on a tap on the empty view, and for more when the list view calls for it. A tap stores the
 * notification in a module variable and then pushes the detail route, so the selection travels
 * outside the route arguments.
 */
import { useBloc, useBuildContext, useRunOnce } from "../../../toolkit";
import { FetchNotificationsCubit } from "../../../data/cubits/notification/FetchNotificationsCubit";
import type { NotificationData } from "../../../data/model/NotificationData";
import { pushNamed } from "../../../navigation/routeNames";
import { DateForms } from "../../../utils/dateForms";
import { firstUpperCase } from "../../../utils/extensions";
import { UiUtils } from "../../../utils/UiUtils";
import { useInterstitialAd } from "../widgets/ads/AdHelper";
import { ViewBoundary } from "../widgets/errors/ViewBoundary";
import { PagedListView } from "../widgets/lists/PagedListView";
import { CustomShimmer } from "../widgets/status/CustomShimmer";
import { NoDataFound } from "../widgets/status/NoDataFound";
import "../itemsList/lists.css";
import "./notifications.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The notification last tapped in the list; the detail page shows it. */
export let selectedNotification: NotificationData | undefined;

/**
 * Importers get a live but read-only binding to the variable, so every assignment has to be made
 * inside this module.
 */
function setSelectedNotification(notification: NotificationData | undefined): void {
  selectedNotification = notification;
}

/** A date as the list shows it; nothing for a missing or unreadable one. */
function notificationDate(text: string | undefined): string {
  // An empty string is the signal for no date: the row then leaves out the date element
  // altogether.
  return DateForms.monthDayYear(text);
}

function NotificationsShimmer() {
  // Twenty fixed placeholder rows, independent of the page size; the progressbar role and busy
  // flag tell screen readers about the wait.
  return (
    <div className="tv-notifications__shimmer" role="progressbar" aria-busy="true" aria-label={t("loading")}>
      {Array.from({ length: 20 }, (_, i) => (
        <div key={i} className="tv-notifications__shimmer-row">
          <CustomShimmer width={50} height={50} borderRadius={11} />
          <div className="tv-notifications__shimmer-bars">
            <CustomShimmer height={7} width={200} />
            <CustomShimmer height={7} width={100} />
            <CustomShimmer height={7} width={150} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The signed-in user's notifications, page by page; a tap opens one in full. */
export function Notifications() {
  const context = useBuildContext();
  const cubit = useBloc(FetchNotificationsCubit);
  useInterstitialAd();
  // Each opening starts again at the first page; the holder keeps its last list meanwhile.
  useRunOnce(() => void cubit.fetchNotifications());

  // The order matters: the detail page reads the variable while rendering, so a push before the
  // assignment could show the previously tapped notification, or an empty page on the first tap.
  const open = (notification: NotificationData) => {
    setSelectedNotification(notification);
    void pushNamed(context, "notificationdetailpage");
  };

  return (
    <div className="tv-list-page tv-notifications-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: t("notifications") })}
      <div className="tv-list-page__body">
        <PagedListView
          bloc={cubit}
          onRetry={() => void cubit.fetchNotifications()}
          onLoadMore={() => void cubit.fetchNotificationsMore()}
          loading={<NotificationsShimmer />}
          empty={<NoDataFound onTap={() => void cubit.fetchNotifications()} />}
        >
          {(notifications: NotificationData[]) => (
            <ul className="tv-notifications">
              {notifications.map((notification, index) => (
                <li key={index}>
                  <ViewBoundary compact>
                    <NotificationRow notification={notification} onOpen={() => open(notification)} />
                  </ViewBoundary>
                </li>
              ))}
            </ul>
          )}
        </PagedListView>
      </div>
    </div>
  );
}

Notifications.page = () => <Notifications />;

/**
 * One row, rendered as a button so that the whole area opens the notification. A missing title,
 * message or image becomes an empty string before it reaches the helpers.
 */
function NotificationRow({ notification, onOpen }: { notification: NotificationData; onOpen: () => void }) {
  // Capitalised for the list only; the notification object keeps its text, so the detail page
  // shows "your ad is approved" where the row shows "Your ad is approved".
  const title = firstUpperCase(notification.title ?? "");
  const message = firstUpperCase(notification.message ?? "");
  const date = notificationDate(notification.createdAt);
  return (
    <button type="button" className="tv-notification" onClick={onOpen}>
      <span className="tv-notification__picture">
        {UiUtils.getImage(notification.image ?? "", "cover", { width: 53, height: 53 })}
      </span>
      <span className="tv-notification__text">
        <span className="tv-notification__title" dir="auto">
          {title}
        </span>
        <span className="tv-notification__message" dir="auto">
          {message}
        </span>
        {date !== "" && <span className="tv-notification__date">{date}</span>}
      </span>
    </button>
  );
}
