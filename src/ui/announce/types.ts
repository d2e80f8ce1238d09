/** What `announce` offers on every platform; each platform's file implements it. */
export type Announce = (message: string) => void;
