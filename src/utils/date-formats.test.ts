import {
  formatHistoryDate,
  formatSheetDate,
  formatSpan,
  formatTimeOnly,
} from '@/utils/date-formats';
import { DateTime } from '@/utils/date-time';

// This file runs in the machine's zone and, through date-time-zones.test.ts, again in
// other zones. A block named after a zone runs only in that zone.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inZone = (name: string) => (zone === name ? describe : describe.skip);

describe('date formats', () => {
  it.each([
    [
      DateTime.local(2024, 3, 5, 16, 7, 9),
      'Tue, 3/5/2024 4:07:09 PM',
      'Tue, 3/5/2024 4:07 PM',
      '4:07 PM',
    ],
    [
      DateTime.local(2025, 12, 31, 0, 0, 0),
      'Wed, 12/31/2025 12:00:00 AM',
      'Wed, 12/31/2025 12:00 AM',
      '12:00 AM',
    ],
    [
      DateTime.local(2026, 1, 1, 12, 30, 59, 999),
      'Thu, 1/1/2026 12:30:59 PM',
      'Thu, 1/1/2026 12:30 PM',
      '12:30 PM',
    ],
    [
      DateTime.local(2027, 11, 28, 11, 59, 0),
      'Sun, 11/28/2027 11:59:00 AM',
      'Sun, 11/28/2027 11:59 AM',
      '11:59 AM',
    ],
    [
      DateTime.local(2028, 2, 29, 23, 5, 1),
      'Tue, 2/29/2028 11:05:01 PM',
      'Tue, 2/29/2028 11:05 PM',
      '11:05 PM',
    ],
  ])('writes %s as %p, %p and %p', (date, history, sheet, time) => {
    expect(formatHistoryDate(date)).toBe(history);
    expect(formatSheetDate(date)).toBe(sheet);
    expect(formatTimeOnly(date)).toBe(time);
  });

  it('shows a stored local date-time text at its own wall-clock time', () => {
    expect(formatHistoryDate(DateTime.parse('2024-07-04 09:05:03.120456'))).toBe(
      'Thu, 7/4/2024 9:05:03 AM',
    );
  });

  it('uses plain blanks only', () => {
    expect(formatSheetDate(DateTime.local(2024, 3, 5, 16, 7))).toMatch(/^[\x20-\x7e]+$/);
  });
});

inZone('America/New_York')('America/New_York', () => {
  it.each([
    ['2024-03-10T06:59:59Z', 'Sun, 3/10/2024 1:59:59 AM'],
    ['2024-03-10T07:00:00Z', 'Sun, 3/10/2024 3:00:00 AM'],
    ['2024-11-03T05:30:00Z', 'Sun, 11/3/2024 1:30:00 AM'],
    ['2024-11-03T06:30:00Z', 'Sun, 11/3/2024 1:30:00 AM (2nd)'],
    ['2025-01-01T04:59:00Z', 'Tue, 12/31/2024 11:59:00 PM'],
  ])('shows the UTC instant %s at the wall clock of the season, %p', (utcText, text) => {
    expect(formatHistoryDate(DateTime.parse(utcText))).toBe(text);
  });
});

inZone('Australia/Adelaide')('Australia/Adelaide', () => {
  it.each([
    ['2024-01-01T00:00:00Z', 'Mon, 1/1/2024 10:30 AM'],
    ['2024-07-01T14:45:00Z', 'Tue, 7/2/2024 12:15 AM'],
  ])('keeps the half hour: %s is %p', (utcText, text) => {
    expect(formatSheetDate(DateTime.parse(utcText))).toBe(text);
  });
});

describe('formatSpan', () => {
  it.each([
    [
      'within one afternoon',
      '2027-01-04 14:00:00.000',
      '2027-01-04 16:00:00.000',
      'Mon 1/4 2:00–4:00 PM',
    ],
    [
      'across noon',
      '2027-01-04 11:30:00.000',
      '2027-01-04 13:00:00.000',
      'Mon 1/4 11:30 AM–1:00 PM',
    ],
    [
      'across midnight',
      '2027-01-04 22:00:00.000',
      '2027-01-05 02:15:00.000',
      'Mon 1/4 10:00 PM–Tue 1/5 2:15 AM',
    ],
    [
      'from midnight to noon',
      '2027-01-05 00:00:00.000',
      '2027-01-05 12:00:00.000',
      'Tue 1/5 12:00 AM–12:00 PM',
    ],
  ])('names a span %s', (_label, start, end, text) => {
    expect(formatSpan(DateTime.parse(start), DateTime.parse(end))).toBe(text);
  });
});
