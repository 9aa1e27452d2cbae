/*
 * Lists the items of one section through a single cubit, which PagedListView observes. First load,
 * retry and the reload after an item page share getAllItems, while pull to refresh and paging call
 * their own cubit methods. Each of these builds its query when it runs, so a place changed in
 * between is picked up.
 */
import { useBloc, useBuildContext, useRunOnce } from "../../../toolkit";
import { FetchSectionItemsCubit, type SectionQuery } from "../../../data/cubits/home/FetchSectionItemsCubit";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { kinds, required } from "../../../navigation/routeArgs";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { PagedListView } from "../widgets/lists/PagedListView";
import { useRefresh } from "../widgets/status/useRefresh";
import { ItemColumn, openItem } from "../itemsList/listKit";
import "../itemsList/lists.css";

/** The whole list of one home section, for the chosen place as stored at each request. */
export function SectionItemsScreen({ title, sectionId }: { title: string; sectionId: number }) {
  const context = useBuildContext();
  const cubit = useBloc(FetchSectionItemsCubit);

  const query = (): SectionQuery => ({
    sectionId,
    city: HiveUtils.getCityName(),
    areaId: HiveUtils.getAreaId(),
    country: HiveUtils.getCountryName(),
    state: HiveUtils.getStateName(),
  });
  // Retry and reload run the same call as the opening load, so they start the list over.
  const getAllItems = () => void cubit.fetchSectionItem(query());

  useRunOnce(getAllItems);
  const refresh = useRefresh(() => cubit.refreshSectionItem(query()));

  const open = async (item: ItemModel) => {
    // The result arrives once the item page has closed; a truthy one, such as "refresh", means the
    // rows may be out of date.
    if (await openItem(context, item)) getAllItems();
  };

  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title })}
      <div className="tv-list-page__body">
        <PagedListView
          bloc={cubit}
          onRetry={getAllItems}
          onRefresh={refresh}
          onLoadMore={() => void cubit.fetchSectionItemMore(query())}
        >
          {(items) => <ItemColumn items={items} onOpen={(item) => void open(item)} />}
        </PagedListView>
      </div>
    </div>
  );
}

// Both arguments are checked before the screen is built, so the component can rely on a text and
// an integer.
SectionItemsScreen.page = (args: unknown) => (
  <SectionItemsScreen
    title={required(args, "title", kinds.text, "a text")}
    sectionId={required(args, "sectionId", kinds.int, "an integer")}
  />
);
