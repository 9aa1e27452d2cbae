/*
 * Lists the entries of one service category and opens the detail page of the one tapped. The
 * screen asks the cubit for the first page when it opens, and the paged list draws whatever state
 * the cubit is in and asks for more. Only fixed-height cards go into the windowed list, so the
 * height constant and the card's picture size must change together. The route builder at the end
 * accepts loose arguments and turns the category id into text.
 */
import { useState } from "react";
import { useBloc, useBuildContext, useRunOnce } from "../../../toolkit";
import { pushNamed } from "../../../navigation/routeNames";
import { optional } from "../../../navigation/routeArgs";
import { ServicesFetchCubit } from "../../../data/cubits/services/ServicesFetchCubit";
import type { Datum } from "../../../data/model/service/CategoryItemsModel";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { textOf } from "../../../utils/textForm";
import { AppIcons } from "../../theme/AppIcons";
import { WindowedList } from "../itemsList/listKit";
import { PagedListView } from "../widgets/lists/PagedListView";
import "../itemsList/lists.css";
import "./services.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** A card's height with the gap under it: the 100-high picture and the card's padding. */
const CARD_HEIGHT = 116;
/**
 * Together with the card height this places entries 116 + 10 = 126 apart.
 */
const CARD_GAP = 10;
/**
 * The windowed list takes a function for the height. Keeping it at module level gives the list the
 * same function on every render.
 */
const cardHeight = () => CARD_HEIGHT;

/**
 * Stands in for both an empty category and a failed fetch, so the two look the same to the user.
 * The status role lets screen readers announce it when it appears.
 */
function NoServices() {
  return (
    <p className="tv-services__none" role="status">
      {t("noServicesFound")}
    </p>
  );
}

/**
 * The whole card is a single button, so its accessible name includes the entry's name and city.
 * Its parts are spans because a button may not contain block elements. The 100-high picture is
 * what CARD_HEIGHT is built on.
 */
function ServiceCard({ service, onOpen }: { service: Datum; onOpen: () => void }) {
  return (
    <button type="button" className="tv-service-card" onClick={onOpen}>
      <span className="tv-service-card__picture">
        {UiUtils.getImage(service.image, "cover", { width: 80, height: 100 })}
      </span>
      <span className="tv-service-card__text">
        <strong className="tv-service-card__name" dir="auto">
          {service.name}
        </strong>
        <span className="tv-service-card__place">
          {UiUtils.getSvg(AppIcons.location, { color: "var(--territoryColor)", width: 16, height: 16 })}
          <span className="tv-service-card__city" dir="auto">
            {service.city}
          </span>
        </span>
      </span>
    </button>
  );
}

export interface ServicesListScreenProps {
  categoryId: string;
  /**
   * Not drawn by this screen, only passed along when an entry is opened.
   */
  categoryLogo: string | undefined;
}

/** The entries of one service category in the user's Merdal, page after page. */
export function ServicesListScreen({ categoryId, categoryLogo }: ServicesListScreenProps) {
  const context = useBuildContext();
  const cubit = useBloc(ServicesFetchCubit);
  // The title is the Merdal chosen when the directory opened.
  const [merdal] = useState(() => HiveUtils.getCityName() ?? "");

  // Starts the first page; the other fetches come from the retry and load-more callbacks below.
  useRunOnce(() => void cubit.fetchServices(categoryId));

  // Hands over the Datum instance itself, which the detail route insists on.
  const open = (service: Datum) =>
    void pushNamed(context, "/servicesDetailScreen", { service, categoryLogo });

  // The trim removes the space left after the label when no Merdal is stored.
  return (
    <div className="tv-list-page tv-services">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: `${t("servicesIn")} ${merdal}`.trim() })}
      <div className="tv-list-page__body">
        <PagedListView
          bloc={cubit}
          onRetry={() => void cubit.fetchServices(categoryId)}
          onLoadMore={() => void cubit.fetchMoreServices(categoryId)}
          loading={<div className="tv-services__progress">{UiUtils.progress()}</div>}
          empty={<NoServices />}
          failure={() => <NoServices />}
          scrollClassName="tv-services__scroll"
        >
          {(services) => (
            <WindowedList
              count={services.length}
              gap={CARD_GAP}
              heightOf={cardHeight}
              render={(i) => <ServiceCard service={services[i]} onOpen={() => open(services[i])} />}
            />
          )}
        </PagedListView>
      </div>
    </div>
  );
}

// Unlike the detail route, this one opens without any arguments: the id becomes empty and the logo
// undefined.
ServicesListScreen.page = (args: unknown) => (
  <ServicesListScreen
    categoryId={categoryIdOf(args)}
    categoryLogo={optional(args, "categoryLogo", (v): v is string => typeof v === "string")}
  />
);

/** The category id in its text form, whatever kind it came as; empty when it is missing. */
function categoryIdOf(args: unknown): string {
  // The null check is needed because typeof null is "object" too, and reading a property of null
  // would throw.
  const value =
    typeof args === "object" && args !== null ? (args as Record<string, unknown>).categoryId : undefined;
  // Only undefined and null count as missing, so a numeric 0 still goes through textOf. A number
  // such as 987654 is accepted as well as a string, and an empty id is still sent to the server.
  return value === undefined || value === null ? "" : textOf(value);
}
