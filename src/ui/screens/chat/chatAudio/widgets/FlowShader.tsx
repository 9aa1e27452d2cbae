import type { ReactNode } from "react";

/**
 * Makes its child shimmer: a gradient of the first and last colours runs across it (or down it)
 * once per cycle, for ever.
 */
export function FlowShader({
  children,
  direction = "horizontal",
  durationMs,
  flowColors,
}: {
  children: ReactNode;
  direction?: "horizontal" | "vertical";
  durationMs: number;
  flowColors: readonly string[];
}) {
  const first = flowColors[0] ?? "currentColor";
  const last = flowColors[flowColors.length - 1] ?? first;
  return (
    <span
      className={`tv-flow tv-flow--${direction}`}
      style={{
        backgroundImage: `linear-gradient(${direction === "horizontal" ? "to right" : "to bottom"}, ${last}, ${first}, ${last}, ${first}, ${last})`,
        animationDuration: `${durationMs}ms`,
      }}
    >
      {children}
    </span>
  );
}
