/**
 * While `open` is true a layer lies over the page. Once it goes, the keyboard focus goes
 * back to what had it when the layer opened or, where that is gone, to the top layer left
 * (an open sheet) or the page's heading: never to the page's body.
 */
export type UseFocusReturn = (open: boolean) => void;
