import { createLocalBackend } from '@/cloud/local/local-backend';
import { kServerCalls } from '@/domain/server-calls';
import { DateTime } from '@/utils/date-time';
import { describeAttacks, type HostileServer } from '@test/hostile-calls';

import { CallRefused } from './call-refused';
import { checkSweeper } from './caller';
import { handleCall } from './handle-call';
import type { ServerContext } from './server-context';

// The attacks of a hostile customer on the server's handlers, over the embedded backend's tree.

const kNow = DateTime.parse('2029-12-31 12:00:00.000');

async function hostileServer(): Promise<HostileServer> {
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  for (const uid of ['ann', 'bo']) backend.seed(`wallets/${uid}`, { id: uid, balance: 100 });
  const context: ServerContext = { tree: backend.connect().tree, now: () => kNow };
  return {
    uid: (who) => who,
    async call(who, name, data) {
      try {
        return await handleCall(context, name, who, data);
      } catch (error) {
        if (!(error instanceof CallRefused)) throw error;
        return { refused: error.code, message: error.message };
      }
    },
    read: async (path) => backend.peek(path).value,
    seed: async (path, value) => backend.seed(path, value),
    now: kNow,
  };
}

describeAttacks('a hostile customer', hostileServer);

describe('the sweep over every customer', () => {
  it('is no call of a customer', async () => {
    const server = await hostileServer();
    await expect(server.call('ann', kServerCalls.sweep, {})).resolves.toMatchObject({
      refused: 'permission-denied',
    });
  });

  it.each([
    ['a customer', { uid: 'ann', token: {} }, 'permission-denied'],
    ['a claim that is not true', { uid: 'ann', token: { sweeper: 'yes' } }, 'permission-denied'],
    ['no uid', { token: { sweeper: true } }, 'unauthenticated'],
  ])('refuses %s on demand', (_name, auth, code) => {
    expect(() => checkSweeper(auth)).toThrow(expect.objectContaining({ code }));
  });

  it('admits the sweeper', () => {
    expect(() => checkSweeper({ uid: 'sweeper', token: { sweeper: true } })).not.toThrow();
  });
});
