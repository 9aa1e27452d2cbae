import "./CustomShimmer.css";

export interface CustomShimmerProps {
  height?: number;
  /** As wide as offered when absent. */
  width?: number;
  borderRadius?: number;
}

/** One loading placeholder box; list screens place several in the shape of their cards. */
export function CustomShimmer({ height = 10, width, borderRadius = 10 }: CustomShimmerProps) {
  return (
    <div className="tv-shimmer" aria-hidden="true" style={{ height, width: width ?? "100%", borderRadius }} />
  );
}
