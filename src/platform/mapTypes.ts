// The embedded map's vocabulary, apart from any map library.

/** A point on the map, always within latitude -90..90 and longitude -180..180. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Latitude clamped to -90..90, longitude wrapped into -180..180, as every point the map takes. */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  const wrapped =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.max(-90, Math.min(90, latitude)), longitude: wrapped };
}

/**
 * Where the map looks. Bearing and tilt travel with the camera for callers that keep them; the
 * browser's map draws north up and flat, so it reads them as 0.
 */
export interface CameraPosition {
  target: MapPoint;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export interface MapMarker {
  id: string;
  position: MapPoint;
}

export interface MapCircle {
  id: string;
  center: MapPoint;
  radiusMeters: number;
  /** CSS colours. */
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWidth: number;
}

/** What a shown map lets its owner do. */
export interface MapController {
  /** Moves the camera there with an animation. */
  animateCamera(camera: CameraPosition): void;
  /** The camera as it is now. */
  getCamera(): CameraPosition;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  /** Drawn by id: a new list moves, adds and removes markers by their ids. */
  markers?: readonly MapMarker[];
  circles?: readonly MapCircle[];
  minZoom?: number;
  maxZoom?: number;
  /** The + and − buttons, at the bottom end; shown unless turned off. */
  zoomControls?: boolean;
  /** Panning and zooming by touch, mouse and keys; each on unless turned off. */
  gestures?: { pan?: boolean; zoom?: boolean; keyboard?: boolean };
  /** The map's accessible name. */
  label: string;
  className?: string;
  onReady?: (controller: MapController) => void;
  /** Every step of a camera move, by a gesture or an animation. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** The camera has come to rest. */
  onCameraIdle?: (camera: CameraPosition) => void;
  onTap?: (point: MapPoint) => void;
  /** A finger or pointer went down on the map, before any gesture is known. */
  onTouchDown?: () => void;
}
