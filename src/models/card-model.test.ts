import { CardModel } from '@/models/card-model';

describe('CardModel', () => {
  it('reads a card with an extra key and writes back only its three fields, in order', () => {
    const card = CardModel.fromJson({
      number: '4111 **** **** 1111',
      holder: 'Ann Lee',
      expiry: '12/30',
      cvv: '123',
    });
    const json = card.toJson();
    expect(Object.keys(json)).toEqual(['number', 'holder', 'expiry']);
    expect(json).toEqual({ number: '4111 **** **** 1111', holder: 'Ann Lee', expiry: '12/30' });
  });

  it.each([
    ['number', { holder: 'A B', expiry: '12/30' }],
    ['expiry', { number: 'n', holder: 'A B', expiry: 1230 }],
  ])('fails without a text %s', (key, node) => {
    expect(() => CardModel.fromJson(node)).toThrow(`CardModel: "${key}" must be a text`);
  });
});
