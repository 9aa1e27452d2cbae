import { lazy, Suspense } from "react";

function StillDustbin() {
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <rect x="11" y="9" width="18" height="3" rx="1" fill="#737373" />
      <rect x="13" y="16" width="14" height="18" rx="2" fill="#737373" />
    </svg>
  );
}

// The animation engine and the dustbin come only when a recording is first discarded.
const Dustbin = lazy(async () => {
  try {
    if (document.createElement("canvas").getContext("2d") === null) return { default: StillDustbin };
    const [{ LottieLight }, data] = await Promise.all([
      import("lottie-react"),
      import("../../../../../assets/animation/dustbin_grey.json").then((m) => m.default as object),
    ]);
    return {
      default: function DustbinAnimation() {
        return <LottieLight src={data} autoplay loop={false} style={{ width: 40, height: 40 }} />;
      },
    };
  } catch {
    return { default: StillDustbin };
  }
});

/** The dustbin that shows once when a recording is thrown away. */
export function LottieAnimation() {
  return (
    <span className="tv-dustbin" data-testid="dustbin">
      <Suspense fallback={<StillDustbin />}>
        <Dustbin />
      </Suspense>
    </span>
  );
}
