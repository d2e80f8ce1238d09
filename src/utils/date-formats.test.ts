import { formatHistoryDate, formatSheetDate } from '@/utils/date-formats';
import { DateTime } from '@/utils/date-time';

describe('date formats', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 16, 7, 9), 'Tue, 3/5/2024 4:07:09 PM', 'Tue, 3/5/2024 4:07 PM'],
    [
      DateTime.local(2025, 12, 31, 0, 0, 0),
      'Wed, 12/31/2025 12:00:00 AM',
      'Wed, 12/31/2025 12:00 AM',
    ],
    [
      DateTime.local(2026, 1, 1, 12, 30, 59, 999),
      'Thu, 1/1/2026 12:30:59 PM',
      'Thu, 1/1/2026 12:30 PM',
    ],
  ])('writes %s as %p and %p', (date, history, sheet) => {
    expect(formatHistoryDate(date)).toBe(history);
    expect(formatSheetDate(date)).toBe(sheet);
  });

  it('shows a stored local date-time text at its own wall-clock time', () => {
    expect(formatHistoryDate(DateTime.parse('2024-07-04 09:05:03.120456'))).toBe(
      'Thu, 7/4/2024 9:05:03 AM',
    );
  });
});
