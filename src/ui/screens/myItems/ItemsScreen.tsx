/*
 * Shows the user's own items behind a row of status chips, with paging, pull to refresh and a tap
 * that opens an item. The chosen index picks an entry whose status string does three jobs: it
 * filters the fetch, it is the React key that remounts the provider, and it is the key under which
 * the tab's cubit is registered. The tab connects that cubit to the paged list, which passes
 * loaded items on to a windowed list. First load, retry, refresh and the return from a changed
 * item share one `load` function.
 */
import { useState } from "react";
import { ChipTabs } from "../widgets/ChipTabs";
import { BlocProvider, useBloc, useBuildContext, useRunOnce } from "../../../toolkit";
import { FetchMyItemsCubit } from "../../../data/cubits/myItems/FetchMyItemsCubit";
import { myAdsCubitReference } from "../../../data/cubits/myItems/myAdsCubitReference";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { firstUpperCase } from "../../../utils/extensions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { ItemTap, WindowedList, openItem } from "../itemsList/listKit";
import { hasPrice } from "../widgets/itemCard/priceText";
import { PriceView } from "../widgets/itemCard/PriceView";
import { ListRowsShimmer, PagedListView } from "../widgets/lists/PagedListView";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { useRefresh } from "../widgets/status/useRefresh";
import { StatusBadge } from "./StatusBadge";
import "../itemsList/lists.css";
import "./myItems.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The status tabs: the label's translation key and the status the list asks for ("" for all). */
const MY_ADS_TABS: readonly { title: string; status: string }[] = [
  { title: "allAds", status: "" },
  { title: "live", status: "approved" },
  { title: "deactivate", status: "inactive" },
  { title: "underReview", status: "review" },
  { title: "soldOut", status: "sold out" },
  { title: "rejected", status: "rejected" },
];

/**
 * The windowed list gets one fixed height for all rows, so the pitch is 130 + 8 = 138 and row 3
 * begins at 414. If the styles change a row's height, this number has to follow.
 */
const ROW_HEIGHT = 130;
const ROW_GAP = 8;

/** The user's own items in six status tabs; only the chosen tab's list exists. */
export function ItemsScreen() {
  const context = useBuildContext();
  const [selected, setSelected] = useState(0);
  // The chips are built from the same array in the same order, so the index they report picks the
  // matching entry: index 4 gives the status "sold out".
  const tab = MY_ADS_TABS[selected];
  return (
    <div className="tv-list-page tv-my-ads">
      {UiUtils.buildAppBar(context, {
        title: t("myAds"),
        bottomHeight: 49,
        bottom: (
          <ChipTabs
            titles={MY_ADS_TABS.map(({ title }) => t(title))}
            selected={selected}
            onSelect={setSelected}
          />
        ),
      })}
      <div className="tv-list-page__body" role="tabpanel" aria-label={t(tab.title)}>
        {/* A tab chosen again starts afresh: a new holder that loads its first page and registers. */}
        <BlocProvider key={tab.status} type={FetchMyItemsCubit}>
          <MyItemTab status={tab.status} />
        </BlocProvider>
      </div>
    </div>
  );
}

ItemsScreen.page = () => <ItemsScreen />;

/** One status tab: its own holder, registered so an edited item can be put back into this list. */
function MyItemTab({ status }: { status: string }) {
  const context = useBuildContext();
  const cubit = useBloc(FetchMyItemsCubit);
  // The fetch is started but not awaited, so the cubit is registered while its first page is still
  // loading. Running this again for a retry stores the same cubit under the same key. Nothing here
  // removes the entry when the tab is left; choosing the tab again overwrites it.
  const load = () => {
    void cubit.fetchMyItems(status);
    myAdsCubitReference.set(status, cubit);
  };
  // A guest gets neither a request nor a registry entry when the tab mounts.
  useRunOnce(() => {
    if (HiveUtils.isUserAuthenticated()) load();
  });
  // The pull ends at once; the placeholder rows show while the first page loads again.
  const refresh = useRefresh(() => {
    load();
    return Promise.resolve(true);
  });
  // A truthy result from the opened item starts the list again from its first page. Any other
  // result leaves the loaded rows as they are.
  const open = async (item: ItemModel) => {
    if (await openItem(context, item)) load();
  };
  return (
    <PagedListView
      bloc={cubit}
      onRetry={load}
      onRefresh={refresh}
      onLoadMore={() => void cubit.fetchMyMoreItems(status)}
      loading={<ListRowsShimmer count={5} />}
      empty={<NoDataFound title={t("noAdsFound")} subtitle={t("noAdsAvailable")} onTap={load} />}
    >
      {(items) => (
        <WindowedList
          count={items.length}
          gap={ROW_GAP}
          heightOf={() => ROW_HEIGHT}
          render={(i) => (
            <ItemTap item={items[i]} onOpen={(item) => void open(item)}>
              <MyItemRow item={items[i]} />
            </ItemTap>
          )}
        />
      )}
    </PagedListView>
  );
}

/** One of the user's items: picture, price and status, name, views and likes. */
function MyItemRow({ item }: { item: ItemModel }) {
  // An item without a price still gets an empty span, so the badge remains the second child of the
  // top line. Missing values fall back one by one: no picture or name becomes "", and absent views
  // or likes count as 0.
  return (
    <div className={`tv-my-item${item.status === "inactive" ? " tv-my-item--inactive" : ""}`}>
      <span className="tv-my-item__picture">{UiUtils.getImage(item.image ?? "", "cover")}</span>
      <div className="tv-my-item__details">
        <div className="tv-my-item__top">
          {hasPrice(item.price) ? <PriceView price={item.price} className="tv-my-item__price" /> : <span />}
          <StatusBadge status={item.status} />
        </div>
        <span className="tv-my-item__name" role="link" tabIndex={0} dir="auto">
          {firstUpperCase(item.name ?? "")}
        </span>
        <div className="tv-my-item__counts">
          <span>
            {UiUtils.getSvg(AppIcons.eye, { color: "var(--textColorDark)", width: 14, height: 14 })}
            {`${t("views")}:${item.views ?? 0}`}
          </span>
          <span>
            {UiUtils.getSvg(AppIcons.heart, { color: "var(--textColorDark)", width: 14, height: 14 })}
            {`${t("like")}:${item.totalLikes ?? 0}`}
          </span>
        </div>
      </div>
    </div>
  );
}
