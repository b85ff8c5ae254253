/** Whether the device has a touch screen: lists offer pull to refresh there, a button elsewhere. */
export function hasTouch(): boolean {
  if (typeof window === 'undefined') return false;
  if (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0) return true;
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(any-pointer: coarse)').matches
  );
}
