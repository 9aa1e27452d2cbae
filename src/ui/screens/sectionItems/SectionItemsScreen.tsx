import { useEffect, useRef, type ReactNode } from "react";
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
import { NoInternet } from "../widgets/status/NoInternet";
import { SomethingWentWrong } from "../widgets/errors/SomethingWentWrong";
import { ItemListBody, openItem } from "../itemsList/listKit";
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
            let failure: ReactNode;
            if (state instanceof FetchSectionItemsFail) {
              const offline =
                state.error instanceof ApiException && state.error.errorMessage === "no-internet";
              failure = offline ? <NoInternet onRetry={getAllItems} /> : <SomethingWentWrong />;
            }
            return (
              <ItemListBody
                loading={state instanceof FetchSectionItemsInProgress}
                failure={failure}
                list={state instanceof FetchSectionItemsSuccess ? state : null}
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
