import { Suspense, lazy, useEffect, useRef, useState, type ComponentType, type RefObject } from "react";
import { devLog } from "../../../utils/log";
import "./successCheck.css";

const Nothing: ComponentType = () => null;

// The animation engine and the check mark come with the page that shows them, never the first load.
const Check = lazy(async (): Promise<{ default: ComponentType }> => {
  try {
    if (document.createElement("canvas").getContext("2d") === null) return { default: Nothing };
    const [{ LottieLight }, data] = await Promise.all([
      import("lottie-react"),
      import("../../../assets/lottie/success_check.json").then((m) => m.default as object),
    ]);
    return {
      default: () => <LottieLight src={data} loop={false} autoplay style={{ width: 150, height: 150 }} />,
    };
  } catch (error) {
    devLog("SuccessCheck", error);
    return { default: Nothing };
  }
});

/** The success check mark, played once; nothing where the page cannot draw it. */
export function SuccessCheck() {
  return (
    <Suspense fallback={null}>
      <Check />
    </Suspense>
  );
}

/** A success page's texts slide in this long after their wait, and slide this long. */
export const SLIDE_DELAY_MS = 1000;
export const SLIDE_MS = 1000;

/**
 * The texts under a success check: they slide in `SLIDE_DELAY_MS` after `waitMs`, or are in from the
 * start when `alreadyIn`. `sliding` holds while they move, when a success page's back does nothing.
 */
export function useSlideIn(waitMs = 0, alreadyIn = false): { slid: boolean; sliding: RefObject<boolean> } {
  const [slid, setSlid] = useState(alreadyIn);
  const sliding = useRef(false);
  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    const start = setTimeout(() => {
      sliding.current = true;
      setSlid(true);
      settle = setTimeout(() => (sliding.current = false), SLIDE_MS);
    }, waitMs + SLIDE_DELAY_MS);
    return () => {
      clearTimeout(start);
      clearTimeout(settle);
    };
  }, [waitMs]);
  return { slid, sliding };
}
