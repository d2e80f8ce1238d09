import { extensionEndOf, extensionId } from '@/domain/money-operations';
import { DateTime } from '@/utils/date-time';

describe('extension identities', () => {
  const end = DateTime.parse('2030-01-02 10:15:00.000123');

  it('give back the end they were made for, to the microsecond', () => {
    expect(extensionEndOf('b1', extensionId('b1', end))?.isAtSameMomentAs(end)).toBe(true);
  });

  it.each([
    ['another booking', 'b2', extensionId('b1', end)],
    ['a booking whose id starts the same', 'b', extensionId('b1', end)],
    ['a charge', 'b1', 'charge-b1'],
    ['an end that is no date-time', 'b1', 'extension-b1-soon'],
  ])('name no end for %s', (_label, bookingId, id) => {
    expect(extensionEndOf(bookingId, id)).toBeNull();
  });
});
