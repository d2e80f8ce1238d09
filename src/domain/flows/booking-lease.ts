import type { FlowPort } from '@/domain/flows/flow-port';
import { isJsonObject, type Json } from '@/utils/json';

/*
 * A lease lets one run at a time carry out the steps on a booking: it is taken by a
 * transaction, names its holder and holds until a time on the server's clock, so a run that
 * died leaves it to be taken over once it has run out.
 */

const kLeasePrefix = 'lease-';
// The characters a key of the tree may not hold, and the path separator.
const kNoKey = /[.#$/[\]\u0000-\u001f\u007f]/;

/** The key of the booking's lease among the customer's intents. */
export function leaseKey(bookingId: string): string {
  if (bookingId === '' || kNoKey.test(bookingId)) {
    throw new Error(`A booking's identity cannot name a lease: "${bookingId}".`);
  }
  return `${kLeasePrefix}${bookingId}`;
}

export type LeaseTaking =
  { kind: 'taken'; value: { holder: string; until: number } } | { kind: 'held'; until: number };

/** The lease `holder` takes or renews until `now + leaseMs`, unless another holds it still. */
export function leaseTaken(
  current: Json,
  holder: string,
  now: number,
  leaseMs: number,
): LeaseTaking {
  const taken: LeaseTaking = { kind: 'taken', value: { holder, until: now + leaseMs } };
  if (!isJsonObject(current)) return taken;
  const { holder: stored, until } = current;
  if (typeof until !== 'number' || stored === holder || until <= now) return taken;
  return { kind: 'held', until };
}

/** Takes or renews the booking's lease for `holder`; until when it holds it, or null when not. */
export async function takeLease(
  port: FlowPort,
  bookingId: string,
  holder: string,
): Promise<number | null> {
  const now = port.now().millisecondsSinceEpoch;
  let until: number | null = null;
  const { committed } = await port.transaction(
    `${port.intents}/${leaseKey(bookingId)}`,
    (current) => {
      const taking = leaseTaken(current, holder, now, port.leaseMs);
      until = taking.kind === 'taken' ? taking.value.until : null;
      return taking.kind === 'taken' ? taking.value : undefined;
    },
  );
  return committed ? until : null;
}

/** Gives the lease up, unless another run took it over meanwhile. */
export async function releaseLease(
  port: FlowPort,
  bookingId: string,
  holder: string,
): Promise<void> {
  await port.transaction(`${port.intents}/${leaseKey(bookingId)}`, (current) =>
    isJsonObject(current) && current.holder === holder ? null : undefined,
  );
}
