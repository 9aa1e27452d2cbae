import { useBuildContext } from "../../../toolkit";
import type { HomeScreenSection } from "../../../data/model/home/HomeScreenSection";
import { UiUtils } from "../../../utils/UiUtils";
import { ItemCard } from "../widgets/itemCard/ItemCard";
import { ViewBoundary } from "../widgets/errors/ViewBoundary";
import { GridListAdapter, ListUiType } from "./GridListAdapter";
import { isLeftOut } from "./homeLayout";
import { pushNamed } from "../../../navigation/routeNames";

/** Height of a section's row and of each cell of its grid, in design units. */
export const SECTION_HEIGHT = 232;

interface StyleSpec {
  layout: ListUiType;
  width: number;
  bigCard: boolean;
  /** Leaves the special categories' items out (their own tiles show them). */
  leaveOut: boolean;
}

const STYLES: Record<string, StyleSpec> = {
  style_1: { layout: ListUiType.List, width: 250, bigCard: true, leaveOut: true },
  style_2: { layout: ListUiType.List, width: 144, bigCard: false, leaveOut: true },
  style_3: { layout: ListUiType.Grid, width: 192, bigCard: false, leaveOut: false },
  style_4: { layout: ListUiType.List, width: 192, bigCard: false, leaveOut: true },
};

function TitleHeader({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div className="tv-title-header">
      <h2 className="tv-title-header__title" dir="auto">
        {title}
      </h2>
      <button type="button" className="tv-title-header__see-all" onClick={onTap}>
        {UiUtils.getTranslatedLabel("seeAll")}
      </button>
    </div>
  );
}

/** Whether a section takes any room: one of the four styles, with items. */
export function sectionShows(section: HomeScreenSection): boolean {
  return section.style !== undefined && section.style in STYLES && (section.sectionData?.length ?? 0) > 0;
}

/** The room a shown section takes: its title and its row or first grid line. */
export const SECTION_ROOM = 32 + SECTION_HEIGHT;

const separator = () => <span className="tv-grid-list__gap" aria-hidden="true" />;

/** One featured section in its style under its title; nothing at all without items or with another style. */
export function HomeSectionsAdapter({ section }: { section: HomeScreenSection }) {
  const context = useBuildContext();
  const spec = section.style === undefined ? undefined : STYLES[section.style];
  const items = section.sectionData ?? [];
  if (!spec || items.length === 0) return null;
  const openAll = () =>
    void pushNamed(context, "/sectionWiseItemsScreen", {
      title: section.title,
      sectionId: section.id,
    });
  return (
    <section className="tv-home-section" data-style={section.style}>
      <TitleHeader title={section.title ?? ""} onTap={openAll} />
      <GridListAdapter
        listUiType={spec.layout}
        itemCount={items.length}
        height={SECTION_HEIGHT}
        scrollDirection={spec.layout === ListUiType.List ? "horizontal" : "vertical"}
        crossAxisCount={2}
        separatorBuilder={separator}
        itemBuilder={(_context, index) => {
          const item = items[index];
          if (spec.leaveOut && isLeftOut(item)) return <span key={index} className="tv-left-out" />;
          return (
            <ViewBoundary key={item.id ?? index} compact>
              <ItemCard item={item} width={spec.width} bigCard={spec.bigCard} />
            </ViewBoundary>
          );
        }}
      />
    </section>
  );
}
