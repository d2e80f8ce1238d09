/** Draws a clear mark around whatever has the focus while the customer moves it by keyboard. */
export type InstallFocusRing = () => void;
