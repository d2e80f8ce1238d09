import { Themes } from '@/utils/themes';
import { contrastRatio } from '@test/contrast-ratio';

const { colors, readable } = Themes.light;

// Text needs 4.5:1; large text, icons and borders that mark a state 3:1.
describe('what is read or seen on the light theme stands out from what lies behind it', () => {
  it.each([
    ['text in ink', colors.ink, colors.background, 4.5, 9.36],
    ['text in ink on the tint', colors.ink, colors.tint, 4.5, 8.88],
    ['text in primary', readable.primary, colors.background, 4.5, 4.54],
    ['a white label on a primary button', colors.background, readable.primary, 4.5, 4.54],
    ['text in primary on the tint', readable.primaryOnTint, colors.tint, 4.5, 4.58],
    ['text in accent', readable.accent, colors.background, 4.5, 4.52],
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
