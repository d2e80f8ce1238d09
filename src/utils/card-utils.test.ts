import { CardUtils } from '@/utils/card-utils';

const kInvalidNumber = 'Card number is not valid!';
const kInvalidDate = 'This expiry date is not valid!';

describe('CardUtils.validateCardNum', () => {
  it.each([
    ['4111111111111111', null],
    ['4111 1111 1111 1111', null],
    ['4111111111111112', kInvalidNumber],
    ['4111 1111 1111 1112', kInvalidNumber],
    ['5555555555554444', null],
    ['79927398713', null],
    ['79927398710', kInvalidNumber],
    ['0000000', kInvalidNumber],
    ['00000000', null],
    ['12345674', null],
    ['1234567', kInvalidNumber],
    ['4111-1111-1111-1111', null],
    ['41111111111111111111114', null],
    ['4111111111111111110', null],
    ['abcd', kInvalidNumber],
    ['', "Card number can't be empty!"],
  ])('%j → %p', (text, message) => {
    expect(CardUtils.validateCardNum(text)).toBe(message);
  });
});

describe('with the clock at 15 May 2026', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 4, 15, 12) }));
  afterEach(() => jest.useRealTimers());

  describe('validateDate', () => {
    it.each([
      ['06/26', null],
      ['05/26', kInvalidDate],
      ['04/26', kInvalidDate],
      ['01/27', null],
      ['12/25', kInvalidDate],
      ['06/2026', null],
      ['05/2026', kInvalidDate],
      ['12/99', null],
      ['12/2099', null],
      ['12/2100', kInvalidDate],
      ['00/30', kInvalidDate],
      ['13/30', kInvalidDate],
      ['01/00', kInvalidDate],
      ['5', kInvalidDate],
      ['12', kInvalidDate],
      ['', "Expiry date can't be empty!"],
      ['/30', kInvalidDate],
      ['12/', kInvalidDate],
      ['/', kInvalidDate],
      ['ab/cd', kInvalidDate],
      ['1a/30', kInvalidDate],
      ['12/30/1', kInvalidDate],
      [' 12/30', kInvalidDate],
      ['-1/30', kInvalidDate],
    ])('%j → %p', (text, message) => {
      expect(CardUtils.validateDate(text)).toBe(message);
    });
  });

  it.each([
    [0, 2000],
    [7, 2007],
    [26, 2026],
    [99, 2099],
    [100, 100],
    [2030, 2030],
    [-1, -1],
  ])('convertYearTo4Digits(%p) → %p', (year, fullYear) => {
    expect(CardUtils.convertYearTo4Digits(year)).toBe(fullYear);
  });

  it.each([
    [2026, 5, true],
    [2026, 6, false],
    [26, 5, true],
    [26, 6, false],
    [2025, 12, true],
    [2027, 1, false],
  ])('hasMonthPassed(%p, %p) → %p', (year, month, passed) => {
    expect(CardUtils.hasMonthPassed(year, month)).toBe(passed);
  });
});

describe('in another century', () => {
  afterEach(() => jest.useRealTimers());

  it('puts the current century in front of a two-digit year', () => {
    jest.useFakeTimers({ now: new Date(2105, 0, 10) });
    expect(CardUtils.convertYearTo4Digits(7)).toBe(2107);
    expect(CardUtils.validateDate('02/05')).toBe(kInvalidDate);
  });

  it('turns the year at local midnight, not at UTC midnight', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59) });
    expect(CardUtils.validateDate('01/27')).toBeNull();
    expect(CardUtils.validateDate('12/26')).toBe(kInvalidDate);
  });
});
