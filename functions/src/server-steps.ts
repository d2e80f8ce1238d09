import type { PlaceAddress } from '@/domain/place-address';
import { appendFloor } from '@/domain/transactions/append-floor';
import {
  appendToWallet,
  type AppendToWalletResult,
  type WalletAppend,
} from '@/domain/transactions/append-to-wallet';
import { takeBookingBack } from '@/domain/transactions/take-booking-back';
import type { BookingModel } from '@/models/booking-model';
import type { OperationModel } from '@/models/operation-model';
import type { Json } from '@/utils/json';

import type { ServerContext } from './server-context';

export function walletPath(uid: string): string {
  return `wallets/${uid}`;
}

/** Runs a transaction whose apply decides first, and hands back the last decision. */
export async function decided<D>(
  { tree }: ServerContext,
  path: string,
  decide: (current: Json) => D,
  valueOf: (decision: D) => Json | undefined,
): Promise<{ decision: D; value: Json }> {
  const latest: { decision: D | null } = { decision: null };
  const result = await tree.transaction(path, (current) => {
    const decision = decide(current);
    latest.decision = decision;
    return valueOf(decision);
  });
  if (latest.decision === null) throw new Error(`The transaction on "${path}" never ran.`);
  return { decision: latest.decision, value: result.snapshot.value };
}

/** An operation appended to the wallet as stored; one stored already is not applied twice. */
export async function appendOperation(
  context: ServerContext,
  uid: string,
  operation: OperationModel,
  rules: Pick<WalletAppend, 'requireFunds' | 'refund'>,
): Promise<{ decision: AppendToWalletResult; value: Json }> {
  const append: WalletAppend = {
    list: 'operations',
    record: operation.toJson(),
    change: operation.isPositive ? operation.amount : -operation.amount,
    ...rules,
  };
  return decided(
    context,
    walletPath(uid),
    (current) => appendToWallet(current, append),
    (step) => (step.kind === 'appended' ? step.value : undefined),
  );
}

/** Takes the booking off its place in "places"; nothing when it is not there. */
export async function takeBack(
  context: ServerContext,
  place: PlaceAddress,
  booking: BookingModel,
): Promise<void> {
  await context.tree.transaction('places', (current) => {
    const step = takeBookingBack(current, place, booking, -1);
    return step.kind === 'takenBack' ? step.value : undefined;
  });
}

/** Appends the default settings of a floor that has no stored record. */
export async function addFloorDefaults(context: ServerContext, floor: number): Promise<void> {
  await context.tree.transaction('floors', (current) => {
    const step = appendFloor(current, floor);
    return step.kind === 'appended' ? step.value : undefined;
  });
}

export async function readWallet(context: ServerContext, uid: string): Promise<Json> {
  return (await context.tree.read(walletPath(uid))).value;
}
