/** A box on screen in CSS pixels from the viewport's top left corner, as `getBoundingClientRect` gives it. */
export interface ScreenBox {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The space between a raised snack bar and the actions below it, and above its top at most. */
const GAP_PX = 8;

/**
 * How far (in px) a snack bar stands above its usual place so that it covers none of a page's
 * bottom actions. `snackbar` is where it is now, raised by `currentLift`; `actions` are the boxes
 * of the actions. Actions out of view, beside the snack bar or entirely above its usual place do
 * not raise it; it is never raised so far that its top leaves the screen.
 */
export function snackbarLift(
  snackbar: ScreenBox,
  currentLift: number,
  actions: Iterable<ScreenBox>,
  viewportHeight: number,
): number {
  const usualTop = snackbar.top + currentLift;
  const usualBottom = snackbar.bottom + currentLift;
  let lift = 0;
  for (const box of actions) {
    const inView = box.bottom > box.top && box.top < viewportHeight && box.bottom > 0;
    const beside = box.right <= snackbar.left || box.left >= snackbar.right;
    const covered = box.bottom > usualTop && box.top < usualBottom;
    if (inView && !beside && covered) lift = Math.max(lift, usualBottom + GAP_PX - box.top);
  }
  return Math.max(0, Math.min(lift, usualTop - GAP_PX));
}
