import { createLocalBackend } from '@/cloud/local/local-backend';
import { kServerCalls } from '@/domain/server-calls';
import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';
import { FaultTree } from '@test/fault-tree';

import { handleCall } from './handle-call';
import type { ServerContext } from './server-context';

// The card removal's handler on the embedded backend's tree.

const kAnn = 'ann';
const card = (last: string, holder = 'Ann Lee') => ({
  number: `4242 **** **** ${last}`,
  holder,
  expiry: '12/30',
});

async function server(cards: Json[]) {
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  backend.seed(`wallets/${kAnn}`, { id: kAnn, balance: 100, cards });
  const tree = new FaultTree(backend.connect().tree);
  const context: ServerContext = { tree, now: () => DateTime.parse('2029-12-31 12:00:00.000') };
  return {
    tree,
    remove: (data: Json) => handleCall(context, kServerCalls.removeCard, kAnn, data),
    cards: () => backend.peek(`wallets/${kAnn}/cards`).value,
  };
}

describe('removing a card on the server', () => {
  it('removes the named card once per request, also when two cards look alike', async () => {
    const twin = card('4444');
    const s = await server([card('1111'), twin, twin]);
    const answer = await s.remove({ id: 'r1', index: 1, number: twin.number });
    expect(answer).toMatchObject({ kind: 'stored', wallet: { cards: [card('1111'), twin] } });
    await expect(s.remove({ id: 'r1', index: 1, number: twin.number })).resolves.toEqual(answer);
    expect(s.cards()).toEqual([card('1111'), twin]);
    await s.remove({ id: 'r2', index: 1, number: twin.number });
    await s.remove({ id: 'r3', index: 0, number: card('1111').number });
    expect(s.cards()).toBeNull();
  });

  it('takes no second card when retried after it crashed past the removal', async () => {
    const twin = card('4444');
    const s = await server([twin, twin]);
    s.tree.takeOverNext('wallets/', async (run) => {
      await run();
      throw new Error('The function stopped.');
    });
    await expect(s.remove({ id: 'r1', index: 0, number: twin.number })).rejects.toThrow();
    await expect(s.remove({ id: 'r1', index: 0, number: twin.number })).resolves.toMatchObject({
      kind: 'stored',
    });
    expect(s.cards()).toEqual([twin]);
  });

  it('refuses a request identity asked again for another card', async () => {
    const s = await server([card('1111'), card('2222')]);
    await s.remove({ id: 'r1', index: 0, number: card('1111').number });
    await expect(
      s.remove({ id: 'r1', index: 0, number: card('2222').number }),
    ).resolves.toMatchObject({ kind: 'refused', reason: 'otherDetails' });
    expect(s.cards()).toEqual([card('2222')]);
  });

  it.each<[string, Json, Json]>([
    [
      'a number that is not the card at that position',
      { index: 0, number: card('9999').number },
      'notThatCard',
    ],
    ['a position with no card', { index: 5, number: card('1111').number }, 'notThatCard'],
  ])('refuses %s and keeps every card', async (_label, named, reason) => {
    const s = await server([card('1111'), card('2222')]);
    await expect(s.remove({ id: 'r1', ...(named as object) })).resolves.toMatchObject({
      kind: 'refused',
      reason,
    });
    expect(s.cards()).toEqual([card('1111'), card('2222')]);
  });

  it.each<[string, Json]>([
    ['a number in clear', { id: 'r1', index: 0, number: '4242424242421111' }],
    ['a position that is no whole number', { id: 'r1', index: 0.5, number: card('1111').number }],
    ['no request id', { index: 0, number: card('1111').number }],
  ])('refuses a call with %s as invalid', async (_label, data) => {
    const s = await server([card('1111')]);
    await expect(s.remove(data)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(s.cards()).toEqual([card('1111')]);
  });
});
