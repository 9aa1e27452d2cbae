import { useEffect, useRef } from "react";
import { BlocBuilder, useBloc, useBuildContext } from "../../../toolkit";
import {
  FetchSectionItemsCubit,
  FetchSectionItemsFail,
  FetchSectionItemsInProgress,
  FetchSectionItemsSuccess,
  type FetchSectionItemsState,
} from "../../../data/cubits/home/FetchSectionItemsCubit";
import type { SectionQuery } from "../../../data/cubits/home/FetchSectionItemsCubit";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { kinds, required } from "../../../app/routeArgs";
import { ApiException } from "../../../utils/ApiException";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { NoDataFound } from "../widgets/status/NoDataFound";
import { NoInternet } from "../widgets/status/NoInternet";
import { SomethingWentWrong } from "../widgets/errors/SomethingWentWrong";
import { ItemColumn, ItemRowsShimmer, openItem } from "../itemsList/listKit";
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
  const getAllItems = () => void cubit.fetchSectionItem(query());

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void cubit.fetchSectionItem(query());
  });

  const open = async (item: ItemModel) => {
    if (await openItem(context, item)) getAllItems();
  };

  return (
    <div className="tv-list-page">
      {UiUtils.buildAppBar(context, { showBackButton: true, title })}
      <div className="tv-list-page__body">
        <BlocBuilder
          bloc={cubit}
          builder={(state: FetchSectionItemsState) => {
            if (state instanceof FetchSectionItemsInProgress) {
              return (
                <div className="tv-list-page__scroll">
                  <ItemRowsShimmer count={5} />
                </div>
              );
            }
            if (state instanceof FetchSectionItemsFail) {
              const offline =
                state.error instanceof ApiException && state.error.errorMessage === "no-internet";
              return (
                <div className="tv-list-page__center">
                  {offline ? <NoInternet onRetry={getAllItems} /> : <SomethingWentWrong />}
                </div>
              );
            }
            if (!(state instanceof FetchSectionItemsSuccess)) return null;
            if (state.items.length === 0) {
              return (
                <div className="tv-list-page__center">
                  <NoDataFound />
                </div>
              );
            }
            return (
              <ItemColumn
                items={state.items}
                isLoadingMore={state.isLoadingMore}
                onOpen={(item) => void open(item)}
                onRefresh={getAllItems}
                onEnd={() => {
                  if (cubit.hasMoreData()) void cubit.fetchSectionItemMore(query());
                }}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

SectionItemsScreen.page = (args: unknown) => (
  <SectionItemsScreen
    title={required(args, "title", kinds.text, "a text")}
    sectionId={required(args, "sectionId", kinds.int, "an integer")}
  />
);
