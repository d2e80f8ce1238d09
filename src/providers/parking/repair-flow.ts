import type { DataTree } from '@/cloud/types';
import { bookingSaid } from '@/domain/booking-said';
import { finishWhatStands } from '@/domain/flows/finish-what-stands';
import { repairPlan, type RepairInput, type RepairStep } from '@/domain/repair-plan';
import { hasEnded } from '@/domain/transactions/history-move';
import { putBackAsRecorded, withoutBooking } from '@/domain/transactions/put-back-as-recorded';
import type { FloorModel } from '@/models/floor-model';
import { PlaceModel } from '@/models/place-model';
import type { PhoneLease } from '@/providers/parking/flow-context';
import { inHistoryOf, type KnownPast } from '@/providers/parking/history-flow';
import { forgetIntent, noteIntent, readIntents } from '@/providers/parking/intent-writes';
import { readPlaces } from '@/providers/parking/load-flow';
import { phonePort } from '@/providers/parking/phone-flow-port';
import { decidedPlacesWrite, unbookPlace } from '@/providers/parking/place-writes';
import type { WalletSteps } from '@/providers/parking/wallet-steps';
import { transactUntilKnown } from '@/providers/transact-until-known';
import { DateTime } from '@/utils/date-time';

const kRepairNotes = {
  charged: 'A booking of yours that was left unpaid has now been paid from your wallet.',
  takenBack:
    'A booking of yours that was left unpaid was cancelled: your balance is too low for it.',
  paidBack: 'A payment for a booking of yours that was not kept has been refunded to your wallet.',
  freed: 'A booking of yours that you cancelled and that was refunded has now been freed.',
  notYours: (said: string) =>
    `A booking in your name that you did not make was found and left alone: ${said}.`,
  changed: (said: string) =>
    `Your booking ${said} was changed by someone else. Please contact the car park.`,
  putBack: (said: string) => `Your booking ${said} was changed by someone else and is back now.`,
};

export interface RepairContext {
  tree: DataTree;
  wallet: WalletSteps;
  /** The car park's time now, or null while it is not known: then nothing is repaired. */
  now(): DateTime | null;
  /** The car park as loaded, or null before its first load. */
  carPark(): { places: readonly PlaceModel[]; floors: readonly FloorModel[] } | null;
  inFlight: RepairInput['inFlight'];
  /** This phone's hold on the bookings it repairs, against the customer's other phones. */
  lease: PhoneLease;
  known: KnownPast;
  /** Shows the customer what the repair did, and the places as stored then. */
  show(notes: readonly string[]): Promise<void>;
  /** The views rebuild: a repair ran of itself. */
  changed(): void;
}

/**
 * Puts a booking back as its record holds it where its span is still free, and charges what
 * the record still owes; what the customer is told. One that cannot be put back is told of
 * once: its intent goes, and nothing is refunded nor charged.
 */
async function putBack(
  context: Pick<RepairContext, 'tree' | 'wallet'>,
  uid: string,
  { key, intent, charge }: Extract<RepairStep, { kind: 'putBack' }>,
  now: DateTime,
) {
  const { tree, wallet } = context;
  const { entry } = intent;
  const place = new PlaceModel({ ...entry, bookings: [] });
  const said = bookingSaid(place, entry.booking);
  const changed = async () => {
    await forgetIntent(tree, uid, key);
    return kRepairNotes.changed(said);
  };
  // An ended booking was used: it is nobody's to put back, and a copy of it written for
  // another span is nobody's booking.
  if (hasEnded(entry.booking, now)) {
    const id = entry.booking.id ?? '';
    const cleared = await transactUntilKnown(tree, 'places', (current) => {
      const value = withoutBooking(current, id);
      return value === null ? undefined : value;
    }).catch(() => null);
    if (cleared === null) return null;
    return changed();
  }
  const placing = await decidedPlacesWrite(
    tree,
    (current) => putBackAsRecorded(current, place, entry.booking),
    (decision) => (decision.kind === 'booked' ? decision.value : undefined),
  );
  if (placing.kind === 'failed') return null;
  const refused = placing.decision?.kind === 'taken' || placing.decision?.kind === 'clash';
  if (refused) return changed();
  if (charge === undefined) return kRepairNotes.putBack(said);
  const outcome = await wallet.charge(charge);
  if (outcome.kind !== 'lowBalance') return kRepairNotes.putBack(said);
  await unbookPlace(tree, place, entry.booking, -1);
  return kRepairNotes.takenBack;
}

/** Runs one step of the plan; the state it reached, told as a note, or null when none. */
async function finish(
  context: Pick<RepairContext, 'tree' | 'wallet'>,
  uid: string,
  step: RepairStep,
  now: DateTime,
): Promise<string | null> {
  const { tree, wallet } = context;
  if (step.kind === 'leaveAlone')
    return kRepairNotes.notYours(bookingSaid(step.place, step.booking));
  if (step.kind === 'putBack') return putBack(context, uid, step, now);
  if (step.kind === 'settleIntent') {
    if (step.intent === null) await forgetIntent(tree, uid, step.key);
    else await noteIntent(tree, uid, step.key, step.intent);
    return null;
  }
  if (step.kind === 'refund') {
    const outcome = await wallet.refund(step.refund);
    return outcome.kind === 'stored' ? kRepairNotes.paidBack : null;
  }
  if (step.kind === 'takeOff') {
    await unbookPlace(tree, step.place, step.booking, -1);
    return kRepairNotes.freed;
  }
  const outcome = await wallet.charge(step.charge);
  if (outcome.kind === 'stored') return kRepairNotes.charged;
  if (outcome.kind !== 'lowBalance') return null;
  await unbookPlace(tree, step.place, step.booking, -1);
  return kRepairNotes.takenBack;
}

/** The plan of what stands, judged on the places and intents as stored now. */
async function planNow(
  context: RepairContext,
  records: Omit<RepairInput, 'now' | 'past' | 'places' | 'intents'>,
  now: DateTime,
): Promise<RepairStep[]> {
  const { tree } = context;
  const [{ records: places }, intents] = await Promise.all([
    readPlaces(tree),
    readIntents(tree, records.uid),
  ]);
  const input = { ...records, places, intents, now: now.toString() };
  const planned = repairPlan(input);
  // A paid booking that ended and moved to the history was not removed; an entry there of a
  // booking whose recorded span has not ended was filed by someone else.
  const gone = planned.flatMap((step) =>
    step.kind === 'putBack' && hasEnded(step.intent.entry.booking, now) ? [step.key] : [],
  );
  const past = await inHistoryOf(tree, input.uid, gone, context.known);
  return past.size === 0 ? planned : repairPlan({ ...input, past });
}

/** The booking a step of the plan is on; its lease is that booking's. */
function bookingOf(step: RepairStep): string {
  switch (step.kind) {
    case 'refund':
      return step.refund.bookingId ?? '';
    case 'putBack':
    case 'settleIntent':
      return step.intent?.bookingId ?? step.key;
    default:
      return step.booking.id ?? '';
  }
}

/**
 * Finishes what a step of the customer's phones left half-done: charges a booking one of
 * their phones placed (or takes it back when the balance is short), pays back an extension
 * that did not move the end, frees a refunded booking, puts back a paid booking that someone
 * else removed, and leaves alone (and tells of) a booking in their name that none of their
 * phones made. Booking by booking, while no other phone runs a step on it, each judged on
 * what is stored then; a booking another phone holds is left to it. What it did, once each.
 */
async function repairRecords(
  context: RepairContext,
  records: Omit<RepairInput, 'now' | 'past' | 'places' | 'intents'>,
  now: DateTime,
): Promise<{ notes: string[]; held: boolean }> {
  const planned = await planNow(context, records, now);
  if (planned.length === 0) return { notes: [], held: false };
  const port = phonePort(context.tree, records.uid, () => now, context.lease.ms);
  const { holder } = context.lease;
  const finished = await finishWhatStands(port, holder, planned.map(bookingOf), async (id) => {
    const steps = (await planNow(context, records, now)).filter((step) => bookingOf(step) === id);
    const notes: string[] = [];
    for (const step of steps) {
      const note = await finish(context, records.uid, step, now);
      if (note !== null) notes.push(note);
    }
    return notes;
  });
  return { notes: [...new Set(finished.done.flat())], held: finished.held.length > 0 };
}

/**
 * The repair of the signed-in customer's records: one at a time, once after each sign-in,
 * and again for what another phone held when it ran.
 */
export class CustomerRepair {
  /** Whose records it took up since they signed in. */
  private customer: string | null = null;
  private running = false;
  private watching = false;
  /** A repair again once the leases of another phone's steps have run out. */
  private later: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly context: RepairContext) {}

  /**
   * Repairs the records of each customer once they are signed in with their wallet, unless
   * the store is loading (a load repairs them); `onRepaired` when it did anything.
   */
  watchSignIn(isLoading: () => boolean, onRepaired: () => void): void {
    if (this.watching) return;
    this.watching = true;
    const { wallet } = this.context;
    wallet.onChange(() => {
      const uid = wallet.customer();
      if (uid === null) this.customer = null;
      if (uid === null || uid === this.customer || wallet.operations() === null || isLoading()) {
        return;
      }
      this.customer = uid;
      void this.run().then((repaired) => {
        if (repaired) onRepaired();
      });
    });
  }

  /** Repairs the signed-in customer's records now; whether it did anything. */
  async run(): Promise<boolean> {
    const { tree, wallet } = this.context;
    const uid = wallet.customer();
    const operations = wallet.operations();
    const carPark = this.context.carPark();
    const now = this.context.now();
    if (this.running || uid === null || operations === null || carPark === null) return false;
    if (now === null) return false;
    if (wallet.isBusy() || !tree.isConnected) return false;
    this.running = true;
    this.customer = uid;
    try {
      const { inFlight } = this.context;
      const { floors } = carPark;
      const records = { uid, floors, operations, inFlight };
      const { notes, held } = await repairRecords(this.context, records, now);
      if (held) this.repairLater();
      if (notes.length === 0) return false;
      await this.context.show(notes);
      return true;
    } catch {
      // What is left is repaired at the next load.
      return false;
    } finally {
      this.running = false;
    }
  }

  private repairLater(): void {
    if (this.later !== null) return;
    const later = setTimeout(() => {
      this.later = null;
      void this.run().then((repaired) => {
        if (repaired) this.context.changed();
      });
    }, this.context.lease.ms);
    // Where timers can keep a process alive (Node), a repair still to come keeps nothing alive.
    if (typeof later === 'object' && 'unref' in later) later.unref();
    this.later = later;
  }
}
