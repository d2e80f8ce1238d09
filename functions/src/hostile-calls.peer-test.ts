import { kServerCalls } from '@/domain/server-calls';
import { DateTime } from '@/utils/date-time';
import { closeAll, resetAuthEmulator } from '@test/firebase-phones';
import { callWith, signedUp, sweepAsSweeper, type Account } from '@test/function-calls';
import { describeAttacks, type Customer, type HostileServer } from '@test/hostile-calls';
import { valueAt, withValueAt } from '@test/json-edits';
import { serverModeDatabase } from '@test/rules-peer';

// The attacks of a hostile customer on the real stack: customers signed up on the Auth
// emulator call the Functions emulator with their own ID tokens, and the functions write to
// firebase-server under the server rules. What is stored is read past the rules.

const database = serverModeDatabase();

let accounts: Record<Customer, Account>;

beforeAll(async () => {
  await resetAuthEmulator();
  accounts = { ann: await signedUp('ann@example.com'), bo: await signedUp('bo@example.com') };
});

afterAll(closeAll);

async function hostileServer(): Promise<HostileServer> {
  const wallets = Object.fromEntries(
    Object.values(accounts).map(({ uid }) => [uid, { id: uid, balance: 100 }]),
  );
  await database.reset({ wallets });
  return {
    uid: (who) => accounts[who].uid,
    call: (who, name, data) => callWith(accounts[who].idToken, name, data),
    read: async (path) => valueAt(await database.data(), path),
    seed: async (path, value) => database.reset(withValueAt(await database.data(), path, value)),
    now: DateTime.now(),
  };
}

describeAttacks('a hostile customer on the emulators', hostileServer);

describe('the sweep on the emulators', () => {
  it("refuses a customer's token and admits the sweeper's", async () => {
    await hostileServer();
    await expect(callWith(accounts.ann.idToken, kServerCalls.sweep, {})).resolves.toMatchObject({
      refused: 'permission-denied',
    });
    await expect(sweepAsSweeper()).resolves.toMatchObject({ kind: 'swept' });
  });
});
