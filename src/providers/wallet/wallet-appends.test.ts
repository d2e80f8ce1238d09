import { OperationModel } from '@/models/operation-model';
import { operationAppend, type OperationRules } from '@/providers/wallet/wallet-appends';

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

const kCredit: OperationRules = { requireFunds: false, allowZero: false };
const kRefund: OperationRules = { requireFunds: false, allowZero: true };
const kCharge: OperationRules = { requireFunds: true, allowZero: false };

describe('operationAppend', () => {
  it.each<[string, OperationModel, OperationRules, object]>([
    ['a top-up raises the balance', operation(true, 10, 't1'), kCredit, { change: 10 }],
    [
      'a charge lowers it and asks for funds',
      operation(false, 5, 'c1'),
      kCharge,
      { change: -5, requireFunds: true },
    ],
    ['a refund of nothing is kept', operation(true, 0, 'r1'), kRefund, { change: 0 }],
    ['a debit of nothing is kept', operation(false, 0, 'd1'), kCredit, { change: -0 }],
  ])('%s', (_name, given, rules, append) => {
    expect(operationAppend(given, rules)).toEqual({
      list: 'operations',
      record: given.toJson(),
      requireFunds: false,
      ...append,
    });
  });

  it.each<[string, OperationModel, OperationRules, string]>([
    ['a top-up of nothing', operation(true, 0), kCredit, "Amount can't be empty!"],
    ['a negative amount', operation(true, -1), kRefund, 'This amount is not valid.'],
    ['an amount that is no number', operation(false, NaN), kCharge, 'This amount is not valid.'],
    ['an amount beyond the cent', operation(true, Infinity), kCredit, 'This amount is too large!'],
  ])('refuses %s before anything is written', (_name, given, rules, message) => {
    expect(operationAppend(given, rules)).toEqual({ kind: 'failed', message });
  });

  it('gives an operation without identity one of its own, so a rerun finds it', () => {
    const first = operationAppend(operation(true, 10), kCredit);
    const second = operationAppend(operation(true, 10), kCredit);
    if ('kind' in first || 'kind' in second) throw new Error('The top-up was refused.');
    expect(first.record.id).toEqual(expect.any(String));
    expect(second.record.id).not.toBe(first.record.id);
  });
});
