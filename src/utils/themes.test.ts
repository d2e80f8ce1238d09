import { kMaterialHues } from '@/utils/material-colors';
import { Themes } from '@/utils/themes';
import { contrastRatio } from '@test/contrast-ratio';

const { colors, readable } = Themes.light;

// Text needs 4.5:1; large text, icons and borders that mark a state 3:1.
describe('what is read or seen on the light theme stands out from what lies behind it', () => {
  it.each([
    ['text in ink', colors.ink, colors.background, 4.5, 9.36],
    ['text in ink on the tint', colors.ink, colors.tint, 4.5, 8.88],
    ['text in primary', readable.primary, colors.background, 4.5, 5.4],
    ['a white label on a primary button', colors.background, readable.primary, 4.5, 5.4],
    ['text in primary on the tint', readable.primaryOnTint, colors.tint, 4.5, 4.58],
    ['text in accent', readable.accent, colors.background, 4.5, 5.55],
    ['a border in accent', readable.accentBorder, colors.background, 3, 3.01],
    ['text in muted', readable.muted, colors.background, 4.5, 4.5],
    ['a white label on a dimmed button', colors.background, readable.muted, 4.5, 4.5],
    ['a dialog button', readable.dialogButton, colors.background, 4.5, 4.5],
    ['an icon of a tab not selected', readable.idleTab, colors.background, 3, 3.06],
  ])('%s: %s on %s, at least %d:1 (%d:1)', (_what, front, back, least, ratio) => {
    const measured = contrastRatio(front, back);
    expect(measured).toBeCloseTo(ratio, 2);
    expect(measured).toBeGreaterThanOrEqual(least);
  });
});

/** `front` at `share` laid over the opaque `back`, as painted: "#RRGGBB". */
function mix(front: string, share: number, back: string): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const mixed = [1, 3, 5].map((at) =>
    Math.round(channel(front, at) * share + channel(back, at) * (1 - share)),
  );
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

describe("the texts on a place's tint stand out from it whatever its hue", () => {
  // A tile is its hue at 7.5 % on white, its sheet and its map cell at 2.5 %.
  const tints = kMaterialHues.flatMap((hue) =>
    [0.075, 0.025].map((share) => mix(hue, share, colors.background)),
  );
  it.each<[string, (tint: string) => string]>([
    ['"Will be free at…" and the messages in accent', () => readable.accent],
    ['prices and labels in primary', () => readable.primary],
    ['subtitles in ink at 80 %', (tint) => mix(colors.ink, 0.8, tint)],
  ])('%s: at least 4.5:1', (_what, paint) => {
    for (const tint of tints) expect(contrastRatio(paint(tint), tint)).toBeGreaterThanOrEqual(4.5);
  });
});
