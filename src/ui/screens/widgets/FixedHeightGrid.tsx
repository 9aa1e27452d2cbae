import type { CSSProperties, ReactNode } from "react";

export interface FixedHeightGridOptions {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  /** The height of every tile. */
  height: number;
}

export interface GridLayout {
  tileWidth: number;
  tileHeight: number;
  crossAxisStride: number;
  mainAxisStride: number;
  /** Where the tile at `index` starts, from the top and from the left edge of the grid. */
  tileOffset(index: number): { top: number; left: number };
}

/** A grid of `crossAxisCount` columns whose tiles all have the same fixed height. */
export class SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly height: number;

  constructor(options: FixedHeightGridOptions) {
    if (!Number.isInteger(options.crossAxisCount) || options.crossAxisCount < 1) {
      throw new RangeError("crossAxisCount must be a whole number of at least 1");
    }
    if (options.mainAxisSpacing < 0 || options.crossAxisSpacing < 0 || options.height <= 0) {
      throw new RangeError("Spacings must not be negative and the tile height must be positive");
    }
    this.crossAxisCount = options.crossAxisCount;
    this.mainAxisSpacing = options.mainAxisSpacing;
    this.crossAxisSpacing = options.crossAxisSpacing;
    this.height = options.height;
  }

  /** The layout for a grid `crossAxisExtent` wide; `reverseCrossAxis` puts the first column at the right. */
  getLayout(crossAxisExtent: number, reverseCrossAxis = false): GridLayout {
    const count = this.crossAxisCount;
    const tileWidth = Math.max(0, (crossAxisExtent - this.crossAxisSpacing * (count - 1)) / count);
    const crossAxisStride = tileWidth + this.crossAxisSpacing;
    const mainAxisStride = this.height + this.mainAxisSpacing;
    return {
      tileWidth,
      tileHeight: this.height,
      crossAxisStride,
      mainAxisStride,
      tileOffset: (index) => {
        const column = index % count;
        const left = column * crossAxisStride;
        return {
          top: Math.floor(index / count) * mainAxisStride,
          left: reverseCrossAxis ? crossAxisExtent - tileWidth - left : left,
        };
      },
    };
  }
}

export interface FixedHeightGridProps {
  delegate: SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The same layout drawn by CSS grid: equal columns, fixed row height. Under dir="rtl" the first
 * column is on the right, as the reversed cross axis asks.
 */
export function FixedHeightGrid({ delegate, children, className, style }: FixedHeightGridProps) {
  return (
    <div
      className={className ? `tv-fixed-grid ${className}` : "tv-fixed-grid"}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${delegate.crossAxisCount}, minmax(0, 1fr))`,
        gridAutoRows: `${delegate.height}px`,
        columnGap: delegate.crossAxisSpacing,
        rowGap: delegate.mainAxisSpacing,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
