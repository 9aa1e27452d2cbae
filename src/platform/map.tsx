import { Suspense, lazy, type ComponentType, type ReactNode } from "react";

import { retryLoad } from "../utils/retryLoad";
import type { MapViewProps } from "./mapTypes";

export {
  mapPoint,
  type CameraPosition,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MapPoint,
  type MapViewProps,
} from "./mapTypes";

export type MapView = ComponentType<MapViewProps>;

const loadLeaflet = () => retryLoad(() => import("./leafletMap"));

/**
 * Leaflet and its styles come with the first map shown, never with the app's first load. React keeps
 * a lazy view's failed load for good, so after a failure a fresh one takes its place: the next map
 * shown asks for the code again.
 */
function leafletView() {
  return lazy(() =>
    loadLeaflet().catch((error: unknown) => {
      LeafletMapView = leafletView();
      throw error;
    }),
  );
}
let LeafletMapView = leafletView();

let current: MapView | undefined;

/** Loads the map's code ahead of a map (a part that shows its own failure waits for this). */
export function loadMapCode(): Promise<unknown> {
  return current ? Promise.resolve() : loadLeaflet();
}

/** Tests put a stand-in map here; `undefined` goes back to the browser's map. */
export function setMapView(view: MapView | undefined): void {
  current = view;
}

/** The embedded map; `fallback` shows while its code loads. */
export function EmbeddedMap(props: MapViewProps & { fallback?: ReactNode }) {
  const { fallback = null, ...rest } = props;
  const View = current ?? LeafletMapView;
  return (
    <Suspense fallback={fallback}>
      <View {...rest} />
    </Suspense>
  );
}
