const kMiddle = ' **** **** ';
// A stored number in its masked form: four digits, the middle, four digits.
const kMaskedLength = 19;
const kVisibleDigits = 4;

/** The number a card is saved with: its first four and last four digits around " **** **** ". */
export function maskCardNumber(fieldText: string): string {
  const digits = fieldText.replace(/[^0-9]/g, '');
  return digits.slice(0, kVisibleDigits) + kMiddle + digits.slice(-kVisibleDigits);
}

/**
 * A stored number as a tile shows it. A masked number shows as stored; an older, shorter
 * text keeps its last four characters, and one of eight or fewer, with nothing to hide
 * between its ends, shows as it is.
 */
export function displayCardNumber(stored: string): string {
  if (stored.length >= kMaskedLength) {
    return stored.slice(0, kVisibleDigits) + kMiddle + stored.slice(15, kMaskedLength);
  }
  if (stored.length <= 2 * kVisibleDigits) return stored;
  return stored.slice(0, kVisibleDigits) + kMiddle + stored.slice(-kVisibleDigits);
}

/** The last four digits of a stored number, which the customer knows the card by. */
export function lastDigits(stored: string): string {
  return stored.slice(-kVisibleDigits);
}

/** The number field's text on the card preview: beyond eight digits, the middle digits become "*". */
export function maskPreviewNumber(fieldText: string): string {
  const digitCount = fieldText.replace(/[^0-9]/g, '').length;
  if (digitCount <= 2 * kVisibleDigits) return fieldText;
  let seen = 0;
  let result = '';
  for (const character of fieldText) {
    if (/[0-9]/.test(character)) {
      const hidden = seen >= kVisibleDigits && seen < digitCount - kVisibleDigits;
      result += hidden ? '*' : character;
      seen++;
    } else {
      result += character;
    }
  }
  return result;
}
