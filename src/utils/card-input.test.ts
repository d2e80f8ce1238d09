import {
  applyCardNumberInput,
  applyDigitsInput,
  applyExpiryInput,
  applyNameInput,
  kCvvDigits,
} from '@/utils/card-input';

describe('applyCardNumberInput', () => {
  it.each([
    ['1234', '1234'],
    ['1234 5', '1234 5'],
    ['12345', '1234 5'],
    ['1234 5678 9012 3456', '1234 5678 9012 3456'],
    ['1234 5678 9012 34567', '1234 5678 9012 3456'],
    ['4111-1111-1111-1111-9999', '4111 1111 1111 1111'],
    ['1234 ', '1234'],
    ['12a3', '123'],
    ['', ''],
  ])('%j → %j', (typed, text) => {
    expect(applyCardNumberInput(typed)).toBe(text);
  });
});

describe('applyExpiryInput', () => {
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['12/3', '12/3'],
    ['12/30', '12/30'],
    ['12/305', '12/30'],
    ['12/', '12'],
    ['', ''],
  ])('%j → %j', (typed, text) => {
    expect(applyExpiryInput(typed)).toBe(text);
  });
});

it.each([
  ['1234', '123'],
  ['1a2', '12'],
])('the CVV %j is kept as %j', (typed, text) => {
  expect(applyDigitsInput(typed, kCvvDigits)).toBe(text);
});

it.each([
  ['Ann Lee', 'Ann Lee'],
  ['Zoë-Ann 2', 'ZoAnn '],
  ['', ''],
])('the name %j is kept as %j', (typed, text) => {
  expect(applyNameInput(typed)).toBe(text);
});
