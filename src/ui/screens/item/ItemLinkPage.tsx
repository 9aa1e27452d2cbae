/*
 * Looks an item up by its slug and draws the outcome: a spinner while waiting, the error's text
 * when the lookup rejects, and the details screen when it yields an item. One effect starts the
 * lookup and writes the single state value that the render branches on.
 */
import { useEffect, useState } from "react";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { ItemTotalClickCubit } from "../../../data/cubits/item/ItemTotalClickCubit";
import { useBloc } from "../../../toolkit";
import { buildErrorView } from "../widgets/errors/errorView";
import { errorText } from "../../../data/helper/errorText";
import { AdDetailsScreen } from "./AdDetailsScreen";

type Lookup =
  { kind: "waiting" } | { kind: "failed"; text: string } | { kind: "found"; item: ItemModel | undefined };

/** An item link: the item found by its slug, on the app-wide holders (no page-local ones here). */
export function ItemLinkPage({ slug }: { slug: string }) {
  const [lookup, setLookup] = useState<Lookup>({ kind: "waiting" });
  const items = useBloc(ItemTotalClickCubit);
  useEffect(() => {
    // The cleanup clears this flag, so an answer for an earlier slug, or one that arrives after
    // the page is gone, sets no state.
    let live = true;
    items.itemBySlug(slug).then(
      (item) => live && setLookup({ kind: "found", item }),
      (error: unknown) => live && setLookup({ kind: "failed", text: errorText(error) }),
    );
    return () => {
      live = false;
    };
  }, [items, slug]);

  if (lookup.kind === "waiting") {
    return (
      <div className="tv-item-link" role="progressbar" aria-busy="true">
        <span className="tv-item-link__spinner" />
      </div>
    );
  }
  if (lookup.kind === "failed") return <div className="tv-item-link">{`Error: ${lookup.text}`}</div>;
  // A lookup can succeed without an item; that is kept apart from a rejected one.
  if (!lookup.item) return <>{buildErrorView(new Error(`No item has the link "${slug}"`))}</>;
  return <AdDetailsScreen model={lookup.item} />;
}
