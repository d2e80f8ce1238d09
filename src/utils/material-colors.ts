/** The 500 shade of each of the 18 hues of the Material Design palette. */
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

/** `count` hues, each drawn uniformly at random; `random` returns values in [0, 1). */
export function randomColorTable(count: number, random: () => number = Math.random): string[] {
  return Array.from(
    { length: count },
    () =>
      kMaterialHues[
        Math.min(Math.floor(random() * kMaterialHues.length), kMaterialHues.length - 1)
      ],
  );
}

/** The entry at `index`; an index past the end starts over from the first entry. */
export function colorAt(table: readonly string[], index: number): string {
  const length = table.length;
  return table[((index % length) + length) % length];
}
