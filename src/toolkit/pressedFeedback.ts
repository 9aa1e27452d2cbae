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

/**
 * Marks the tappable thing under a pointer as pressed from the pointer's first event, so its pressed
 * look paints on the very next frame: on touch the browser holds its own :active back until it knows
 * the touch is no scroll. The mark goes when the pointer lifts, or when the browser takes the touch
 * for a scroll (it cancels the pointer). Returns the function that takes the listeners off again.
 */
export function installPressedFeedback(root: HTMLElement): () => void {
  let pressed: Element | null = null;
  const release = () => {
    pressed?.classList.remove(PRESSED_CLASS);
    pressed = null;
  };
  const down = (event: PointerEvent) => {
    release();
    if (event.isPrimary === false || (event.pointerType === "mouse" && event.button !== 0)) return;
    pressed = pressable(event.target, root);
    pressed?.classList.add(PRESSED_CLASS);
  };
  const doc = root.ownerDocument;
  root.addEventListener("pointerdown", down, true);
  doc.addEventListener("pointerup", release, true);
  doc.addEventListener("pointercancel", release, true);
  root.addEventListener("scroll", release, true);
  return () => {
    release();
    root.removeEventListener("pointerdown", down, true);
    doc.removeEventListener("pointerup", release, true);
    doc.removeEventListener("pointercancel", release, true);
    root.removeEventListener("scroll", release, true);
  };
}
