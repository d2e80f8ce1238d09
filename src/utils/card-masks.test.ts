import { displayCardNumber, maskCardNumber, maskPreviewNumber } from '@/utils/card-masks';

describe('maskCardNumber', () => {
  it.each([
    ['4111 1111 1111 1234', '4111 **** **** 1234'],
    ['4111111111111234', '4111 **** **** 1234'],
    ['1234 5678', '1234 **** **** 5678'],
  ])('saves %p as %p', (field, saved) => {
    expect(maskCardNumber(field)).toBe(saved);
  });
});

describe('displayCardNumber', () => {
  it.each([
    ['4111 **** **** 1234', '4111 **** **** 1234'],
    ['4111 1111 1111 1234', '4111 **** **** 1234'],
    ['4111 **** **** 12345678', '4111 **** **** 1234'],
    ['4111111111111234', '4111 **** **** 1234'],
    ['123456789', '1234 **** **** 6789'],
    ['12345678', '12345678'],
    ['', ''],
  ])('shows the stored number %p as %p', (stored, shown) => {
    expect(displayCardNumber(stored)).toBe(shown);
  });
});

describe('maskPreviewNumber', () => {
  it.each([
    ['', ''],
    ['1234 5678', '1234 5678'],
    ['1234 5678 9', '1234 *678 9'],
    ['1234 5678 9012', '1234 **** 9012'],
    ['4111 1111 1111 1234', '4111 **** **** 1234'],
  ])('shows the field text %p as %p', (field, shown) => {
    expect(maskPreviewNumber(field)).toBe(shown);
  });
});
