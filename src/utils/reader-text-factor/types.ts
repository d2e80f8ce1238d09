/**
 * The factor that turns a text size in design units into logical pixels, given the
 * canvas's size factor: the reader's own text size on top of the canvas.
 */
export type ReaderTextFactor = (sizeFactor: number) => number;
