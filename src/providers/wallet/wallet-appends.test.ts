import { OperationModel } from '@/models/operation-model';
import {
  kChargeRules,
  kPlainRules,
  kRefundRules,
  operationAppend,
  type OperationRules,
} from '@/providers/wallet/wallet-appends';

function operation(isPositive: boolean, amount: number, id?: string): OperationModel {
  return new OperationModel({
    date: '2030-01-01 10:00:00.000',
    isPositive,
    isGift: false,
    amount,
    description: 'Refund',
    id,
  });
}

describe('operationAppend', () => {
  it.each<[string, OperationModel, OperationRules, object]>([
    ['a top-up raises the balance', operation(true, 10, 't1'), kPlainRules, { change: 10 }],
    [
      'a charge lowers it and asks for funds',
      operation(false, 5, 'c1'),
      kChargeRules,
      { change: -5, requireFunds: true },
    ],
    ['a refund of nothing is kept', operation(true, 0, 'r1'), kRefundRules, { change: 0 }],
    ['a debit of nothing is kept', operation(false, 0, 'd1'), kPlainRules, { change: -0 }],
  ])('%s', (_name, given, rules, append) => {
    expect(operationAppend(given, rules)).toEqual({
      list: 'operations',
      record: given.toJson(),
      requireFunds: false,
      ...append,
    });
  });

  it.each<[string, OperationModel, OperationRules, string]>([
    ['a top-up of nothing', operation(true, 0), kPlainRules, "Amount can't be empty!"],
    ['a negative amount', operation(true, -1), kRefundRules, 'This amount is not valid.'],
    [
      'an amount that is no number',
      operation(false, NaN),
      kChargeRules,
      'This amount is not valid.',
    ],
    [
      'an amount beyond the cent',
      operation(true, Infinity),
      kPlainRules,
      'This amount is too large!',
    ],
  ])('refuses %s before anything is written', (_name, given, rules, message) => {
    expect(operationAppend(given, rules)).toEqual({ kind: 'failed', message });
  });

  it('gives an operation without identity one of its own, so a rerun finds it', () => {
    const first = operationAppend(operation(true, 10), kPlainRules);
    const second = operationAppend(operation(true, 10), kPlainRules);
    if ('kind' in first || 'kind' in second) throw new Error('The top-up was refused.');
    expect(first.record.id).toEqual(expect.any(String));
    expect(second.record.id).not.toBe(first.record.id);
  });
});
