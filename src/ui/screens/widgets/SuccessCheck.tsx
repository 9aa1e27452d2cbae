import { Suspense, lazy, type ComponentType } from "react";
import { devLog } from "../../../utils/log";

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
