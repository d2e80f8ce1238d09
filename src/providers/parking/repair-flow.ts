import type { DataTree } from '@/cloud/types';
import { repairPlan, type RepairInput, type RepairStep } from '@/domain/repair-plan';
import type { FloorModel } from '@/models/floor-model';
import type { PlaceModel } from '@/models/place-model';
import { inHistoryOf, type KnownPast } from '@/providers/parking/history-flow';
import { unbookPlace } from '@/providers/parking/place-writes';
import type { WalletSteps } from '@/providers/parking/wallet-steps';
import type { DateTime } from '@/utils/date-time';

const kRepairNotes = {
  charged: 'A booking of yours that was left unpaid has now been paid from your wallet.',
  takenBack:
    'A booking of yours that was left unpaid was cancelled: your balance is too low for it.',
  paidBack: 'A payment for a booking of yours that was not kept has been refunded to your wallet.',
  freed: 'A booking of yours that you cancelled and that was refunded has now been freed.',
};

export interface RepairContext {
  tree: DataTree;
  wallet: WalletSteps;
  /** The car park's time now, or null while it is not known: then nothing is repaired. */
  now(): DateTime | null;
  /** The car park as loaded, or null before its first load. */
  carPark(): { places: readonly PlaceModel[]; floors: readonly FloorModel[] } | null;
  inFlight: RepairInput['inFlight'];
  known: KnownPast;
  /** Shows the customer what the repair did, and the places as stored then. */
  show(notes: readonly string[]): Promise<void>;
}

/** Runs one step of the plan; the state it reached, told as a note, or null when none. */
async function finish(
  context: Pick<RepairContext, 'tree' | 'wallet'>,
  step: RepairStep,
): Promise<string | null> {
  const { tree, wallet } = context;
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

/**
 * Finishes what a step of the customer left half-done: charges a booking that has no
 * charge (or takes it back when the balance is short), refunds a charge whose booking is
 * not stored, pays back an extension that did not move the end and frees a refunded
 * booking. What it did, once each, in the order done.
 */
async function repairRecords(
  context: RepairContext,
  records: Omit<RepairInput, 'now' | 'past'>,
  now: DateTime,
): Promise<string[]> {
  const input = { ...records, now: now.toString() };
  const planned = repairPlan(input);
  // A charge whose booking ended and moved to the history is no lost booking's.
  const refunded = planned.flatMap((step) =>
    step.kind === 'refund' && step.refund.bookingId !== undefined ? [step.refund.bookingId] : [],
  );
  const past = await inHistoryOf(context.tree, input.uid, refunded, context.known);
  const steps = past.size === 0 ? planned : repairPlan({ ...input, past });
  const notes = new Set<string>();
  for (const step of steps) {
    const note = await finish(context, step);
    if (note !== null) notes.add(note);
  }
  return [...notes];
}

/** The repair of the signed-in customer's records: one at a time, and once after each sign-in. */
export class CustomerRepair {
  /** Whose records it took up since they signed in. */
  private customer: string | null = null;
  private running = false;
  private watching = false;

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
      const notes = await repairRecords(
        this.context,
        { uid, ...carPark, operations, inFlight },
        now,
      );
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
}
