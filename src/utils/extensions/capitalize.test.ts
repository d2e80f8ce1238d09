import { capitalize } from '@/utils/extensions/capitalize';

describe('capitalize', () => {
  it.each([
    ['john', 'John'],
    ['mcDonald', 'McDonald'],
    ['Ann', 'Ann'],
    ['a', 'A'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
