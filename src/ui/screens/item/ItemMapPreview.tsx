import { MapContainer, Marker, TileLayer } from "react-leaflet";
import L from "leaflet";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import "leaflet/dist/leaflet.css";

/** Map tiles; the default is OpenStreetMap's, a build may point elsewhere. */
const TILE_URL =
  (import.meta.env.VITE_MAP_TILE_URL as string | undefined) ||
  "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

const pin = L.icon({
  iconUrl: markerIcon,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
});

/**
 * The item's place on a small map: panning on, zooming off; a tap opens the full map. The map itself
 * takes no keyboard focus; one button over it, which lets taps through to the map, is the control a
 * keyboard or screen reader uses, so no control holds other focusable parts.
 */
export function ItemMapPreview(props: {
  at: [number, number];
  zoom: number;
  label: string;
  onTap: () => void;
}) {
  const { at, zoom, label, onTap } = props;
  return (
    <div className="tv-item-map" onClick={onTap}>
      <MapContainer
        center={at}
        zoom={zoom}
        keyboard={false}
        zoomControl={false}
        scrollWheelZoom={false}
        doubleClickZoom={false}
        touchZoom={false}
        attributionControl={false}
        style={{ width: "100%", height: "100%" }}
      >
        <TileLayer url={TILE_URL} />
        <Marker position={at} icon={pin} keyboard={false} />
      </MapContainer>
      <button
        type="button"
        className="tv-item-map__open"
        aria-label={label}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
      />
    </div>
  );
}
