/** Says a message to the screen reader now, without moving its focus. */
export type Announce = (message: string) => void;
