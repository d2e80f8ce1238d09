/** Native clipping views never scroll; only browsers need the sheet pinned. */
export function PinSheetContainer() {
  return null;
}
