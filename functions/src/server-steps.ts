import type { PlaceAddress } from '@/domain/place-address';
import { appendFloor } from '@/domain/transactions/append-floor';
import {
  appendToWallet,
  type AppendToWalletResult,
  type WalletAppend,
} from '@/domain/transactions/append-to-wallet';
import { bookRecord, type BookRecordResult } from '@/domain/transactions/book-place';
import { moveRecordEnd, type MoveEndResult } from '@/domain/transactions/move-booking-end';
import type { Elsewhere } from '@/domain/transactions/place-record';
import { takeRecordBack } from '@/domain/transactions/take-booking-back';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

import { decided } from './decided';
import { onPlaceRecord, type Missing } from './place-records';
import type { ServerContext } from './server-context';

export { decided };

export function walletPath(uid: string): string {
  return `wallets/${uid}`;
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

/** Takes the booking off its place's record; nothing when it is not there. */
export async function takeBack(
  context: ServerContext,
  place: PlaceAddress,
  booking: BookingModel,
): Promise<void> {
  await onPlaceRecord(context, place, (current) => takeRecordBack(current, place, booking));
}

/** Adds the booking to its place's record, unless a stored booking meets its span. */
export async function placeBooking(
  context: ServerContext,
  place: PlaceModel,
  booking: BookingModel,
): Promise<Exclude<BookRecordResult, Elsewhere> | Missing> {
  return onPlaceRecord(context, place, (current) => bookRecord(current, place, booking));
}

/** Moves the end of the booking on its place's record; a record gone reads as the booking gone. */
export async function moveEnd(
  context: ServerContext,
  place: PlaceAddress,
  bookingId: string,
  ends: { fromEnd: DateTime; newEnd: DateTime },
): Promise<MoveEndResult> {
  const moving = await onPlaceRecord(context, place, (current) =>
    moveRecordEnd(current, place, bookingId, ends, context.now()),
  );
  return moving.kind === 'missing' ? { kind: 'absent' } : moving;
}

// The floors each tree held a record of when a call last read them, or since wrote.
const floorsStored = new WeakMap<ServerContext['tree'], Set<number>>();

function floorsOf(tree: ServerContext['tree']): Set<number> {
  const known = floorsStored.get(tree) ?? new Set<number>();
  floorsStored.set(tree, known);
  return known;
}

/** Takes note of the floor records a call just read. */
export function noteFloors({ tree }: ServerContext, floors: readonly FloorModel[]): void {
  floorsStored.set(tree, new Set(floors.map(({ count }) => count)));
}

/**
 * Appends the default settings of a floor that has no stored record; a floor known to have
 * one costs no transaction on "floors", which every booking would otherwise contend for.
 */
export async function addFloorDefaults(context: ServerContext, floor: number): Promise<void> {
  const known = floorsOf(context.tree);
  if (known.has(floor)) return;
  await context.tree.transaction('floors', (current) => {
    const step = appendFloor(current, floor);
    return step.kind === 'appended' ? step.value : undefined;
  });
  known.add(floor);
}

export async function readWallet(context: ServerContext, uid: string): Promise<Json> {
  return (await context.tree.read(walletPath(uid))).value;
}
