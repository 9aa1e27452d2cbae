import { useCallback, useEffect, useRef, useState } from "react";
import { Navigator, WillPopScope, useBuildContext, useRoute } from "../../../toolkit";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { EmbeddedMap, mapPoint, type CameraPosition, type MapController } from "../../../platform/map";
import type { Completer } from "../../../utils/Completer";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import "./googleMap.css";

/** The map waits this long after the view opens, and hides this long before a system back closes it. */
export const MAP_DELAY_MS = 500;

export interface GoogleMapScreenProps {
  item: ItemModel;
  initialPosition: CameraPosition;
  controllerCompleter: Completer<MapController>;
}

/** Whether the item says where it is; without both coordinates it has no point to mark. */
export function hasPoint(item: ItemModel): boolean {
  return item.latitude !== undefined && item.longitude !== undefined;
}

/** Where one item is: a full-page map with its marker and a round back button over it. */
export function GoogleMapScreen({ item, initialPosition, controllerCompleter }: GoogleMapScreenProps) {
  const context = useBuildContext();
  const route = useRoute();
  const [isMapReady, setMapReady] = useState(false);
  const closing = useRef(false);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const later = (action: () => void, ms: number) => timers.current.push(setTimeout(action, ms));
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => setMapReady(true), MAP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // A system back swaps the map for the loading view first, and closes the page a little later.
  const onWillPop = useCallback(() => {
    if (closing.current) return false;
    closing.current = true;
    setMapReady(false);
    const navigator = Navigator.of(context);
    later(
      () =>
        later(() => {
          if (route === null || route.isCurrent) navigator.pop();
        }, 0),
      MAP_DELAY_MS,
    );
    return false;
  }, [context, route]);

  const point = hasPoint(item) ? mapPoint(item.latitude!, item.longitude!) : null;
  const t = UiUtils.getTranslatedLabel;

  return (
    <WillPopScope onWillPop={onWillPop}>
      <div className="tv-google-map">
        {point === null ? (
          // No point to mark: the item's own words for its place stand in for a map at 0,0.
          <p className="tv-google-map__place" dir="auto">
            {item.address ?? ""}
          </p>
        ) : isMapReady ? (
          <EmbeddedMap
            label={t("mapLbl")}
            initialCamera={initialPosition}
            markers={[{ id: "1", position: point }]}
            fallback={<div className="tv-google-map__loading">{UiUtils.progress()}</div>}
            onReady={(controller) => controllerCompleter.complete(controller)}
          />
        ) : (
          <div className="tv-google-map__loading">{UiUtils.progress()}</div>
        )}
        <button
          type="button"
          className="tv-google-map__back"
          aria-label={t("back")}
          onClick={() => Navigator.of(context).pop()}
        >
          <span className="tv-google-map__arrow">
            {UiUtils.getSvg(AppIcons.arrowLeft, { color: "var(--textColorDark)", width: 24, height: 24 })}
          </span>
        </button>
      </div>
    </WillPopScope>
  );
}
