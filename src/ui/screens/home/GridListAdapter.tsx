/*
 * Lays out a counted run of entries as a column, a row or a grid, leaving the content of each
 * entry to the caller's builder. The layout type is decided first; the direction, separators and
 * side padding matter only to the list layouts.
 */
import { Fragment, type ReactNode } from "react";
import { useBuildContext, type BuildContext } from "../../../toolkit";
import {
  FixedHeightGrid,
  SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight,
} from "../widgets/FixedHeightGrid";

export enum ListUiType {
  List = "List",
  Grid = "Grid",
}

type Axis = "vertical" | "horizontal";

export interface GridListAdapterProps {
  listUiType: ListUiType;
  /** Builds entry `index`; both layouts pass false for the in-grid flag. */
  itemBuilder: (context: BuildContext, index: number, inGrid: boolean) => ReactNode;
  itemCount: number;
  /**
   * Gets the index of the entry before the gap: three entries lead to calls with 0 and 1, and none
   * after the last.
   */
  separatorBuilder?: (context: BuildContext, index: number) => ReactNode;
  /**
   * Columns of the grid, two unless given; the list layouts ignore it.
   */
  crossAxisCount?: number;
  /** The list's height when horizontal; every grid cell's height. */
  height: number;
  scrollDirection?: Axis;
  noSidePadding?: boolean;
}

/** A number of item views as a list (either direction) or as a grid of fixed-height cells. */
export function GridListAdapter({
  listUiType,
  itemBuilder,
  itemCount,
  separatorBuilder,
  crossAxisCount = 2,
  height,
  scrollDirection = "vertical",
  noSidePadding = false,
}: GridListAdapterProps) {
  const context = useBuildContext();
  // A count of 3 gives [0, 1, 2], and 0 gives an empty container. The indices also serve as React
  // keys, so state inside an entry belongs to its position rather than to its data.
  const indices = Array.from({ length: itemCount }, (_, i) => i);
  if (listUiType === ListUiType.Grid) {
    const delegate = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight({
      crossAxisCount,
      mainAxisSpacing: 12,
      crossAxisSpacing: 12,
      height,
    });
    return (
      <FixedHeightGrid delegate={delegate} className="tv-grid-list tv-grid-list--grid">
        {indices.map((i) => (
          <div key={i} className="tv-grid-list__cell">
            {itemBuilder(context, i, false)}
          </div>
        ))}
      </FixedHeightGrid>
    );
  }
  // Only a row gets the fixed height as a style; a column grows with its entries.
  const horizontal = scrollDirection === "horizontal";
  return (
    <div
      className={`tv-grid-list tv-grid-list--${horizontal ? "row" : "column"}${noSidePadding ? " tv-grid-list--flush" : ""}`}
      style={horizontal ? { height } : undefined}
    >
      {indices.map((i) => (
        <Fragment key={i}>
          {i > 0 && (separatorBuilder ? separatorBuilder(context, i - 1) : null)}
          {itemBuilder(context, i, false)}
        </Fragment>
      ))}
    </div>
  );
}
