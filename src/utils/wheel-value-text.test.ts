import type { WheelFields } from '@/utils/date-time-wheel';
import { wheelValueText } from '@/utils/wheel-value-text';

// Wednesday, January 6, 2027, 2:30 PM.
const kShown: WheelFields = { year: 2027, month: 1, day: 6, hour: 2, minute: 30, isPm: true };

describe('wheelValueText', () => {
  it.each<[keyof WheelFields, WheelFields[keyof WheelFields], string]>([
    ['year', 2028, '2028'],
    ['month', 3, 'March 2027'],
    ['day', 6, 'Wednesday, January 6'],
    ['day', 7, 'Thursday, January 7'],
    ['hour', 2, '2 PM'],
    ['hour', 12, '12 PM'],
    ['minute', 30, '30 minutes'],
    ['minute', 1, '1 minute'],
    ['minute', 0, '0 minutes'],
    ['isPm', false, '2:30 AM'],
  ])('reads the %s row %p as %p', (field, value, text) => {
    expect(wheelValueText(field, { [field]: value }, kShown)).toBe(text);
  });

  it('reads a day past the end of the chosen month as its last day, as the wheel turns it', () => {
    expect(wheelValueText('month', { month: 2 }, { ...kShown, day: 31 })).toBe('February 2027');
    expect(wheelValueText('day', { day: 31 }, { ...kShown, month: 2 })).toBe('Sunday, February 28');
  });
});
