import { ENTER_MS } from "./Navigator";

/** What a finger can tap: controls, and the cards and rows that open something. */
const TAPPABLE = [
  "button",
  "a[href]",
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="option"]',
  ".tv-item-tap",
  ".tv-item-card__open",
  ".tv-item-map",
].join(", ");

/** A card's name is its link for keyboards; a press on it is a press on the card. */
const CARD = ".tv-item-tap, .tv-item-card__open";

export const PRESSED_CLASS = "tv-pressed";

function pressable(target: EventTarget | null, root: Element): Element | null {
  if (!(target instanceof Element)) return null;
  let found = target.closest(TAPPABLE);
  if (found?.matches('[role="link"]')) found = found.closest(CARD) ?? found;
  if (!found || !root.contains(found)) return null;
  if ((found as HTMLButtonElement).disabled || found.getAttribute("aria-disabled") === "true") return null;
  return found;
}

/** Whether a page has come over the one holding `element` (in its navigator or one around it). */
function coveredByNewPage(element: Element): boolean {
  for (let page = element.closest(".tv-page"); page; page = page.parentElement?.closest(".tv-page") ?? null) {
    const top = page.parentElement?.lastElementChild;
    if (top && top !== page && !top.classList.contains("tv-page--exit")) return true;
  }
  return false;
}

/**
 * Marks the tappable thing under a pointer as pressed from the pointer's first event, so its pressed
 * look paints on the very next frame: on touch the browser holds its own :active back until it knows
 * the touch is no scroll. The mark goes when the pointer lifts (once a page the tap opened has come
 * in), or when the browser takes the touch for a scroll (it cancels the pointer). Returns the
 * function that takes the listeners off again.
 */
export function installPressedFeedback(root: HTMLElement): () => void {
  let pressed: Element | null = null;
  const lifting = new Map<Element, ReturnType<typeof setTimeout>>();
  const unmark = (element: Element) => {
    clearTimeout(lifting.get(element));
    lifting.delete(element);
    element.classList.remove(PRESSED_CLASS);
  };
  const release = () => {
    pressed?.classList.remove(PRESSED_CLASS);
    pressed = null;
  };
  // A tap that opens a page leaves its pressed look on while the page comes in over it: letting go
  // at once would repaint the page below in the new page's first frame, under the new page anyway.
  const lift = () => {
    const element = pressed;
    pressed = null;
    if (!element) return;
    // Looked at once the tap's own handlers have run, so a page they opened is there.
    const look = () => {
      if (coveredByNewPage(element))
        lifting.set(
          element,
          setTimeout(() => unmark(element), ENTER_MS),
        );
      else unmark(element);
    };
    lifting.set(element, setTimeout(look, 0));
  };
  const down = (event: PointerEvent) => {
    release();
    if (event.isPrimary === false || (event.pointerType === "mouse" && event.button !== 0)) return;
    pressed = pressable(event.target, root);
    if (pressed === null) return;
    // Pressed again before its last press let go: the mark stays.
    clearTimeout(lifting.get(pressed));
    lifting.delete(pressed);
    pressed.classList.add(PRESSED_CLASS);
  };
  const doc = root.ownerDocument;
  root.addEventListener("pointerdown", down, true);
  doc.addEventListener("pointerup", lift, true);
  doc.addEventListener("pointercancel", release, true);
  root.addEventListener("scroll", release, true);
  return () => {
    release();
    root.removeEventListener("pointerdown", down, true);
    doc.removeEventListener("pointerup", lift, true);
    for (const element of [...lifting.keys()]) unmark(element);
    doc.removeEventListener("pointercancel", release, true);
    root.removeEventListener("scroll", release, true);
  };
}
