import { Suspense, lazy, type ComponentType, type ReactNode } from "react";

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

// Leaflet and its styles come with the first map shown, never with the app's first load.
const LeafletMapView = lazy(() => import("./leafletMap"));

let current: MapView | undefined;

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
