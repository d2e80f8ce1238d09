let arrived = false;

/** True only the first time it is asked: the app's first screen, shown at start. */
export function isFirstArrival(): boolean {
  const first = !arrived;
  arrived = true;
  return first;
}
