import { EmbeddedMap, mapPoint } from "../../../platform/map";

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
  const point = mapPoint(at[0], at[1]);
  return (
    <div className="tv-item-map" onClick={onTap}>
      <EmbeddedMap
        label={label}
        initialCamera={{ target: point, zoom }}
        markers={[{ id: "1", position: point }]}
        zoomControls={false}
        gestures={{ pan: true, zoom: false, keyboard: false }}
      />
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
