import type { CSSProperties, ReactNode } from "react";

export interface RoundedBorderOnSomeSidesProps {
  backgroundColor: string;
  borderColor: string;
  borderRadius: number;
  borderWidth: number;
  topLeft?: boolean;
  topRight?: boolean;
  bottomLeft?: boolean;
  bottomRight?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A box with a border line on the left, right and bottom only: the border colour shows around an
 * inner box that is inset by the border width everywhere but at the top.
 */
export function RoundedBorderOnSomeSidesWidget({
  backgroundColor,
  borderColor,
  borderRadius,
  borderWidth,
  topLeft = false,
  topRight = false,
  bottomLeft = false,
  bottomRight = false,
  children,
  className,
  style,
}: RoundedBorderOnSomeSidesProps) {
  const outer = (on: boolean) => (on ? borderRadius : 0);
  const inner = (on: boolean) => (on ? Math.max(0, borderRadius - borderWidth) : 0);
  return (
    <div
      className={className ? `tv-rounded-border ${className}` : "tv-rounded-border"}
      style={{
        display: "flex",
        background: borderColor,
        borderRadius: `${outer(topLeft)}px ${outer(topRight)}px ${outer(bottomRight)}px ${outer(bottomLeft)}px`,
        padding: `0 ${borderWidth}px ${borderWidth}px`,
        ...style,
      }}
    >
      <div
        className="tv-rounded-border__inner"
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          background: backgroundColor,
          borderRadius: `${inner(topLeft)}px ${inner(topRight)}px ${inner(bottomRight)}px ${inner(bottomLeft)}px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
