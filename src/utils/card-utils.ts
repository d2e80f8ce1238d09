const kEmptyNumber = "Card number can't be empty!";
const kInvalidNumber = 'Card number is not valid!';
const kEmptyDate = "Expiry date can't be empty!";
const kInvalidDate = 'This expiry date is not valid!';

const kShortestCardNumber = 8;
const kLatestYear = 2099;

function getCleanedNumber(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let position = 0; position < digits.length; position++) {
    let digit = Number(digits.charAt(digits.length - 1 - position));
    if (position % 2 === 1) {
      digit *= 2;
      if (digit > 9) {
        digit -= 9;
      }
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function hasYearPassed(year: number): boolean {
  return CardUtils.convertYearTo4Digits(year) < new Date().getFullYear();
}

function isNotExpired(year: number, month: number): boolean {
  return !hasYearPassed(year) && !CardUtils.hasMonthPassed(year, month);
}

/** The checks of a bank card's fields; each gives an error message, or null when accepted. */
export class CardUtils {
  static validateCardNum(text: string): string | null {
    if (text.length === 0) {
      return kEmptyNumber;
    }
    const digits = getCleanedNumber(text);
    if (digits.length < kShortestCardNumber) {
      return kInvalidNumber;
    }
    return passesLuhn(digits) ? null : kInvalidNumber;
  }

  /**
   * Accepts "MM/YY" (or a four-digit year) naming a month after the current one.
   * Anything other than digits with at most one "/" between them is refused.
   */
  static validateDate(text: string): string | null {
    if (text.length === 0) {
      return kEmptyDate;
    }
    const pieces = text.split('/');
    if (pieces.length > 2 || pieces.some((piece) => !/^[0-9]+$/.test(piece))) {
      return kInvalidDate;
    }
    const month = Number(pieces[0]);
    const year = pieces.length === 2 ? Number(pieces[1]) : -1;
    if (month < 1 || month > 12) {
      return kInvalidDate;
    }
    const fullYear = CardUtils.convertYearTo4Digits(year);
    if (fullYear < 1 || fullYear > kLatestYear) {
      return kInvalidDate;
    }
    return isNotExpired(fullYear, month) ? null : kInvalidDate;
  }

  /** A two-digit year gets the current century; any other year is kept. */
  static convertYearTo4Digits(year: number): number {
    if (year < 0 || year > 99) {
      return year;
    }
    const century = String(new Date().getFullYear()).slice(0, -2);
    return Number(century + String(year).padStart(2, '0'));
  }

  /** True when the month is the current one or earlier. */
  static hasMonthPassed(year: number, month: number): boolean {
    const today = new Date();
    const currentMonth = today.getMonth() + 1;
    return (
      hasYearPassed(year) ||
      (CardUtils.convertYearTo4Digits(year) === today.getFullYear() && month <= currentMonth)
    );
  }
}
