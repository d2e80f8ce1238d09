import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The SDK's React Native build has this export, but the package's types name only
// the browser build's.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
