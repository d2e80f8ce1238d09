// Prices come out of a few multiplications, so a value meant as 1.005 may be held as
// 1.00499999999999989…; rounding at 15 significant digits first drops that noise, and
// a half that a person would see as exact then rounds up.
const kSignificantDigits = 15;

/** Fixed-point text with `digits` decimals, to the nearest, an exact half away from zero. */
export function toFixedHalfUp(value: number, digits: number): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  const scale = 10 ** digits;
  const scaled = Number((Math.abs(value) * scale).toPrecision(kSignificantDigits));
  if (!Number.isSafeInteger(Math.floor(scaled))) {
    return value.toFixed(digits);
  }
  const units = String(Math.floor(scaled + 0.5));
  const sign = value < 0 && Number(units) !== 0 ? '-' : '';
  if (digits === 0) {
    return sign + units;
  }
  const padded = units.padStart(digits + 1, '0');
  return `${sign}${padded.slice(0, -digits)}.${padded.slice(-digits)}`;
}

/** "$" and the amount with two decimals, no thousands separator: "$612.50", "$-2.50". */
export function formatMoney(value: number): string {
  return `$${toFixedHalfUp(value, 2)}`;
}

/** The shortest text that reads back as the same number, with a digit after the point. */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent === null) {
    return text.includes('.') ? text : `${text}.0`;
  }
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  return `${sign}${digits.padEnd(point, '0')}.0`;
}
