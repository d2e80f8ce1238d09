import { formatSheetDate } from './date-formats';
import { DateTime } from './date-time';

describe('formatSheetDate', () => {
  it.each([
    [DateTime.local(2024, 1, 15, 15, 5), 'Mon, 1/15/2024 3:05 PM'],
    [DateTime.local(2024, 12, 1, 0, 0), 'Sun, 12/1/2024 12:00 AM'],
    [DateTime.local(2025, 7, 4, 12, 30, 59, 999, 999), 'Fri, 7/4/2025 12:30 PM'],
  ])('writes %s as %p', (value, text) => {
    expect(formatSheetDate(value)).toBe(text);
  });
});
