import { useEffect, useLayoutEffect, useRef } from "react";
import { useBuildContext } from "../../../toolkit";
import { useOnScreen } from "./useOnScreen";

/**
 * Calls `turn` every `periodMs` while the carousel is in sight: not while another page covers the
 * tab, the carousel is scrolled away or `held()` says a finger holds it. Returns the ref for the
 * carousel's element.
 *
 * A touch anywhere starts the wait again, so a carousel never begins a turn under the finger of
 * someone using the tab: every frame of a turn keeps the whole tab busy, and the page a tap opens
 * would come in behind them.
 */
export function useAutoTurn(
  periodMs: number,
  turn: () => void,
  held: () => boolean = () => false,
): (element: Element | null) => void {
  const context = useBuildContext();
  const [ref, onScreen] = useOnScreen();
  const latest = useRef({ context, turn, held });
  useLayoutEffect(() => {
    latest.current = { context, turn, held };
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(tick, periodMs);
    };
    const tick = () => {
      const { context, turn, held } = latest.current;
      const covered = context.route !== null && !context.route.isCurrent;
      if (!covered && onScreen.current && !held()) turn();
      wait();
    };
    wait();
    window.addEventListener("pointerdown", wait, { capture: true, passive: true });
    return () => {
      clearTimeout(timer);
      window.removeEventListener("pointerdown", wait, { capture: true });
    };
  }, [periodMs, onScreen]);

  return ref;
}
