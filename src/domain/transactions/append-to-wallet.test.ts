import {
  appendToWallet,
  type AppendToWalletResult,
  type WalletAppend,
} from '@/domain/transactions/append-to-wallet';
import type { Json } from '@/utils/json';

const card = { number: '4242 **** **** 4242', holder: 'Ann Lee', expiry: '12/30' };
const operation = (amount: number, isPositive: boolean) => ({
  date: '2030-01-01 10:00:00.000',
  isPositive,
  isGift: false,
  amount,
  description: 'Parking',
});

const addCard: WalletAppend = { list: 'cards', record: card, change: 0, requireFunds: false };
const debit = (amount: number, requireFunds = false): WalletAppend => ({
  list: 'operations',
  record: operation(amount, false),
  change: -amount,
  requireFunds,
});
const gift = (date: string): WalletAppend => ({
  list: 'operations',
  record: { ...operation(1, true), date, isGift: true, id: `gift-${date}` },
  change: 1,
  requireFunds: false,
});
const withId = (append: WalletAppend, id: string): WalletAppend => ({
  ...append,
  record: { ...append.record, id },
});
const credit = (amount: number): WalletAppend => ({
  list: 'operations',
  record: operation(amount, true),
  change: amount,
  requireFunds: false,
});

describe('appendToWallet', () => {
  it.each<[string, Json, WalletAppend, AppendToWalletResult]>([
    [
      'a card to a wallet without cards',
      { id: 'u', balance: 100 },
      addCard,
      {
        kind: 'appended',
        value: { id: 'u', balance: 100, cards: [card], operations: [] },
        position: 0,
      },
    ],
    [
      'a card after the stored ones',
      { id: 'u', balance: 100, cards: [card] },
      addCard,
      {
        kind: 'appended',
        value: { id: 'u', balance: 100, cards: [card, card], operations: [] },
        position: 1,
      },
    ],
    [
      'a debit, lowering the balance',
      { id: 'u', balance: 10 },
      debit(3.5),
      {
        kind: 'appended',
        value: { id: 'u', balance: 6.5, cards: [], operations: [operation(3.5, false)] },
        position: 0,
      },
    ],
    [
      'a debit below nothing when no funds are required',
      { id: 'u', balance: 1 },
      debit(5),
      {
        kind: 'appended',
        value: { id: 'u', balance: -4, cards: [], operations: [operation(5, false)] },
        position: 0,
      },
    ],
    [
      'a required debit of exactly the balance',
      { id: 'u', balance: 5 },
      debit(5, true),
      {
        kind: 'appended',
        value: { id: 'u', balance: 0, cards: [], operations: [operation(5, false)] },
        position: 0,
      },
    ],
    [
      'a credit after the stored operations, rounded to the cent',
      { id: 'u', balance: 0.1, operations: [operation(1, true)] },
      credit(0.2),
      {
        kind: 'appended',
        value: {
          id: 'u',
          balance: 0.3,
          cards: [],
          operations: [operation(1, true), operation(0.2, true)],
        },
        position: 1,
      },
    ],
    ['anything to a missing wallet', null, credit(1), { kind: 'refused', reason: 'missing' }],
    [
      'a required debit above the balance',
      { id: 'u', balance: 4.99 },
      debit(5, true),
      { kind: 'refused', reason: 'lowBalance' },
    ],
    [
      'an operation whose id is stored already',
      { id: 'u', balance: 95, operations: [{ ...operation(5, false), id: 'op-1' }] },
      withId(debit(5, true), 'op-1'),
      { kind: 'present' },
    ],
    ...(
      [
        ['a credit', withId(credit(5), 'op-1')],
        ['another amount', withId(debit(4), 'op-1')],
        [
          'a gift',
          {
            ...withId(credit(1), 'op-1'),
            record: { ...credit(1).record, id: 'op-1', isGift: true },
          },
        ],
        [
          'another booking',
          {
            ...withId(debit(5), 'op-1'),
            record: { ...debit(5).record, id: 'op-1', bookingId: 'b2' },
          },
        ],
      ] as const
    ).map<[string, Json, WalletAppend, AppendToWalletResult]>(([other, append]) => [
      `an operation under a stored id as ${other}: refused, never taken as that one`,
      { id: 'u', balance: 95, operations: [{ ...operation(5, false), id: 'op-1' }] },
      append,
      { kind: 'refused', reason: 'otherDetails' },
    ]),
    [
      'a stored charge run again on the balance it emptied',
      { id: 'u', balance: 0, operations: [{ ...operation(5, false), id: 'op-1' }] },
      withId(debit(5, true), 'op-1'),
      { kind: 'present' },
    ],
    [
      'a stored gift run again within its 24 hours',
      {
        id: 'u',
        balance: 101,
        operations: [gift('2030-01-01 10:00:00.000').record],
      },
      gift('2030-01-01 10:00:00.000'),
      { kind: 'present' },
    ],
    [
      'an operation whose id differs from the stored ones',
      { id: 'u', balance: 95, operations: [{ ...operation(5, false), id: 'op-1' }] },
      withId(debit(5), 'op-2'),
      {
        kind: 'appended',
        value: {
          id: 'u',
          balance: 90,
          cards: [],
          operations: [
            { ...operation(5, false), id: 'op-1' },
            { ...operation(5, false), id: 'op-2' },
          ],
        },
        position: 1,
      },
    ],
    [
      'a second gift within a day of the stored one',
      { id: 'u', balance: 101, operations: [gift('2030-01-01 10:00:00.000').record] },
      gift('2030-01-02 09:59:59.000'),
      { kind: 'refused', reason: 'giftTaken' },
    ],
    [
      'a gift a full day after the stored one',
      { id: 'u', balance: 101, operations: [gift('2030-01-01 10:00:00.000').record] },
      gift('2030-01-02 10:00:00.000'),
      {
        kind: 'appended',
        value: {
          id: 'u',
          balance: 102,
          cards: [],
          operations: [
            gift('2030-01-01 10:00:00.000').record,
            gift('2030-01-02 10:00:00.000').record,
          ],
        },
        position: 1,
      },
    ],
    [
      'a credit that takes the balance beyond what is held to the cent',
      { id: 'u', balance: 100 },
      credit(Number.MAX_SAFE_INTEGER / 100),
      { kind: 'refused', reason: 'tooLarge' },
    ],
  ])('%s', (_name, stored, append, expected) => {
    expect(appendToWallet(stored, append)).toEqual(expected);
  });

  it.each<[string, Json]>([
    ['a wallet that is not an object', [1, 2]],
    ['an unreadable balance', { id: 'u', balance: 'lots' }],
    ['a sparse operation list', { id: 'u', balance: 100, operations: { '2': operation(1, true) } }],
  ])('fails on %s', (_name, stored) => {
    expect(() => appendToWallet(stored, credit(1))).toThrow();
  });
});

describe("a booking's refund, worked out from the stored wallet", () => {
  const paid = (amount: number, id: string) => ({
    ...operation(amount, false),
    id,
    bookingId: 'b1',
  });
  const back = (amount: number, id: string) => ({
    ...operation(amount, true),
    id,
    bookingId: 'b1',
  });
  const refund = (amountOf: (paid: number) => number): WalletAppend => ({
    ...credit(5),
    record: { ...operation(5, true), id: 'refund-b1', bookingId: 'b1' },
    refund: { bookingId: 'b1', amountOf },
  });

  it.each<[string, Json[], (paid: number) => number, number]>([
    ['all that is stored as paid, an extension too', [paid(5, 'c'), paid(2.5, 'e')], (p) => p, 7.5],
    ['a share of it', [paid(5, 'c'), paid(2.5, 'e')], (p) => p / 3, 2.5],
    ['never more than is paid', [paid(5, 'c')], () => 7.5, 5],
    ['nothing once all came back', [paid(2.5, 'e'), back(2.5, 'r')], () => 2.5, 0],
    ['nothing of another booking', [{ ...paid(5, 'c'), bookingId: 'b2' }], () => 5, 0],
  ])('%s', (_name, operations, amountOf, amount) => {
    const result = appendToWallet({ id: 'u', balance: 50, operations }, refund(amountOf));
    expect(result).toMatchObject({
      kind: 'appended',
      value: {
        balance: 50 + amount,
        operations: [...operations, expect.objectContaining({ amount })],
      },
    });
  });
});
