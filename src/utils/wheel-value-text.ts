import { daysInMonth, isSecondPassHour, type WheelFields } from '@/utils/date-time-wheel';

const kMonthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const kWeekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * What one wheel's row means once the other wheels are read with it, for screen readers:
 * "Wednesday, January 6" rather than a bare "6", "2 PM" rather than "2". `change` is the
 * row's value in its wheel's field.
 */
export function wheelValueText(
  field: keyof WheelFields,
  change: Partial<WheelFields>,
  shown: WheelFields,
): string {
  const fields: WheelFields = { ...shown, ...change };
  const half = fields.isPm ? 'PM' : 'AM';
  const minute = String(fields.minute).padStart(2, '0');
  const hour = Math.floor(fields.hour);
  // The two passes of the hour the clocks repeat must not sound alike.
  const pass = isSecondPassHour(fields.hour) ? ', the second time, after the clocks go back' : '';
  switch (field) {
    case 'year':
      return String(fields.year);
    case 'month':
      return `${kMonthNames[fields.month - 1]} ${fields.year}`;
    case 'day': {
      const day = Math.min(fields.day, daysInMonth(fields.year, fields.month));
      const weekday = kWeekdays[new Date(fields.year, fields.month - 1, day).getDay()];
      return `${weekday}, ${kMonthNames[fields.month - 1]} ${day}`;
    }
    case 'hour':
      return `${hour} ${half}${pass}`;
    case 'minute':
      return fields.minute === 1 ? '1 minute' : `${fields.minute} minutes`;
    default:
      return `${hour}:${minute} ${half}${pass}`;
  }
}
