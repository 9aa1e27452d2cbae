/**
 * One tap on a category step opens one step: a tap sets the lock and time releases it 1 s later (not
 * the pushed step closing), and while it is set the steps ignore taps.
 */
const CATEGORY_TAP_LOCK_MS = 1000;

let locked = false;
let timer: ReturnType<typeof setTimeout> | undefined;

export function categoryTapLocked(): boolean {
  return locked;
}

/** Takes the lock for this tap; false when an earlier tap still holds it. */
export function takeCategoryTap(): boolean {
  if (locked) return false;
  locked = true;
  clearTimeout(timer);
  timer = setTimeout(() => {
    locked = false;
  }, CATEGORY_TAP_LOCK_MS);
  return true;
}

/** Tests start unlocked. */
export function releaseCategoryTapLock(): void {
  clearTimeout(timer);
  locked = false;
}
