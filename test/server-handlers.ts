import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import type { DataTree } from '@/cloud/types';
import type { ServerCall } from '@/domain/server-calls';
import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';
import { booking, placeJson } from '@test/booking-records';
import { FaultTree } from '@test/fault-tree';

// The server's handlers on the embedded backend's tree, which stores as the database does.

/** What the server's handlers reach, as the functions define it. */
export interface HandlerContext {
  tree: Pick<DataTree, 'read' | 'set' | 'transaction'>;
  now(): DateTime;
}

export type Handle = (
  context: HandlerContext,
  name: ServerCall,
  uid: string,
  data: Json,
) => Promise<Json>;

export const kAnn = 'ann';
export const kNow = DateTime.parse('2029-12-31 12:00:00.000');
export const kPlace = placeJson(1, 2, 3);
export const kAt = { floor: 1, rowIdx: 2, columnIdx: 3 };

export interface Server {
  backend: LocalBackend;
  tree: FaultTree;
  context: HandlerContext;
  /** Sets the server's clock. */
  setNow(now: DateTime): void;
  call(name: ServerCall, data?: Json, uid?: string): Promise<Json>;
  stored(path: string): Json;
}

/** The handlers `handle` on a fresh tree, Ann's wallet holding `balance`. */
export async function serverOn(handle: Handle, balance = 100): Promise<Server> {
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  backend.seed(`wallets/${kAnn}`, { id: kAnn, balance });
  const tree = new FaultTree(backend.connect().tree);
  let now = kNow;
  const context: HandlerContext = { tree, now: () => now };
  return {
    backend,
    tree,
    context,
    setNow: (later) => {
      now = later;
    },
    call: (name, data = {}, uid = kAnn) => handle(context, name, uid, data),
    stored: (path) => backend.peek(path).value,
  };
}

export const bookingJson = (
  id: string,
  span: [string, string] = ['10:00', '11:00'],
  uid = kAnn,
) => ({
  ...booking(uid, span).toJson(),
  id,
});
export const bookCall = (id: string, span?: [string, string]) => ({
  booking: bookingJson(id, span),
  place: kPlace,
});
export const storedIds = (server: Server) =>
  ((server.stored('places') ?? []) as { bookings?: { id: string }[] }[]).flatMap(
    (place) => place.bookings?.map(({ id }) => id) ?? [],
  );
export const balanceOf = (server: Server) => server.stored(`wallets/${kAnn}/balance`);
