import {
  CardNameInputFormatter,
  CardNumberInputFormatter,
  type TextEditingValue,
} from '@/utils/input-formatters';

export const kCardNumberDigits = 16;
export const kExpiryDigits = 4;
export const kCvvDigits = 3;

const numberFormatter = new CardNumberInputFormatter();
const expiryFormatter = new CardNameInputFormatter();

/** The field's digits-only and length filters: other characters dropped, then cut to length. */
export function applyDigitsInput(typedText: string, maxDigits: number): string {
  return typedText.replace(/[^0-9]/g, '').slice(0, maxDigits);
}

function caretAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

// Both formatters ignore the old value, so the filtered text stands in for it.
function format(formatter: CardNumberInputFormatter | CardNameInputFormatter, digits: string) {
  const value = caretAtEnd(digits);
  return formatter.formatEditUpdate(value, value).text;
}

/** The card-number field's whole text after an edit (onChangeText): up to 16 digits grouped in fours. */
export function applyCardNumberInput(typedText: string): string {
  return format(numberFormatter, applyDigitsInput(typedText, kCardNumberDigits));
}

/** The expiry field's whole text after an edit (onChangeText): up to four digits shaped as "MM/YY". */
export function applyExpiryInput(typedText: string): string {
  return format(expiryFormatter, applyDigitsInput(typedText, kExpiryDigits));
}

/** The name fields let through only ASCII letters and blanks. */
export function applyNameInput(typedText: string): string {
  return typedText.replace(/[^a-zA-Z ]/g, '');
}
