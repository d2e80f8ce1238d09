import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import type { Json } from '@/cloud/types';
import { walletFrom } from '@/domain/record-entries';
import type { WalletAppend } from '@/domain/transactions/append-to-wallet';
import { CardModel } from '@/models/card-model';
import { OperationModel } from '@/models/operation-model';
import type { WalletModel } from '@/models/wallet-model';
import { appendUntilKnown } from '@/providers/wallet/append-until-known';
import { readOrCreateWallet } from '@/providers/wallet/stored-wallet';
import type { WalletContext, WalletProgress } from '@/providers/wallet/wallet-context';
import { writeWallet } from '@/providers/wallet/write-wallet';
import { DateTime } from '@/utils/date-time';
import { FaultTree } from '@test/fault-tree';

const kUid = 'ann';
const kPath = `wallets/${kUid}`;

const card = new CardModel({ number: '4242 **** **** 4242', holder: 'Ann Lee', expiry: '12/30' });

function operation(fields: Partial<OperationModel>): OperationModel {
  return new OperationModel({
    date: '2030-01-01 10:00:00.000',
    isPositive: false,
    isGift: false,
    amount: 5,
    description: 'Booking',
    ...fields,
  });
}

const cardAppend: WalletAppend = {
  list: 'cards',
  record: card.toJson(),
  change: 0,
  requireFunds: false,
};

function operationAppend(fields: Partial<OperationModel>, requireFunds = false): WalletAppend {
  const record = operation(fields);
  return {
    list: 'operations',
    record: record.toJson(),
    change: record.isPositive ? record.amount : -record.amount,
    requireFunds,
  };
}

// The gift rule holds for the day the gift is taken.
const kGift = { isPositive: true, isGift: true, amount: 1, date: DateTime.now().toString() };

const charge = operationAppend({ id: 'charge-b1' }, true);

interface Step {
  backend: LocalBackend;
  context: WalletContext;
  tree: FaultTree;
  kept: WalletModel[];
  shown: WalletProgress[];
}

/** A wallet step for Ann on a fresh local backend, her wallet stored as given. */
async function step(wallet: Json = { id: kUid, balance: 100 }): Promise<Step> {
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  backend.seed(kPath, wallet);
  const kept: WalletModel[] = [];
  const shown: WalletProgress[] = [];
  const tree = new FaultTree(backend.connect().tree);
  const context: WalletContext = {
    tree,
    uid: kUid,
    keep: (held) => kept.push(held),
    show: (progress) => shown.push(progress),
  };
  return { backend, context, tree, kept, shown };
}

function counts(wallet: WalletModel) {
  const { balance, cards, operations } = wallet;
  return { balance, cards: cards.length, operations: operations.length };
}

function balanceAndCounts(backend: LocalBackend) {
  return counts(walletFrom(backend.peek(kPath).value));
}

describe('readOrCreateWallet', () => {
  it('creates the empty wallet where none is stored, and reads a stored one as it is', async () => {
    const { backend, context } = await step(null);
    await expect(readOrCreateWallet(context.tree, kUid)).resolves.toMatchObject({
      id: kUid,
      balance: 100,
    });
    expect(backend.peek(kPath).value).toEqual({ id: kUid, balance: 100 });
    backend.seed(`${kPath}/balance`, 7.5);
    await expect(readOrCreateWallet(context.tree, kUid)).resolves.toMatchObject({ balance: 7.5 });
  });

  it('says why a stored wallet cannot be read', async () => {
    const { context } = await step({ id: kUid, balance: 'lots' });
    await expect(readOrCreateWallet(context.tree, kUid)).rejects.toThrow('"balance" must be');
  });
});

type Fault = (backend: LocalBackend, tree: FaultTree) => void;

const noFault: Fault = () => {};
const lostAnswer: Fault = (backend) => backend.faults.loseAnswer('transaction');
const failing: Fault = (backend) => backend.faults.failNext('transaction');
const lostThenFailing: Fault = (backend, tree) => {
  backend.faults.loseAnswer('transaction');
  tree.takeOverNext(kPath, async (transaction) => {
    try {
      return await transaction();
    } finally {
      backend.faults.failNext('transaction');
    }
  });
};
const rereadFails: Fault = (backend) => backend.faults.failNext('read');

const kNotSaved = 'Your wallet could not be saved: Simulated network failure (transaction).';

interface AppendCase {
  name: string;
  wallet?: Json;
  append: WalletAppend;
  fault: Fault;
  outcome: object;
  /** What the stored wallet holds afterwards. */
  stored: ReturnType<typeof balanceAndCounts> | null;
  /** Whether the step hands the stored wallet to the store (else it hands none). */
  keeps: boolean;
}

const cases: AppendCase[] = [
  {
    name: 'a card is stored and the wallet read again',
    append: cardAppend,
    fault: noFault,
    outcome: { kind: 'stored' },
    stored: { balance: 100, cards: 1, operations: 0 },
    keeps: true,
  },
  {
    name: 'a charge moves the balance down',
    append: charge,
    fault: noFault,
    outcome: { kind: 'stored' },
    stored: { balance: 95, cards: 0, operations: 1 },
    keeps: true,
  },
  {
    name: 'a card whose answer was lost is found where it went, not written twice',
    append: cardAppend,
    fault: lostAnswer,
    outcome: { kind: 'stored' },
    stored: { balance: 100, cards: 1, operations: 0 },
    keeps: true,
  },
  {
    name: 'a charge whose answer was lost is run again and found by its identity',
    append: charge,
    fault: lostAnswer,
    outcome: { kind: 'stored' },
    stored: { balance: 95, cards: 0, operations: 1 },
    keeps: true,
  },
  {
    name: 'a charge whose answer was lost and whose rerun failed is found by a read',
    append: charge,
    fault: lostThenFailing,
    outcome: { kind: 'stored' },
    stored: { balance: 95, cards: 0, operations: 1 },
    keeps: true,
  },
  {
    name: 'a failing write stores nothing and keeps the held wallet',
    append: charge,
    fault: failing,
    outcome: { kind: 'failed', message: kNotSaved },
    stored: { balance: 100, cards: 0, operations: 0 },
    keeps: false,
  },
  {
    name: 'a stored write whose re-read fails hands over what it wrote',
    append: cardAppend,
    fault: rereadFails,
    outcome: { kind: 'stored' },
    stored: { balance: 100, cards: 1, operations: 0 },
    keeps: true,
  },
  {
    name: 'a charge the stored balance does not cover is refused, showing that balance',
    wallet: { id: kUid, balance: 4.99 },
    append: charge,
    fault: noFault,
    outcome: { kind: 'lowBalance' },
    stored: { balance: 4.99, cards: 0, operations: 0 },
    keeps: true,
  },
  {
    name: 'a second gift of the day is refused against the stored wallet',
    wallet: {
      id: kUid,
      balance: 101,
      operations: [operation({ ...kGift, id: 'g1' }).toJson()],
    },
    append: operationAppend({ ...kGift, id: 'g2' }),
    fault: noFault,
    outcome: {
      kind: 'failed',
      message: 'Your gift of today is taken already. Come back tomorrow and get another $1!',
    },
    stored: { balance: 101, cards: 0, operations: 1 },
    keeps: true,
  },
  {
    name: 'a top-up that takes the balance beyond the cent is refused',
    wallet: { id: kUid, balance: 90e12 },
    append: operationAppend({ isPositive: true, amount: 1e12, id: 't1' }),
    fault: noFault,
    outcome: { kind: 'failed', message: 'This amount is too large!' },
    stored: { balance: 90e12, cards: 0, operations: 0 },
    keeps: true,
  },
  {
    name: 'a wallet that is gone is not written again',
    wallet: null,
    append: charge,
    fault: noFault,
    outcome: { kind: 'failed', message: 'Your wallet could not be found. Please sign in again.' },
    stored: null,
    keeps: false,
  },
];

describe('appendUntilKnown', () => {
  it.each(cases)('$name', async ({ wallet, append, fault, outcome, stored, keeps }) => {
    const { backend, context, tree, kept } = await step(wallet);
    fault(backend, tree);
    await expect(appendUntilKnown(context, append)).resolves.toEqual(outcome);
    expect(backend.peek(kPath).exists ? balanceAndCounts(backend) : null).toEqual(stored);
    const last = kept.at(-1);
    expect(last === undefined ? null : counts(last)).toEqual(keeps ? stored : null);
  });

  it('runs again after a lost answer only once the link is back', async () => {
    const { backend, context } = await step();
    const release = backend.faults.hold('transaction');
    const writing = appendUntilKnown(context, charge);
    await new Promise((resolve) => setTimeout(resolve, 10));
    backend.faults.setOnline(false);
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    let settled = false;
    void writing.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    backend.faults.setOnline(true);
    await expect(writing).resolves.toEqual({ kind: 'stored' });
    expect(balanceAndCounts(backend)).toEqual({ balance: 95, cards: 0, operations: 1 });
  });
});

describe('writeWallet', () => {
  it('shows the write busy from start to end', async () => {
    const { context, shown } = await step();
    await expect(writeWallet(context, cardAppend)).resolves.toEqual({ kind: 'stored' });
    expect(shown).toEqual([
      { busy: true, waiting: false },
      { busy: false, waiting: false },
    ]);
  });

  it('shows it waiting while the link is down under it, and lowers both flags at the end', async () => {
    const { backend, context, shown } = await step();
    const release = backend.faults.hold('transaction');
    const writing = writeWallet(context, charge);
    await new Promise((resolve) => setTimeout(resolve, 10));
    backend.faults.setOnline(false);
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    backend.faults.setOnline(true);
    await expect(writing).resolves.toEqual({ kind: 'stored' });
    expect(shown).toEqual([
      { busy: true, waiting: false },
      { busy: true, waiting: true },
      { busy: true, waiting: false },
      { busy: false, waiting: false },
    ]);
  });

  it('lowers the flags after a failure too', async () => {
    const { backend, context, shown } = await step();
    backend.faults.failNext('transaction');
    await expect(writeWallet(context, charge)).resolves.toEqual({
      kind: 'failed',
      message: kNotSaved,
    });
    expect(shown.at(-1)).toEqual({ busy: false, waiting: false });
  });

  it('refuses at once while the link is down, showing nothing', async () => {
    const { backend, context, shown } = await step();
    backend.faults.setOnline(false);
    await expect(writeWallet(context, charge)).resolves.toEqual({
      kind: 'failed',
      message: 'There is no connection to the server. Please try again when you are online.',
    });
    expect(shown).toEqual([]);
    expect(balanceAndCounts(backend)).toEqual({ balance: 100, cards: 0, operations: 0 });
  });
});
