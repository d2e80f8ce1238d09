import { giftBackAt, isGiftTaken } from '@/domain/gift-rule';
import { OperationModel } from '@/models/operation-model';
import { DateTime } from '@/utils/date-time';

const now = DateTime.local(2025, 6, 10, 12, 0, 0);

function operationAt(date: DateTime, isGift = true): OperationModel {
  return new OperationModel({
    date: date.toString(),
    isPositive: true,
    isGift,
    amount: 1,
    description: isGift ? 'Free $1 gift.' : 'Replenishment',
  });
}

describe('isGiftTaken', () => {
  it.each([
    ['23 h 59 min ago', { hours: -23, minutes: -59 }, true],
    ['1 µs short of 24 h ago', { hours: -24, microseconds: 1 }, true],
    ['exactly 24 h ago', { hours: -24 }, false],
    ['two days ago', { days: -2 }, false],
    ['just now', {}, true],
    ['23 h 59 min ahead', { hours: 23, minutes: 59 }, true],
    ['exactly 24 h ahead', { hours: 24 }, false],
    ['more than 24 h ahead', { hours: 30 }, false],
  ])('a gift dated %s counts as taken: %p', (_label, offset, taken) => {
    expect(isGiftTaken([operationAt(now.add(offset))], now)).toBe(taken);
  });

  it('counts only gifts', () => {
    expect(isGiftTaken([operationAt(now.add({ hours: -1 }), false)], now)).toBe(false);
  });

  it('finds a recent gift among older operations', () => {
    const history = [
      operationAt(now.add({ days: -3 })),
      operationAt(now.add({ hours: -2 }), false),
      operationAt(now.add({ hours: -5 })),
    ];
    expect(isGiftTaken(history, now)).toBe(true);
    expect(isGiftTaken([], now)).toBe(false);
  });
});

describe('giftBackAt', () => {
  it.each([
    ['none was taken', [], null],
    ['the last was taken 2 days ago', [{ days: -2 }], null],
    ['one was taken 3 h ago', [{ hours: -3 }], { hours: 21 }],
    ['two were taken today, the later counts', [{ hours: -20 }, { hours: -3 }], { hours: 21 }],
    ['one is dated 2 h ahead', [{ hours: 2 }], { hours: 26 }],
  ])('when %s', (_label, offsets, back) => {
    const operations = offsets.map((offset) => operationAt(now.add(offset)));
    const expected = back === null ? null : now.add(back).toString();
    expect(giftBackAt(operations, now)?.toString() ?? null).toBe(expected);
  });
});
