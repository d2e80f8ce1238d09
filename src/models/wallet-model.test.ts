import { JsonReadError } from '@/models/json-fields';
import { WalletModel } from '@/models/wallet-model';
import type { Json, JsonObject } from '@/utils/json';

const card = { number: '4111 **** **** 1111', holder: 'Ann Lee', expiry: '12/30' };
const gift = {
  date: '2024-05-01 10:00:00.000123',
  isPositive: true,
  isGift: true,
  amount: 1,
  description: 'Free $1 gift.',
};
const charge = { ...gift, isPositive: false, isGift: false, amount: 3.5, description: 'Booking' };

describe('WalletModel.empty', () => {
  it('is the node of a new wallet with 100 dollars, keys in order', () => {
    const node = WalletModel.empty('u1');
    expect(Object.keys(node)).toEqual(['id', 'balance', 'cards', 'operations']);
    expect(node).toEqual({ id: 'u1', balance: 100, cards: [], operations: [] });
    expect(WalletModel.fromJson(node).balance).toBe(100);
  });
});

describe('WalletModel.fromJson', () => {
  it.each<[Json, number]>([
    [100, 100],
    [100.0, 100],
    [12.5, 12.5],
    ['612.5', 612.5],
    [-2.5, -2.5],
  ])('reads the balance %j as %p', (balance, expected) => {
    expect(WalletModel.fromJson({ id: 'u1', balance }).balance).toBe(expected);
  });

  it('reads a new wallet as the tree keeps it: no cards, no history', () => {
    const wallet = WalletModel.fromJson({ id: 'u1', balance: 100 });
    expect([wallet.cards, wallet.operations]).toEqual([[], []]);
    expect(
      WalletModel.fromJson({ id: 'u1', balance: 1, cards: null, operations: null }).cards,
    ).toEqual([]);
  });

  it('keeps the stored order of cards and operations and writes them back', () => {
    const node: JsonObject = {
      id: 'u1',
      balance: 96.5,
      cards: [card, { ...card, holder: 'Bo Li' }],
      operations: [gift, charge],
    };
    const wallet = WalletModel.fromJson(node);
    expect(wallet.cards.map((c) => c.holder)).toEqual(['Ann Lee', 'Bo Li']);
    expect(wallet.operations.map((o) => o.description)).toEqual(['Free $1 gift.', 'Booking']);
    expect(wallet.toJson()).toEqual(node);
  });

  it.each<[string, Json, string]>([
    ['not an object', [1], 'WalletModel: the record must be an object, got [1]'],
    ['no id', { balance: 1 }, 'WalletModel: "id" must be a text, got nothing'],
    ['a numeric id', { id: 7, balance: 1 }, 'WalletModel: "id" must be a text, got 7'],
    ['no balance', { id: 'u1' }, 'WalletModel: "balance" must be a number, got nothing'],
    [
      'a wordy balance',
      { id: 'u1', balance: 'abc' },
      'WalletModel: "balance" must be a number, got "abc"',
    ],
    [
      'cards not a list',
      { id: 'u1', balance: 1, cards: 'x' },
      'WalletModel: "cards" must be a list, got "x"',
    ],
    [
      'an operation that is not an object',
      { id: 'u1', balance: 1, operations: [gift, 3] },
      'WalletModel: "operations[1]" must be an object, got 3',
    ],
    [
      'a card without a holder',
      { id: 'u1', balance: 1, cards: [{ number: 'n', expiry: 'e' }] },
      'CardModel: "holder" must be a text, got nothing',
    ],
  ])('fails on %s', (_, node, message) => {
    const read = () => WalletModel.fromJson(node);
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });
});
