import { formatMoney, shortestDecimal, toFixedHalfUp } from '@/utils/money';

describe('formatMoney', () => {
  it.each([
    [100, '$100.00'],
    [612.5, '$612.50'],
    [-2.5, '$-2.50'],
    [3.5, '$3.50'],
    [1234567.891, '$1234567.89'],
    [0, '$0.00'],
    [-0.001, '$0.00'],
    [1.005, '$1.01'],
  ])('%p → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('toFixedHalfUp', () => {
  it.each([
    [0.125, 2, '0.13'],
    [0.124, 2, '0.12'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [(6 / 60) * (5 * 1.45), 2, '0.73'],
    [(40 / 60) * (5 * 1.45), 2, '4.83'],
    [(90 / 60) * 5, 2, '7.50'],
    [-1.125, 2, '-1.13'],
    [0.5, 0, '1'],
    [0.004, 2, '0.00'],
    [0.05, 1, '0.1'],
    [1e20, 2, '100000000000000000000.00'],
    [Number.NaN, 2, 'NaN'],
  ])('%p with %p decimals → %s', (value, digits, text) => {
    expect(toFixedHalfUp(value, digits)).toBe(text);
  });
});

describe('shortestDecimal', () => {
  it.each([
    [7.5, '7.5'],
    [7, '7.0'],
    [4.83, '4.83'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1.5e-7, '0.00000015'],
    [2e21, '2000000000000000000000.0'],
  ])('%p → %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
