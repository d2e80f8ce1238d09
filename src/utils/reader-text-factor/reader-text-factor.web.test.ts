import { readerTextFactor } from '@/utils/reader-text-factor';

describe('a text size in the browser', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  it.each([
    ['a 393 wide window at 100 %', 1, '16px', 1],
    ['a window twice as large', 2, '16px', 2],
    ['a 393 wide window zoomed to 200 %', 0.5, '16px', 1],
    ['a narrow phone', 360 / 393, '16px', 1],
    ['a root font size of 32', 1, '32px', 2],
    ['zoom and a larger root font size together', 0.5, '20px', 1.25],
    ['a large window and a larger root font size', 1.5, '24px', 2.25],
  ])('%s: canvas factor %d, root %s: text factor %d', (_case, sizeFactor, root, factor) => {
    document.documentElement.style.fontSize = root;
    expect(readerTextFactor(sizeFactor)).toBeCloseTo(factor, 5);
  });
});
