/**
 * While `open`, the platform's back (the browser's, Android's) runs `close` instead of
 * leaving the page; of several open layers, the one opened last closes first.
 */
export type UseBackCloses = (open: boolean, close: () => void) => void;
