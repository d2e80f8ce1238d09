/** A field's text with its selection, as an input formatter sees it. */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

function separated(text: string, step: number, separator: string): string {
  let result = '';
  for (let index = 0; index < text.length; index++) {
    result += text.charAt(index);
    const position = index + 1;
    if (position % step === 0 && position !== text.length) {
      result += separator;
    }
  }
  return result;
}

function formatWithSeparator(
  newValue: TextEditingValue,
  step: number,
  separator: string,
): TextEditingValue {
  if (newValue.selection.start === 0) {
    return newValue;
  }
  const text = separated(newValue.text, step, separator);
  return { text, selection: { start: text.length, end: text.length } };
}

/** Groups a card number in fours: "1234 5678 9". */
export class CardNumberInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return formatWithSeparator(newValue, 4, ' ');
  }
}

/** Shapes an expiry date as month "/" year: "12/3". */
export class CardNameInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return formatWithSeparator(newValue, 2, '/');
  }
}
