/** The family that draws each weight of Gilroy, as a text style names it. */
export type FontFamilies = Readonly<Record<400 | 500 | 600, string>>;

/**
 * Loads the faces; true once the root may draw its first frame (at once where text can
 * wait for its face, after the faces are there where it cannot).
 */
export type UseThemeFonts = () => boolean;
