import type { DataTree } from '@/cloud/types';
import { repairPlan, type RepairInput, type RepairStep } from '@/domain/repair-plan';
import { inHistoryOf, type KnownPast } from '@/providers/parking/history-flow';
import { unbookPlace } from '@/providers/parking/place-writes';
import type { WalletSteps } from '@/providers/parking/wallet-steps';
import { DateTime } from '@/utils/date-time';

const kRepairNotes = {
  charged: 'A booking of yours that was left unpaid has now been paid from your wallet.',
  takenBack:
    'A booking of yours that was left unpaid was cancelled: your balance is too low for it.',
  refunded: 'A payment for a booking of yours that was not kept has been refunded to your wallet.',
  freed: 'A booking of yours that you cancelled and that was refunded has now been freed.',
};

export interface RepairContext {
  tree: DataTree;
  wallet: WalletSteps;
  records: Omit<RepairInput, 'now' | 'past'>;
  known: KnownPast;
}

/** Runs one step of the plan; the state it reached, told as a note, or null when none. */
async function finish(context: RepairContext, step: RepairStep): Promise<string | null> {
  const { tree, wallet } = context;
  if (step.kind === 'refund') {
    const outcome = await wallet.refund(step.refund);
    return outcome.kind === 'stored' ? kRepairNotes.refunded : null;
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
export async function repairRecords(context: RepairContext): Promise<string[]> {
  const input = { ...context.records, now: DateTime.now().toString() };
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
