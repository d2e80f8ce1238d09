import { extensionEndsOf, extensionId, isChargeOf } from '@/domain/money-operations';
import { DateTime } from '@/utils/date-time';

describe('extension identities', () => {
  const from = DateTime.parse('2030-01-02 09:00:00.000');
  const end = DateTime.parse('2030-01-02 10:15:00.000123');
  const id = extensionId('b1', from, end, 'a1');

  it('give back the ends they were made for, to the microsecond', () => {
    const ends = extensionEndsOf('b1', id);
    expect(ends?.fromEnd.isAtSameMomentAs(from)).toBe(true);
    expect(ends?.newEnd.isAtSameMomentAs(end)).toBe(true);
  });

  it('name each attempt and each starting end apart', () => {
    const others = [extensionId('b1', from, end, 'a2'), extensionId('b1', end, end, 'a1')];
    expect(new Set([id, ...others]).size).toBe(3);
  });

  it.each([
    ['another booking', 'b2', id],
    ['a booking whose id starts the same', 'b', id],
    ['a charge', 'b1', 'charge-b1'],
    ['an end that is no date-time', 'b1', 'extension-b1-soon~later~a1'],
    ['an identity with no attempt', 'b1', `extension-b1-${from.toString()}~${end.toString()}`],
  ])('name no ends for %s', (_label, bookingId, other) => {
    expect(extensionEndsOf(bookingId, other)).toBeNull();
  });

  it("tell the booking's own charge from its extensions", () => {
    expect(isChargeOf('b1', { id: 'charge-b1' })).toBe(true);
    expect(isChargeOf('b1', { id })).toBe(false);
    expect(isChargeOf('b1', {})).toBe(false);
  });
});
