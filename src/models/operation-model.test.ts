import { OperationModel } from '@/models/operation-model';
import type { Json, JsonObject } from '@/utils/json';

const node: JsonObject = {
  date: '2024-05-01 10:00:00.000123',
  isPositive: false,
  isGift: false,
  amount: 4.83,
  description: 'Booking of place 3',
};

describe('OperationModel', () => {
  it('writes what it read, keys in order, microseconds kept', () => {
    const json = OperationModel.fromJson(node).toJson();
    expect(Object.keys(json)).toEqual(['date', 'isPositive', 'isGift', 'amount', 'description']);
    expect(json).toEqual(node);
  });

  it.each<[string, JsonObject]>([
    ['without identities, as older records are', node],
    ['with its id', { ...node, id: 'op-1' }],
    ['with its id and its booking', { ...node, id: 'op-1', bookingId: 'b-7f3a' }],
    ['with an unknown key, which it drops', { ...node, note: 'x' }],
  ])('writes back the text it read %s', (_label, stored) => {
    const { note: _dropped, ...kept } = stored;
    expect(JSON.stringify(OperationModel.fromJson(stored).toJson())).toBe(JSON.stringify(kept));
  });

  it.each<[Json, number]>([
    ['3.5', 3.5],
    [10, 10],
  ])('reads the amount %j as %p', (amount, expected) => {
    expect(OperationModel.fromJson({ ...node, amount }).amount).toBe(expected);
  });

  it.each<[string, Json, string]>([
    ['isGift', 'false', 'OperationModel: "isGift" must be true or false, got "false"'],
    ['isPositive', null, 'OperationModel: "isPositive" must be true or false, got null'],
    ['amount', 'lots', 'OperationModel: "amount" must be a number, got "lots"'],
    ['description', 5, 'OperationModel: "description" must be a text, got 5'],
    ['id', 5, 'OperationModel: "id" must be a text, got 5'],
    ['bookingId', false, 'OperationModel: "bookingId" must be a text, got false'],
    ['date', 'yesterday', 'OperationModel: "date" is not valid: Not a date-time text: "yesterday"'],
    [
      'date',
      20240501,
      'OperationModel: "date" is not valid: expected a date-time text, got 20240501',
    ],
  ])('fails when %s is %j', (key, value, message) => {
    expect(() => OperationModel.fromJson({ ...node, [key]: value })).toThrow(message);
  });
});
