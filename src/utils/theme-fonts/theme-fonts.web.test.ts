import { kFontFamilies } from '@/utils/theme-fonts';

describe('the web text faces', () => {
  it('declares, as soon as they are imported, the scaled stand-in each family falls back to', () => {
    const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    for (const family of Object.values(kFontFamilies)) {
      const [face, standIn, generic] = family.split(',').map((name) => name.trim());
      expect(face).toMatch(/^Gilroy/);
      expect(generic).toBe('sans-serif');
      expect(css).toMatch(
        new RegExp(`@font-face\\{font-family:${standIn};src:local\\("Arial"\\)[^}]*size-adjust:`),
      );
    }
  });
});
