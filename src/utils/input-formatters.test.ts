import {
  CardNameInputFormatter,
  CardNumberInputFormatter,
  type TextEditingValue,
} from '@/utils/input-formatters';

const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe.each([
  ['CardNumberInputFormatter', new CardNumberInputFormatter()],
  ['CardNameInputFormatter', new CardNameInputFormatter()],
])('%s', (_, formatter) => {
  it('leaves a cleared field empty', () => {
    const cleared = value('');
    expect(formatter.formatEditUpdate(value('1234'), cleared)).toBe(cleared);
  });

  it('leaves the text alone while the caret is at the start', () => {
    const atStart = value('123456', 0);
    expect(formatter.formatEditUpdate(value('12345'), atStart)).toBe(atStart);
  });
});

describe('CardNumberInputFormatter', () => {
  const formatter = new CardNumberInputFormatter();

  it.each([
    ['1', '1'],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['12345678', '1234 5678'],
    ['1234567890123456', '1234 5678 9012 3456'],
  ])('shapes %j as %j with the caret at the end', (text, shaped) => {
    expect(formatter.formatEditUpdate(value('1234'), value(text, 2))).toEqual(value(shaped));
  });
});

describe('CardNameInputFormatter', () => {
  const formatter = new CardNameInputFormatter();

  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['1230', '12/30'],
  ])('shapes %j as %j with the caret at the end', (text, shaped) => {
    expect(formatter.formatEditUpdate(value('12'), value(text))).toEqual(value(shaped));
  });
});
