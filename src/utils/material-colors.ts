import { withOpacity } from './colors';

/** The 500 shade of the 18 hues of the Material palette. */
export const kMaterialHues: readonly string[] = Object.freeze([
  '#F44336', // red
  '#E91E63', // pink
  '#9C27B0', // purple
  '#673AB7', // deep purple
  '#3F51B5', // indigo
  '#2196F3', // blue
  '#03A9F4', // light blue
  '#00BCD4', // cyan
  '#009688', // teal
  '#4CAF50', // green
  '#8BC34A', // light green
  '#CDDC39', // lime
  '#FFEB3B', // yellow
  '#FFC107', // amber
  '#FF9800', // orange
  '#FF5722', // deep orange
  '#795548', // brown
  '#607D8B', // blue grey
]);

/** `entries` hues ("#RRGGBB"), each drawn uniformly at random. */
export function randomHues(entries: number, random: () => number = Math.random): string[] {
  return Array.from(
    { length: entries },
    () => kMaterialHues[Math.floor(random() * kMaterialHues.length)],
  );
}

/** `entries` hues, each drawn uniformly at random, at the given opacity. */
export function randomColorTable(
  entries: number,
  opacity: number,
  random: () => number = Math.random,
): string[] {
  return randomHues(entries, random).map((hue) => withOpacity(hue, opacity));
}
