import { AppState, type AppStateStatus } from 'react-native';

/** Where the tree hears that the app came back to the foreground. */
export type ForegroundSource = (listener: () => void) => void;

/**
 * Calls `listener` each time the app comes back to the foreground, for the app's whole life.
 * A phone may have slept meanwhile (its monotonic clock stands still then) or had its clock
 * set in the settings.
 */
export const appForeground: ForegroundSource = (listener) => {
  let last: AppStateStatus | null = null;
  AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== null && last !== 'active') listener();
    last = state;
  });
};
