/** The curves of the sheet's lower edge, as fractions of its width and height. */
const NOTCH: ReadonlyArray<readonly [number, number, number, number, number, number]> = [
  [0.35, 1, 0.36, 0.98, 0.38, 0.95],
  [0.38, 0.94, 0.41, 0.89, 0.5, 0.89],
  [0.58, 0.89, 0.6, 0.93, 0.61, 0.94],
  [0.63, 0.97, 0.63, 1, 0.72, 1],
];

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The closed outline of the white sheet over a box of width w and height h, with its notch in the middle. */
export function bottomCurvePath(w: number, h: number): string {
  const at = (x: number, y: number) => `${round(x * w)} ${round(y * h)}`;
  const curves = NOTCH.map(([x1, y1, x2, y2, x, y]) => `C ${at(x1, y1)} ${at(x2, y2)} ${at(x, y)}`);
  return [
    `M ${at(0, 0)}`,
    `L ${at(0, 1)}`,
    `L ${at(0.26, 1)}`,
    ...curves,
    `L ${at(1, 1)}`,
    `L ${at(1, 0)}`,
    "Z",
  ].join(" ");
}

/**
 * The sheet behind onboarding, stretched to whatever box it is given: white, or the dark theme's card
 * colour so the texts on it stay readable.
 */
export function BottomCurvePainter({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      <path d={bottomCurvePath(100, 100)} style={{ fill: "var(--secondaryColor)" }} />
    </svg>
  );
}
