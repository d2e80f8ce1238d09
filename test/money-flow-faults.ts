import { waitFor } from '@testing-library/react-native';

import { expectSettled } from '@test/settled-money';
import { reopened, type CustomerStores } from '@test/store-fixture';
import { armTransactions, type FaultsByCall } from '@test/transaction-faults';

/** A fault that one money flow's calls meet, what the customer is told, and what the next start settles. */
export interface FaultRow<Outcome, Stored> {
  name: string;
  /** The flow's calls in order, each with the fault it meets. */
  faults: FaultsByCall;
  /** What another phone stores after this one loaded, before the flow starts. */
  meanwhile?: (stores: CustomerStores) => void;
  /** Null when the app closed before the flow ended. */
  outcome: Outcome | null;
  /** What is stored when the flow ends or the app closes. */
  stored: Stored;
  /** The customer's balance, set while the app is closed. */
  balanceAtReopen?: number;
  /** What the repair at the next start tells, and what is stored then. */
  repaired: { note: string | null } & Stored;
}

export interface MoneyFlow<Outcome, Stored> {
  /** A customer's stores as the flow finds them. */
  open(): Promise<CustomerStores>;
  run(stores: CustomerStores): Promise<Outcome>;
  /** What the rows say is stored. */
  stored(stores: CustomerStores): Stored;
  /** The balance that goes with what is stored. */
  balanceOf(stored: Stored): number;
  /** What the customer's stores show besides, once the flow ended. */
  shows?(stores: CustomerStores, stored: Stored): void;
  /** Runs the flow again once settled, where a customer who saw `outcome` would. */
  retry?(stores: CustomerStores, outcome: Outcome, settled: Stored): Promise<void>;
}

function storedWithBalance<Stored>(flow: MoneyFlow<unknown, Stored>, stores: CustomerStores) {
  return {
    ...flow.stored(stores),
    balance: stores.backend.peek(`wallets/${stores.uid}/balance`).value,
  };
}

/** Runs each row: the flow meets its faults, then the app opens again and repairs. */
export function itSettlesEveryFault<Outcome, Stored>(
  flow: MoneyFlow<Outcome, Stored>,
  rows: FaultRow<Outcome, Stored>[],
): void {
  it.each(rows)('when $name: says what is so, and is settled by the next start', async (row) => {
    const stores = await flow.open();
    row.meanwhile?.(stores);
    const armed = armTransactions(stores, row.faults);
    const running = flow.run(stores);
    if (row.outcome === null) await armed.closed;
    else await expect(running).resolves.toEqual(row.outcome);
    const balance = flow.balanceOf(row.stored);
    expect(storedWithBalance(flow, stores)).toEqual({ ...row.stored, balance });
    if (Object.values(row.faults).includes('linkDrops')) expect(armed.waited).toBe(true);
    if (row.outcome !== null) {
      // What the customer sees is what is stored, and nobody is left waiting.
      expect(stores.parking.isLoading).toBe(false);
      expect(stores.parking.isWaitingForConnection).toBe(false);
      expect(stores.auth.wallet?.balance).toBe(balance);
      flow.shows?.(stores, row.stored);
    }

    jest.restoreAllMocks();
    if (row.balanceAtReopen !== undefined) {
      stores.backend.seed(`wallets/${stores.uid}/balance`, row.balanceAtReopen);
    }
    const next = await reopened(stores);
    const { note, ...settled } = row.repaired;
    const settledBalance = row.balanceAtReopen ?? flow.balanceOf(row.repaired);
    const expected = { ...settled, balance: settledBalance };
    await waitFor(() => expect(next.parking.repairNote).toBe(note));
    await waitFor(() => expect(storedWithBalance(flow, next)).toEqual(expected));
    expect(next.auth.wallet?.balance).toBe(settledBalance);
    expectSettled(next, next.uid);
    flow.shows?.(next, row.repaired);

    // A later load finds nothing more to do.
    await next.parking.initState();
    expect(storedWithBalance(flow, next)).toEqual(expected);
    if (row.outcome !== null) await flow.retry?.(next, row.outcome, row.repaired);
  });
}
