import { useEffect, useRef } from "react";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import { AppSettings } from "../settings";
import { useDisposeOnUnmount } from "../toolkit/lifecycle";
import {
  mapPoint,
  type CameraPosition,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MapViewProps,
} from "./mapTypes";
import "./leafletMap.css";

// Leaflet's default icon looks for its pictures beside its script, which a bundle moves.
const pin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

const ANIMATION_S = 0.5;

function cameraOf(map: L.Map): CameraPosition {
  const centre = map.getCenter();
  return { target: mapPoint(centre.lat, centre.lng), zoom: map.getZoom(), bearing: 0, tilt: 0 };
}

const latLng = (point: { latitude: number; longitude: number }): L.LatLngTuple => [
  point.latitude,
  point.longitude,
];

/** Brings the drawn layers in line with the wanted ones, by id. */
function syncMarkers(map: L.Map, drawn: Map<string, L.Marker>, wanted: readonly MapMarker[]): void {
  const keep = new Set(wanted.map((m) => m.id));
  for (const [id, marker] of drawn) {
    if (!keep.has(id)) {
      marker.remove();
      drawn.delete(id);
    }
  }
  for (const wantedMarker of wanted) {
    const existing = drawn.get(wantedMarker.id);
    if (existing) existing.setLatLng(latLng(wantedMarker.position));
    else {
      const marker = L.marker(latLng(wantedMarker.position), {
        icon: pin,
        interactive: false,
        keyboard: false,
        alt: "",
      }).addTo(map);
      drawn.set(wantedMarker.id, marker);
    }
  }
}

/** SVG attributes take no CSS variables: a "var(--role)" colour is read off the map's own page. */
function resolveColor(map: L.Map, color: string): string {
  const variable = /^var\((--[\w-]+)\)$/.exec(color.trim());
  if (!variable) return color;
  return getComputedStyle(map.getContainer()).getPropertyValue(variable[1]).trim() || color;
}

function syncCircles(map: L.Map, drawn: Map<string, L.Circle>, wanted: readonly MapCircle[]): void {
  const keep = new Set(wanted.map((c) => c.id));
  for (const [id, circle] of drawn) {
    if (!keep.has(id)) {
      circle.remove();
      drawn.delete(id);
    }
  }
  for (const c of wanted) {
    const style: L.PathOptions = {
      color: resolveColor(map, c.strokeColor),
      weight: c.strokeWidth,
      fillColor: resolveColor(map, c.fillColor),
      fillOpacity: c.fillOpacity,
      interactive: false,
    };
    const existing = drawn.get(c.id);
    if (existing) {
      existing.setLatLng(latLng(c.center));
      existing.setRadius(c.radiusMeters);
      existing.setStyle(style);
    } else {
      drawn.set(c.id, L.circle(latLng(c.center), { ...style, radius: c.radiusMeters }).addTo(map));
    }
  }
}

/** What Leaflet keeps of a gesture's animation that is still to run. */
interface PendingAnimations {
  _animatingZoom?: boolean;
  _onZoomTransitionEnd?: () => void;
  scrollWheelZoom?: { _timer?: ReturnType<typeof setTimeout> };
  touchZoom?: { _animRequest?: number; _zooming?: boolean };
}

/**
 * Ends what a zoom or a fling left running before the map goes: Leaflet's zoom animation ends on a
 * timer, a wheel zoom waits on one and a pinch on an animation frame, and each of them, run on a
 * removed map, reads panes that are gone (`_leaflet_pos`, `classList`). A fast back does exactly that.
 * The view calls it as it goes and once more just before the map is removed.
 */
function endAnimations(map: L.Map): void {
  map.stop();
  const pending = map as unknown as PendingAnimations;
  if (pending.scrollWheelZoom?._timer !== undefined) clearTimeout(pending.scrollWheelZoom._timer);
  if (pending.touchZoom?._animRequest !== undefined) L.Util.cancelAnimFrame(pending.touchZoom._animRequest);
  if (pending.touchZoom) pending.touchZoom._zooming = false;
  if (pending._animatingZoom) pending._onZoomTransitionEnd?.();
}

/** The browser's embedded map, on Leaflet. */
export default function LeafletMapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markers = useRef(new Map<string, L.Marker>());
  const circles = useRef(new Map<string, L.Circle>());
  const latest = useRef(props);
  latest.current = props;

  // Made once per view; a trial unmount does not end it, the real one does.
  useEffect(() => {
    if (mapRef.current || !host.current) return;
    const { initialCamera, minZoom, maxZoom, zoomControls = true, gestures = {} } = latest.current;
    const { pan = true, zoom = true, keyboard = true } = gestures;
    const map = L.map(host.current, {
      center: latLng(mapPoint(initialCamera.target.latitude, initialCamera.target.longitude)),
      zoom: initialCamera.zoom,
      minZoom,
      maxZoom,
      // The cameras the screens set sit between whole levels.
      zoomSnap: 0,
      zoomDelta: 1,
      // Placed below, at the end side, clear of the back buttons pages put at the top start.
      zoomControl: false,
      attributionControl: false,
      dragging: pan,
      touchZoom: zoom,
      doubleClickZoom: zoom,
      scrollWheelZoom: zoom,
      boxZoom: zoom,
      keyboard,
    });
    if (zoomControls) {
      const rtl = host.current.closest("[dir]")?.getAttribute("dir") === "rtl";
      L.control.zoom({ position: rtl ? "bottomleft" : "bottomright" }).addTo(map);
    }
    L.tileLayer(AppSettings.mapTileUrl, { maxZoom: 19 }).addTo(map);
    // A map being taken down (its last animations ended) reports nothing to its screen.
    const live = () => mapRef.current === map;
    map.on("move", () => live() && latest.current.onCameraMove?.(cameraOf(map)));
    map.on("moveend", () => live() && latest.current.onCameraIdle?.(cameraOf(map)));
    map.on("click", (event: L.LeafletMouseEvent) => {
      if (live()) latest.current.onTap?.(mapPoint(event.latlng.lat, event.latlng.lng));
    });
    map.getContainer().addEventListener("pointerdown", () => latest.current.onTouchDown?.());
    mapRef.current = map;
    syncMarkers(map, markers.current, latest.current.markers ?? []);
    syncCircles(map, circles.current, latest.current.circles ?? []);
    const controller: MapController = {
      animateCamera(camera) {
        if (mapRef.current !== map) return;
        const to = mapPoint(camera.target.latitude, camera.target.longitude);
        map.flyTo(latLng(to), camera.zoom, { animate: true, duration: ANIMATION_S });
      },
      getCamera: () => cameraOf(map),
    };
    map.whenReady(() => latest.current.onReady?.(controller));
  }, []);

  useDisposeOnUnmount(() => {
    const map = mapRef.current;
    mapRef.current = null;
    if (map) {
      endAnimations(map);
      // A fling's last drag asks for its glide in the next frame, out of reach: the map goes after
      // that frame, with what the glide started ended too.
      L.Util.requestAnimFrame(() => {
        endAnimations(map);
        map.remove();
      });
    }
    markers.current.clear();
    circles.current.clear();
  });

  useEffect(() => {
    if (mapRef.current) syncMarkers(mapRef.current, markers.current, props.markers ?? []);
  }, [props.markers]);
  useEffect(() => {
    if (mapRef.current) syncCircles(mapRef.current, circles.current, props.circles ?? []);
  }, [props.circles]);

  // A map laid out while its page was still sliding in measures itself again once it has a size.
  useEffect(() => {
    const element = host.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => mapRef.current?.invalidateSize());
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      className={`tv-map${props.className ? ` ${props.className}` : ""}`}
      role="region"
      aria-label={props.label}
    >
      <div ref={host} className="tv-map__canvas" />
    </div>
  );
}
