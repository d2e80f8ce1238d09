import { withOpacity } from '@/utils/colors';
import { randomColorTable } from '@/utils/material-colors';

const kTintIndices = 54;

/** Shared by places whose products agree; the same on every floor: 1 to 54. */
export function tintIndex(rowIdx: number, columnIdx: number): number {
  return (rowIdx + 1) * (columnIdx + 1);
}

// Each table is drawn once, at first use, and kept for the run. It holds hues; the
// opacity is applied where a colour is used, as the tile needs two of the same hue.
let mapHues: string[] | undefined;
let placeHues: string[] | undefined;

/**
 * The fill of a map cell. The table, of 54 entries per floor up to the highest, is read at
 * the tint index itself, so its position 0 is never used and every index up to 54 lies inside it.
 */
export function mapCellTint(rowIdx: number, columnIdx: number, highestFloor: number): string {
  mapHues ??= randomColorTable(kTintIndices * highestFloor);
  return withOpacity(mapHues[tintIndex(rowIdx, columnIdx)], 0.025);
}

/**
 * The hue of a place tile and of the sheet it opens. The table has 54 positions
 * (0 to 53); index 54 (row 5, column 8) wraps to position 0, which no other place uses.
 */
export function placeHue(rowIdx: number, columnIdx: number): string {
  placeHues ??= randomColorTable(kTintIndices);
  return placeHues[tintIndex(rowIdx, columnIdx) % kTintIndices];
}
