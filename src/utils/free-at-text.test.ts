import { DateTime } from '@/utils/date-time';
import { freeAtText } from '@/utils/free-at-text';

describe('freeAtText', () => {
  // Monday 15 January 2024, 12:00 local time.
  const now = DateTime.local(2024, 1, 15, 12, 0);

  it.each([
    ['ends in 3 hours', { hours: 3, minutes: 5 }, 'map', 'Will be free at 3:05 PM'],
    ['ends in 3 hours', { hours: 3, minutes: 5 }, 'tile', 'Will be free at 3:05 PM'],
    [
      'ends a minute short of a day',
      { hours: 23, minutes: 59 },
      'tile',
      'Will be free at 11:59 AM',
    ],
    ['ends in exactly a day', { days: 1 }, 'map', 'Will be free at Tue, 1/16/2024 12:00 PM'],
    [
      'ends in 2 days',
      { days: 2, hours: 3, minutes: 5, seconds: 9 },
      'map',
      'Will be free at Wed, 1/17/2024 3:05 PM',
    ],
    [
      'ends in 2 days',
      { days: 2, hours: 3, minutes: 5, seconds: 9 },
      'tile',
      'Will be free at Wed, 1/17/2024 3:05:09 PM',
    ],
  ] as const)('writes a booking that %s on the %s', (_, after, form, expected) => {
    expect(freeAtText(now.add(after), form, now)).toBe(expected);
  });

  it('drops the fraction of a day, so 47 hours away still counts as a whole day', () => {
    expect(freeAtText(now.add({ hours: 47 }), 'map', now)).toBe(
      'Will be free at Wed, 1/17/2024 11:00 AM',
    );
  });
});
